/*
 * Feeds runs of inbox results through inboxNews and checks the sentence that comes after each one.
 * A case lists its results and one expected entry per result, undefined standing for silence. The
 * helper starts from nothing seen and hands each returned inbox on to the next call. A lone new
 * message is read through findsOf, which keeps finds per id for the whole module, so ids are
 * shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { GetInboxMessages, Messages } from '../../models/GetInboxMessages';
import { HTTPResponse } from '../../models/httpresponsemodel';
import { inboxNews, type SeenInbox } from './newmail';

/**
 * Without messages this is still a successful, empty list, so a message in the next one counts as
 * new.
 */
const inbox = (mailbox: string | undefined, ...messages: { id?: string; from?: string; fromEmail?: string; subject?: string; content?: string }[]) =>
  new HTTPResponse(true, new GetInboxMessages({ mailbox, messages: messages.map((m) => new Messages(m)), status: true }), 'ok');
const failed = HTTPResponse.noData(new GetInboxMessages());

/** Runs results one after another from nothing seen; what was said after each. */
function sayings(...results: HTTPResponse<GetInboxMessages>[]): Promise<(string | undefined)[]> {
  let seen: SeenInbox | undefined;
  // The map finishes before any sentence is awaited, so the seen inbox moves on in order however
  // long a reading takes; Promise.all keeps that order and lets undefined through.
  return Promise.all(
    results.map((result) => {
      const news = inboxNews(seen, result);
      seen = news.seen;
      return news.say;
    }),
  );
}

describe('inboxNews', () => {
  // Mails with a code need ids not read before: under id 2, already read without one, findsOf
  // would give the kept finds and no code would be named.
  it.each([
    ['the first list of an address says nothing', [inbox('a@x.test', { id: '1', from: 'Ann' })], [undefined]],
    ['one new message names its sender', [inbox('a@x.test', { id: '1' }), inbox('a@x.test', { id: '2', from: 'Nora Post' }, { id: '1' })], [undefined, 'New message from Nora Post']],
    ['a sender without a name is named by the address', [inbox('a@x.test'), inbox('a@x.test', { id: '2', fromEmail: 'n@p.test' })], [undefined, 'New message from n@p.test']],
    [
      'one new message with a code names the code too',
      [inbox('a@x.test', { id: '1' }), inbox('a@x.test', { id: '12', from: 'Nora Post', subject: 'Sign in', content: '<p>Your code is <b>482915</b></p>' }, { id: '1' })],
      [undefined, 'New mail from Nora Post, code 482915'],
    ],
    [
      'the code of a mail named by its address alone',
      [inbox('a@x.test'), inbox('a@x.test', { id: '13', fromEmail: 'n@p.test', subject: 'Your code is 0071' })],
      [undefined, 'New mail from n@p.test, code 0071'],
    ],
    [
      'several new ones are counted, codes or not',
      [inbox('a@x.test', { id: '1' }), inbox('a@x.test', { id: '5', subject: 'Your code is 111222' }, { id: '4', subject: 'Your code is 333444' }, { id: '1' })],
      [undefined, '2 new messages'],
    ],
    ['several new ones are counted', [inbox('a@x.test', { id: '1' }), inbox('a@x.test', { id: '3' }, { id: '2' }, { id: '1' })], [undefined, '2 new messages']],
    ['the same list again says nothing', [inbox('a@x.test', { id: '1' }), inbox('a@x.test', { id: '1' })], [undefined, undefined]],
    ['a deleted message is no news', [inbox('a@x.test', { id: '1' }, { id: '2' }), inbox('a@x.test', { id: '2' })], [undefined, undefined]],
    [
      'an emptied or failed fetch keeps what was seen, so the list after it is compared with the one before',
      [inbox('a@x.test', { id: '1' }), failed, inbox('a@x.test', { id: '1' }), failed, inbox('a@x.test', { id: '2', from: 'Ann' }, { id: '1' })],
      [undefined, undefined, undefined, undefined, 'New message from Ann'],
    ],
    ['the list of another address is its first', [inbox('a@x.test', { id: '1' }), inbox('b@x.test', { id: '9' })], [undefined, undefined]],
  ] as const)('%s', async (_, results, said) => {
    expect(await sayings(...results)).toEqual(said);
  });
});
