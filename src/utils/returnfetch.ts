import { foregroundFacility, type Foreground } from '../platform/foreground';
import { networkFacility, type NetworkWatch } from '../platform/network';

/** At most one return fetch starts in any this long. */
export const returnGapMs = 3_000;

export interface ReturnSources {
  foreground: Foreground;
  network: NetworkWatch;
}

const platformSources = (): ReturnSources => ({ foreground: foregroundFacility.get(), network: networkFacility.get() });

/**
 * Runs `fetch` each time the app comes back to the foreground or the device back online,
 * calmly: never twice at once, and at most one start in any 3 s. A return to the foreground
 * inside that time starts nothing (a phone flicked on and off); the network's return is
 * owed, and goes once the time is over, as it may be what the last fetch lacked.
 * Returns what stops it.
 */
export function fetchOnReturn(fetch: () => Promise<unknown>, sources: ReturnSources = platformSources()): () => void {
  let busy = false;
  let lastStart = -Infinity;
  let owed = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  const start = () => {
    busy = true;
    owed = false;
    lastStart = Date.now();
    fetch()
      .catch(() => undefined)
      .finally(() => {
        busy = false;
        if (owed && !stopped) later();
      });
  };
  const later = () => {
    if (timer !== undefined) return;
    timer = setTimeout(
      () => {
        timer = undefined;
        // Still out: it goes once that one is answered.
        if (!busy && !stopped) start();
      },
      Math.max(0, lastStart + returnGapMs - Date.now()),
    );
  };
  const back = (online: boolean) => {
    if (!busy && Date.now() - lastStart >= returnGapMs) {
      start();
      return;
    }
    if (!online) return;
    owed = true;
    if (!busy) later();
  };

  const stops = [sources.foreground.onForeground(() => back(false)), sources.network.onOnline(() => back(true))];
  return () => {
    stopped = true;
    clearTimeout(timer);
    for (const stop of stops) stop();
  };
}
