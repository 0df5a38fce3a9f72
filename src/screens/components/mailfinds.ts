import { detectMail, type MailFinds } from '../../mail/detect';
import type { Messages } from '../../models/GetInboxMessages';

// A message never changes once received: what it offers is read once per id, when it is first
// drawn (or announced), and kept for the next refresh, which brings new records of the same mail.
const keepAtMost = 2000;
const found = new Map<string, MailFinds>();

/** What a message was found to offer, if it has been read already. */
export function keptFindsOf(message: Messages): MailFinds | undefined {
  return message.id === undefined ? undefined : found.get(message.id);
}

/** The code and the link a message offers. */
export function findsOf(message: Messages, address: string): MailFinds {
  const kept = keptFindsOf(message);
  if (kept) return kept;
  const id = message.id;
  const finds = detectMail(message.subject, message.content, address);
  if (id !== undefined) {
    if (found.size >= keepAtMost) found.delete(found.keys().next().value!);
    found.set(id, finds);
  }
  return finds;
}
