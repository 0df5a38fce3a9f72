import type { FrameworkDelegate } from '@ionic/core/components';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { createContext, createElement, useCallback, useContext, useState, useSyncExternalStore, type ComponentType, type ReactElement, type RefObject } from 'react';
import { createPortal } from 'react-dom';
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

/** A page of the stack: the element ion-nav placed, and what React draws into it. */
interface StackPage {
  key: number;
  host: HTMLElement;
  element: ReactElement;
}

/**
 * The pages ion-nav holds, kept here rather than in a component's state: a push draws the new
 * page alone, and nothing that ion-nav was handed (its root above all) changes with it. The
 * first page is drawn at once, in the first pass, into an element of its own that goes into
 * ion-nav as soon as ion-nav exists; ion-nav then takes that element over as its root view
 * instead of asking for the page to be drawn a frame later.
 */
class PageStore {
  readonly root: PageFactory;
  private pages: readonly StackPage[];
  private firstHost: HTMLElement | undefined;
  private nextKey = 1;
  private readonly watchers = new Set<() => void>();

  constructor(first: ComponentType) {
    this.root = () => createElement(first);
    const host = document.createElement('div');
    host.className = 'ion-page';
    this.firstHost = host;
    this.pages = [{ key: 0, host, element: this.root() }];
  }

  readonly subscribe = (watcher: () => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  readonly snapshot = () => this.pages;

  private set(pages: readonly StackPage[]): void {
    this.pages = pages;
    for (const watcher of this.watchers) watcher();
  }

  /** Puts the first page, already drawn, into ion-nav. */
  placeFirst(nav: HTMLElement): void {
    if (this.firstHost && this.firstHost.parentElement !== nav) nav.appendChild(this.firstHost);
  }

  readonly delegate: FrameworkDelegate = {
    attachViewToDom: async (parent: HTMLElement, component: PageFactory, props?: unknown, classes?: string[]) => {
      const first = this.firstHost;
      if (first && component === this.root) {
        this.firstHost = undefined;
        // It is on screen already: ion-nav must not hide it until it reveals it.
        first.classList.add(...(classes ?? []).filter((c) => c !== 'ion-page-invisible'));
        if (first.parentElement !== parent) parent.appendChild(first);
        return first;
      }
      const host = document.createElement('div');
      if (classes) host.classList.add(...classes);
      parent.appendChild(host);
      this.set([...this.pages, { key: this.nextKey++, host, element: (component as (p?: unknown) => ReactElement)(props) }]);
      return host;
    },
    removeViewFromDom: async (_parent: HTMLElement, host: HTMLElement) => {
      this.set(this.pages.filter((p) => p.host !== host));
      host.remove();
    },
  };
}

function StackPages({ store }: { store: PageStore }) {
  const pages = useSyncExternalStore(store.subscribe, store.snapshot);
  return <>{pages.map((p) => createPortal(p.element, p.host, String(p.key)))}</>;
}

/**
 * Ionic's navigator element over our own page store, `first` as its root page. Its settings are
 * handed to the element itself, once: it sets up its root when it has loaded.
 */
export function PageStack({ first, navRef }: { first: ComponentType; navRef: RefObject<HTMLIonNavElement | null> }) {
  const [store] = useState(() => {
    defineNav();
    return new PageStore(first);
  });
  const attach = useCallback(
    (nav: HTMLIonNavElement | null) => {
      navRef.current = nav;
      if (!nav || nav.delegate === store.delegate) return;
      nav.delegate = store.delegate;
      nav.animated = true;
      nav.root = store.root;
      store.placeFirst(nav);
    },
    [navRef, store],
  );
  // The pages after ion-nav: the first one is placed in it before the page's own effects run.
  return (
    <>
      {createElement('ion-nav', { ref: attach })}
      <StackPages store={store} />
    </>
  );
}
