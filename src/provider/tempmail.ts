import { GenerateEmail } from '../models/GenerateMail';
import { HTTPResponse } from '../models/httpresponsemodel';
import { ApiRequest } from '../services/apiservice';
import { ChangeNotifier } from './ChangeNotifier';

/** The latest new-address result: the address the card shows. */
export class tempMailProvider extends ChangeNotifier {
  private _addressResult = HTTPResponse.noData(new GenerateEmail());

  get addressResult(): HTTPResponse<GenerateEmail> {
    return this._addressResult;
  }

  async generateMail(oldAddress: string, { staus = false }: { staus?: boolean } = {}): Promise<HTTPResponse<GenerateEmail>> {
    this._addressResult = HTTPResponse.noData(new GenerateEmail());
    this.notifyListeners();
    const result = await ApiRequest.generatemail(oldAddress, staus);
    this._addressResult = result;
    this.notifyListeners();
    return result;
  }

  /** Shows an address of the account without asking the service. */
  async setmailboxmail(address: string): Promise<HTTPResponse<GenerateEmail>> {
    this._addressResult = new HTTPResponse(true, new GenerateEmail({ email: address }), 'mail setting');
    this.notifyListeners();
    return this._addressResult;
  }

  /** Fire and forget: the list catches up at the next fetch. */
  async updateMessageReadStatus(id: string): Promise<void> {
    await ApiRequest.updateReadyStatus(id);
  }

  async deleteMessage(id: string): Promise<void> {
    await ApiRequest.deleteMessage(id);
  }
}
