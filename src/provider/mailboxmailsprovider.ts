import { HTTPResponse } from '../models/httpresponsemodel';
import { MailBoxMails } from '../models/MailBoxMails';
import { preferences, PrefKeys } from '../platform/preferences';
import { ApiRequest } from '../services/apiservice';
import { ChangeNotifier } from './ChangeNotifier';
import { KeptList } from './keptlist';
import type { Registry } from './registry';
import { forgetAddresses } from './tempmail';

/**
 * The signed-in account's addresses with their counts. A fetch that fails keeps the last good
 * table of the same sign-in on screen, marked out of date; the next good reply replaces it.
 */
export class MailBoxMailsProvider extends ChangeNotifier {
  private _mailboxResult = HTTPResponse.noData(new MailBoxMails());
  private readonly kept = new KeptList<MailBoxMails>();
  /** The sign-in whose addresses have been taken out of the device's history. */
  private tidiedFor: string | undefined;

  /** Without a registry (a test's own object) the device's history is left alone. */
  constructor(private readonly registry?: Registry) {
    super();
  }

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
    this.tidyHistory(signIn, result);
    return result;
  }

  /**
   * An earlier build recorded an account's addresses in the device's history, where a guest
   * would find addresses the service refuses them: once per sign-in, the first list that
   * arrives takes them out.
   */
  private tidyHistory(signIn: string, result: HTTPResponse<MailBoxMails>): void {
    if (!this.registry || !result.success || !signIn || this.tidiedFor === signIn || !preferences.getBool(PrefKeys.signin)) return;
    this.tidiedFor = signIn;
    forgetAddresses(this.registry, (result.data.emails ?? []).flatMap((e) => (e.email ? [e.email] : [])));
  }
}
