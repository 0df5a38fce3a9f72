import { createElement, useMemo } from 'react';
import { BottomNavigation } from '../screens/bottomnavigation';
import { OnboardingScreen } from '../screens/onboarding_screen';
import { pushAndRemoveUntil, useNavigator } from '../utils/app_routes';
import { showDialog } from '../utils/overlays';
import type { ScreenContext, UpdatePromptActions } from './appgeneralsetting';
import { UpdatePrompt } from './updateprompt';

/** The start-up sequence's view of the interface: the page stack and the update prompt. */
export function useScreenContext(): ScreenContext {
  const navigator = useNavigator();
  return useMemo<ScreenContext>(
    () => ({
      pushAndRemoveUntil: (destination) =>
        pushAndRemoveUntil(
          navigator,
          destination === 'BottomNavigation' ? () => createElement(BottomNavigation) : () => createElement(OnboardingScreen),
        ),
      showUpdatePrompt: (actions: UpdatePromptActions) => {
        // Neither a tap outside nor the back action closes it; it stays until the app is left.
        void showDialog(() => createElement(UpdatePrompt, { actions }), {
          backdropDismiss: false,
          cssClass: 'q-update-dialog',
          label: 'Update',
        });
      },
    }),
    [navigator],
  );
}
