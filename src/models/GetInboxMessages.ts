/*
 * Models a mailbox reply as three nested levels: the reply, its messages and their attachments.
 * Reading goes down from GetInboxMessages.fromJson, which hands each lower level's fromJson to
 * optList; writing goes down the same way through toJson. Instances are frozen, and so are their
 * lists. A list that is undefined stays apart from an empty one in both the object and the JSON.
 */
import { asObject, optBool, optList, optString, orNull, type JsonObject } from './json';

export interface AttachmentsFields {
  file?: string;
  url?: string;
}

/** One attachment of a message. */
export class Attachments {
  readonly file?: string;
  readonly url?: string;

  constructor(fields: AttachmentsFields = {}) {
    this.file = fields.file;
    this.url = fields.url;
    Object.freeze(this);
  }

  /**
   * Passed to optList as a bare function, so it names the class instead of using "this", which
   * would be lost there.
   */
  static fromJson(json: JsonObject): Attachments {
    return new Attachments({ file: optString(json, 'file'), url: optString(json, 'url') });
  }

  toJson(): Record<string, unknown> {
    return { file: orNull(this.file), url: orNull(this.url) };
  }
}

export interface MessagesFields {
  subject?: string;
  isSeen?: boolean;
  from?: string;
  fromEmail?: string;
  receivedAt?: string;
  id?: string;
  content?: string;
  attachments?: readonly Attachments[];
}

/** One received message; "receivedAt" is kept exactly as the service sent it. */
export class Messages {
  readonly subject?: string;
  readonly isSeen?: boolean;
  readonly from?: string;
  readonly fromEmail?: string;
  readonly receivedAt?: string;
  readonly id?: string;
  readonly content?: string;
  readonly attachments?: readonly Attachments[];

  constructor(fields: MessagesFields = {}) {
    this.subject = fields.subject;
    this.isSeen = fields.isSeen;
    this.from = fields.from;
    this.fromEmail = fields.fromEmail;
    this.receivedAt = fields.receivedAt;
    this.id = fields.id;
    this.content = fields.content;
    // Freezing an object does not freeze the array it holds, so the list is frozen too. It is
    // copied first, so the caller's own array stays changeable and later changes to it do not show
    // here. An empty array is truthy and stays an empty list.
    this.attachments = fields.attachments ? Object.freeze([...fields.attachments]) : undefined;
    Object.freeze(this);
  }

  /** Unread unless the service said it was seen. */
  get isUnread(): boolean {
    // A missing flag counts as unread: undefined and false both give true, and only true gives
    // false.
    return this.isSeen !== true;
  }

  /**
   * The keys mix two styles, "is_seen" and "from_email" but "receivedAt", and toJson has to repeat
   * the same spelling.
   */
  static fromJson(json: JsonObject): Messages {
    return new Messages({
      subject: optString(json, 'subject'),
      isSeen: optBool(json, 'is_seen'),
      from: optString(json, 'from'),
      fromEmail: optString(json, 'from_email'),
      receivedAt: optString(json, 'receivedAt'),
      id: optString(json, 'id'),
      content: optString(json, 'content'),
      attachments: optList(json, 'attachments', Attachments.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      subject: orNull(this.subject),
      is_seen: orNull(this.isSeen),
      from: orNull(this.from),
      from_email: orNull(this.fromEmail),
      receivedAt: orNull(this.receivedAt),
      id: orNull(this.id),
      content: orNull(this.content),
    };
    // With undefined the key is left out, unlike the other fields, which are always written; an
    // empty list is written as [].
    if (this.attachments) out.attachments = this.attachments.map((a) => a.toJson());
    return out;
  }
}

export interface GetInboxMessagesFields {
  mailbox?: string;
  messages?: readonly Messages[];
  status?: boolean;
}

/** Reply of the get-messages call. */
export class GetInboxMessages {
  readonly mailbox?: string;
  readonly messages?: readonly Messages[];
  readonly status?: boolean;

  constructor(fields: GetInboxMessagesFields = {}) {
    this.mailbox = fields.mailbox;
    this.messages = fields.messages ? Object.freeze([...fields.messages]) : undefined;
    this.status = fields.status;
    Object.freeze(this);
  }

  static fromJson(value: unknown): GetInboxMessages {
    const json = asObject(value, 'the reply');
    return new GetInboxMessages({
      mailbox: optString(json, 'mailbox'),
      messages: optList(json, 'messages', Messages.fromJson),
      status: optBool(json, 'status'),
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { mailbox: orNull(this.mailbox) };
    // Each message is converted by hand, since its own toJson is what restores the underscore keys
    // and the attachments.
    if (this.messages) out.messages = this.messages.map((m) => m.toJson());
    out.status = orNull(this.status);
    return out;
  }
}
