import { memo, useEffect, useMemo, useRef, useState, type Ref } from 'react';
import { boundMailHtml, mailLimits } from '../../mail/bounds';
import { darkPage, formatColour } from '../../mail/colour';
import { cleanMail, cleanMailNow, plainTextDocument, withTextSize, type MailDocument, type MailOptions } from '../../mail/document';
import { boxFitFloor, withFit } from '../../mail/fit';
import { firstSliceEnd, mayHidePictures } from '../../mail/firstslice';
import { isInlineAddress } from '../../mail/remote';
import { useDarkLook } from '../../utils/appearance';
import { useScreen } from '../../utils/screen';

const frameDark = formatColour(darkPage);

/** Bodies this large are cleaned after the view has been drawn, so the header shows at once. */
const deferFrom = 64 * 1024;
/**
 * Bodies this large show a first slice of themselves, in a frame of its own, while the whole is
 * cleaned and laid out beneath it; the slice goes once the whole has loaded.
 */
const sliceFrom = 192 * 1024;
/** Characters of body in a first slice: many screenfuls, even in a full-screen frame at large text. */
const sliceChars = 24 * 1024;

/** How a body is shown: with or without its remote pictures, in the light look or the dark, adapted or in its sender's colours. */
type ShownAs = Pick<MailOptions, 'remoteImages' | 'dark'>;

/** One name for each way of showing a body. */
const keyOf = (as: ShownAs) => `${as.remoteImages ? 'with-pictures' : 'without'}${as.dark ? '-' + as.dark : ''}`;

// The last few cleaned bodies, for each way of showing them: going back to the list and opening
// the same mail again is instant.
const cacheSize = 4;
const caches = new Map<string, Map<string, MailDocument>>();

function cacheOf(as: ShownAs): Map<string, MailDocument> {
  const key = keyOf(as);
  let cache = caches.get(key);
  if (!cache) {
    cache = new Map();
    caches.set(key, cache);
  }
  return cache;
}

function cached(html: string, as: ShownAs): MailDocument | undefined {
  const cache = cacheOf(as);
  const doc = cache.get(html);
  if (doc) {
    cache.delete(html);
    cache.set(html, doc);
  }
  return doc;
}

function keep(html: string, as: ShownAs, doc: MailDocument): void {
  const cache = cacheOf(as);
  cache.delete(html);
  if (cache.size >= cacheSize) cache.delete(cache.keys().next().value!);
  cache.set(html, doc);
}

/** A small body, cleaned at once when the sanitiser is ready; a large one waits for the effect. */
function quick(html: string, as: ShownAs): MailDocument | undefined {
  const hit = cached(html, as);
  if (hit || html.length >= deferFrom) return hit;
  const doc = cleanMailNow(html, as);
  if (doc) keep(html, as, doc);
  return doc;
}

interface Shown {
  /** How it was cleaned (keyOf). */
  key: string;
  doc: MailDocument;
}

interface Slice extends Shown {
  /** Its frame has loaded its document. */
  loaded: boolean;
}

/**
 * The longest the whole waits for the slice's frame to load (its pictures included), and the
 * slice for the whole's frame (a picture at our service that never comes must not keep the
 * body inert).
 */
const sliceWait = 500;
const swapWait = 3000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Resolves after the next frame has been drawn. */
const afterFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * The first slice of a long body, cleaned as the whole will be; undefined where it has none or
 * where the whole might offer remote pictures the slice does not (the bar that offers them would
 * then come with the whole and move the frame).
 */
async function firstSlice(html: string, as: ShownAs): Promise<{ doc: MailDocument; end: number } | undefined> {
  const end = firstSliceEnd(html, { chars: sliceChars, depth: mailLimits.depth, elements: mailLimits.elements });
  if (end === undefined) return undefined;
  // A cut whole says so at its top: so does its slice, or the swap would move everything down.
  const doc = await cleanMail(html.slice(0, end), { ...as, cutWhole: boundMailHtml(html).cut });
  if (as.remoteImages || doc.hiddenImages > 0 || !mayHidePictures(html.slice(end), isInlineAddress)) return { doc, end };
  return undefined;
}

/**
 * A message's HTML in a frame with an empty sandbox: nothing in it runs, submits or
 * navigates, and its styles stay inside. Remote pictures load only with `remoteImages`. In the
 * dark look the mail is adapted to it, unless `originalColours` asks for its sender's colours.
 * The frame has a fixed height and scrolls by itself. Mount one per message (key it by the
 * message): the body is read once.
 *
 * Each document gets a frame of its own, given its document when it is created: a sandboxed
 * frame whose srcdoc is replaced before its first document has been shown may never paint the
 * second one.
 *
 * A long body first shows a slice of itself, laid out as the top of the whole, in a frame
 * above the one that takes the whole; that one is inert until it has loaded, then the slice
 * goes and nothing on screen moves. The slice is inert too: nothing the user does in it
 * (scroll, focus, selection) could be carried over, so nothing is done in it.
 */
export const MailFrame = memo(function MailFrame({
  html,
  height,
  remoteImages = false,
  originalColours = false,
  fitFloor = boxFitFloor,
  zoomFrom,
  onShown,
  ref,
}: {
  html: string;
  height: number;
  remoteImages?: boolean;
  originalColours?: boolean;
  /** The smallest scale what cannot narrow to the frame's width is drawn at. */
  fitFloor?: number;
  /** The frame's width unzoomed, where the user can zoom in: narrower, the body is not scaled down. */
  zoomFrom?: number;
  /** Told what the frame shows each time it changes. */
  onShown?: (doc: MailDocument) => void;
  ref?: Ref<HTMLIFrameElement>;
}) {
  const { textScale } = useScreen();
  const darkLook = useDarkLook();
  const dark = darkLook ? (originalColours ? 'original' : 'adapt') : undefined;
  const as = useMemo<ShownAs>(() => ({ remoteImages, dark }), [remoteImages, dark]);
  const key = keyOf(as);
  const [long] = useState(() => html.length >= sliceFrom);
  const [shown, setShown] = useState<Shown | undefined>(() => {
    const doc = quick(html, as);
    return doc && { key, doc };
  });
  const [slice, setSlice] = useState<Slice | undefined>();
  const sliceShown = slice !== undefined;
  const sliceLoaded = useRef<() => void>(undefined);

  useEffect(() => {
    if (shown?.key === key) return;
    let live = true;
    const show = (doc: MailDocument) => {
      if (live) setShown({ key, doc });
    };
    // After a slice, the whole is kept from drawing its top any wider than the slice did.
    const whole = (restFrom?: number) => {
      const hit = cached(html, as);
      if (hit) return show(hit);
      cleanMail(html, { ...as, restFrom }).then(
        (doc) => {
          keep(html, as, doc);
          show(doc);
        },
        () => show(plainTextDocument(html, as.dark)),
      );
    };
    const run = () => {
      // Only for a first opening: a slice after "Show images" (or a change of look) would move
      // the focus the body takes then.
      if (!long || shown || sliceShown || cached(html, as)) return whole();
      firstSlice(html, as).then(
        async (sliced) => {
          if (!live) return;
          if (sliced) {
            const { doc } = sliced;
            // The whole is cleaned here once the slice's frame has its document, so as not to
            // hold up its first paint.
            const loaded = new Promise<void>((resolve) => (sliceLoaded.current = resolve));
            setSlice({ key, doc, loaded: false });
            await Promise.race([loaded, wait(sliceWait)]);
            // A loaded frame is not yet on screen: it shows in a frame of the page drawn after
            // its own paint, which the long task of cleaning the whole would hold back.
            await afterFrame();
            await afterFrame();
            if (!live) return;
            setSlice((s) => s && (s.loaded ? s : { ...s, loaded: true }));
          }
          whole(sliced?.end);
        },
        () => live && whole(),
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
    // sliceShown is read only for the choice of a first opening; `as` goes with its key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [html, key, shown, long]);

  // Once the whole's frame lies beneath the slice, the slice goes when it has loaded, or at the latest after swapWait.
  const beneath = shown !== undefined && slice?.loaded === true;
  useEffect(() => {
    if (!beneath) return;
    const timer = setTimeout(() => setSlice(undefined), swapWait);
    return () => clearTimeout(timer);
  }, [beneath, shown]);

  const visible = (slice ?? shown)?.doc;
  useEffect(() => {
    if (visible) onShown?.(visible);
  }, [visible, onShown]);

  const srcDoc = (doc: MailDocument) => withFit(withTextSize(doc.html, 16 * textScale), fitFloor, zoomFrom);
  // What the frame shows before its document paints, and around it: the mail's own page colour.
  const paper = dark === 'adapt' ? frameDark : dark === 'original' ? '#fff' : undefined;
  const wholeFrame = shown && (!slice || slice.loaded) && (
    <iframe
      key={shown.key}
      ref={ref}
      className="q-mail-frame"
      title="Message body"
      sandbox=""
      referrerPolicy="no-referrer"
      srcDoc={srcDoc(shown.doc)}
      style={{ height, background: paper }}
      inert={slice !== undefined}
      onLoad={
        slice
          ? () => {
              // Once the whole has been drawn beneath the slice.
              void afterFrame().then(afterFrame).then(() => setSlice(undefined));
            }
          : undefined
      }
    />
  );
  if (!long) {
    if (!wholeFrame) return <div className="q-mail-frame q-mail-pending" aria-busy="true" style={{ height }} />;
    return wholeFrame;
  }
  return (
    <div className="q-mail-frames" style={{ height }} aria-busy={slice || !shown ? true : undefined}>
      {wholeFrame || (!slice && <div className="q-mail-frame q-mail-pending" style={{ height }} />)}
      {slice && (
        <iframe
          key={'slice-' + slice.key}
          className="q-mail-slice"
          title="Message body, first part"
          sandbox=""
          referrerPolicy="no-referrer"
          srcDoc={srcDoc(slice.doc)}
          style={{ background: paper }}
          inert
          onLoad={() => {
            setSlice((s) => s && { ...s, loaded: true });
            sliceLoaded.current?.();
          }}
        />
      )}
    </div>
  );
});
