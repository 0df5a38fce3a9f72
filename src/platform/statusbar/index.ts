import { StatusBar, Style } from '@capacitor/status-bar';
import { facility } from '../facility';

/** The colour of the system's status bar. */
export interface StatusBarControl {
  setColor(hex: string, darkIcons?: boolean): Promise<void>;
}

const phoneStatusBar = (): StatusBarControl => ({
  async setColor(hex, darkIcons) {
    try {
      await StatusBar.setBackgroundColor({ color: hex });
      await StatusBar.setStyle({ style: darkIcons ? Style.Light : Style.Dark });
    } catch {
      // iOS has no background colour to set; the page behind it shows through.
    }
  },
});

// The browser's nearest equivalent is the theme colour of the page.
const browserStatusBar = (): StatusBarControl => ({
  async setColor(hex) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = hex;
  },
});

export const statusBarFacility = facility<StatusBarControl>(phoneStatusBar, browserStatusBar);
