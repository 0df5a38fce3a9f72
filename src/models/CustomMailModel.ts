/*
 * Holds a reply with a status, an address and a message as a frozen object: fromJson reads it from
 * parsed JSON through the constructor, and toJson writes it back under the same keys.
 */
import { asObject, optBool, optString, orNull } from './json';

export interface CustomMailModelFields {
  status?: boolean;
  email?: string;
  message?: string;
}

/** Reply of the create-custom-address call and of the forward call. */
export class CustomMailModel {
  readonly status?: boolean;
  readonly email?: string;
  readonly message?: string;

  constructor(fields: CustomMailModelFields = {}) {
    this.status = fields.status;
    this.email = fields.email;
    this.message = fields.message;
    // readonly is checked only by the compiler; freezing makes a later assignment throw in module
    // code.
    Object.freeze(this);
  }

  static fromJson(value: unknown): CustomMailModel {
    const json = asObject(value, 'the reply');
    return new CustomMailModel({
      status: optBool(json, 'status'),
      email: optString(json, 'email'),
      message: optString(json, 'message'),
    });
  }

  toJson(): Record<string, unknown> {
    return { status: orNull(this.status), email: orNull(this.email), message: orNull(this.message) };
  }
}
