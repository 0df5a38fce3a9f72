// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appOpenAdsFacility } from '../platform/appopenads';
import { FakeAppOpenAds } from '../platform/appopenads/fake';
import { deviceFacility } from '../platform/device';
import { FakeDevice } from '../platform/device/fake';
import { preferences, preferencesFacility } from '../platform/preferences';
import { fakeBackends } from '../platform/preferences/fake';
import { Registry } from '../provider/registry';
import { tempMailProvider } from '../provider/tempmail';
import { globals } from '../utils/globals';
import { claimEarlySequence, startEarly, StartSequence } from './startsequence';

/**
 * Paths of the requests made through the stubbed `fetch`, in the order they went out. The first
 * test reads both the moment and the order of the two calls from it.
 */
let calls: string[] = [];
/**
 * Read when a request arrives, not when the stub is made, so a test can replace it up to the
 * moment the 10 ms timer fires.
 */
let registryReply: Record<string, unknown> = { status: true };

beforeEach(async () => {
  // Only timers and animation frames are faked. Promises stay real, so the tests use the async
  // advance, which also lets pending promise callbacks run.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  calls = [];
  registryReply = { status: true };
  globals.openAdUnitId = '';
  deviceFacility.set(new FakeDevice('device-1'));
  appOpenAdsFacility.set(new FakeAppOpenAds());
  // With the first run marked as done, `startDestination` gives 'BottomNavigation'. The load is
  // awaited because the value is later read synchronously.
  preferencesFacility.set(fakeBackends({ isfirsttime: 'true' }));
  await preferences.load();
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const path = new URL(url).pathname;
      calls.push(path);
      const body = path.endsWith('get-new-temporary-email') ? { status: true, email: 'a@quorvane.test' } : registryReply;
      return new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
    }),
  );
});

afterEach(() => {
  // Empties the module's slot for the early sequence; otherwise the next `startEarly` would return
  // this test's instance.
  claimEarlySequence();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the start-up sequence', () => {
  it('asks for the address at the first frame, registers 10 ms after it began, and routes once, for listeners before and after', async () => {
    const registry = new Registry();
    const sequence = new StartSequence(registry);
    const early: string[] = [];
    sequence.onRouted((d) => early.push(d));
    // One millisecond short of the delay: nothing may have been sent yet.
    await vi.advanceTimersByTimeAsync(9);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['/api/register_device_token']);
    // The first frame (every 16 ms under these timers).
    await vi.advanceTimersByTimeAsync(6);
    expect(calls).toEqual(['/api/register_device_token', '/api/v1/get-new-temporary-email']);
    await vi.advanceTimersByTimeAsync(30);
    // The reply is judged by the state object as always.
    expect(registry.get(tempMailProvider).addressResult.data.email).toBe('a@quorvane.test');
    expect(sequence.destination).toBe('BottomNavigation');
    expect(early).toEqual(['BottomNavigation']);
    const late: string[] = [];
    sequence.onRouted((d) => late.push(d));
    expect(late).toEqual(['BottomNavigation']);
    // Extra time in which a second routing would show up as a second entry.
    await vi.advanceTimersByTimeAsync(100);
    expect(early).toHaveLength(1);
  });

  it('waits for the advertising SDK where the registry names a unit', async () => {
    const ads = new FakeAppOpenAds();
    appOpenAdsFacility.set(ads);
    // A non-blank unit sends the version check into `loadAd` instead of routing at once.
    registryReply = { status: true, openadid: 'unit-1' };
    const sequence = new StartSequence(new Registry());
    await vi.advanceTimersByTimeAsync(50);
    expect(globals.openAdUnitId).toBe('unit-1');
    expect(sequence.destination).toBeUndefined();
    // The loaded callback routes synchronously, so no timer has to advance before the destination
    // is read.
    ads.reportLoaded();
    expect(sequence.destination).toBe('BottomNavigation');
  });

  it('the sequence started before the interface is handed to the first splash only', () => {
    const registry = new Registry();
    const sequence = startEarly(registry);
    expect(startEarly(registry)).toBe(sequence);
    expect(claimEarlySequence()).toBe(sequence);
    // The first claim emptied the slot, so a later splash finds nothing.
    expect(claimEarlySequence()).toBeUndefined();
  });
});
