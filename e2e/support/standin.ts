// The stand-in the end-to-end build talks to (see the second webServer of playwright.config.ts):
// send it mail, ask it for addresses, sign in with its seeded accounts.
import type { Page } from '@playwright/test';
import nodemailer from 'nodemailer';
import { setPrefs } from './app';
import { appPort, httpPort, proxyPort, smtpPort } from './ports';

export const standinHttp = `http://127.0.0.1:${httpPort}`;
export const standinSmtpPort = smtpPort;

/**
 * Accounts the e2e stand-in starts with (all with the same password). A test that changes a
 * password takes an account of its own, so that parallel tests keep theirs.
 */
export const e2eUsers = ['e2e1@example.org', 'e2e2@example.org', 'e2e3@example.org', 'e2e4@example.org', 'e2e5@example.org'] as const;
export const e2ePassword = 'e2e-password';

/** The stand-in's settings for the e2e run; test settings only, never defaults. */
export const standinE2eEnv: Record<string, string> = {
  STANDIN_HTTP_PORT: String(httpPort),
  STANDIN_SMTP_PORT: String(standinSmtpPort),
  STANDIN_DB: ':memory:',
  STANDIN_REGISTRY_TOKEN: 'standin-registry-token',
  STANDIN_ORIGINS: `http://127.0.0.1:${appPort},http://127.0.0.1:${proxyPort}`,
  STANDIN_SEED_USERS: e2eUsers.map((u) => `${u}:${e2ePassword}`).join(','),
  // Many parallel tests come from one loopback client.
  STANDIN_RATE_LIMITS: 'off',
};

export interface TestMail {
  to: string | string[];
  subject?: string;
  html?: string;
  text?: string;
  from?: string;
  attachments?: { filename: string; content: string | Buffer; contentType?: string }[];
}

/** Sends a mail to the stand-in by SMTP; resolves once it is stored (rejects on a 5xx, e.g. 550 for an unknown address). */
export async function sendTestMail(mail: TestMail): Promise<void> {
  const transport = nodemailer.createTransport({ host: '127.0.0.1', port: standinSmtpPort, secure: false, ignoreTLS: true });
  try {
    await transport.sendMail({
      from: mail.from ?? 'E2E Sender <sender@example.org>',
      to: mail.to,
      subject: mail.subject ?? 'Test mail',
      html: mail.html,
      text: mail.html === undefined && mail.text === undefined ? 'Test mail' : mail.text,
      attachments: mail.attachments,
    });
  } finally {
    transport.close();
  }
}

/** A fresh temporary address from the stand-in's new-address call. */
export async function newAddress(): Promise<string> {
  const r = await fetch(`${standinHttp}/api/v1/get-new-temporary-email?old_email=&status=false`);
  const body = (await r.json()) as { status?: boolean; email?: string };
  if (!r.ok || body.status !== true || !body.email) throw new Error(`the stand-in gave no address (${r.status})`);
  return body.email;
}

export interface StandinMessage {
  id: string;
  subject: string;
  is_seen: boolean;
  from: string;
  from_email: string;
  receivedAt: string;
  content: string;
  attachments: { file: string; url: string }[];
}

/** The inbox of an address as the stand-in holds it (newest first); an account's own address needs its token. */
export async function inboxOf(address: string, token?: string): Promise<StandinMessage[]> {
  const r = await fetch(`${standinHttp}/api/v1/get-messages?email=${encodeURIComponent(address)}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  const body = (await r.json()) as { status?: boolean; messages?: StandinMessage[] };
  return body.status === true ? (body.messages ?? []) : [];
}

/** Signs in through the stand-in's login call and stores the sign-in as a login would; gives the token. */
export async function signIn(page: Page, email: string): Promise<string> {
  const r = await fetch(`${standinHttp}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    body: new URLSearchParams({ email, password: e2ePassword }).toString(),
  });
  const body = (await r.json()) as { status?: boolean; token?: string };
  if (body.status !== true || !body.token) throw new Error(`the stand-in refused the login of ${email}`);
  await setPrefs(page, { isfirsttime: true, signin: true, token: body.token, userinfo: JSON.stringify(body) });
  return body.token;
}
