import { preferences, PrefKeys } from '../platform/preferences';
import { globals } from '../utils/globals';
import { ChangeNotifier } from './ChangeNotifier';

/** Whether a user is signed in, as last read from the "signin" preference. */
export class IsLoginUsers extends ChangeNotifier {
  private _signedIn = false;

  get signedIn(): boolean {
    return this._signedIn;
  }

  isUserLogin(): void {
    this._signedIn = preferences.getBool(PrefKeys.signin);
    globals.isSignedIn = this._signedIn;
    this.notifyListeners();
  }
}
