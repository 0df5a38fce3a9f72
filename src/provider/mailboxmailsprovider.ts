import { HTTPResponse } from '../models/httpresponsemodel';
import { MailBoxMails } from '../models/MailBoxMails';
import { ApiRequest } from '../services/apiservice';
import { preferences, PrefKeys } from '../platform/preferences';
import { ChangeNotifier } from './ChangeNotifier';
import type { Registry } from './registry';
import { forgetAddresses } from './tempmail';

/** The signed-in account's addresses with their counts. */
export class MailBoxMailsProvider extends ChangeNotifier {
  private _mailboxResult = HTTPResponse.noData(new MailBoxMails());
  /** The sign-in whose addresses have been taken out of the device's history. */
  private tidiedFor: string | undefined;

  /** Without a registry (a test's own object) the device's history is left alone. */
  constructor(private readonly registry?: Registry) {
    super();
  }

  get mailboxResult(): HTTPResponse<MailBoxMails> {
    return this._mailboxResult;
  }

  async mailboxmails(): Promise<HTTPResponse<MailBoxMails>> {
    const result = await ApiRequest.GetMailBoxMails();
    this._mailboxResult = result;
    this.notifyListeners();
    this.tidyHistory(result);
    return result;
  }

  /**
   * An earlier build recorded an account's addresses in the device's history, where a guest
   * would find addresses the service refuses them: once per sign-in, the first list that
   * arrives takes them out.
   */
  private tidyHistory(result: HTTPResponse<MailBoxMails>): void {
    const token = preferences.getString(PrefKeys.token);
    if (!this.registry || !result.success || !token || this.tidiedFor === token || !preferences.getBool(PrefKeys.signin)) return;
    this.tidiedFor = token;
    forgetAddresses(this.registry, (result.data.emails ?? []).flatMap((e) => (e.email ? [e.email] : [])));
  }
}
