import type { useVirtualizer as useLibraryVirtualizer } from '@tanstack/react-virtual';
import { use } from 'react';
import { lazyPart } from '../../utils/lazy';

type UseVirtualizer = typeof useLibraryVirtualizer;

/** The list virtualiser's code: it comes with the first long list, or in an idle moment before. */
export const virtualizerPart = lazyPart(() => import('@tanstack/react-virtual').then((m) => m.useVirtualizer));

let arriving: Promise<UseVirtualizer> | undefined;

function arrival(): Promise<UseVirtualizer> {
  // A load that fails is tried again a moment later, as often as it takes: React is only ever
  // handed the code itself, as a rejection would take the whole interface down.
  const attempt = (): Promise<UseVirtualizer> =>
    virtualizerPart.load().catch(() => new Promise<UseVirtualizer>((resolve) => setTimeout(() => resolve(attempt()), 1000)));
  return (arriving ??= attempt());
}

/**
 * `useVirtualizer` of @tanstack/react-virtual, with its code loaded on demand. A list drawn
 * before the code has arrived waits for it (the screen keeps what it showed until then), so
 * the library's own hooks always run in the same order.
 */
export const useVirtualizer: UseVirtualizer = (options) => {
  const hook = virtualizerPart.current() ?? use(arrival());
  return hook(options);
};
