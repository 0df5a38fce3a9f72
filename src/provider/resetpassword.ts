/*
 * A call publishes twice, first an empty no-data result and then the service's answer; if the
 * request rejects, the empty result stays and the caller gets the rejection.
 */
import { HTTPResponse } from '../models/httpresponsemodel';
import { ApiRequest } from '../services/apiservice';
import { ChangeNotifier } from './ChangeNotifier';

/** The forgot-password request. */
export class ResetPassword extends ChangeNotifier {
  private _result = HTTPResponse.noData('');

  get result(): HTTPResponse<string> {
    return this._result;
  }

  async resetPassword(address: string): Promise<HTTPResponse<string>> {
    this._result = HTTPResponse.noData('');
    this.notifyListeners();
    const result = await ApiRequest.resetPassword(address);
    this._result = result;
    this.notifyListeners();
    return result;
  }
}
