// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPart, lazyScreen, prefetchLater, prefetchWhenIdle, type LazyPart } from './lazy';

/** An import whose arrival the test decides. */
function controlled<T>() {
  // One entry per run of the importer, in order. The promise stays open until the test settles it,
  // so a test can look at the state before the arrival and count the attempts.
  const calls: { resolve: (value: T) => void; reject: (error: Error) => void }[] = [];
  const importer = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  // Settles the newest attempt, so after a retry it is the second promise that is meant; it needs
  // a load() to have run the importer first.
  return { importer, calls, last: () => calls[calls.length - 1]! };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('lazyPart', () => {
  it('imports once, however often it is asked for, and keeps what came', async () => {
    const code = controlled<string>();
    const part = lazyPart(code.importer);
    expect(part.current()).toBeUndefined();
    const first = part.load();
    // Asked for while the first import is still open, so it has to share the pending promise
    // instead of starting another.
    const second = part.load();
    expect(code.importer).toHaveBeenCalledTimes(1);
    code.last().resolve('the code');
    expect(await first).toBe('the code');
    expect(await second).toBe('the code');
    expect(part.current()).toBe('the code');
    expect(await part.load()).toBe('the code');
    expect(code.importer).toHaveBeenCalledTimes(1);
  });

  it('a failed import is tried again by the next load', async () => {
    const code = controlled<string>();
    const part = lazyPart(code.importer);
    const failed = part.load();
    // The rejection reaches the caller and also clears the pending promise; without that, the next
    // load() would hand back the same failure.
    code.last().reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    expect(part.current()).toBeUndefined();
    const again = part.load();
    expect(code.importer).toHaveBeenCalledTimes(2);
    code.last().resolve('the code');
    expect(await again).toBe('the code');
  });
});

describe('lazyScreen', () => {
  const Greeting = ({ name }: { name: string }) => <p>Hello {name}</p>;

  it('draws the placeholder until the code has come, then the screen with its properties', async () => {
    const code = controlled<typeof Greeting>();
    const Screen = lazyScreen(lazyPart(code.importer), () => <p>waiting</p>);
    const view = render(<Screen name="Ada" />);
    expect(view.container.textContent).toBe('waiting');
    // A component is itself a function, which a state setter would call as an updater; lazyScreen
    // therefore wraps it, and the greeting shows it was stored, not called.
    await act(async () => code.last().resolve(Greeting));
    expect(view.container.textContent).toBe('Hello Ada');
    view.rerender(<Screen name="Bea" />);
    expect(view.container.textContent).toBe('Hello Bea');
  });

  it('draws the screen at once when its code is already there', async () => {
    const part = lazyPart(async () => Greeting);
    await part.load();
    const Screen = lazyScreen(part, () => <p>waiting</p>);
    expect(render(<Screen name="Cy" />).container.textContent).toBe('Hello Cy');
  });

  it('a screen whose code did not come is asked for again the next time it is shown', async () => {
    const code = controlled<typeof Greeting>();
    const Screen = lazyScreen(lazyPart(code.importer));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const first = render(<Screen name="Di" />);
    await act(async () => code.last().reject(new Error('offline')));
    expect(first.container.textContent).toBe('');
    // After a failure the state is unchanged and the effect does not run again: it takes a new
    // mount to call load() a second time.
    first.unmount();
    const second = render(<Screen name="Di" />);
    expect(code.importer).toHaveBeenCalledTimes(2);
    await act(async () => code.last().resolve(Greeting));
    expect(second.container.textContent).toBe('Hello Di');
    warn.mockRestore();
  });
});

describe('prefetchWhenIdle', () => {
  /** Lets the idle timers and the loads they start run their course. */
  async function idle(ms: number) {
    // The async form also lets promises settle between timers; the drain needs that, as each next
    // part is scheduled from the end of the previous load.
    await vi.advanceTimersByTimeAsync(ms);
  }

  it('loads the parts one after another, each in an idle moment, skipping those already there', async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    const part = (name: string): LazyPart<string> =>
      lazyPart(async () => {
        order.push(name);
        return name;
      });
    const loaded = part('loaded');
    await loaded.load();
    order.length = 0;
    const a = part('a');
    const b = part('b');
    // The queue becomes a, b: the loaded part has a value already, and the second a is still
    // waiting when it is looked at.
    prefetchWhenIdle([a, loaded, b, a]);
    // Nothing before the first idle moment.
    expect(order).toEqual([]);
    // Where whenIdle falls back to its 200 ms pause, 250 ms cover the wait for a frame and one
    // pause, but not a second one.
    await idle(250);
    expect(order).toEqual(['a']);
    await idle(250);
    expect(order).toEqual(['a', 'b']);
    // Also lets the queue run dry. The queue and its draining flag belong to the module, so a
    // drain stuck on discarded fake timers would keep the next test's prefetch from starting.
    await idle(1000);
    expect(order).toEqual(['a', 'b']);
    expect([a.current(), b.current()]).toEqual(['a', 'b']);
  });

  it('goes on after a part that fails, and takes parts asked for later', async () => {
    vi.useFakeTimers();
    const broken = lazyPart<string>(() => Promise.reject(new Error('offline')));
    const after = lazyPart(async () => 'after');
    const later = lazyPart(async () => 'later');
    prefetchWhenIdle([broken, after]);
    await idle(250);
    // A drain is already under way here: this call just adds to the queue, and the running drain
    // picks the part up.
    prefetchWhenIdle([later]);
    await idle(1000);
    expect([broken.current(), after.current(), later.current()]).toEqual([undefined, 'after', 'later']);
  });

  it('parts asked for at start-up wait until a screen starts prefetching', async () => {
    vi.useFakeTimers();
    const early = lazyPart(async () => 'early');
    prefetchLater([early]);
    // prefetchLater queues without setting a timer, so no amount of time loads the part until
    // prefetchWhenIdle starts the drain.
    await idle(2000);
    expect(early.current()).toBeUndefined();
    const screen = lazyPart(async () => 'screen');
    prefetchWhenIdle([screen]);
    await idle(1000);
    expect([early.current(), screen.current()]).toEqual(['early', 'screen']);
  });
});
