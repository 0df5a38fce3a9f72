import { HTTPResponse } from '../models/httpresponsemodel';
import { MailBoxMails } from '../models/MailBoxMails';
import { preferences, PrefKeys } from '../platform/preferences';
import { ApiRequest } from '../services/apiservice';
import { ChangeNotifier } from './ChangeNotifier';
import { KeptList } from './keptlist';

/**
 * The signed-in account's addresses with their counts. A fetch that fails keeps the last good
 * table of the same sign-in on screen, marked out of date; the next good reply replaces it.
 */
export class MailBoxMailsProvider extends ChangeNotifier {
  private _mailboxResult = HTTPResponse.noData(new MailBoxMails());
  private readonly kept = new KeptList<MailBoxMails>();

  get mailboxResult(): HTTPResponse<MailBoxMails> {
    return this._mailboxResult;
  }

  /** The table shown is an earlier one: the latest fetch failed. */
  get outOfDate(): boolean {
    return this.kept.outOfDate;
  }

  /** When the table shown came, while it is out of date. */
  get updatedAt(): number | undefined {
    return this.kept.updatedAt;
  }

  async mailboxmails(): Promise<HTTPResponse<MailBoxMails>> {
    // The list belongs to the sign-in it was fetched with: another account's is never kept for this one.
    const signIn = preferences.getString(PrefKeys.token);
    const result = await ApiRequest.GetMailBoxMails();
    this._mailboxResult = this.kept.take(signIn, result);
    this.notifyListeners();
    return result;
  }
}
