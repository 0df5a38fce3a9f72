import type { Foreground } from '../platform/foreground';

/**
 * Runs `fetch` each time the app comes back to the foreground, but never twice at once: a
 * return while the last one is still being answered starts nothing. Returns what stops it.
 */
export function fetchOnReturn(foreground: Foreground, fetch: () => Promise<unknown>): () => void {
  let busy = false;
  return foreground.onForeground(() => {
    if (busy) return;
    busy = true;
    fetch()
      .catch(() => undefined)
      .finally(() => {
        busy = false;
      });
  });
}
