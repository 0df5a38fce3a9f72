import type { GetInboxMessages } from '../../models/GetInboxMessages';
import type { HTTPResponse } from '../../models/httpresponsemodel';
import { findsOf } from './mailfinds';
import { senderName } from './sender';

/** The inbox last seen: its address and the ids of its messages. */
export interface SeenInbox {
  mailbox: string;
  ids: ReadonlySet<string>;
}

/**
 * What to say about a new inbox result after `seen`, and the inbox seen from now on. Only
 * messages that came since the last list of the same address are news: the first list of an
 * address, a failed or emptied fetch (which keeps what was seen) and a list without anything
 * new say nothing. One new message is named by its sender, and by its code when it has one.
 */
export function inboxNews(seen: SeenInbox | undefined, result: HTTPResponse<GetInboxMessages>): { seen: SeenInbox | undefined; say?: Promise<string> } {
  if (!result.success) return { seen };
  const messages = result.data.messages ?? [];
  const now: SeenInbox = { mailbox: result.data.mailbox ?? '', ids: new Set(messages.map((m) => m.id ?? '')) };
  if (!seen || seen.mailbox !== now.mailbox) return { seen: now };
  const fresh = messages.filter((m) => !seen.ids.has(m.id ?? ''));
  if (fresh.length === 0) return { seen: now };
  if (fresh.length > 1) return { seen: now, say: Promise.resolve(`${fresh.length} new messages`) };
  const one = fresh[0]!;
  // The mail is read first, off the drawing thread, to name its code.
  const say = findsOf(one, now.mailbox).then(({ code }) => (code ? `New mail from ${senderName(one)}, code ${code}` : `New message from ${senderName(one)}`));
  return { seen: now, say };
}
