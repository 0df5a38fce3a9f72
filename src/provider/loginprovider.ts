import { HTTPResponse } from '../models/httpresponsemodel';
import { UserModel } from '../models/UserModel';
import { preferences, PrefKeys } from '../platform/preferences';
import { ApiRequest } from '../services/apiservice';
import { ChangeNotifier } from './ChangeNotifier';
import { IsLoginUsers } from './loginuserprovider';
import type { Registry } from './registry';

/** Login, logout and profile calls, and their latest result. */
export class LoginProvider extends ChangeNotifier {
  private _accountResult: HTTPResponse<UserModel | string> = HTTPResponse.noData(new UserModel());

  get accountResult(): HTTPResponse<UserModel | string> {
    return this._accountResult;
  }

  async login(email: unknown, password: unknown): Promise<HTTPResponse<UserModel>> {
    const result = await ApiRequest.loginRequest(String(email).trim(), String(password).trim());
    this._accountResult = result;
    this.notifyListeners();
    return result;
  }

  async logout(): Promise<HTTPResponse<string>> {
    const result = await ApiRequest.LogoutRequest();
    this._accountResult = result;
    this.notifyListeners();
    return result;
  }

  /**
   * Refreshes the stored account; the stored token replaces whatever the reply carried. A
   * reply that comes after a sign-out, or after another sign-in, is not stored.
   */
  async getUserProfile(): Promise<HTTPResponse<UserModel>> {
    const sentWith = preferences.getString(PrefKeys.token);
    const result = await ApiRequest.getUserProfile();
    this._accountResult = result;
    const sameSignIn = sentWith !== '' && preferences.getBool(PrefKeys.signin) && preferences.getString(PrefKeys.token) === sentWith;
    if (result.success && sameSignIn) {
      const account = result.data.withToken(sentWith);
      try {
        await preferences.setString(PrefKeys.userinfo, JSON.stringify(account.toJson()));
      } catch {
        // Not stored: the next start shows the account as it was last stored.
      }
    }
    this.notifyListeners();
    return result;
  }
}

/**
 * Makes a successful login the device's sign-in. A reply without a token is refused
 * rather than leaving "signin" true with no token to send. "signin" is written last, so
 * that neither memory nor the store ever holds it true without its token; a write that
 * fails takes back what was written and rejects.
 */
export async function establishSignIn(registry: Registry, account: UserModel): Promise<boolean> {
  if (!account.token) return false;
  try {
    await preferences.setString(PrefKeys.token, account.token);
    await preferences.setString(PrefKeys.userinfo, JSON.stringify(account.toJson()));
    await preferences.setBool(PrefKeys.signin, true);
  } catch (error) {
    await clearSignIn();
    throw error;
  }
  registry.get(IsLoginUsers).isUserLogin();
  return true;
}

/**
 * Takes the sign-in off the device, "signin" first: whatever fails after it, the next start
 * reads signed out. A flag that cannot be removed is set false; a flag that can be neither
 * still reads as signed out once its token is gone. Every step is tried; memory is cleared
 * at once. Resolves false when the store kept something.
 */
async function clearSignIn(): Promise<boolean> {
  let stored = true;
  try {
    await preferences.remove(PrefKeys.signin);
  } catch {
    try {
      await preferences.setBool(PrefKeys.signin, false);
    } catch {
      stored = false;
    }
  }
  for (const key of [PrefKeys.token, PrefKeys.userinfo]) {
    try {
      await preferences.remove(key);
    } catch {
      stored = false;
    }
  }
  return stored;
}

/**
 * Ends the sign-in on the device, whatever the service answers to the logout, and never
 * fails: false when the store kept some of it (the next start still reads signed out).
 */
export async function signOut(registry: Registry): Promise<boolean> {
  await registry.get(LoginProvider).logout();
  return clearSignIn();
}
