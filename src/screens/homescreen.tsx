import { copyOutline, createOutline, fileTrayFullOutline, qrCodeOutline, refreshOutline, trashOutline } from 'ionicons/icons';
import { createElement, Fragment, useEffect, useLayoutEffect, useRef } from 'react';
import { clipboardFacility } from '../platform/clipboard';
import { preferences, PrefKeys } from '../platform/preferences';
import { statusBarFacility } from '../platform/statusbar';
import { BoxStatusProvider } from '../provider/boxstatus';
import { useRead, useRegistry, useWatch } from '../provider/hooks';
import { GetInboxMails } from '../provider/inboxdetail';
import { LoginProvider } from '../provider/loginprovider';
import { IsLoginUsers } from '../provider/loginuserprovider';
import { MailBoxMailsProvider } from '../provider/mailboxmailsprovider';
import type { Registry } from '../provider/registry';
import { tempMailProvider } from '../provider/tempmail';
import { announce } from '../utils/announce';
import { colors } from '../utils/consts';
import { revealPanel, useScreenHeading } from '../utils/focus';
import { globals } from '../utils/globals';
import { routePart, routeScreen } from '../utils/app_routes';
import { lazyPart, lazyScreen, prefetchWhenIdle } from '../utils/lazy';
import { showDialog } from '../utils/overlays';
import { fetchOnReturn } from '../utils/returnfetch';
import { cssSize } from '../utils/screensize';
import { AddressText } from './components/addresstext';
import { Icon } from './components/icon';
import { Sentences } from './components/outofdate';
import { PanelCard } from './components/panelcard';
import { virtualizerPart } from './components/virtualizer';
import { inboxNews, type SeenInbox } from './components/newmail';
import { loadingText, shownAddressOf } from './components/shownaddress';
import './mail.css';

// Loaded on demand: the message view, the two account panels, the QR code and the toasts.
const qrCode = lazyPart(() => import('./components/qrcode'));
const toasts = lazyPart(() => import('./components/toast'));
const emptyCard = (label: string) => () => createElement(PanelCard, { bar: createElement(Fragment), label });
const detailbox = lazyScreen(routePart('detailbox'), emptyCard('Message'));
const changescren = lazyScreen(routePart('changescren'), emptyCard('CHANGE E-MAIL ADDRESS'));
const mailbox = lazyScreen(routePart('mailbox'), emptyCard('MailBoxes'));

/** What the home screen may be asked for next, loaded in idle moments once it is shown. */
const homeParts = [routePart('detailbox'), virtualizerPart, qrCode, toasts, routePart('changescren'), routePart('mailbox')];

/** The inbox and the mailboxes are fetched again this often while the screen is shown. */
export const refreshPeriodMs = 60_000;

const signedInNow = () => preferences.getBool(PrefKeys.signin);

function afterFirstFrame(registry: Registry): void {
  registry.get(BoxStatusProvider).setboxstatus('inbox');
  void registry.get(GetInboxMails).getmailinbox(globals.currentAddress);
  registry.get(IsLoginUsers).isUserLogin();
  void statusBarFacility.get().setColor(colors.statusDark);
  if (signedInNow()) {
    void registry.get(MailBoxMailsProvider).mailboxmails();
    void registry.get(LoginProvider).getUserProfile();
  }
}

/** What every tick fetches: the inbox, and the mailboxes table when signed in. */
function refreshTick(registry: Registry): Promise<unknown> {
  return Promise.all([
    registry.get(GetInboxMails).getmailinbox(globals.currentAddress),
    signedInNow() ? registry.get(MailBoxMailsProvider).mailboxmails() : undefined,
  ]);
}

/** Starts nothing, and gives nothing, while "Generate New"'s address is being asked for. */
function refreshAction(registry: Registry): Promise<unknown> | undefined {
  if (signedInNow() && registry.get(tempMailProvider).requesting) return undefined;
  registry.get(BoxStatusProvider).setboxstatus('inbox');
  const fetched = registry.get(GetInboxMails).intilizegetmail(globals.currentAddress);
  if (signedInNow()) void registry.get(tempMailProvider).generateMail(globals.currentAddress, { staus: false });
  return fetched;
}

/** Starts the call unless the one `out` stands for is still out. */
function oneAtATime(out: { current: boolean }, start: () => Promise<unknown> | undefined): void {
  if (out.current) return;
  const call = start();
  if (!call) return;
  out.current = true;
  void call.finally(() => {
    out.current = false;
  });
}

function deleteAction(registry: Registry): void {
  if (registry.get(tempMailProvider).requesting) return;
  void registry.get(tempMailProvider).generateMail(globals.currentAddress, { staus: false });
  registry.get(BoxStatusProvider).setboxstatus('inbox');
  // Still the address being replaced: the new one's inbox comes with the next tick.
  void registry.get(GetInboxMails).intilizegetmail(globals.currentAddress);
}

async function copyAction(registry: Registry): Promise<void> {
  const { showToast, failureToastColor } = await toasts.load();
  const shown = shownAddressOf(registry.get(tempMailProvider).addressResult);
  if (shown === loadingText) {
    showToast('Email is loading please wait');
    return;
  }
  const copied = await clipboardFacility.get().writeText(shown);
  if (copied) showToast('E-Mail has been copied');
  else showToast('Could not copy the address', 'short', failureToastColor);
}

/** The QR dialog: the current address and its QR code; a tap outside closes it. */
export async function showAlert(): Promise<void> {
  const address = globals.currentAddress;
  const { QrCode, qrSvg } = await qrCode.load();
  const svg = address ? await qrSvg(address, 200, 10) : '';
  await showDialog<void>(
    () => (
      <div className="q-qr-dialog">
        <p className="q-qr-address">{address}</p>
        <QrCode svg={svg} size={200} />
      </div>
    ),
    { backdropDismiss: true, cssClass: 'q-qr-modal', label: 'QR code of the address' },
  );
}

/** The Home tab: the address card above the panel that the panel selector names. */
function HomeScreen() {
  const registry = useRegistry();
  const started = useRef(false);
  const heading = useScreenHeading();
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      afterFirstFrame(registry);
    }
    prefetchWhenIdle(homeParts);
    // One timer for the life of this screen; redrawing does not come back here.
    const timer = setInterval(() => void refreshTick(registry), refreshPeriodMs);
    // Back from another app (where the user asked for a code), or back online: the same fetch
    // at once. Only while this tab is shown, since it goes with the screen.
    const stopReturn = fetchOnReturn(() => refreshTick(registry));
    return () => {
      clearInterval(timer);
      stopReturn();
    };
  }, [registry]);

  // Mail that arrives with a refresh is read out; the focus stays where it is.
  useEffect(() => {
    const inboxMails = registry.get(GetInboxMails);
    let seen: SeenInbox | undefined;
    // Said in the order the mail came, each once its mail has been read.
    let saying = Promise.resolve();
    let live = true;
    const look = () => {
      const news = inboxNews(seen, inboxMails.inboxResult);
      seen = news.seen;
      const say = news.say;
      // A text that could not be made is left unsaid; the ones after it are still said.
      if (say)
        saying = saying
          .then(() => say)
          .then((text) => void (live && announce(text)))
          .catch(() => undefined);
    };
    look();
    const stop = inboxMails.subscribe(look);
    return () => {
      live = false;
      stop();
    };
  }, [registry]);

  return (
    <div className="q-home" data-testid="homescreen">
      <div style={{ height: 40 }} />
      <div className="q-title-row">
        <img className="q-logo" src="assets/images/logo2.png" alt="" style={{ width: cssSize.w(12), height: cssSize.h(6) }} />
        <h1 className="q-title" ref={heading} tabIndex={-1} style={{ fontSize: cssSize.sp(16) }}>
          Quorvane
        </h1>
      </div>
      <section className="q-address-card" style={{ minHeight: cssSize.h(32) }} aria-label="Your Temporary Email Address">
        <h2 className="q-address-heading" style={{ fontSize: cssSize.sp(12) }}>
          Your Temporary Email Address
        </h2>
        <AddressField />
        <RetryNote />
        <Controls />
      </section>
      <PanelArea />
      <div style={{ height: 10 }} />
    </div>
  );
}

function AddressField() {
  const registry = useRegistry();
  const temp = useWatch(tempMailProvider);
  const shown = shownAddressOf(temp.addressResult);
  const loading = shown === loadingText;

  // Every drawing with an address makes it the one that everything else works on.
  useLayoutEffect(() => {
    if (!loading) globals.currentAddress = shown;
  });

  return (
    <div className="q-address-field" style={{ minHeight: cssSize.h(6) }}>
      <button type="button" className="q-qr-button" aria-label="Show QR code" onClick={() => void showAlert()}>
        <Icon icon={qrCodeOutline} />
      </button>
      <span
        className={loading ? 'q-address-text q-loading' : 'q-address-text'}
        style={{ fontSize: cssSize.sp(loading ? 13 : 14) }}
        data-testid="shown-address"
        title={shown}
      >
        <AddressText address={shown} />
      </span>
      <button type="button" className="q-copy-button" aria-label="Copy address" onClick={() => void copyAction(registry)}>
        <Icon icon={copyOutline} />
      </button>
    </div>
  );
}

/** Under "Email is loading" while a failed request is tried again; empty otherwise, and read out when it fills. */
function RetryNote() {
  const temp = useWatch(tempMailProvider);
  const trying = temp.tryingAgain && shownAddressOf(temp.addressResult) === loadingText;
  return (
    <p className="q-address-note" role="status" data-testid="address-note" style={{ fontSize: cssSize.sp(11) }}>
      {trying && <Sentences parts={['Could not connect.', 'Trying again…']} />}
    </p>
  );
}

function Controls() {
  const registry = useRegistry();
  const signedIn = useWatch(IsLoginUsers).signedIn;
  const box = useRead(BoxStatusProvider);
  const mailboxes = useRead(MailBoxMailsProvider);
  // A second tap while the call of the first is out starts nothing.
  const refreshing = useRef(false);
  const listing = useRef(false);

  // The panels these controls open come into view, however far the screen is scrolled.
  const openPanel = (status: string) => {
    revealPanel(box.boxStatus === status);
    box.setboxstatus(status);
  };
  const refresh = () => oneAtATime(refreshing, () => refreshAction(registry));
  const inboxOrMailboxes = () => {
    if (signedInNow()) {
      openPanel('mailbox');
      oneAtATime(listing, () => mailboxes.mailboxmails());
    } else {
      openPanel('inbox');
    }
  };
  const deleteOrRefresh = () => {
    if (signedInNow()) openPanel('inbox');
    else deleteAction(registry);
  };

  return (
    <>
      <div className="q-control-row">
        <Pill icon={refreshOutline} label={signedIn ? 'Generate New' : 'Refresh'} onTap={refresh} />
        <Pill icon={createOutline} label={signedIn ? 'Custom Name' : 'Changes'} onTap={() => openPanel('change')} />
      </div>
      <div className="q-control-row">
        <Pill icon={fileTrayFullOutline} label={signedIn ? 'MailBoxes' : 'Inbox'} onTap={inboxOrMailboxes} />
        <Pill icon={signedIn ? refreshOutline : trashOutline} label={signedIn ? 'Refresh' : 'Delete'} onTap={deleteOrRefresh} />
      </div>
    </>
  );
}

function Pill({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="q-pill" style={{ width: cssSize.w(40), minHeight: cssSize.h(6) }} onClick={onTap}>
      <Icon icon={icon} style={{ fontSize: cssSize.sp(17) }} />
      <span style={{ fontSize: cssSize.sp(10) }}>{label}</span>
    </button>
  );
}

/** What is read out when the panel area switches to a panel. */
const panelNames: Record<string, string> = { inbox: 'Inbox', detailbox: 'Message', change: 'CHANGE E-MAIL ADDRESS', mailbox: 'MailBoxes' };

function PanelArea() {
  const box = useWatch(BoxStatusProvider);
  const shown = useRef<string | undefined>(undefined);
  useEffect(() => {
    const name = panelNames[box.boxStatus] ?? panelNames.inbox!;
    // Not for the panel the screen starts with, nor for a panel set again.
    if (shown.current !== undefined && (panelNames[shown.current] ?? panelNames.inbox) !== name) announce(name);
    shown.current = box.boxStatus;
  });
  switch (box.boxStatus) {
    case 'detailbox':
      return createElement(detailbox);
    case 'change':
      return createElement(changescren);
    case 'mailbox':
      return createElement(mailbox);
    default:
      return createElement(routeScreen('inbox'));
  }
}

// Screens keep the app's lower-case names; hooks need a capitalised function.
export { HomeScreen as homescreen };
