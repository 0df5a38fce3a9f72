import { Messages } from '../models/GetInboxMessages';

/** Process-wide values: memory only, fresh at every start. */
export const globals = {
  /** The address the inbox, the card, the QR code and the new-address request work on. */
  currentAddress: '',
  /** Push registration token of this installation. */
  deviceToken: '',
  /** The device's unique identifier. */
  deviceId: '',
  /** Lowest build that may still be used; 0 means no bound. */
  lowestBuildNumber: 0,
  /** App-open advertising unit named by the registry. */
  openAdUnitId: '',
  /** Cached copy of the "signin" preference, as the last isUserLogin read it. */
  isSignedIn: false,
  /** The login screen is shown as the account tab's content. */
  loginShownAsTab: false,
};

/** The message last opened from the inbox list. */
export const VezaRizeZtatic = {
  messages: new Messages(),
};
