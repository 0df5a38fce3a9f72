// Mail in: accepts mail for live addresses on our domains, stores it, then acknowledges.
import { SMTPServer, type SMTPServerDataStream, type SMTPServerSession } from 'smtp-server';
import type { StandinConfig } from './config';
import type { Db } from './db';
import type { ParsePool } from './mail/parse-pool';
import type { MailSink } from './mail/store';

const maxRecipients = 100;

function smtpError(code: number, message: string): Error & { responseCode: number } {
  return Object.assign(new Error(message), { responseCode: code });
}

export interface SmtpDeps {
  config: StandinConfig;
  db: Db;
  store: MailSink;
  parser: ParsePool;
}

/** Reads the message, keeping at most `limit` bytes; the rest is drained so the reply can be sent. */
function readLimited(stream: SMTPServerDataStream, limit: number): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    let over = false;
    stream.on('data', (chunk: Buffer) => {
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

export function createSmtpServer({ config, db, store, parser }: SmtpDeps): SMTPServer {
  const domains = new Set(config.domains);

  const server = new SMTPServer({
    name: `mx.${config.domains[0]}`,
    banner: 'stand-in mail service',
    size: config.maxMailBytes,
    authOptional: true,
    disabledCommands: ['AUTH', 'STARTTLS'],
    disableReverseLookup: true,
    hideENHANCEDSTATUSCODES: false,
    logger: false,
    maxClients: 200,
    socketTimeout: 60_000,
    closeTimeout: 2_000,

    onRcptTo(address, session: SMTPServerSession, callback) {
      const recipient = address.address.toLowerCase();
      const at = recipient.lastIndexOf('@');
      const domain = at < 0 ? '' : recipient.slice(at + 1);
      if (session.envelope.rcptTo.length >= maxRecipients) {
        return callback(smtpError(452, 'Too many recipients'));
      }
      if (!domains.has(domain)) {
        return callback(smtpError(550, 'Relaying denied: not a domain of this service'));
      }
      if (!db.liveAddress(recipient, config.now())) {
        return callback(smtpError(550, 'No such mailbox here, or it has expired'));
      }
      callback();
    },

    onData(stream, session, callback) {
      readLimited(stream, config.maxMailBytes)
        .then(async (raw) => {
          if (!raw) throw smtpError(552, 'Message exceeds the fixed maximum message size');
          const envelopeFrom = session.envelope.mailFrom ? session.envelope.mailFrom.address : undefined;
          let mail;
          try {
            mail = await parser.parse(raw, envelopeFrom);
          } catch {
            throw smtpError(554, 'The message could not be read');
          }
          const recipients = session.envelope.rcptTo.map((r) => r.address.toLowerCase());
          const stored = await store.deliver(mail, recipients);
          if (stored === 0) throw smtpError(550, 'The mailbox has expired');
          config.log(`mail stored for ${recipients.join(', ')} (${raw.length} bytes, ${mail.attachments.length} attachments)`);
          callback(null, 'Stored');
        })
        .catch((error: unknown) => {
          const responseCode = (error as { responseCode?: number }).responseCode;
          if (responseCode) return callback(error as Error);
          config.log(`mail not stored: ${(error as Error).message}`);
          callback(smtpError(451, 'The message could not be stored, try again later'));
        });
    },
  });
  server.on('error', (error) => config.log(`smtp: ${error.message}`));
  return server;
}
