import { detectMail, type MailFinds } from '../../mail/detect';
import type { Messages } from '../../models/GetInboxMessages';

// A message never changes once received: what it offers is read once per id, when it is first
// drawn (or announced), and kept for the next refresh, which brings new records of the same mail.
const keepAtMost = 2000;
const found = new Map<string, MailFinds>();

/** The code and the link a message offers. */
export function findsOf(message: Messages, address: string): MailFinds {
  const id = message.id;
  const kept = id === undefined ? undefined : found.get(id);
  if (kept) return kept;
  const finds = detectMail(message.subject, message.content, address);
  if (id !== undefined) {
    if (found.size >= keepAtMost) found.delete(found.keys().next().value!);
    found.set(id, finds);
  }
  return finds;
}
