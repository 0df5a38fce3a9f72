/*
 * Turns the account JSON of a reply, or of stored text, into frozen records and back.
 * UserModel.fromJson checks the outer object and hands a nested "user" to User.fromJson, so one
 * field of the wrong type anywhere inside the account makes the whole reading throw FormatError.
 * The toJson methods reverse this with the same snake_case keys, so what was written can be read
 * again. Records never change after construction; a different token means a new UserModel.
 */
import { asObject, optInt, optObject, optString, orNull, type JsonObject } from './json';

export interface UserFields {
  id?: number;
  name?: string;
  email?: string;
  emailVerifiedAt?: string;
  role?: string;
  usertype?: string;
  code?: string;
  avater?: string;
  createdAt?: string;
  updatedAt?: string;
}

/** The signed-in account; carried along unchanged, only "email" is shown. */
export class User {
  readonly id?: number;
  readonly name?: string;
  readonly email?: string;
  readonly emailVerifiedAt?: string;
  readonly role?: string;
  readonly usertype?: string;
  readonly code?: string;
  readonly avater?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;

  constructor(fields: UserFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.emailVerifiedAt = fields.emailVerifiedAt;
    this.role = fields.role;
    this.usertype = fields.usertype;
    this.code = fields.code;
    this.avater = fields.avater;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    // Every field is a string or a number, so this shallow freeze makes the whole record immutable
    // and lets several UserModel copies share one User.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): User {
    return new User({
      id: optInt(json, 'id'),
      name: optString(json, 'name'),
      email: optString(json, 'email'),
      emailVerifiedAt: optString(json, 'email_verified_at'),
      role: optString(json, 'role'),
      usertype: optString(json, 'usertype'),
      code: optString(json, 'code'),
      avater: optString(json, 'avater'),
      createdAt: optString(json, 'created_at'),
      updatedAt: optString(json, 'updated_at'),
    });
  }

  /**
   * Writes all ten keys, absent ones as null, which fromJson reads back as absent.
   */
  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      email: orNull(this.email),
      email_verified_at: orNull(this.emailVerifiedAt),
      role: orNull(this.role),
      usertype: orNull(this.usertype),
      code: orNull(this.code),
      avater: orNull(this.avater),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
    };
  }
}

export interface UserModelFields {
  status?: boolean;
  token?: string;
  user?: User;
}

// "status" is read leniently: the boolean true or any casing of the text "true".
function lenientStatus(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  // "TRUE" and "True" count as true; "yes" and " true" do not, since nothing is trimmed.
  if (typeof value === 'string') return value.toLowerCase() === 'true';
  return false;
}

/** Reply of the login and profile calls, and the stored "userinfo". */
export class UserModel {
  readonly status: boolean;
  readonly token?: string;
  readonly user?: User;

  constructor(fields: UserModelFields = {}) {
    this.status = fields.status ?? false;
    this.token = fields.token;
    this.user = fields.user;
    Object.freeze(this);
  }

  static fromJson(value: unknown): UserModel {
    // Refuses null, lists and plain values before any key is looked up.
    const json = asObject(value, 'the reply');
    return new UserModel({
      status: lenientStatus(json.status),
      token: optString(json, 'token'),
      user: optObject(json, 'user', User.fromJson),
    });
  }

  /** A copy carrying another token. */
  withToken(token: string | undefined): UserModel {
    // The token is replaced even by undefined, which clears it; falling back to the old one here
    // would make clearing impossible.
    return new UserModel({ status: this.status, token, user: this.user });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { status: this.status, token: orNull(this.token) };
    // Unlike the token, an absent user leaves its key out altogether instead of writing null.
    if (this.user) out.user = this.user.toJson();
    return out;
  }
}
