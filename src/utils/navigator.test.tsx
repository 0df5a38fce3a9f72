// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageStack, type PageFactory } from './navigator';

// The page stack over Ionic's own ion-nav element, which runs here as it does in a browser.

interface View {
  element?: HTMLElement;
}
type Nav = HTMLIonNavElement & {
  getActive(): Promise<View | undefined>;
  push(page: PageFactory, params: null, opts: { animated: boolean }): Promise<boolean>;
  pop(opts: { animated: boolean }): Promise<boolean>;
};

let lifecycle: string[] = [];

function Page({ name }: { name: string }) {
  useEffect(() => {
    // In the page when its effects run, so that it can measure and take the focus.
    lifecycle.push(`${name} ${document.querySelector(`[data-page="${name}"]`)?.closest('ion-nav') ? 'drawn in ion-nav' : 'drawn elsewhere'}`);
    return () => void lifecycle.push(`${name} gone`);
  }, [name]);
  return <p data-page={name}>{name}</p>;
}
const First = () => <Page name="first" />;

async function stack(): Promise<{ nav: Nav; view: ReturnType<typeof render>; drawnAtOnce: boolean }> {
  const navRef = { current: null as HTMLIonNavElement | null };
  const view = render(<PageStack first={First} navRef={navRef} />);
  const nav = navRef.current as Nav;
  // Before ion-nav has loaded and asked for its root.
  const drawnAtOnce = view.container.querySelector('ion-nav [data-page="first"]') !== null;
  await vi.waitFor(async () => expect((await nav.getActive())?.element).toBeDefined());
  return { nav, view, drawnAtOnce };
}

afterEach(async () => {
  // Unmounted while the page is still there, and ion-nav's own work after it let finish.
  await act(async () => cleanup());
  await new Promise((resolve) => setTimeout(resolve, 50));
  lifecycle = [];
});

describe('the page stack', () => {
  it('draws its first page in its first pass, inside ion-nav, which takes that element over as its root view', async () => {
    const { nav, view, drawnAtOnce } = await stack();
    expect(drawnAtOnce).toBe(true);
    const first = view.container.querySelector('[data-page="first"]')!;
    const root = (await nav.getActive())!.element!;
    expect(root.parentElement).toBe(nav);
    expect(root.contains(first)).toBe(true);
    // Drawn once, where it stays, and not hidden for ion-nav to reveal.
    expect(lifecycle).toEqual(['first drawn in ion-nav']);
    expect(root.classList.contains('ion-page')).toBe(true);
    expect(root.classList.contains('ion-page-invisible')).toBe(false);
    expect(await nav.getLength()).toBe(1);
  });

  it('a pushed page is drawn into the element ion-nav places, a popped one goes, and the first stays as it was', async () => {
    const { nav, view } = await stack();
    const first = view.container.querySelector('[data-page="first"]')!;
    await act(async () => {
      await nav.push(() => <Page name="second" />, null, { animated: false });
    });
    const second = (await nav.getActive())!.element!;
    expect(second.parentElement).toBe(nav);
    expect(second.querySelector('[data-page="second"]')).not.toBeNull();
    expect(await nav.getLength()).toBe(2);
    await act(async () => {
      await nav.pop({ animated: false });
    });
    expect(second.isConnected).toBe(false);
    expect(await nav.getLength()).toBe(1);
    expect(view.container.querySelector('[data-page="first"]')).toBe(first);
    expect(lifecycle).toEqual(['first drawn in ion-nav', 'second drawn in ion-nav', 'second gone']);
  });
});
