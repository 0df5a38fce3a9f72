// Puts the parts together: database, mail in, mail out, HTTP; and takes them apart again.
import type { AddressInfo } from 'node:net';
import type { FastifyRequest } from 'fastify';
import { AccountError, createUser } from './accounts';
import type { StandinConfig } from './config';
import { openDatabase, type Db } from './db';
import { buildHttp } from './http/app';
import { InboxReplies } from './http/inbox';
import { Addresses } from './mail/addresses';
import { Mailer } from './mail/outgoing';
import { ParsePool } from './mail/parse-pool';
import { InlineResets, ThreadedResets, type ResetSender } from './mail/resets';
import { MailStore, type MailSink } from './mail/store';
import { ThreadedMailStore } from './mail/store-thread';
import { createSmtpServer } from './smtp';

export interface Standin {
  config: StandinConfig;
  db: Db;
  /** Where the HTTP side listens, e.g. http://127.0.0.1:8025. */
  httpUrl: string;
  httpPort: number;
  smtpPort: number;
  addresses: Addresses;
  /** Removes expired addresses and their mail now (it also runs every minute). */
  sweep(): number;
  /** Resolves once the work that replies did not wait for (reset mail) is done. */
  settled(): Promise<void>;
  close(): Promise<void>;
}

function isWildcard(host: string): boolean {
  return host === '0.0.0.0' || host === '::' || host === '';
}

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

export async function startStandin(config: StandinConfig): Promise<Standin> {
  const db = openDatabase(config.dbPath);
  const pending = new Set<Promise<unknown>>();
  let httpPort = config.httpPort;
  try {
    for (const seed of config.seedUsers) {
      try {
        await createUser(db, seed.email, seed.password, config.now());
      } catch (error) {
        // A seeded account that exists already (a kept database) is fine.
        if (!(error instanceof AccountError) || !db.userByEmail(seed.email.trim())) throw error;
      }
    }

    // A database file is written by its own thread; one in memory exists only on this connection.
    const quota = { bytes: config.mailboxBytes, messages: config.mailboxMessages };
    const store: MailSink =
      config.dbPath === ':memory:' ? new MailStore(db, config.now, quota) : new ThreadedMailStore(config.dbPath, quota);
    const mailer = new Mailer(config, db, store);
    const addresses = new Addresses(config, db);
    const inbox = new InboxReplies(db);
    const resets: ResetSender =
      config.dbPath === ':memory:'
        ? new InlineResets(db, mailer)
        : new ThreadedResets({ dbPath: config.dbPath, quota, mail: { domains: config.domains, smtpRelay: config.smtpRelay } }, config.log);

    const http = await buildHttp({
      config,
      db,
      mailer,
      addresses,
      inbox,
      resets,
      baseUrl(request: FastifyRequest) {
        if (config.publicUrl) return config.publicUrl;
        // Listening everywhere, the client's own Host header tells which of our addresses it used.
        if (isWildcard(config.host)) return `${request.protocol}://${request.host}`;
        return `http://${urlHost(config.host)}:${httpPort}`;
      },
      mailLinkBase() {
        // A reset link must not point wherever a requester's Host header says.
        return config.publicUrl ?? `http://${urlHost(isWildcard(config.host) ? '127.0.0.1' : config.host)}:${httpPort}`;
      },
      background(work) {
        pending.add(work);
        const done = () => void pending.delete(work);
        work.then(done, done);
      },
    });
    await http.listen({ host: config.host, port: config.httpPort });
    httpPort = (http.server.address() as AddressInfo).port;

    const parser = new ParsePool(config.parseWorkers);
    const smtp = createSmtpServer({ config, db, store, parser });
    await new Promise<void>((resolve, reject) => {
      smtp.once('error', reject);
      smtp.listen(config.smtpPort, config.host, () => {
        smtp.off('error', reject);
        resolve();
      });
    }).catch(async (error: unknown) => {
      await http.close();
      await parser.close();
      throw error;
    });
    const smtpPort = (smtp.server.address() as AddressInfo).port;

    const sweep = () => db.sweepExpired(config.now(), config.now() - config.sessionTtlMs);
    sweep();
    const sweeper = setInterval(sweep, 60_000);
    sweeper.unref();

    let closing: Promise<void> | undefined;
    return {
      config,
      db,
      httpUrl: `http://${urlHost(isWildcard(config.host) ? '127.0.0.1' : config.host)}:${httpPort}`,
      httpPort,
      smtpPort,
      addresses,
      sweep,
      async settled() {
        while (pending.size > 0) await Promise.allSettled([...pending]);
      },
      close() {
        return (closing ??= (async () => {
          clearInterval(sweeper);
          await new Promise<void>((resolve) => smtp.close(() => resolve()));
          await http.close();
          await parser.close();
          await Promise.allSettled([...pending]);
          await resets.close();
          await store.close();
          mailer.close();
          db.close();
        })());
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}
