import { Share } from '@capacitor/share';
import { clipboardFacility, type Clipboard } from '../clipboard';
import { facility } from '../facility';

/**
 * How a share ended: handed to the system's share sheet, put on the clipboard because no
 * sheet was there, closed by the user, or none of these.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The system's share sheet. */
export interface Sharer {
  /** Offers `text` (no subject) to the apps that take it; never fails. */
  shareText(text: string): Promise<ShareOutcome>;
}

async function copyInstead(clipboard: Clipboard, text: string): Promise<ShareOutcome> {
  try {
    return (await clipboard.writeText(text)) ? 'copied' : 'failed';
  } catch {
    return 'failed';
  }
}

// The plugin rejects with this text when the user closes the sheet without choosing.
const cancelledByUser = (error: unknown) => /cancel/i.test(error instanceof Error ? error.message : String(error));

const phoneSharer = (): Sharer => ({
  async shareText(text) {
    try {
      await Share.share({ text });
      return 'shared';
    } catch (error) {
      if (cancelledByUser(error)) return 'cancelled';
      return copyInstead(clipboardFacility.get(), text);
    }
  },
});

type WebShare = (data: { text: string }) => Promise<void>;

/**
 * The Web Share API where the browser has one; elsewhere (most desktop browsers) the text
 * goes on the clipboard, and the caller says so.
 */
export function webSharer(share: () => WebShare | undefined, clipboard: () => Clipboard): Sharer {
  return {
    async shareText(text) {
      const webShare = share();
      if (webShare) {
        try {
          await webShare({ text });
          return 'shared';
        } catch (error) {
          if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled';
          // Refused (no permission, nothing to share to): the clipboard still works.
        }
      }
      return copyInstead(clipboard(), text);
    },
  };
}

const browserSharer = (): Sharer =>
  webSharer(
    () => (typeof navigator.share === 'function' ? (data) => navigator.share(data) : undefined),
    () => clipboardFacility.get(),
  );

export const shareFacility = facility<Sharer>(phoneSharer, browserSharer);
