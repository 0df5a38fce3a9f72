/*
 * Asks the service for an address of a given name and domain and keeps the latest outcome.
 * Listeners hear twice in a call that gets its reply: once of the emptied result, once of the
 * reply.
 */
import type { CustomMailModel } from '../models/CustomMailModel';
import { GenerateEmail } from '../models/GenerateMail';
import { HTTPResponse } from '../models/httpresponsemodel';
import { ApiRequest } from '../services/apiservice';
import { ChangeNotifier } from './ChangeNotifier';

/** Creation of an address of the user's choosing. */
export class CustomMailProvivder extends ChangeNotifier {
  // Starts from an empty new-address record, as every reset does.
  private _customResult: HTTPResponse<GenerateEmail | CustomMailModel> = HTTPResponse.noData(new GenerateEmail());

  get customResult(): HTTPResponse<GenerateEmail | CustomMailModel> {
    return this._customResult;
  }

  async custommails(name: string, domain: string): Promise<HTTPResponse<CustomMailModel>> {
    // Emptied before the request, so an earlier attempt's outcome is not shown while this one
    // waits.
    this._customResult = HTTPResponse.noData(new GenerateEmail());
    this.notifyListeners();
    const result = await ApiRequest.customMailGeneration(name, domain);
    this._customResult = result;
    this.notifyListeners();
    return result;
  }
}
