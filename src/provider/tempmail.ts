import { GenerateEmail } from '../models/GenerateMail';
import { HTTPResponse } from '../models/httpresponsemodel';
import { preferences, PrefKeys } from '../platform/preferences';
import { ApiRequest } from '../services/apiservice';
import { globals } from '../utils/globals';
import { BoxStatusProvider } from './boxstatus';
import { ChangeNotifier } from './ChangeNotifier';
import { GetInboxMails } from './inboxdetail';
import { Retry } from './retry';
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

/** What a new-address request asks the service for. */
interface AddressRequest {
  oldAddress: string;
  staus: boolean;
}

/**
 * The latest new-address result: the address the card shows. Every address it is given
 * (a new one from the service, or one set from the account or the device's history) is
 * the one that becomes current; those given while nobody is signed in go into the device's
 * history, which is the guest's: an account keeps its own addresses in its mailboxes table.
 *
 * One request is out at a time. A request that brings no address is tried again by itself
 * (see Retry), and at once when the network or the app comes back, until one brings an
 * address or an address is set.
 */
export class tempMailProvider extends ChangeNotifier {
  private _addressResult = HTTPResponse.noData(new GenerateEmail());
  private request: AddressRequest | undefined;
  private out: Promise<HTTPResponse<GenerateEmail>> | undefined;
  /** Moves with every request asked for and every address set: a reply to an older one is not shown. */
  private asked = 0;
  private readonly retry = new Retry(() => void this.send());
  private stopWaking: (() => void) | undefined;
  private waking: Promise<void> | undefined;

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

  /** Whether a new-address request is out. */
  get requesting(): boolean {
    return this.out !== undefined;
  }

  /** Whether the last request failed and the next one comes by itself. */
  get tryingAgain(): boolean {
    return this.retry.failuresInRow > 0;
  }

  /**
   * Asks for a new address. Asked while one request is out, it sends nothing and answers with
   * that one; asked while a failed one waits to be tried again, it goes at once, in its place.
   */
  async generateMail(oldAddress: string, { staus = false }: { staus?: boolean } = {}): Promise<HTTPResponse<GenerateEmail>> {
    if (this.out) return this.out;
    this.request = { oldAddress, staus };
    this.asked++;
    this._addressResult = HTTPResponse.noData(new GenerateEmail());
    this.notifyListeners();
    return this.send();
  }

  /** Shows an address of the account without asking the service; it ends any trying again. */
  async setmailboxmail(address: string): Promise<HTTPResponse<GenerateEmail>> {
    this.asked++;
    this.request = undefined;
    this.stopTrying();
    this._addressResult = new HTTPResponse(true, new GenerateEmail({ email: address }), 'mail setting');
    this.notifyListeners();
    this.given(this._addressResult);
    return this._addressResult;
  }

  /** Stops trying again (a test's end); the next request starts the count afresh. */
  stopTrying(): void {
    this.retry.stop();
    this.stopWaking?.();
    this.stopWaking = undefined;
  }

  private send(): Promise<HTTPResponse<GenerateEmail>> {
    const request = this.request;
    if (this.out || !request) return this.out ?? Promise.resolve(this._addressResult);
    const asked = this.asked;
    this.retry.cancel();
    const call = ApiRequest.generatemail(request.oldAddress, request.staus).then((result) => {
      this.out = undefined;
      // An address set meanwhile stays: this reply came for what it replaced.
      if (asked !== this.asked) return result;
      this._addressResult = result;
      if (result.success && result.data.email) this.stopTrying();
      else this.tryAgainLater();
      this.notifyListeners();
      this.given(result);
      return result;
    });
    this.out = call;
    return call;
  }

  private tryAgainLater(): void {
    this.retry.failed();
    if (this.stopWaking || this.waking) return;
    // The network's or the app's return tries at once. Its code is no part of the first
    // address: it comes with the first failure (should it not, the waits still run).
    this.waking = import('../utils/returnfetch').then(
      ({ fetchOnReturn }) => {
        this.waking = undefined;
        if (!this.tryingAgain || this.stopWaking) return;
        this.stopWaking = fetchOnReturn(() => (this.retry.now() ? (this.out ?? Promise.resolve()) : Promise.resolve()));
      },
      () => {
        this.waking = undefined;
      },
    );
  }

  /** Fire and forget: the list catches up at the next fetch. One that failed goes once more with a later inbox. */
  async updateMessageReadStatus(id: string): Promise<void> {
    const address = globals.currentAddress;
    const result = await ApiRequest.updateReadyStatus(id);
    if (!result.success) this.registry?.get(GetInboxMails).markAgainLater(address, id);
  }

  /** The delete call's result, for the sheet to tell a failure. */
  async deleteMessage(id: string): Promise<HTTPResponse<string>> {
    return ApiRequest.deleteMessage(id);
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
