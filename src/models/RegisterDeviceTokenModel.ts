/*
 * Carries the settings that come back from registering a device, as a frozen object made from
 * parsed JSON and convertible back to it. Unlike a plain cast, fromJson picks out the named keys,
 * so anything else in the reply is dropped.
 */
import { asObject, optBool, optString, orNull } from './json';

export interface RegisterDeviceTokenModelFields {
  status?: boolean;
  message?: string;
  versionNumber?: string;
  bannerid?: string;
  interstitialid?: string;
  openadid?: string;
}

/** Reply of the device registry: the app's remote settings. */
export class RegisterDeviceTokenModel {
  readonly status?: boolean;
  readonly message?: string;
  readonly versionNumber?: string;
  readonly bannerid?: string;
  readonly interstitialid?: string;
  readonly openadid?: string;

  constructor(fields: RegisterDeviceTokenModelFields = {}) {
    this.status = fields.status;
    this.message = fields.message;
    this.versionNumber = fields.versionNumber;
    this.bannerid = fields.bannerid;
    this.interstitialid = fields.interstitialid;
    this.openadid = fields.openadid;
    Object.freeze(this);
  }

  /**
   * A new setting needs its key here as well as in the fields type, the class, the constructor and
   * toJson; left out here, it would stay undefined even when the service sends it.
   */
  static fromJson(value: unknown): RegisterDeviceTokenModel {
    const json = asObject(value, 'the reply');
    return new RegisterDeviceTokenModel({
      status: optBool(json, 'status'),
      message: optString(json, 'message'),
      versionNumber: optString(json, 'versionNumber'),
      bannerid: optString(json, 'bannerid'),
      interstitialid: optString(json, 'interstitialid'),
      openadid: optString(json, 'openadid'),
    });
  }

  /**
   * Keys equal the field names exactly, including the capital in "versionNumber" and the
   * all-lower-case ids.
   */
  toJson(): Record<string, unknown> {
    return {
      status: orNull(this.status),
      message: orNull(this.message),
      versionNumber: orNull(this.versionNumber),
      bannerid: orNull(this.bannerid),
      interstitialid: orNull(this.interstitialid),
      openadid: orNull(this.openadid),
    };
  }
}
