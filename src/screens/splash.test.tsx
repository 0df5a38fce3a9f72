// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceFacility } from '../platform/device';
import { FakeDevice } from '../platform/device/fake';
import { preferences, preferencesFacility } from '../platform/preferences';
import { fakeBackends } from '../platform/preferences/fake';
import { launchScreenFacility } from '../platform/splashscreen';
import { FakeLaunchScreen } from '../platform/splashscreen/fake';
import { statusBarFacility } from '../platform/statusbar';
import { FakeStatusBar } from '../platform/statusbar/fake';
import { RegistryContext } from '../provider/hooks';
import { Registry } from '../provider/registry';
import { NavigatorContext, type Navigator, type PageFactory } from '../utils/navigator';
import { installRoutes } from '../utils/app_routes';
import { routeTable } from '../utils/routetable';
import { splash } from './splash';

// Vitest lifts these calls above the imports, so modules imported earlier in the text already get
// the light replacements.
vi.mock('../utils/mainnavigation', () => ({
  BottomNavigation: () => createElement('p', null, 'main navigation'),
  homescreen: () => createElement('p', null, 'home'),
  inbox: () => createElement('p', null, 'inbox'),
}));
vi.mock('./onboarding_screen', () => ({ OnboardingScreen: () => createElement('p', null, 'onboarding') }));
// Leaves the animation's path in an attribute, which the tests query to see whether the splash has
// drawn it.
vi.mock('../utils/LottieView', () => ({ LottieView: ({ path }: { path: string }) => createElement('div', { 'data-animation': path }) }));

/** What happened, in order: the calls the splash made and what it did to the launch screen. */
let events: string[] = [];
/**
 * Pages handed to `setRoot`; the length tells how often the splash routed on.
 */
let roots: PageFactory[] = [];
let launch: FakeLaunchScreen;

const navigator: Navigator = {
  push: async () => undefined,
  pop: async () => undefined,
  setRoot: async (page) => {
    events.push('new root');
    roots.push(page);
  },
  canGoBack: async () => false,
  depth: async () => roots.length,
};

beforeEach(async () => {
  installRoutes(routeTable);
  // Only timers and frames are faked. Promises still settle by themselves, so a test moves time
  // alone.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  events = [];
  roots = [];
  launch = new FakeLaunchScreen();
  // Bound before the method is replaced, so that the wrapper still reaches the fake's own `hide`.
  const hide = launch.hide.bind(launch);
  launch.hide = async () => {
    // The wording depends on whether the element is still in the document, so a test expecting the
    // plain text also checks that the element went first.
    events.push(document.getElementById('q-launch') ? 'launch screen hidden before the first frame went' : 'launch screen hidden');
    await hide();
  };
  launchScreenFacility.set(launch);
  statusBarFacility.set(new FakeStatusBar());
  deviceFacility.set(new FakeDevice('device-1'));
  preferencesFacility.set(fakeBackends({ isfirsttime: 'true' }));
  await preferences.load();
  // The service answers 5 ms after each call.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const path = new URL(url).pathname;
      // Recorded when the call starts, before the delay: the order in `events` is that of the
      // requests, not of the answers.
      events.push(path);
      const body = path.endsWith('get-new-temporary-email') ? { status: true, email: 'a@quorvane.test' } : { status: true };
      await new Promise((resolve) => setTimeout(resolve, 5));
      return new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
    }),
  );
  document.body.innerHTML = '<div id="q-launch"></div>';
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Holds the registry's reply until the returned function is called. */
function holdRegistration(): () => void {
  // Does nothing until the registration request arrives and puts its own resolver here.
  let answer: () => void = () => undefined;
  // The implementation set in `beforeEach`, kept so that calls other than the registration are
  // still answered after 5 ms.
  const answered = vi.mocked(fetch).getMockImplementation()!;
  vi.mocked(fetch).mockImplementation(async (url, init) => {
    if (!String(url).endsWith('/api/register_device_token')) return answered(url, init);
    events.push('/api/register_device_token');
    await new Promise<void>((resolve) => (answer = resolve));
    return new Response('{"status":true}', { headers: { 'content-type': 'application/json' } });
  });
  // Looks `answer` up when called; returning `answer` itself would hand out the empty function
  // from above.
  return () => answer();
}

function showSplash() {
  return render(
    <RegistryContext.Provider value={new Registry()}>
      <NavigatorContext.Provider value={navigator}>{createElement(splash)}</NavigatorContext.Provider>
    </RegistryContext.Provider>,
  );
}

/**
 * Moves the faked time on and lets promises settle inside `act`, so that React's updates are
 * applied before the next expectation.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('splash', () => {
  it('asks for the address on its first frame and registers 10 ms after it was created; the next page is loaded in an idle moment once both are out', async () => {
    const load = routeTable.BottomNavigation.load;
    vi.spyOn(routeTable.BottomNavigation, 'load').mockImplementation(() => {
      events.push('next page');
      return load();
    });
    const answer = holdRegistration();
    showSplash();
    // Drawing alone makes no call: everything waits for a frame or a timer.
    expect(events).toEqual([]);
    await wait(9);
    // One millisecond short of the registration's delay.
    expect(events).not.toContain('/api/register_device_token');
    await wait(40);
    // Sorted, because this step checks which events came and not their order.
    expect([...events].sort()).toEqual(['/api/register_device_token', '/api/v1/get-new-temporary-email', 'launch screen hidden']);
    await wait(300);
    // Skips the three events above. The registration is still unanswered, so the page's code is
    // loaded ahead of the routing.
    expect(events.slice(3)).toEqual(['next page']);
    // Registered, no advertisement named: the main navigation replaces the splash.
    answer();
    await wait(20);
    // The second 'next page' is the routing calling `load` again, before the root is replaced.
    expect(events.slice(4)).toEqual(['next page', 'new root']);
  });

  it('the launch screen and the first frame of index.html go together, after the first frame', async () => {
    showSplash();
    expect(document.getElementById('q-launch')).not.toBeNull();
    expect(launch.hides).toBe(0);
    await wait(40);
    expect(launch.hides).toBe(1);
    expect(events).toContain('launch screen hidden');
    expect(events.indexOf('launch screen hidden')).toBeGreaterThan(events.indexOf('/api/v1/get-new-temporary-email'));
  });

  it('a splash replaced before its first frame still makes both calls and lets the launch screen go, but routes nowhere', async () => {
    const view = showSplash();
    view.unmount();
    await wait(40);
    // The exact list also rules out 'new root' and 'next page': the unmounted splash neither
    // routes nor loads ahead.
    expect([...events].sort()).toEqual(['/api/register_device_token', '/api/v1/get-new-temporary-email', 'launch screen hidden']);
  });

  it('plays its animation while the registration is out, once the next page has loaded and the thread is idle', async () => {
    const answer = holdRegistration();
    const view = showSplash();
    // A function, because the element has to be looked up afresh after each wait.
    const animation = () => view.container.querySelector('[data-animation="assets/gif/animationsplash.json"]');
    await wait(40);
    expect(animation()).toBeNull();
    // Long enough for two idle moments in a row: one loads the next page, the following one shows
    // the animation.
    await wait(600);
    expect(animation()).not.toBeNull();
    answer();
    await wait(20);
    expect(roots).toHaveLength(1);
  });

  it('routed on before an idle moment came: the animation is never loaded', async () => {
    const view = showSplash();
    // Nothing holds the registration here, so its 10 ms delay and 5 ms answer both fit in this
    // wait.
    await wait(40);
    expect(roots).toHaveLength(1);
    // The fake navigator does not unmount the splash, so idle work still runs here; the splash's
    // own `leaving` flag is what keeps the animation away.
    await wait(1000);
    expect(view.container.querySelector('[data-animation]')).toBeNull();
  });
});
