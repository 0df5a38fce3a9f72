/*
 * Holds the state behind the inbox list and the message view. A service reply is put into its
 * field whether it succeeded or not, listeners are told, and the caller gets the same object back.
 */
import { CustomMailModel } from '../models/CustomMailModel';
import { GetInboxMessages, Messages } from '../models/GetInboxMessages';
import { HTTPResponse } from '../models/httpresponsemodel';
import { ApiRequest } from '../services/apiservice';
import { ChangeNotifier } from './ChangeNotifier';

/** The latest inbox of the current address. */
export class GetInboxMails extends ChangeNotifier {
  private _inboxResult = HTTPResponse.noData(new GetInboxMessages());

  get inboxResult(): HTTPResponse<GetInboxMessages> {
    return this._inboxResult;
  }

  /** Fetches and replaces; the old list stays on screen until the reply. */
  async getmailinbox(address: string): Promise<HTTPResponse<GetInboxMessages>> {
    const result = await ApiRequest.getInbox(address);
    // A failed reply replaces the list as well, so the messages shown before are gone from the
    // result then.
    this._inboxResult = result;
    this.notifyListeners();
    return result;
  }

  /** Empties first, then fetches. */
  async intilizegetmail(address: string): Promise<HTTPResponse<GetInboxMessages>> {
    this._inboxResult = HTTPResponse.noData(new GetInboxMessages());
    this.notifyListeners();
    // Brings the second notification, after the one for the emptied list.
    return this.getmailinbox(address);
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
