import type { FastifyRequest } from 'fastify';
import { authenticate, type Session } from '../accounts';
import type { RateLimits, StandinConfig } from '../config';
import type { Db } from '../db';
import type { Addresses } from '../mail/addresses';
import type { Mailer } from '../mail/outgoing';
import type { ResetSender } from '../mail/resets';
import type { InboxReplies } from './inbox';

/** What the routes share. */
export interface HttpContext {
  config: StandinConfig;
  db: Db;
  mailer: Mailer;
  addresses: Addresses;
  inbox: InboxReplies;
  resets: ResetSender;
  /** The address the app reaches us at, for links in a reply to that request: scheme and host, no trailing slash. */
  baseUrl(request: FastifyRequest): string;
  /** The same for links in mail, which never come from a request's Host header. */
  mailLinkBase(): string;
  /** Background work (mail sending) that a reply does not wait for; awaited on close. */
  background(work: Promise<unknown>): void;
}

/** The route option that limits a call per client and minute, or none when limits are off. */
export function perMinute(config: StandinConfig, kind: keyof RateLimits): { rateLimit?: { max: number; timeWindow: number } } {
  const max = config.rateLimits?.[kind];
  return max === undefined ? {} : { rateLimit: { max, timeWindow: 60_000 } };
}

/** The request's sign-in, when it carries a live one. */
export function sessionOf(ctx: Pick<HttpContext, 'config' | 'db'>, request: FastifyRequest): Session | undefined {
  const now = ctx.config.now();
  return authenticate(ctx.db, request.headers.authorization, now - ctx.config.sessionTtlMs);
}

/** Whether the request may act on an address held by `ownerId` (null: a temporary address, open to its holder). */
export function mayUse(ctx: Pick<HttpContext, 'config' | 'db'>, request: FastifyRequest, ownerId: number | null): boolean {
  return ownerId === null || sessionOf(ctx, request)?.user.id === ownerId;
}
