/*
 * Holds the account's addresses with their counts, as a frozen reply around a frozen list of
 * frozen entries. MailBoxMails.fromJson reads the outer object and lets optList build the entries
 * through Emails.fromJson; toJson walks the same structure back.
 */
import { asObject, optBool, optInt, optList, optString, orNull, type JsonObject } from './json';

export interface EmailsFields {
  total?: number;
  seen?: number;
  unseen?: number;
  email?: string;
}

/** One address of the account with its message counts. */
export class Emails {
  readonly total?: number;
  readonly seen?: number;
  readonly unseen?: number;
  readonly email?: string;

  constructor(fields: EmailsFields = {}) {
    this.total = fields.total;
    this.seen = fields.seen;
    this.unseen = fields.unseen;
    this.email = fields.email;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Emails {
    // The counts are read one by one: nothing here checks that seen and unseen add up to total.
    return new Emails({
      total: optInt(json, 'total'),
      seen: optInt(json, 'seen'),
      unseen: optInt(json, 'unseen'),
      email: optString(json, 'email'),
    });
  }

  toJson(): Record<string, unknown> {
    return { total: orNull(this.total), seen: orNull(this.seen), unseen: orNull(this.unseen), email: orNull(this.email) };
  }
}

export interface MailBoxMailsFields {
  status?: boolean;
  emails?: readonly Emails[];
}

/** Reply of the get-my-emails call. */
export class MailBoxMails {
  readonly status?: boolean;
  readonly emails?: readonly Emails[];

  constructor(fields: MailBoxMailsFields = {}) {
    this.status = fields.status;
    // The copy keeps the freeze off the caller's array; undefined is kept as it is, so "no list"
    // differs from "no addresses".
    this.emails = fields.emails ? Object.freeze([...fields.emails]) : undefined;
    Object.freeze(this);
  }

  static fromJson(value: unknown): MailBoxMails {
    const json = asObject(value, 'the reply');
    return new MailBoxMails({ status: optBool(json, 'status'), emails: optList(json, 'emails', Emails.fromJson) });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { status: orNull(this.status) };
    // An undefined list leaves the key out, while an empty one is written as [].
    if (this.emails) out.emails = this.emails.map((e) => e.toJson());
    return out;
  }
}
