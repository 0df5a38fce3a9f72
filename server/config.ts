// Settings of the stand-in, read from the environment with defaults for loopback use.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { parseDomains } from '../src/utils/domains';

export const projectRoot = fileURLToPath(new URL('..', import.meta.url));

export interface SeedUser {
  email: string;
  password: string;
}

/**
 * Requests per client and minute for the calls that are limited. `login` and `changePassword`
 * also bound the attempts on one account per minute, from all clients together;
 * `unknownRecipients` is SMTP recipients we have no mailbox for, per client and minute.
 */
export interface RateLimits {
  newAddress: number;
  login: number;
  forgetPassword: number;
  forward: number;
  customEmail: number;
  inbox: number;
  changePassword: number;
  unknownRecipients: number;
}

export interface StandinConfig {
  host: string;
  httpPort: number;
  smtpPort: number;
  /** A file path, or ":memory:". */
  dbPath: string;
  registryToken: string;
  /** An SMTP address for outgoing mail (smtp://user:pass@host:port); without it mail goes to the outbox. */
  smtpRelay?: string;
  minBuild?: string;
  bannerId?: string;
  interstitialId?: string;
  openAdId?: string;
  domains: string[];
  origins: string[];
  /** The address the app reaches the service at, for attachment links; derived when unset. */
  publicUrl?: string;
  maxMailBytes: number;
  /** What one address may hold: bytes of mail as received, and mails; more is refused with 452. */
  mailboxBytes: number;
  mailboxMessages: number;
  addressTtlMs: number;
  /** How long a sign-in's bearer token works. */
  sessionTtlMs: number;
  /** SMTP connections one client may hold at once. */
  smtpPerClient: number;
  /** The longest an SMTP session may last, and how long it may go without a mail command (NOOP does not count). */
  smtpSessionMs: number;
  smtpIdleMs: number;
  /** Threads that parse incoming mail; 0 parses on the main thread. */
  parseWorkers: number;
  /** undefined: no limits (a test setting). */
  rateLimits?: RateLimits;
  seedUsers: SeedUser[];
  /** Writes a line per notable event; off in tests. */
  log: (line: string) => void;
  /** The clock for expiry and timestamps; tests move it. */
  now: () => number;
}

export const defaultOrigins = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

export const defaultRateLimits: RateLimits = {
  newAddress: 30,
  login: 10,
  forgetPassword: 5,
  forward: 20,
  customEmail: 30,
  inbox: 120,
  changePassword: 10,
  unknownRecipients: 60,
};

const rateLimitNames: Record<string, keyof RateLimits> = {
  'new-address': 'newAddress',
  login: 'login',
  'forget-password': 'forgetPassword',
  forward: 'forward',
  'custom-email': 'customEmail',
  inbox: 'inbox',
  'change-password': 'changePassword',
  'unknown-recipients': 'unknownRecipients',
};

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

/** The few KEY=VALUE lines of a dotenv file that we need; no expansion. */
export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    out[key] = value;
  }
  return out;
}

/** The app's domain list: the one in .env unless the environment names another. */
export function readDomains(env: NodeJS.ProcessEnv, root = projectRoot): string[] {
  let setting = env.STANDIN_DOMAINS ?? env.VITE_CUSTOM_DOMAINS;
  if (setting === undefined) {
    try {
      setting = parseEnvFile(readFileSync(join(root, '.env'), 'utf8')).VITE_CUSTOM_DOMAINS;
    } catch {
      setting = undefined;
    }
  }
  const domains = parseDomains(setting);
  if (domains.length === 0) throw new ConfigError('no mail domains: set VITE_CUSTOM_DOMAINS in .env or STANDIN_DOMAINS');
  for (const d of domains) {
    if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/.test(d)) {
      throw new ConfigError(`not a domain name: "${d}"`);
    }
  }
  return domains;
}

function port(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const value = env[key];
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value) || Number(value) > 65535) throw new ConfigError(`${key} must be a port number`);
  return Number(value);
}

function positive(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const value = env[key];
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value) || Number(value) === 0) throw new ConfigError(`${key} must be a positive whole number`);
  return Number(value);
}

function count(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const value = env[key];
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value)) throw new ConfigError(`${key} must be a whole number`);
  return Number(value);
}

function optional(env: NodeJS.ProcessEnv, key: string): string | undefined {
  const value = env[key];
  return value === undefined || value === '' ? undefined : value;
}

export function parseRateLimits(setting: string | undefined): RateLimits | undefined {
  if (setting === undefined || setting.trim() === '') return { ...defaultRateLimits };
  if (setting.trim() === 'off') return undefined;
  const limits = { ...defaultRateLimits };
  for (const part of setting.split(',')) {
    const [name, value] = part.split('=').map((s) => s.trim());
    const key = rateLimitNames[name ?? ''];
    if (!key || !value || !/^\d+$/.test(value) || Number(value) === 0) {
      throw new ConfigError(`STANDIN_RATE_LIMITS: "${part}" is not name=requests-per-minute`);
    }
    limits[key] = Number(value);
  }
  return limits;
}

/** "a@x.test:secret,b@x.test:other": the first colon of each entry ends the address. */
export function parseSeedUsers(setting: string | undefined): SeedUser[] {
  if (!setting) return [];
  return setting
    .split(',')
    .filter((entry) => entry.trim() !== '')
    .map((entry) => {
      const colon = entry.indexOf(':');
      if (colon <= 0) throw new ConfigError('STANDIN_SEED_USERS entries are email:password');
      return { email: entry.slice(0, colon).trim(), password: entry.slice(colon + 1) };
    });
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<StandinConfig> = {}): StandinConfig {
  const minBuild = optional(env, 'STANDIN_MIN_BUILD');
  if (minBuild !== undefined && !/^\d+$/.test(minBuild)) throw new ConfigError('STANDIN_MIN_BUILD must be a build number');
  const publicUrl = optional(env, 'STANDIN_PUBLIC_URL')?.replace(/\/+$/, '');
  if (publicUrl !== undefined && !/^https?:\/\/[^/?#]+$/.test(publicUrl)) {
    throw new ConfigError('STANDIN_PUBLIC_URL must be a scheme and a host, like http://192.168.1.20:8025');
  }
  const origins = optional(env, 'STANDIN_ORIGINS');
  return {
    host: optional(env, 'STANDIN_HOST') ?? '127.0.0.1',
    httpPort: port(env, 'STANDIN_HTTP_PORT', 8025),
    smtpPort: port(env, 'STANDIN_SMTP_PORT', 2525),
    dbPath: optional(env, 'STANDIN_DB') ?? '.standin/standin.db',
    registryToken: optional(env, 'STANDIN_REGISTRY_TOKEN') ?? 'standin-registry-token',
    smtpRelay: optional(env, 'STANDIN_SMTP_RELAY'),
    minBuild,
    bannerId: optional(env, 'STANDIN_BANNER_ID'),
    interstitialId: optional(env, 'STANDIN_INTERSTITIAL_ID'),
    openAdId: optional(env, 'STANDIN_OPEN_AD_ID'),
    domains: readDomains(env),
    origins: origins ? origins.split(',').map((o) => o.trim()).filter(Boolean) : [...defaultOrigins],
    publicUrl,
    maxMailBytes: positive(env, 'STANDIN_MAX_MAIL_BYTES', 10 * 1024 * 1024),
    mailboxBytes: positive(env, 'STANDIN_MAILBOX_BYTES', 50 * 1024 * 1024),
    mailboxMessages: positive(env, 'STANDIN_MAILBOX_MESSAGES', 1000),
    addressTtlMs: positive(env, 'STANDIN_ADDRESS_MINUTES', 120) * 60_000,
    sessionTtlMs: positive(env, 'STANDIN_SESSION_DAYS', 30) * 24 * 60 * 60_000,
    smtpPerClient: positive(env, 'STANDIN_SMTP_PER_CLIENT', 10),
    smtpSessionMs: positive(env, 'STANDIN_SMTP_SESSION_SECONDS', 600) * 1000,
    smtpIdleMs: positive(env, 'STANDIN_SMTP_IDLE_SECONDS', 60) * 1000,
    parseWorkers: count(env, 'STANDIN_PARSE_WORKERS', Math.min(4, Math.max(1, availableParallelism() - 1))),
    rateLimits: parseRateLimits(env.STANDIN_RATE_LIMITS),
    seedUsers: parseSeedUsers(env.STANDIN_SEED_USERS),
    log: (line) => console.log(line),
    now: () => Date.now(),
    ...overrides,
  };
}
