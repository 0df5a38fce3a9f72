/*
 * Fetches the account's address list and keeps the latest result for listeners. The former result
 * stays readable until the reply arrives, and a failed reply takes its place like a good one.
 */
import { HTTPResponse } from '../models/httpresponsemodel';
import { MailBoxMails } from '../models/MailBoxMails';
import { ApiRequest } from '../services/apiservice';
import { ChangeNotifier } from './ChangeNotifier';

/** The signed-in account's addresses with their counts. */
export class MailBoxMailsProvider extends ChangeNotifier {
  private _mailboxResult = HTTPResponse.noData(new MailBoxMails());

  get mailboxResult(): HTTPResponse<MailBoxMails> {
    return this._mailboxResult;
  }

  async mailboxmails(): Promise<HTTPResponse<MailBoxMails>> {
    const result = await ApiRequest.GetMailBoxMails();
    this._mailboxResult = result;
    this.notifyListeners();
    return result;
  }
}
