import { copyOutline } from 'ionicons/icons';
import { clipboardFacility } from '../../platform/clipboard';
import { lazyPart } from '../../utils/lazy';
import { useScreen } from '../../utils/screen';
import { Icon } from './icon';

const toasts = lazyPart(() => import('./toast'));

/** Puts the code on the clipboard and says so. */
export async function copyCode(code: string): Promise<void> {
  // Written first, while the tap still counts as the user's.
  const copied = await clipboardFacility.get().writeText(code);
  const { showToast, failureToastColor } = await toasts.load();
  if (copied) showToast('Code copied');
  else showToast('Could not copy the code', 'short', failureToastColor);
}

/** The code, drawn on a pill; a tap copies it. */
export function CopyCodeButton({ code, className, points = 13 }: { code: string; className?: string; points?: number }) {
  const screen = useScreen();
  return (
    <button
      type="button"
      className={className ? `q-code-copy ${className}` : 'q-code-copy'}
      aria-label={`Copy code ${code}`}
      style={{ fontSize: screen.sp(points) }}
      onClick={() => void copyCode(code)}
    >
      <span className="q-face">
        <span className="q-code-text">{code}</span>
        <Icon icon={copyOutline} />
      </span>
    </button>
  );
}
