import { memo, useEffect, useState, type Ref } from 'react';
import { cleanMail, cleanMailNow, plainTextDocument, withTextSize, type MailDocument } from '../../mail/document';
import { useScreen } from '../../utils/screen';

/** Bodies this large are cleaned after the view has been drawn, so the header shows at once. */
const deferFrom = 64 * 1024;

// The last few cleaned bodies, with and without their remote pictures: going back to the list
// and opening the same mail again is instant.
const cacheSize = 4;
const caches = [new Map<string, MailDocument>(), new Map<string, MailDocument>()] as const;

function cacheOf(remoteImages: boolean) {
  return caches[remoteImages ? 1 : 0];
}

function cached(html: string, remoteImages: boolean): MailDocument | undefined {
  const cache = cacheOf(remoteImages);
  const doc = cache.get(html);
  if (doc) {
    cache.delete(html);
    cache.set(html, doc);
  }
  return doc;
}

function keep(html: string, remoteImages: boolean, doc: MailDocument): void {
  const cache = cacheOf(remoteImages);
  cache.delete(html);
  if (cache.size >= cacheSize) cache.delete(cache.keys().next().value!);
  cache.set(html, doc);
}

/** A small body, cleaned at once when the sanitiser is ready; a large one waits for the effect. */
function quick(html: string, remoteImages: boolean): MailDocument | undefined {
  const hit = cached(html, remoteImages);
  if (hit || html.length >= deferFrom) return hit;
  const doc = cleanMailNow(html, { remoteImages });
  if (doc) keep(html, remoteImages, doc);
  return doc;
}

interface Shown {
  remoteImages: boolean;
  doc: MailDocument;
}

/**
 * A message's HTML in a frame with an empty sandbox: nothing in it runs, submits or
 * navigates, and its styles stay inside. Remote pictures load only with `remoteImages`.
 * The frame has a fixed height and scrolls by itself. Mount one per message (key it by the
 * message): the body is read once.
 *
 * Each document gets a frame of its own, given its document when it is created: a sandboxed
 * frame whose srcdoc is replaced before its first document has been shown may never paint the
 * second one.
 */
export const MailFrame = memo(function MailFrame({
  html,
  height,
  remoteImages = false,
  onShown,
  ref,
}: {
  html: string;
  height: number;
  remoteImages?: boolean;
  /** Told what the frame shows each time it changes. */
  onShown?: (doc: MailDocument) => void;
  ref?: Ref<HTMLIFrameElement>;
}) {
  const { textScale } = useScreen();
  const [shown, setShown] = useState<Shown | undefined>(() => {
    const doc = quick(html, remoteImages);
    return doc && { remoteImages, doc };
  });

  useEffect(() => {
    if (shown?.remoteImages === remoteImages) return;
    let live = true;
    const show = (doc: MailDocument) => {
      if (live) setShown({ remoteImages, doc });
    };
    const run = () => {
      const hit = cached(html, remoteImages);
      if (hit) return show(hit);
      cleanMail(html, { remoteImages }).then(
        (doc) => {
          keep(html, remoteImages, doc);
          show(doc);
        },
        () => show(plainTextDocument(html)),
      );
    };
    if (shown || html.length < deferFrom) {
      run();
      return () => {
        live = false;
      };
    }
    // After the frame that shows the header has been painted.
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(run, 0);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [html, remoteImages, shown]);

  useEffect(() => {
    if (shown) onShown?.(shown.doc);
  }, [shown, onShown]);

  if (!shown) return <div className="q-mail-frame q-mail-pending" aria-busy="true" style={{ height }} />;
  return (
    <iframe
      key={shown.remoteImages ? 'with-pictures' : 'without'}
      ref={ref}
      className="q-mail-frame"
      title="Message body"
      sandbox=""
      referrerPolicy="no-referrer"
      srcDoc={withTextSize(shown.doc.html, 16 * textScale)}
      style={{ height }}
    />
  );
});
