import { memo, useEffect, useState } from 'react';
import { mailDocument } from '../../utils/mailhtml';

/** Bodies this large are cleaned after the view has been drawn, so the header shows at once. */
const deferFrom = 64 * 1024;

// The last few cleaned bodies: going back to the list and opening the same mail again is instant.
const cache = new Map<string, string>();
const cacheSize = 4;

function cleaned(html: string): string {
  let doc = cache.get(html);
  if (doc === undefined) {
    doc = mailDocument(html);
    if (cache.size >= cacheSize) cache.delete(cache.keys().next().value!);
  } else {
    cache.delete(html);
  }
  cache.set(html, doc);
  return doc;
}

const blank = '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body></body></html>';

/**
 * A message's HTML in a frame with an empty sandbox: nothing in it runs, submits or
 * navigates, and its styles stay inside. The frame has a fixed height and scrolls by itself.
 * Mount one per message (key it by the message): the body is read once.
 */
export const MailFrame = memo(function MailFrame({ html, height }: { html: string; height: number }) {
  const [doc, setDoc] = useState<string | undefined>(() => (html.length < deferFrom || cache.has(html) ? cleaned(html) : undefined));

  useEffect(() => {
    if (doc !== undefined) return;
    // After the frame that shows the header has been painted.
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setDoc(cleaned(html)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [doc, html]);

  return (
    <iframe
      className={doc === undefined ? 'q-mail-frame q-mail-pending' : 'q-mail-frame'}
      title="Message body"
      sandbox=""
      referrerPolicy="no-referrer"
      srcDoc={doc ?? blank}
      style={{ height }}
    />
  );
});
