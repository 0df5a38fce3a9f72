import { GenerateEmail } from '../models/GenerateMail';
import { HTTPResponse } from '../models/httpresponsemodel';
import { preferences, PrefKeys } from '../platform/preferences';
import { ApiRequest } from '../services/apiservice';
import { globals } from '../utils/globals';
import { BoxStatusProvider } from './boxstatus';
import { ChangeNotifier } from './ChangeNotifier';
import { GetInboxMails } from './inboxdetail';
import type { AddressHistory } from './addresshistory';
import type { Registry } from './registry';

// The device's history is no part of the first screens: it comes a moment after the first
// address. One promise for every use, so that what is asked of it happens in the order asked.
let historyModule: Promise<typeof import('./addresshistory')> | undefined;

function withHistory(registry: Registry, use: (history: AddressHistory) => void): void {
  historyModule ??= import('./addresshistory');
  void historyModule.then(
    ({ AddressHistory }) => use(registry.get(AddressHistory)),
    () => {
      // Not loaded (the app was updated under it, say): the history misses this one; try again next time.
      historyModule = undefined;
    },
  );
}

/** Takes an address out of the device's history, after anything recorded before. */
export function forgetAddress(registry: Registry, address: string): void {
  withHistory(registry, (history) => history.remove(address));
}

/** Takes an account's addresses out of the device's history, in one write. */
export function forgetAddresses(registry: Registry, addresses: readonly string[]): void {
  if (addresses.length > 0) withHistory(registry, (history) => history.removeAll(addresses));
}

/**
 * The latest new-address result: the address the card shows. Every address it is given
 * (a new one from the service, or one set from the account or the device's history) is
 * the one that becomes current; those given while nobody is signed in go into the device's
 * history, which is the guest's: an account keeps its own addresses in its mailboxes table.
 */
export class tempMailProvider extends ChangeNotifier {
  private _addressResult = HTTPResponse.noData(new GenerateEmail());

  /** Without a registry (a test's own object) nothing is recorded. */
  constructor(private readonly registry?: Registry) {
    super();
  }

  private given(result: HTTPResponse<GenerateEmail>): void {
    const address = result.success ? result.data.email : undefined;
    if (address && this.registry && !preferences.getBool(PrefKeys.signin)) withHistory(this.registry, (history) => history.record(address));
  }

  get addressResult(): HTTPResponse<GenerateEmail> {
    return this._addressResult;
  }

  async generateMail(oldAddress: string, { staus = false }: { staus?: boolean } = {}): Promise<HTTPResponse<GenerateEmail>> {
    this._addressResult = HTTPResponse.noData(new GenerateEmail());
    this.notifyListeners();
    const result = await ApiRequest.generatemail(oldAddress, staus);
    this._addressResult = result;
    this.notifyListeners();
    this.given(result);
    return result;
  }

  /** Shows an address of the account without asking the service. */
  async setmailboxmail(address: string): Promise<HTTPResponse<GenerateEmail>> {
    this._addressResult = new HTTPResponse(true, new GenerateEmail({ email: address }), 'mail setting');
    this.notifyListeners();
    this.given(this._addressResult);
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

/**
 * Switches the app to an address it knows (one of the account's, or one this device was
 * given): the current address, the address card, the inbox panel, emptied and fetched for it.
 */
export function chooseAddress(registry: Registry, address: string): void {
  globals.currentAddress = address;
  void registry.get(tempMailProvider).setmailboxmail(address);
  registry.get(BoxStatusProvider).setboxstatus('inbox');
  void registry.get(GetInboxMails).intilizegetmail(address);
}
