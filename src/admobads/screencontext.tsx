import { createElement, useMemo } from 'react';
import { useNavigator } from '../utils/navigator';
import { openRoot } from '../utils/app_routes';
import { lazyPart, type LazyPart } from '../utils/lazy';
import { showDialog } from '../utils/overlays';
import type { ScreenContext, UpdatePromptActions } from './appgeneralsetting';

const updatePrompt = lazyPart(() => import('./updateprompt').then((m) => m.UpdatePrompt));

/** What the version check may open, for prefetching. */
export const promptParts: readonly LazyPart<unknown>[] = [updatePrompt];

/** The start-up sequence's view of the interface: the page stack and the update prompt. */
export function useScreenContext(): ScreenContext {
  const navigator = useNavigator();
  return useMemo<ScreenContext>(
    () => ({
      pushAndRemoveUntil: (destination) => openRoot(navigator, destination),
      showUpdatePrompt: (actions: UpdatePromptActions) => {
        void updatePrompt.load().then(
          (UpdatePrompt) =>
            // Neither a tap outside nor the back action closes it; it stays until the app is left.
            showDialog(() => createElement(UpdatePrompt, { actions }), {
              backdropDismiss: false,
              cssClass: 'q-update-dialog',
              label: 'Update',
            }),
          () => console.warn('the update prompt could not be loaded'),
        );
      },
    }),
    [navigator],
  );
}
