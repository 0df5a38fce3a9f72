import { createContext, useContext, type ReactElement } from 'react';
import { prefersReducedMotion } from './motion';

/** Builds a page's element; IonNav calls it as a plain function, so hooks live in the element. */
export type PageFactory = () => ReactElement;

/** The page stack: one navigator over IonNav, reached through context. */
export interface Navigator {
  push(page: PageFactory): Promise<void>;
  pop(): Promise<void>;
  /** Replaces the whole stack by one page, which appears on the next frame, without a transition. */
  setRoot(page: PageFactory): Promise<void>;
  canGoBack(): Promise<boolean>;
  /** How many pages the stack holds. */
  depth(): Promise<number>;
}

export function navigatorOver(nav: () => HTMLIonNavElement | null): Navigator {
  const el = () => {
    const n = nav();
    if (!n) throw new Error('the page navigator is not mounted');
    return n;
  };
  return {
    // Pages slide in and out unless the user asks for less motion.
    push: async (page) => {
      await el().push(page, null, { animated: !prefersReducedMotion() });
    },
    pop: async () => {
      await el().pop({ animated: !prefersReducedMotion() });
    },
    setRoot: async (page) => {
      await el().setRoot(page, null, { animated: false });
    },
    canGoBack: () => el().canGoBack(),
    depth: async () => {
      const views = await el().getLength();
      return views;
    },
  };
}

export const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside the page navigator');
  return navigator;
}
