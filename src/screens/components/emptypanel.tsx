/*
 * Draws a looping animation, chosen by light or dark look, above a title the caller may replace
 * and a fixed line of text.
 */
import { useDarkLook } from '../../utils/appearance';
import { LottieView } from '../../utils/LottieView';
import { cssSize } from '../../utils/screensize';

/** Shown in a panel with nothing to list: the waiting animation and its two lines. */
export function EmptyPanel({ title = 'Your inbox is empty' }: { title?: string }) {
  // CSS min() takes the smaller of the two lengths; used for both width and height, it keeps the
  // animation square.
  const side = `min(${cssSize.h(16)}, ${cssSize.w(36)})`;
  const dark = useDarkLook();
  return (
    <div className="q-empty" data-testid="empty-panel">
      <LottieView path={dark ? 'assets/gif/rotate-dark.json' : 'assets/gif/rotate.json'} loop className="q-empty-animation" style={{ width: side, height: side }} />
      <p className="q-empty-title" style={{ fontSize: cssSize.sp(15) }}>
        {title}
      </p>
      <p className="q-empty-text" style={{ fontSize: cssSize.sp(12) }}>
        Waiting for incoming emails(30 Second)
      </p>
    </div>
  );
}
