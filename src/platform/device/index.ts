import { Device } from '@capacitor/device';
import { facility } from '../facility';

export interface DeviceIdentity {
  /** The device's unique identifier; rejects on a platform error. */
  getId(): Promise<string | undefined>;
}

// The plugin's web form keeps a random identifier in the browser's storage.
const capacitorDevice = (): DeviceIdentity => ({
  async getId() {
    const { identifier } = await Device.getId();
    return identifier || undefined;
  },
});

export const deviceFacility = facility<DeviceIdentity>(capacitorDevice, capacitorDevice);

let early: Promise<string | undefined> | undefined;

/**
 * Asks for the identifier now, at the start, so that the registration that needs it later does
 * not wait for the platform: the next `takeDeviceId` gets this answer.
 */
export function askDeviceIdEarly(): void {
  if (early) return;
  early = deviceFacility.get().getId();
  // Taken, and its failure handled, by the registration.
  early.catch(() => undefined);
}

/** The identifier asked for early, once; else a fresh answer of the platform. */
export function takeDeviceId(): Promise<string | undefined> {
  const asked = early;
  early = undefined;
  return asked ?? deviceFacility.get().getId();
}
