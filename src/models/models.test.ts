/*
 * Checks the JSON records against one shared contract and then their individual rules. A table
 * describes each record kind with a complete sample, its key order and values of the wrong type;
 * one parameterised suite runs the same tests over every entry. The later suites cover what the
 * table cannot express: refusal of replies that are not objects, list order, the unread rule,
 * lenient status, token copies and the starting response. No state is shared between tests apart
 * from the sample objects, which must stay unmodified.
 */
import { describe, expect, it } from 'vitest';
import { CustomMailModel } from './CustomMailModel';
import { GenerateEmail } from './GenerateMail';
import { Attachments, GetInboxMessages, Messages } from './GetInboxMessages';
import { HTTPResponse } from './httpresponsemodel';
import { FormatError } from './json';
import { Emails, MailBoxMails } from './MailBoxMails';
import { RegisterDeviceTokenModel } from './RegisterDeviceTokenModel';
import { User, UserModel } from './UserModel';

type Json = Record<string, unknown>;

interface RecordKind {
  /**
   * Also the lookup key into leftOutWhenAbsent, so the two spellings must agree.
   */
  name: string;
  read: (json: Json) => { toJson(): Json };
  empty: () => { toJson(): Json };
  /** Every key, in the order toJson writes them. */
  keys: string[];
  /**
   * A sample with every key set, written in toJson's order at each level, because one test
   * compares the serialised text.
   */
  full: Json;
  /** One wrong JSON type per key. */
  wrong: [string, unknown][];
}

const attachment = { file: 'a.pdf', url: 'https://files.example/a.pdf' };
/**
 * Key order matters here too: this object is nested in the inbox sample and compared as text.
 */
const message = {
  subject: 'Hi',
  is_seen: false,
  from: 'Ann',
  from_email: 'ann@example.org',
  receivedAt: '1 minute ago',
  id: '17',
  content: '<b>x</b>',
  attachments: [attachment],
};
const user = {
  id: 3,
  name: 'Ann',
  email: 'ann@example.org',
  email_verified_at: '2024-01-01 10:00:00',
  role: 'user',
  usertype: 'free',
  code: 'c-1',
  avater: 'pic.png',
  created_at: '2024-01-01',
  updated_at: '2024-02-01',
};

/**
 * A new record kind gets the whole shared suite by adding an entry here, plus an entry in
 * leftOutWhenAbsent if it omits keys when absent.
 */
const kinds: RecordKind[] = [
  {
    name: 'GenerateEmail',
    read: (j) => GenerateEmail.fromJson(j),
    empty: () => new GenerateEmail(),
    keys: ['status', 'email', 'message', 'total_emails_created', 'total_messages_received'],
    full: { status: true, email: 'a@q.test', message: 'm', total_emails_created: '4', total_messages_received: '8' },
    wrong: [
      ['status', 'true'],
      ['email', 1],
      ['message', false],
      ['total_emails_created', 5],
      ['total_messages_received', ['8']],
    ],
  },
  {
    name: 'GetInboxMessages',
    // The wrong values include an object with the key 0, which looks like a list but must still be
    // refused, and a list whose element is a number.
    read: (j) => GetInboxMessages.fromJson(j),
    empty: () => new GetInboxMessages(),
    keys: ['mailbox', 'messages', 'status'],
    full: { mailbox: 'a@q.test', messages: [message], status: true },
    wrong: [
      ['mailbox', 1],
      ['messages', 'none'],
      ['messages', { 0: message }],
      ['messages', [1]],
      ['status', 1],
    ],
  },
  {
    name: 'Messages',
    // The last wrong value puts the fault inside an attachment, showing that a nested failure
    // reaches the outer reading.
    read: (j) => Messages.fromJson(j),
    empty: () => new Messages(),
    keys: ['subject', 'is_seen', 'from', 'from_email', 'receivedAt', 'id', 'content', 'attachments'],
    full: message,
    wrong: [
      ['subject', 1],
      ['is_seen', 0],
      ['is_seen', 'false'],
      ['from', {}],
      ['from_email', true],
      ['receivedAt', 1700000000],
      ['id', 17],
      ['content', ['x']],
      ['attachments', 'a.pdf'],
      ['attachments', ['a.pdf']],
      ['attachments', [{ file: 1 }]],
    ],
  },
  {
    name: 'Attachments',
    read: (j) => Attachments.fromJson(j),
    empty: () => new Attachments(),
    keys: ['file', 'url'],
    full: attachment,
    wrong: [
      ['file', 1],
      ['url', {}],
    ],
  },
  {
    name: 'CustomMailModel',
    read: (j) => CustomMailModel.fromJson(j),
    empty: () => new CustomMailModel(),
    keys: ['status', 'email', 'message'],
    full: { status: false, email: 'me@q.test', message: 'Taken' },
    wrong: [
      ['status', 'false'],
      ['email', 2],
      ['message', ['m']],
    ],
  },
  {
    name: 'UserModel',
    // "status" has no wrong value in this entry because any type is accepted there and read as a
    // boolean; the UserModel suite below covers it.
    read: (j) => UserModel.fromJson(j),
    empty: () => new UserModel(),
    keys: ['status', 'token', 'user'],
    full: { status: true, token: 't-1', user },
    wrong: [
      ['token', 5],
      ['user', [user]],
      ['user', 'ann'],
      ['user', { id: '3' }],
    ],
  },
  {
    name: 'User',
    // 3.5 is listed next to the text "3" because an id must be a whole number, not merely a
    // number.
    read: (j) => User.fromJson(j),
    empty: () => new User(),
    keys: ['id', 'name', 'email', 'email_verified_at', 'role', 'usertype', 'code', 'avater', 'created_at', 'updated_at'],
    full: user,
    wrong: [
      ['id', '3'],
      ['id', 3.5],
      ['name', 1],
      ['email', true],
      ['email_verified_at', 0],
      ['role', []],
      ['usertype', {}],
      ['code', 7],
      ['avater', false],
      ['created_at', 1],
      ['updated_at', 2],
    ],
  },
  {
    name: 'MailBoxMails',
    read: (j) => MailBoxMails.fromJson(j),
    empty: () => new MailBoxMails(),
    keys: ['status', 'emails'],
    full: { status: true, emails: [{ total: 5, seen: 2, unseen: 3, email: 'a@q.test' }] },
    wrong: [
      ['status', 'true'],
      ['emails', {}],
      ['emails', ['a@q.test']],
      ['emails', [{ total: '5' }]],
    ],
  },
  {
    name: 'Emails',
    read: (j) => Emails.fromJson(j),
    empty: () => new Emails(),
    keys: ['total', 'seen', 'unseen', 'email'],
    full: { total: 5, seen: 2, unseen: 3, email: 'a@q.test' },
    wrong: [
      ['total', '5'],
      ['seen', 1.5],
      ['unseen', true],
      ['email', 7],
    ],
  },
  {
    name: 'RegisterDeviceTokenModel',
    read: (j) => RegisterDeviceTokenModel.fromJson(j),
    empty: () => new RegisterDeviceTokenModel(),
    keys: ['status', 'message', 'versionNumber', 'bannerid', 'interstitialid', 'openadid'],
    full: { status: true, message: 'ok', versionNumber: '120', bannerid: 'b', interstitialid: 'i', openadid: 'o' },
    wrong: [
      ['status', 1],
      ['message', 1],
      ['versionNumber', 120],
      ['bannerid', 0],
      ['interstitialid', []],
      ['openadid', {}],
    ],
  },
];

/** Keys left out of toJson when absent: the lists, and UserModel's "user". */
const leftOutWhenAbsent: Record<string, string[]> = {
  GetInboxMessages: ['messages'],
  Messages: ['attachments'],
  MailBoxMails: ['emails'],
  UserModel: ['user'],
};

describe.each(kinds)('$name', (kind) => {
  it('reads every key and writes them back in the same order', () => {
    // Reversing the input proves that the output order comes from toJson and not from the order in
    // which keys arrived.
    const shuffled = Object.fromEntries(Object.entries(kind.full).reverse());
    // The extra key must neither fail the reading nor turn up in the output.
    const record = kind.read({ ...shuffled, unknownKey: 'ignored' });
    const json = record.toJson();
    expect(Object.keys(json)).toEqual(kind.keys);
    expect(json).toEqual(kind.full);
    // toEqual ignores key order, and the key check above looks at the outer level only; comparing
    // text also pins the order inside nested records.
    expect(JSON.stringify(json)).toBe(JSON.stringify(kind.full));
  });

  it('reads missing keys and JSON null as absent, written as null; absent lists are left out', () => {
    // Kinds without an entry leave nothing out, so all their keys are expected.
    const skipped = leftOutWhenAbsent[kind.name] ?? [];
    const written = kind.keys.filter((k) => !skipped.includes(k));
    const fromNulls = kind.read(Object.fromEntries(kind.keys.map((k) => [k, null])));
    const fromNothing = kind.read({});
    // Three routes to an empty record, all nulls, no keys and the bare constructor, must give the
    // same output.
    for (const record of [fromNulls, fromNothing, kind.empty()]) {
      const json = record.toJson();
      // For UserModel this expects status and token but no user; for User, all ten keys.
      expect(Object.keys(json)).toEqual(written);
      // UserModel's status is never absent: it reads as false.
      const expected = Object.fromEntries(written.map((k) => [k, kind.name === 'UserModel' && k === 'status' ? false : null]));
      expect(json).toEqual(expected);
    }
  });

  it.each(kind.wrong)('a wrong JSON type for "%s" (%j) fails the reading', (key, value) => {
    // Only one key is spoiled in an otherwise valid sample, so the error can come from nothing
    // else.
    expect(() => kind.read({ ...kind.full, [key]: value })).toThrow(FormatError);
  });

  it('is frozen, its lists too', () => {
    // The cast drops the readonly types so that the test can attempt a write the compiler would
    // reject.
    const record = kind.read(kind.full) as unknown as Record<string, unknown>;
    expect(Object.isFrozen(record)).toBe(true);
    expect(Object.isFrozen(kind.empty())).toBe(true);
    // Freezing a record is shallow, so its lists have to be checked separately.
    for (const value of Object.values(record)) {
      if (Array.isArray(value)) expect(Object.isFrozen(value)).toBe(true);
    }
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored. This holds for kinds without a status field as well, since a frozen object cannot
    // gain properties.
    expect(() => {
      record.status = 'changed';
    }).toThrow(TypeError);
  });
});

describe('top-level readers', () => {
  // The parameters are typed unknown because these readers take a whole reply, whose outer shape
  // has not been checked yet.
  const readers: [string, (v: unknown) => unknown][] = [
    ['GenerateEmail', (v) => GenerateEmail.fromJson(v)],
    ['GetInboxMessages', (v) => GetInboxMessages.fromJson(v)],
    ['CustomMailModel', (v) => CustomMailModel.fromJson(v)],
    ['UserModel', (v) => UserModel.fromJson(v)],
    ['MailBoxMails', (v) => MailBoxMails.fromJson(v)],
    ['RegisterDeviceTokenModel', (v) => RegisterDeviceTokenModel.fromJson(v)],
  ];
  // The text case holds valid JSON, showing that readers expect parsed values and do not parse
  // text themselves.
  const notObjects: [string, unknown][] = [
    ['a list', [{ status: true }]],
    ['null', null],
    ['a text', '{"status":true}'],
    ['a number', 1],
  ];

  // Pairs every reader with every bad value: 6 readers times 4 values gives 24 tests. The title
  // uses the first two items of each tuple, the test body the last two.
  it.each(readers.flatMap(([name, read]) => notObjects.map(([what, v]) => [name, what, read, v] as const)))(
    '%s refuses %s',
    (_name, _what, read, value) => {
      expect(() => read(value)).toThrow(FormatError);
    },
  );
});

describe('GetInboxMessages and Messages', () => {
  it('keeps the order of messages and attachments; an empty list stays empty', () => {
    // The ids run "2", "1" and the files "b", "a", so any sorting along the way would show.
    const inbox = GetInboxMessages.fromJson({
      status: true,
      messages: [
        { id: '2', attachments: [] },
        { id: '1', attachments: [{ file: 'b' }, { file: 'a' }] },
      ],
    });
    expect(inbox.messages?.map((x) => x.id)).toEqual(['2', '1']);
    expect(inbox.messages?.[0]?.attachments).toEqual([]);
    // An empty list is still written as a list; only an absent one loses its key.
    expect(inbox.messages?.[0]?.toJson().attachments).toEqual([]);
    expect(inbox.messages?.[1]?.attachments?.map((a) => a.file)).toEqual(['b', 'a']);
  });

  // Just an explicit true marks a message as read; missing and null count as unread.
  it.each([
    ['missing', {}, true],
    ['null', { is_seen: null }, true],
    ['false', { is_seen: false }, true],
    ['true', { is_seen: true }, false],
  ])('"is_seen" %s: unread is %s', (_what, json, unread) => {
    expect(Messages.fromJson(json).isUnread).toBe(unread);
  });

  it('keeps "receivedAt" exactly as sent', () => {
    // The date is impossible on purpose: parsing or normalising it would alter the text or fail.
    expect(Messages.fromJson({ receivedAt: '2024-13-45 99:99' }).receivedAt).toBe('2024-13-45 99:99');
  });
});

describe('UserModel', () => {
  // Covers both accepted types, mixed casing, and values such as 1 or ["true"] that are truthy in
  // JavaScript but must read as false.
  it.each([
    ['true', true, true],
    ['"true"', 'true', true],
    ['"True"', 'True', true],
    ['"TRUE"', 'TRUE', true],
    ['false', false, false],
    ['"false"', 'false', false],
    ['"yes"', 'yes', false],
    ['1', 1, false],
    ['null', null, false],
    ['["true"]', ['true'], false],
    ['{}', {}, false],
  ])('status %s reads as %s', (_label, value, expected) => {
    expect(UserModel.fromJson({ status: value }).status).toBe(expected);
  });

  it('status missing reads as false', () => {
    expect(UserModel.fromJson({ token: 't' }).status).toBe(false);
  });

  it('writes "user" only when present', () => {
    // toEqual treats an undefined property like a missing one, so the absent-key rule itself is
    // pinned by the shared suite's key comparison.
    expect(UserModel.fromJson({ status: true, token: 't' }).toJson()).toEqual({ status: true, token: 't' });
    expect(Object.keys(UserModel.fromJson({ status: true, user: { email: 'a' } }).toJson())).toEqual(['status', 'token', 'user']);
    // The token keeps its key and becomes null, in contrast to the user.
    expect(UserModel.fromJson({ status: true, user: { email: 'a' } }).toJson().token).toBeNull();
  });

  it('User.toJson of {"id","email"} writes ten keys, eight of them null', () => {
    const json = User.fromJson({ id: 9, email: 'ann@example.org' }).toJson();
    expect(Object.keys(json)).toHaveLength(10);
    // Ten keys less the two supplied, id and email, leaves eight nulls.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(8);
    expect(json.id).toBe(9);
    expect(json.email).toBe('ann@example.org');
  });

  it('withToken makes a copy with the other token and leaves the original', () => {
    const original = UserModel.fromJson({ status: true, token: 'reply', user: { email: 'a' } });
    const copy = original.withToken('stored');
    // The expected user is built through User.toJson, since a user read from an email alone is
    // still written with all ten keys.
    expect(copy.toJson()).toEqual({ status: true, token: 'stored', user: { ...User.fromJson({ email: 'a' }).toJson() } });
    // Guards against the copy being made by changing the source record.
    expect(original.token).toBe('reply');
    expect(copy).not.toBe(original);
  });

  it('round-trips through the stored JSON text', () => {
    // The text "TRUE" becomes the boolean true on the first reading, so the stored form is already
    // normalised and the second reading returns the same record.
    const stored = JSON.stringify(UserModel.fromJson({ status: 'TRUE', token: 't', user }).toJson());
    expect(UserModel.fromJson(JSON.parse(stored)).toJson()).toEqual({ status: true, token: 't', user });
  });
});

describe('HTTPResponse', () => {
  it('noData is the starting value, and a result is frozen', () => {
    const r = HTTPResponse.noData(new GenerateEmail());
    expect(r.success).toBe(false);
    expect(r.message).toBe('No Data');
    // noData passes on the empty record it was given, so callers can read `data` before any call
    // has answered.
    expect(r.data.toJson()).toEqual(new GenerateEmail().toJson());
    expect(Object.isFrozen(r)).toBe(true);
    expect(Object.isFrozen(new HTTPResponse(true, 'x', 'Successful'))).toBe(true);
  });
});
