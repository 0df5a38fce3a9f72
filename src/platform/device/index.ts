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
