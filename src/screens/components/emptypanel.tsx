import { LottieView } from '../../utils/LottieView';
import { useScreen } from '../../utils/screen';

/** Shown in a panel with nothing to list: the waiting animation and its two lines. */
export function EmptyPanel({ title = 'Your inbox is empty' }: { title?: string }) {
  const screen = useScreen();
  const side = Math.min(screen.h(16), screen.w(36));
  return (
    <div className="q-empty" data-testid="empty-panel">
      <LottieView path="assets/gif/rotate.json" loop className="q-empty-animation" style={{ width: side, height: side }} />
      <p className="q-empty-title" style={{ fontSize: screen.sp(15) }}>
        {title}
      </p>
      <p className="q-empty-text" style={{ fontSize: screen.sp(12) }}>
        Waiting for incoming emails(30 Second)
      </p>
    </div>
  );
}
