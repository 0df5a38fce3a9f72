/*
 * Drives `phoneNetwork` with a hand-made plugin instead of a device and counts how often its
 * listener is called. Each test subscribes, lets the first status settle, then raises changes
 * synchronously through the fake.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { phoneNetwork } from './index';

/** The plugin as the phone drives it: a first status, then the changes a test makes. */
function fakePlugin(first: boolean) {
  const listeners: ((status: ConnectionStatus) => void)[] = [];
  let removed = 0;
  const status = (connected: boolean): ConnectionStatus => ({ connected, connectionType: connected ? 'wifi' : 'none' });
  return {
    plugin: {
      getStatus: async () => status(first),
      addListener: (_event: 'networkStatusChange', listener: (status: ConnectionStatus) => void) => {
        listeners.push(listener);
        return Promise.resolve({ remove: async () => void removed++ });
      },
    },
    change: (connected: boolean) => listeners.forEach((l) => l(status(connected))),
    removed: () => removed,
  };
}

describe('phoneNetwork', () => {
  it('tells each return from offline to online, not a change of network while connected', async () => {
    const phone = fakePlugin(true);
    let backs = 0;
    const stop = phoneNetwork(phone.plugin as never).onOnline(() => backs++);
    // Lets the `getStatus` answer in. Without it the known state would still be undefined, and the
    // connected change below would count as a return.
    await Promise.resolve();
    phone.change(true);
    expect(backs).toBe(0);
    phone.change(false);
    phone.change(false);
    phone.change(true);
    phone.change(true);
    expect(backs).toBe(1);
    phone.change(false);
    phone.change(true);
    expect(backs).toBe(2);
    stop();
    // Removal waits on the handle's promise, so it is counted a microtask later. The fake goes on
    // calling the listener even then, so `backs` staying at 2 rests on the `stopped` flag.
    await Promise.resolve();
    phone.change(false);
    phone.change(true);
    expect([backs, phone.removed()]).toEqual([2, 1]);
  });

  it('started offline, the first connected status is a return', async () => {
    const phone = fakePlugin(false);
    let backs = 0;
    phoneNetwork(phone.plugin as never).onOnline(() => backs++);
    await Promise.resolve();
    phone.change(true);
    expect(backs).toBe(1);
  });
});
