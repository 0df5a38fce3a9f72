import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import { facility } from '../facility';

/** The system clipboard. */
export interface Clipboard {
  /** Puts text on the clipboard; resolves false when the platform refused. */
  writeText(text: string): Promise<boolean>;
}

const phoneClipboard = (): Clipboard => ({
  async writeText(text) {
    try {
      await ClipboardPlugin.write({ string: text });
      return true;
    } catch {
      return false;
    }
  },
});

// The plugin's web form needs the async clipboard API, which a page served over plain
// http from another host does not get; the old copy command still works there.
const browserClipboard = (): Clipboard => ({
  async writeText(text) {
    try {
      await ClipboardPlugin.write({ string: text });
      return true;
    } catch {
      return copyWithCommand(text);
    }
  },
});

function copyWithCommand(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export const clipboardFacility = facility<Clipboard>(phoneClipboard, browserClipboard);
