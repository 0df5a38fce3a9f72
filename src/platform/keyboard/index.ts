import { Keyboard } from '@capacitor/keyboard';
import { facility } from '../facility';

/** The on-screen keyboard. */
export interface KeyboardControl {
  /** Puts the keyboard away; never fails. */
  hide(): Promise<void>;
}

const phoneKeyboard = (): KeyboardControl => ({
  async hide() {
    try {
      await Keyboard.hide();
    } catch {
      // No keyboard to hide (or none the plugin knows of): nothing to do.
    }
    blurFocused();
  },
});

// A browser shows its keyboard for the focused input; taking the focus away puts it away.
const browserKeyboard = (): KeyboardControl => ({
  async hide() {
    blurFocused();
  },
});

function blurFocused(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

export const keyboardFacility = facility<KeyboardControl>(phoneKeyboard, browserKeyboard);
