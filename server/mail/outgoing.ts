// Mail out: forwards and reset links. Through the relay when one is set, into the outbox otherwise;
// mail for one of our own live addresses is delivered here directly.
import nodemailer from 'nodemailer';
import type { StandinConfig } from '../config';
import type { Db } from '../db';
import { parseMail } from './parse';
import type { MailSink } from './store';

export interface OutgoingMail {
  to: string;
  subject: string;
  html?: string;
  text?: string;
  replyTo?: string;
  attachments?: { filename: string; contentType: string; content: Buffer; cid?: string }[];
  /**
   * Delivered to one of our own addresses only when this account holds it; else it goes out as
   * to any other address. Mail meant for an account must not land in an address someone else holds.
   */
  onlyIfHeldBy?: number;
}

/** What the mailer needs of the settings. */
export type MailerConfig = Pick<StandinConfig, 'domains' | 'smtpRelay' | 'now' | 'log'>;

export type Delivery = 'local' | 'relay' | 'outbox';

export class Mailer {
  private readonly builder = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'windows' });
  private readonly relay;
  readonly sender: string;

  constructor(
    private readonly config: MailerConfig,
    private readonly db: Db,
    private readonly store: MailSink,
  ) {
    this.sender = `no-reply@${config.domains[0]}`;
    this.relay = config.smtpRelay
      ? nodemailer.createTransport(config.smtpRelay, { connectionTimeout: 10_000, greetingTimeout: 10_000, socketTimeout: 30_000 })
      : undefined;
  }

  private message(mail: OutgoingMail) {
    return {
      from: { name: 'Quorvane', address: this.sender },
      to: mail.to,
      replyTo: mail.replyTo,
      subject: mail.subject,
      html: mail.html,
      text: mail.text,
      attachments: mail.attachments,
    };
  }

  /** The mail as it would be sent (RFC 5322). */
  async render(mail: OutgoingMail): Promise<Buffer> {
    return ((await this.builder.sendMail(this.message(mail))) as { message: Buffer }).message;
  }

  async send(mail: OutgoingMail): Promise<Delivery> {
    const recipient = mail.to.toLowerCase();
    const raw = await this.render(mail);
    const local = this.db.liveAddress(recipient, this.config.now());
    if (local && (mail.onlyIfHeldBy === undefined || local.user_id === mail.onlyIfHeldBy)) {
      const parsed = await parseMail(raw, this.sender);
      const delivery = await this.store.deliver(parsed, [recipient]);
      if (delivery.full > 0) throw new Error('the mailbox is full');
      if (delivery.stored > 0) return 'local';
    }
    if (this.relay) {
      await this.relay.sendMail({ envelope: { from: this.sender, to: [mail.to] }, raw });
      this.config.log(`mail sent through the relay (${raw.length} bytes)`);
      return 'relay';
    }
    const id = this.db.insertOutbox(this.config.now(), this.sender, mail.to, mail.subject, raw);
    this.config.log(`mail put in the outbox as #${id} (npm run server -- outbox)`);
    return 'outbox';
  }

  close(): void {
    this.relay?.close();
  }
}
