/*
 * Turns the reply that brings a new address into a frozen object and back into plain JSON data.
 * fromJson maps the service's underscore keys to camel-case fields, and toJson maps them back, so
 * a renamed key has to change in both.
 */
import { asObject, optBool, optString, orNull } from './json';

export interface GenerateEmailFields {
  status?: boolean;
  email?: string;
  message?: string;
  totalEmailsCreated?: string;
  totalMessagesReceived?: string;
}

/** Reply of the new-temporary-address call. */
export class GenerateEmail {
  readonly status?: boolean;
  readonly email?: string;
  readonly message?: string;
  readonly totalEmailsCreated?: string;
  readonly totalMessagesReceived?: string;

  /**
   * With no argument, every field is undefined, which is a valid instance.
   */
  constructor(fields: GenerateEmailFields = {}) {
    this.status = fields.status;
    this.email = fields.email;
    this.message = fields.message;
    this.totalEmailsCreated = fields.totalEmailsCreated;
    this.totalMessagesReceived = fields.totalMessagesReceived;
    Object.freeze(this);
  }

  static fromJson(value: unknown): GenerateEmail {
    const json = asObject(value, 'the reply');
    return new GenerateEmail({
      status: optBool(json, 'status'),
      email: optString(json, 'email'),
      message: optString(json, 'message'),
      totalEmailsCreated: optString(json, 'total_emails_created'),
      totalMessagesReceived: optString(json, 'total_messages_received'),
    });
  }

  /**
   * JSON.stringify looks for toJSON, spelled differently, so callers have to call this method
   * themselves to get the service's keys.
   */
  toJson(): Record<string, unknown> {
    return {
      status: orNull(this.status),
      email: orNull(this.email),
      message: orNull(this.message),
      total_emails_created: orNull(this.totalEmailsCreated),
      total_messages_received: orNull(this.totalMessagesReceived),
    };
  }
}
