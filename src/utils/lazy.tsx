import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';

/**
 * Code loaded on demand: fetched on the first `load()`, then kept. A load that fails is
 * tried again by the next `load()`.
 */
export interface LazyPart<T> {
  load(): Promise<T>;
  /** The loaded value, or undefined while it has not arrived. */
  current(): T | undefined;
}

export function lazyPart<T>(importer: () => Promise<T>): LazyPart<T> {
  let value: { loaded: T } | undefined;
  let pending: Promise<T> | undefined;
  return {
    load() {
      if (value) return Promise.resolve(value.loaded);
      pending ??= importer().then(
        (loaded) => {
          value = { loaded };
          return loaded;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    current: () => value?.loaded,
  };
}

/**
 * A screen whose code comes with `part`. It draws the screen itself at once when the part is
 * there, `placeholder` until then; a screen that could not be loaded is tried again the next
 * time it is shown.
 */
export function lazyScreen<P extends object>(part: LazyPart<ComponentType<P>>, placeholder: () => ReactNode = () => null): ComponentType<P> {
  function LazyScreen(props: P) {
    const [screen, setScreen] = useState(() => part.current());
    useEffect(() => {
      if (screen) return;
      let shown = true;
      part.load().then(
        (loaded) => {
          if (shown) setScreen(() => loaded);
        },
        () => console.warn('a screen could not be loaded'),
      );
      return () => {
        shown = false;
      };
    }, [screen]);
    return screen ? createElement(screen, props) : placeholder();
  }
  return LazyScreen;
}

/**
 * Runs `run` once the main thread has nothing else to do (at the latest after a few seconds);
 * returns the cancellation.
 */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => run(), { timeout: 3000 });
    return () => cancelIdleCallback(handle);
  }
  // Safari's web view has no idle callback: a short pause stands in for it.
  const timer = setTimeout(run, 200);
  return () => clearTimeout(timer);
}

const waiting: LazyPart<unknown>[] = [];
let draining = false;

function drain(): void {
  const part = waiting.shift();
  if (!part) {
    draining = false;
    return;
  }
  whenIdle(() => {
    // One at a time, each in an idle moment of its own: a prefetch never holds up a tap.
    void part
      .load()
      .catch(() => undefined)
      .then(drain);
  });
}

function enqueue(parts: readonly LazyPart<unknown>[]): void {
  for (const part of parts) {
    if (part.current() === undefined && !waiting.includes(part)) waiting.push(part);
  }
}

/**
 * Loads `parts` in the background, one after another while the main thread has nothing
 * else to do, so that they are there when they are asked for. Parts already loaded or
 * already waiting are skipped. The first screens call it as they come up: nothing is loaded
 * before they have been painted.
 */
export function prefetchWhenIdle(parts: readonly LazyPart<unknown>[]): void {
  enqueue(parts);
  if (draining) return;
  draining = true;
  // Not before the screen that asks has been painted.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(drain, 0));
  else setTimeout(drain, 0);
}

/** Like prefetchWhenIdle, but only once a screen has started prefetching: for code asked for at start-up. */
export function prefetchLater(parts: readonly LazyPart<unknown>[]): void {
  enqueue(parts);
}

