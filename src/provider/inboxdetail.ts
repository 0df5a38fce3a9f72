import { CustomMailModel } from '../models/CustomMailModel';
import { GetInboxMessages, Messages } from '../models/GetInboxMessages';
import { HTTPResponse } from '../models/httpresponsemodel';
import { ApiRequest } from '../services/apiservice';
import { ChangeNotifier } from './ChangeNotifier';
import { KeptList } from './keptlist';

/**
 * The latest inbox of the current address. A fetch that fails keeps the last good list of the
 * same address on screen, marked out of date (see KeptList); the next good reply replaces it.
 */
export class GetInboxMails extends ChangeNotifier {
  private _inboxResult = HTTPResponse.noData(new GetInboxMessages());
  private readonly kept = new KeptList<GetInboxMessages>();
  /** Read marks that did not reach the service, by message id: the address it was read at, and the fetches started by then. */
  private readonly unsentMarks = new Map<string, { address: string; fetchesBefore: number }>();
  private fetches = 0;
  /** The address of the latest fetch: a late reply for another one is not shown. */
  private asking = '';

  get inboxResult(): HTTPResponse<GetInboxMessages> {
    return this._inboxResult;
  }

  /** The list shown is an earlier one: the latest fetch failed. */
  get outOfDate(): boolean {
    return this.kept.outOfDate;
  }

  /** When the list shown came, while it is out of date. */
  get updatedAt(): number | undefined {
    return this.kept.updatedAt;
  }

  /**
   * Fetches and replaces; the old list stays on screen until the reply. There is no inbox to
   * fetch without an address: nothing is asked and nothing changes.
   */
  async getmailinbox(address: string): Promise<HTTPResponse<GetInboxMessages>> {
    if (address === '') return this._inboxResult;
    const fetch = ++this.fetches;
    this.asking = address;
    const result = await ApiRequest.getInbox(address);
    if (address !== this.asking) return result;
    this._inboxResult = this.kept.take(address, result);
    this.notifyListeners();
    if (result.success) this.sendUnsentMarks(address, fetch, result.data.messages ?? []);
    return result;
  }

  /** Empties first, then fetches. */
  async intilizegetmail(address: string): Promise<HTTPResponse<GetInboxMessages>> {
    this._inboxResult = HTTPResponse.noData(new GetInboxMessages());
    this.kept.cleared();
    this.notifyListeners();
    return this.getmailinbox(address);
  }

  /**
   * A read mark that failed: sent once more with the next good inbox of `address`, asked for
   * after the failure, that still lists it unread.
   */
  markAgainLater(address: string, id: string): void {
    if (address !== '' && id !== '') this.unsentMarks.set(id, { address, fetchesBefore: this.fetches });
  }

  private sendUnsentMarks(address: string, fetch: number, messages: readonly Messages[]): void {
    for (const [id, mark] of this.unsentMarks) {
      if (mark.address !== address || fetch <= mark.fetchesBefore) continue;
      this.unsentMarks.delete(id);
      if (messages.some((m) => m.id === id && m.isUnread)) void ApiRequest.updateReadyStatus(id);
    }
  }
}

/** The message the message view shows, and the latest forward result. */
export class InboxDetail extends ChangeNotifier {
  private _messageModel = new Messages();
  private _forwardResult = HTTPResponse.noData(new CustomMailModel());

  get messageModel(): Messages {
    return this._messageModel;
  }

  get forwardResult(): HTTPResponse<CustomMailModel> {
    return this._forwardResult;
  }

  /**
   * Nothing is awaited inside, so the message is set and listeners have been told before the call
   * returns its promise.
   */
  async setmessageModel(message: Messages): Promise<void> {
    this._messageModel = message;
    this.notifyListeners();
  }

  async farworadMail(messageId: string, address: string): Promise<HTTPResponse<CustomMailModel>> {
    // Blanks around the typed address or the id would otherwise be sent along.
    const result = await ApiRequest.farwardMailMesage(messageId.trim(), address.trim());
    this._forwardResult = result;
    this.notifyListeners();
    return result;
  }
}
