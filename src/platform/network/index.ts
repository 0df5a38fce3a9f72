import { Network, type ConnectionStatus, type NetworkPlugin } from '@capacitor/network';
import { facility } from '../facility';

/** The device's way to the internet coming back. */
export interface NetworkWatch {
  /** Calls `listener` each time the device comes back online; returns what stops it. */
  onOnline(listener: () => void): () => void;
}

/**
 * Phones: the plugin's status changes, told only when they go from offline to online (a
 * change of network while connected is not a return).
 */
export function phoneNetwork(plugin: Pick<NetworkPlugin, 'addListener' | 'getStatus'> = Network): NetworkWatch {
  return {
    onOnline(listener) {
      // Until the first status is in, a connected one counts as coming back.
      let connected: boolean | undefined;
      let stopped = false;
      void plugin.getStatus().then(
        (status) => {
          connected ??= status.connected;
        },
        () => undefined,
      );
      const handle = plugin.addListener('networkStatusChange', (status: ConnectionStatus) => {
        const back = status.connected && connected !== true;
        connected = status.connected;
        if (back && !stopped) listener();
      });
      return () => {
        stopped = true;
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}

/** Browsers: the window's `online` event. */
export const browserNetwork = (): NetworkWatch => ({
  onOnline(listener) {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
});

export const networkFacility = facility<NetworkWatch>(() => phoneNetwork(), browserNetwork);
