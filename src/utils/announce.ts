// One polite live region for the whole app: what changed without the focus moving (new mail,
// another panel, another onboarding page) is read out from here. It sits outside the app's
// root, so an open dialog never hides it.

let region: HTMLElement | undefined;
let pending: ReturnType<typeof setTimeout> | undefined;

/** The live region, made on first use. */
export function announcer(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.id = 'q-announcer';
  region.className = 'q-sr-only';
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  document.body.appendChild(region);
  return region;
}

/**
 * Has `text` read out politely, after what is being read. The region is emptied first and
 * filled on a later turn, so the same text said twice is read twice.
 */
export function announce(text: string): void {
  const live = announcer();
  clearTimeout(pending);
  live.textContent = '';
  pending = setTimeout(() => {
    live.textContent = text;
  }, 50);
}
