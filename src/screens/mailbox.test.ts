// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { HTTPResponse } from '../models/httpresponsemodel';
import { Emails, MailBoxMails } from '../models/MailBoxMails';

// The player draws on a canvas, which jsdom lacks; these cases draw no animation.
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: () => ({ stop() {}, destroy() {} }) } }));

/**
 * Loaded with a dynamic import so that the panel's module graph is evaluated only once the
 * player's mock above is registered.
 */
const { columns, countsLabel, hasUnseen, mailboxRows, titleSize } = await import('./mailbox');
const { screenSize } = await import('../utils/screen');

describe('mailboxRows', () => {
  const two = [new Emails({ email: 'a@q.test' }), new Emails({ email: 'b@q.test' })];
  it.each([
    ['a success with rows', new HTTPResponse(true, new MailBoxMails({ status: true, emails: two }), 'Successful'), 2],
    ['a success with an empty list', new HTTPResponse(true, new MailBoxMails({ status: true, emails: [] }), 'Successful'), 0],
    ['a success without "emails"', new HTTPResponse(true, new MailBoxMails({ status: true }), 'Successful'), 0],
    // A failed result lists nothing, even if it were to carry rows.
    ['a failure', new HTTPResponse(false, new MailBoxMails({ emails: two }), 'unSuccessful'), 0],
  ])('%s gives %i rows', (_what, result, count) => {
    // The length check also shows that an array comes back: without "emails" the function must
    // fall back to an empty one, as undefined has no length and would fail here.
    expect(mailboxRows(result)).toHaveLength(count);
  });
});

describe('the message cell', () => {
  // An absent count differs from 0. With { total: 2 }, unseen is undefined, which is not 0, so the
  // row is unread and its label names no number. With { unseen: 0 } neither part is added and the
  // label is empty.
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

describe('the column titles', () => {
  const sizes = (width: number, height: number, text: number) => columns.map((c) => titleSize(screenSize(width, height, text), c.title, c.width));

  it('are 13 points wherever their longest word fits the column', () => {
    expect(sizes(390, 844, 1)).toEqual([13, 13, 13, 13]);
    expect(sizes(780, 1688, 1)).toEqual([26, 26, 26, 26]);
  });

  // The tightest title here is "Copy": 12% of 320 less 6 is 32.4, over an estimated 2.46 em gives
  // 13.17, just above 13. A wider letter estimate or a narrower column would break this case.
  it('keep 13 points on a narrow screen at the normal text size', () => {
    expect(sizes(320, 568, 1)).toEqual([13, 13, 13, 13]);
  });

  it('in large text on a narrow screen, keep the text size where it fits and fit the column elsewhere', () => {
    // Doubled text asks for 26. "Address" has room for about 38 and keeps it, while the column
    // limit takes over for "Copy" (13.17), "Message" (13.24) and "Delete" (16.53).
    const [address, copy, message, remove] = sizes(320, 568, 2);
    expect(address).toBe(26);
    for (const stepped of [copy, message, remove]) {
      expect(stepped).toBeLessThan(26);
      expect(stepped).toBeGreaterThanOrEqual(13);
    }
  });
});
