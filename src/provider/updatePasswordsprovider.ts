/*
 * Keeps the latest change-password answer and notifies after the request resolves; until then, and
 * if it rejects, readers still see the result of the call before.
 */
import { HTTPResponse } from '../models/httpresponsemodel';
import { ApiRequest } from '../services/apiservice';
import { ChangeNotifier } from './ChangeNotifier';

/** The change-password request. */
export class Updatepasswords extends ChangeNotifier {
  private _result = HTTPResponse.noData('');

  get result(): HTTPResponse<string> {
    return this._result;
  }

  async updatePassword(currentPassword: string, newPassword: string): Promise<HTTPResponse<string>> {
    const result = await ApiRequest.updatePassword(currentPassword, newPassword);
    this._result = result;
    this.notifyListeners();
    return result;
  }
}
