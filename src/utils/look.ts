import { preferences, PrefKeys } from '../platform/preferences';

// The look the app is drawn in, and the user's choice of it, without React: the entry sets the
// look before the interface's code is in. While the dark look is on, the root element carries
// Ionic's dark-palette class; the style sheets key every colour on it.

export const darkLookClass = 'ion-palette-dark';

/** True while the app is drawn in its dark look. */
export function isDarkLook(): boolean {
  return typeof document !== 'undefined' && document.documentElement.classList.contains(darkLookClass);
}

/** Calls `changed` whenever the look changes, from any source; returns the unsubscribe. */
export function watchLook(changed: () => void): () => void {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') return () => undefined;
  let dark = isDarkLook();
  const observer = new MutationObserver(() => {
    if (isDarkLook() === dark) return;
    dark = !dark;
    changed();
  });
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
  return () => observer.disconnect();
}

// The choice is kept in the preference "appearance". The preferences are read only once the
// entry runs (and on phones they are not synchronous at all), so the choice is mirrored in the web
// view's own storage, which public/look.js reads in the page's head to set the look before the
// first paint. The preference is what counts: the mirror follows it at every start.

export const appearanceChoices = ['light', 'dark', 'system'] as const;
export type Appearance = (typeof appearanceChoices)[number];

/** The key of the mirror; public/look.js reads the same one. */
export const appearanceMirrorKey = 'quorvane.appearance';

const phoneQuery = '(prefers-color-scheme: dark)';

function asChoice(value: string | null | undefined): Appearance {
  return appearanceChoices.find((c) => c === value) ?? 'light';
}

function readMirror(): Appearance {
  try {
    return asChoice(localStorage.getItem(appearanceMirrorKey));
  } catch {
    return 'light';
  }
}

/**
 * What the user chose; "light" when nothing is stored. While the preferences could not be read,
 * the mirror's choice, which is the one drawn.
 */
export function appearanceChoice(): Appearance {
  return preferences.isKnown(PrefKeys.appearance) ? asChoice(preferences.getString(PrefKeys.appearance)) : readMirror();
}

function phoneMedia(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(phoneQuery) : undefined;
}

function writeMirror(choice: Appearance): void {
  try {
    if (choice === 'light') localStorage.removeItem(appearanceMirrorKey);
    else localStorage.setItem(appearanceMirrorKey, choice);
  } catch {
    // No storage for the mirror: the next start draws its first frames light, then follows.
  }
}

let following: Appearance | undefined;
const phoneChanged = () => applyLook();

/** Ionic's dark palette gives its surfaces per mode, by the mode's class, which Ionic sets only once the interface is in. */
const materialModeClass = 'md';

function applyLook(): void {
  const dark = following === 'dark' || (following === 'system' && (phoneMedia()?.matches ?? false));
  const root = document.documentElement;
  root.classList.toggle(darkLookClass, dark);
  if (dark) root.classList.add(materialModeClass);
}

/** Draws the app in `choice`; with "system", follows the phone's setting until told otherwise. */
function follow(choice: Appearance): void {
  const media = phoneMedia();
  if (following === 'system' && choice !== 'system') media?.removeEventListener('change', phoneChanged);
  if (following !== 'system' && choice === 'system') media?.addEventListener('change', phoneChanged);
  following = choice;
  applyLook();
  writeMirror(choice);
}

/**
 * At start, once the preferences are in: the stored choice takes over from the mirror's. A
 * store that could not be read leaves the look the mirror gave.
 */
export function followAppearance(): void {
  follow(appearanceChoice());
}

const choiceListeners = new Set<() => void>();

/** Calls `changed` whenever the user chooses again; returns the unsubscribe. */
export function watchChoice(changed: () => void): () => void {
  choiceListeners.add(changed);
  return () => choiceListeners.delete(changed);
}

/** The user's new choice: drawn at once, kept in the preferences and the mirror. */
export async function chooseAppearance(choice: Appearance): Promise<void> {
  follow(choice);
  // In memory at once; stored when the store has answered.
  const stored = preferences.setString(PrefKeys.appearance, choice);
  for (const listener of choiceListeners) listener();
  await stored;
}

/**
 * The value of one of the root's colour variables in the current look, for what takes a colour
 * outside CSS (the status bar); `fallback` while the style sheet is not in.
 */
export function rootColor(name: `--${string}`, fallback: string): string {
  if (typeof document === 'undefined') return fallback;
  const value = getComputedStyle(document.documentElement).getPropertyValue(name).trim();
  return value || fallback;
}

/**
 * The status bar over a surface of the root colour `variable`: the light look's `light` with
 * dark icons, as the screens always had it; in the dark look the surface's own colour, with
 * light icons.
 */
export function statusBarOver(variable: `--${string}`, light: string): { color: string; darkIcons: boolean } {
  return isDarkLook() ? { color: rootColor(variable, light), darkIcons: false } : { color: light, darkIcons: true };
}
