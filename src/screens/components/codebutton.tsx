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
  const { showToast, ownToastColors } = await toasts.load();
  if (copied) showToast('Code copied', 'short', ownToastColors.done);
  else showToast('Could not copy the code', 'short', ownToastColors.problem);
}

/** The pill the code is drawn on, with the copy icon unless told otherwise. */
export function CodeFace({ code, icon = true }: { code: string; icon?: boolean }) {
  return (
    <span className="q-face">
      <span className="q-code-text">{code}</span>
      {icon && <Icon icon={copyOutline} />}
    </span>
  );
}

/** The code, drawn on a pill; a tap copies it. `size` in pixels, else the text size of 13 points. */
export function CopyCodeButton({
  code,
  className,
  size,
  icon,
}: {
  code: string;
  className?: string;
  size?: number;
  icon?: boolean;
}) {
  const screen = useScreen();
  return (
    <button
      type="button"
      className={className ? `q-code-copy ${className}` : 'q-code-copy'}
      aria-label={`Copy code ${code}`}
      style={{ fontSize: size ?? screen.sp(13) }}
      onClick={() => void copyCode(code)}
    >
      <CodeFace code={code} icon={icon} />
    </button>
  );
}
