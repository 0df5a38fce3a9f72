// Mail in: accepts mail for live addresses on our domains, stores it, then acknowledges.
import { SMTPServer, type SMTPServerDataStream, type SMTPServerSession } from 'smtp-server';
import type { StandinConfig } from './config';
import type { Db } from './db';
import { WindowCounter } from './limits';
import type { ParsePool } from './mail/parse-pool';
import { hasRoom, type MailSink, type Quota } from './mail/store';

/** Recipients one mail may name; more are answered 452 4.5.3 (too many recipients) by the server itself. */
const maxRecipients = 100;
/** Recipients we have no mailbox for that one session may name before it is closed. */
export const maxUnknownPerSession = 20;

function smtpError(code: number, message: string): Error & { responseCode: number } {
  return Object.assign(new Error(message), { responseCode: code });
}

const mailboxFull = 'Mailbox full: this address holds all the mail it may, try again later';

export interface SmtpDeps {
  config: StandinConfig;
  db: Db;
  store: MailSink;
  parser: ParsePool;
}

/** Reads the message, keeping at most `limit` bytes; the rest is drained so the reply can be sent. */
function readLimited(stream: SMTPServerDataStream, limit: number, onProgress: () => void): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    let over = false;
    stream.on('data', (chunk: Buffer) => {
      onProgress();
      if (over) return;
      length += chunk.length;
      if (length > limit) {
        over = true;
        chunks.length = 0;
        return;
      }
      chunks.push(chunk);
    });
    stream.on('end', () => resolve(over || stream.sizeExceeded ? undefined : Buffer.concat(chunks, length)));
    stream.on('error', reject);
  });
}

/** What we keep per open session: its timers, and whether a mail of it is being stored. */
interface Watch {
  client: string;
  session: SMTPServerSession;
  idle?: NodeJS.Timeout;
  ends: NodeJS.Timeout;
  busy: boolean;
  /** Recipients named that we have no mailbox for. */
  unknown: number;
  /** Set when a limit ran out while a mail was being stored: closed once it is answered. */
  expired?: string;
}

export function createSmtpServer({ config, db, store, parser }: SmtpDeps): SMTPServer {
  const domains = new Set(config.domains);
  const quota: Quota = { bytes: config.mailboxBytes, messages: config.mailboxMessages };
  const perClient = new Map<string, number>();
  const watches = new Map<string, Watch>();
  // Probing for addresses that exist, one client over many sessions.
  const unknownPerClient = config.rateLimits && new WindowCounter(config.rateLimits.unknownRecipients, 60_000, config.now);
  const probing = 'Too many unknown recipients, try again later';

  /**
   * Ends a session with 421. A session storing a mail is waiting for us, not idle: an idle timeout
   * then does nothing (the answer starts it again), and the length limit ends it once the mail is answered.
   */
  function expire(watch: Watch, why: string, idle = false): void {
    if (watch.busy) {
      if (!idle) watch.expired = why;
      return;
    }
    for (const connection of server.connections) {
      if (connection.session === watch.session) {
        (connection as unknown as { send(code: number, text: string): void }).send(421, why);
        return;
      }
    }
  }

  /** Mail commands and data move the idle timer on; NOOP, RSET and the like do not. */
  function progress(session: SMTPServerSession): void {
    const watch = watches.get(session.id);
    if (!watch) return;
    clearTimeout(watch.idle);
    watch.idle = setTimeout(() => expire(watch, 'Idle for too long, closing connection', true), config.smtpIdleMs);
    watch.idle.unref();
  }

  const server = new SMTPServer({
    name: `mx.${config.domains[0]}`,
    banner: 'stand-in mail service',
    size: config.maxMailBytes,
    authOptional: true,
    disabledCommands: ['AUTH', 'STARTTLS'],
    disableReverseLookup: true,
    hideENHANCEDSTATUSCODES: false,
    maxRecipients,
    logger: false,
    maxClients: 200,
    socketTimeout: 60_000,
    closeTimeout: 2_000,

    onConnect(session, callback) {
      const client = session.remoteAddress;
      const open = perClient.get(client) ?? 0;
      if (open >= config.smtpPerClient) return callback(smtpError(421, 'Too many connections from your address, try again later'));
      if (unknownPerClient?.spent(client)) return callback(smtpError(421, probing));
      perClient.set(client, open + 1);
      const watch: Watch = { client, session, busy: false, unknown: 0, ends: setTimeout(() => expire(watch, 'Session too long, closing connection'), config.smtpSessionMs) };
      watch.ends.unref();
      watches.set(session.id, watch);
      progress(session);
      callback();
    },

    onClose(session) {
      const watch = watches.get(session.id);
      if (!watch) return;
      watches.delete(session.id);
      clearTimeout(watch.idle);
      clearTimeout(watch.ends);
      const open = (perClient.get(watch.client) ?? 1) - 1;
      if (open > 0) perClient.set(watch.client, open);
      else perClient.delete(watch.client);
    },

    onMailFrom(_address, session, callback) {
      progress(session);
      callback();
    },

    onRcptTo(address, session: SMTPServerSession, callback) {
      progress(session);
      const watch = watches.get(session.id);
      // Once a client has probed its fill, every recipient gets the same answer, known or not.
      if (watch && unknownPerClient?.spent(watch.client)) return callback(smtpError(421, probing));
      const unknown = (text: string) => {
        if (!watch) return callback(smtpError(550, text));
        watch.unknown++;
        const counted = unknownPerClient?.take(watch.client) ?? true;
        if (watch.unknown > maxUnknownPerSession || !counted) return callback(smtpError(421, probing));
        callback(smtpError(550, text));
      };
      const recipient = address.address.toLowerCase();
      const at = recipient.lastIndexOf('@');
      const domain = at < 0 ? '' : recipient.slice(at + 1);
      if (!domains.has(domain)) return unknown('Relaying denied: not a domain of this service');
      const mailbox = db.liveAddress(recipient, config.now());
      if (!mailbox) return unknown('No such mailbox here, or it has expired');
      // The size the sender announced, when it did (SIZE=), or no more than a single byte.
      const announced = Number(session.envelope.mailFrom && session.envelope.mailFrom.args ? (session.envelope.mailFrom.args as Record<string, string>).SIZE : 0);
      if (!hasRoom(mailbox, Number.isFinite(announced) && announced > 0 ? announced : 1, quota)) {
        return callback(smtpError(452, mailboxFull));
      }
      callback();
    },

    onData(stream, session, callback) {
      progress(session);
      const watch = watches.get(session.id);
      const answer = (error: Error | null, text?: string) => {
        if (watch) watch.busy = false;
        callback(error, text);
        progress(session);
        if (watch?.expired) expire(watch, watch.expired);
      };
      readLimited(stream, config.maxMailBytes, () => progress(session))
        .then(async (raw) => {
          if (!raw) throw smtpError(552, 'Message exceeds the fixed maximum message size');
          if (watch) watch.busy = true;
          const recipients = session.envelope.rcptTo.map((r) => r.address.toLowerCase());
          // Refused before the work of parsing when it cannot fit; checked again as it is stored.
          const now = config.now();
          if (recipients.some((r) => { const a = db.liveAddress(r, now); return a !== undefined && !hasRoom(a, raw.length, quota); })) {
            throw smtpError(452, mailboxFull);
          }
          const envelopeFrom = session.envelope.mailFrom ? session.envelope.mailFrom.address : undefined;
          let mail;
          try {
            mail = await parser.parse(raw, envelopeFrom);
          } catch {
            throw smtpError(554, 'The message could not be read');
          }
          const delivery = await store.deliver(mail, recipients);
          if (delivery.full > 0) throw smtpError(452, mailboxFull);
          if (delivery.stored === 0) throw smtpError(550, 'The mailbox has expired');
          config.log(`mail stored for ${recipients.join(', ')} (${raw.length} bytes, ${mail.attachments.length} attachments)`);
          answer(null, 'Stored');
        })
        .catch((error: unknown) => {
          const responseCode = (error as { responseCode?: number }).responseCode;
          if (responseCode) return answer(error as Error);
          config.log(`mail not stored: ${(error as Error).message}`);
          answer(smtpError(451, 'The message could not be stored, try again later'));
        });
    },
  });
  server.on('error', (error) => config.log(`smtp: ${error.message}`));
  return server;
}
