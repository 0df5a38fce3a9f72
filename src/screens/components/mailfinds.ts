import { useEffect, useState } from 'react';
import type { MailFinds } from '../../mail/detect';
import { detectOffThread } from '../../mail/detector';
import type { Messages } from '../../models/GetInboxMessages';
import { globals } from '../../utils/globals';

// A message never changes once received: what it offers is read once per id, off the drawing
// thread, when it is first drawn (or announced), and kept for the next refresh, which brings
// new records of the same mail. A row is drawn at once and gains its chip when the answer comes.
const keepAtMost = 2000;
const found = new Map<string, MailFinds>();
const reading = new Map<string, Promise<MailFinds>>();

/** What a message was found to offer, if it has been read already. */
function keptFindsOf(message: Messages): MailFinds | undefined {
  return message.id === undefined ? undefined : found.get(message.id);
}

/** The code and the link a message offers; each message is read once. */
export function findsOf(message: Messages, address: string): Promise<MailFinds> {
  const kept = keptFindsOf(message);
  if (kept) return Promise.resolve(kept);
  const id = message.id;
  if (id === undefined) return detectOffThread(message.subject, message.content, address);
  let read = reading.get(id);
  if (!read) {
    read = detectOffThread(message.subject, message.content, address).then((finds) => {
      reading.delete(id);
      if (found.size >= keepAtMost) found.delete(found.keys().next().value!);
      found.set(id, finds);
      return finds;
    });
    reading.set(id, read);
  }
  return read;
}

/** What a drawn message offers: undefined until it has been read, then drawn again with it. */
export function useMailFinds(message: Messages): MailFinds | undefined {
  const [answer, setAnswer] = useState<{ of: Messages; finds: MailFinds }>();
  const kept = keptFindsOf(message);
  useEffect(() => {
    // By what the drawing had: an answer that came after it was drawn, before this ran, is in
    // the cache already, and findsOf gives it at once, so that it is drawn.
    if (kept) return;
    let live = true;
    void findsOf(message, globals.currentAddress).then((finds) => {
      if (live) setAnswer({ of: message, finds });
    });
    return () => {
      live = false;
    };
  }, [message, kept]);
  return kept ?? (answer?.of === message ? answer.finds : undefined);
}
