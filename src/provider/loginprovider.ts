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

  /** Refreshes the stored account; the stored token replaces whatever the reply carried. */
  async getUserProfile(): Promise<HTTPResponse<UserModel>> {
    const result = await ApiRequest.getUserProfile();
    this._accountResult = result;
    if (result.success) {
      const account = result.data.withToken(preferences.getString(PrefKeys.token));
      await preferences.setString(PrefKeys.userinfo, JSON.stringify(account.toJson()));
    }
    this.notifyListeners();
    return result;
  }
}

/**
 * Makes a successful login the device's sign-in. A reply without a token is refused
 * rather than leaving "signin" true with no token to send.
 */
export async function establishSignIn(registry: Registry, account: UserModel): Promise<boolean> {
  if (!account.token) return false;
  await preferences.setBool(PrefKeys.signin, true);
  await preferences.setString(PrefKeys.token, account.token);
  await preferences.setString(PrefKeys.userinfo, JSON.stringify(account.toJson()));
  registry.get(IsLoginUsers).isUserLogin();
  return true;
}

/** Ends the sign-in on the device, whatever the service answers to the logout. */
export async function signOut(registry: Registry): Promise<void> {
  await registry.get(LoginProvider).logout();
  await preferences.remove(PrefKeys.signin);
  await preferences.remove(PrefKeys.token);
  await preferences.remove(PrefKeys.userinfo);
}
