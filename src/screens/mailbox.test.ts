// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { HTTPResponse } from '../models/httpresponsemodel';
import { Emails, MailBoxMails } from '../models/MailBoxMails';

// The player draws on a canvas, which jsdom lacks; these cases draw no animation.
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: () => ({ stop() {}, destroy() {} }) } }));

const { countsLabel, hasUnseen, mailboxRows } = await import('./mailbox');

describe('mailboxRows', () => {
  const two = [new Emails({ email: 'a@q.test' }), new Emails({ email: 'b@q.test' })];
  it.each([
    ['a success with rows', new HTTPResponse(true, new MailBoxMails({ status: true, emails: two }), 'Successful'), 2],
    ['a success with an empty list', new HTTPResponse(true, new MailBoxMails({ status: true, emails: [] }), 'Successful'), 0],
    ['a success without "emails"', new HTTPResponse(true, new MailBoxMails({ status: true }), 'Successful'), 0],
    // A failed result lists nothing, even if it were to carry rows.
    ['a failure', new HTTPResponse(false, new MailBoxMails({ emails: two }), 'unSuccessful'), 0],
  ])('%s gives %i rows', (_what, result, count) => {
    expect(mailboxRows(result)).toHaveLength(count);
  });
});

describe('the message cell', () => {
  it.each([
    [{ total: 4, unseen: 0 }, false, '4 messages'],
    [{ total: 1, unseen: 1 }, true, '1 message, 1 unread'],
    [{ total: 5, unseen: 3 }, true, '5 messages, 3 unread'],
    [{ total: 2 }, true, '2 messages, unread mail'],
    [{ unseen: 0 }, false, ''],
    [{}, true, 'unread mail'],
  ])('%j: unread %s, read out as %j', (fields, unread, label) => {
    const row = new Emails(fields);
    expect(hasUnseen(row)).toBe(unread);
    expect(countsLabel(row)).toBe(label);
  });
});
