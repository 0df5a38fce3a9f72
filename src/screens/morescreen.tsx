/*
 * Draws a menu of expandable entries and plain tap rows, and carries out what they ask for through
 * the platform's opener and share facilities, the registry's providers and the navigator. Static
 * arrays supply the questions, contact links and appearance choices, and one expandable component
 * nests inside itself to show them. Links and the rating row go through one helper that swallows
 * failures, while sharing reports its outcome in a toast. Signing out passes through a
 * confirmation dialog that does the work before the app is sent back to its root. The last row is
 * Logout or Login, depending on a global flag read while drawing.
 */
import { IonIcon } from '@ionic/react';
import {
  chatbubbleEllipsesOutline,
  chevronDown,
  contrastOutline,
  helpCircleOutline,
  logInOutline,
  logOutOutline,
  shareSocialOutline,
  starOutline,
} from 'ionicons/icons';
import { useEffect, useId, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { openerFacility } from '../platform/opener';
import { shareFacility } from '../platform/share';
import { CustomScreensEnum, DrawerScreenProvider } from '../provider/drawerProvider';
import { useRegistry } from '../provider/hooks';
import { LoginProvider, signOut } from '../provider/loginprovider';
import type { Registry } from '../provider/registry';
import { openRoot, pushRoute } from '../utils/app_routes';
import { chooseAppearance, useAppearanceChoice, type Appearance } from '../utils/appearance';
import { useNavigator, type Navigator } from '../utils/navigator';
import { contactEmailAddress, privacyPolicyAddress, storeListingAddress, websiteAddress } from '../utils/consts';
import { globals } from '../utils/globals';
import { useScreenHeading } from '../utils/focus';
import { useScreen } from '../utils/screen';
import { showLogoutDialog } from './components/logoutdialog';
import { failureToastColor, showToast } from './components/toast';
import './account.css';

/** What "Share" offers: no subject, the store listing at its very end. */
export const shareText =
  'Protect your privacy and stay spam-free with Quorvane app! Create temporary email addresses effortlessly.Download Now, ' + storeListingAddress;

/**
 * The question doubles as the React key of its entry, so no two entries may have the same
 * question; the order here is the order shown.
 */
export const faqs: readonly { question: string; answer: string }[] = [
  {
    question: 'How Long Do Quorvane Addresses Last?',
    answer:
      'A Quorvane address works just like any other real email address: it receives mail from anyone, straight away. Each address lasts for 2 hours, then it is gone together with its mail.',
  },
  {
    question: 'Which is the best Temporary Safer Email?',
    answer: 'There are several best temporary email providers, but Quorvane is the best choice for advanced temporary email features online.',
  },
  {
    question: 'Which Email is Best for Privacy?',
    answer:
      'Among various top temporary address service providers, Quorvane Service stands out as a secure disposable email address provider for better privacy.',
  },
  {
    question: 'Can I View the Attachment After Click on it?',
    answer:
      'Yes, receiving the attachment in the disposable mailbox allows you to view it instantly without a hitch. You can simultaneously view the sender of the business attachment in the temp mail, maintaining your regular email security from cyber invasions.',
  },
  {
    question: 'Is It Possible to Forward the Attachment to the Primary Email?',
    answer:
      'Yes, if you want to forward your attachment to your regular email address, you can easily avail of this service using a free disposable email address. You are allowed to forward multiple email attachments to the primary email.',
  },
];

/**
 * Picks the opener method: 'browser' leads to `openInBrowser`, 'external' to `openExternal`. The
 * choice is a two-way test on 'browser', so a third value would fall through to `openExternal`
 * unless it gets a branch of its own.
 */
type Open = 'browser' | 'external';

/**
 * `shown` is the link's text and `address` is what gets opened. They differ only for the email
 * entry, whose address carries the 'mailto:' scheme and therefore goes out as 'external'. Titles
 * serve as React keys and must stay unique.
 */
const contacts: readonly { title: string; shown: string; address: string; how: Open }[] = [
  { title: 'Visit Our Website', shown: websiteAddress, address: websiteAddress, how: 'browser' },
  { title: 'Email', shown: contactEmailAddress, address: 'mailto:' + contactEmailAddress, how: 'external' },
  { title: 'Privacy Policy', shown: privacyPolicyAddress, address: privacyPolicyAddress, how: 'browser' },
];

/** Opens an address outside the app; one the platform cannot open does nothing. */
function open(address: string, how: Open): void {
  // Two kinds of failure are caught separately: the `try` covers a throw from `get()` or from the
  // call itself, and the `.catch` covers a promise that rejects later, which the `try` cannot see
  // because nothing is awaited.
  try {
    const opener = openerFacility.get();
    void (how === 'browser' ? opener.openInBrowser(address) : opener.openExternal(address)).catch(() => false);
  } catch {
    // nothing to open it with
  }
}

/**
 * Only 'copied' and 'failed' lead to a toast; any other outcome ends silently, with no further
 * message from the app.
 */
async function share(): Promise<void> {
  const outcome = await shareFacility.get().shareText(shareText);
  if (outcome === 'copied') showToast('Sharing is not available here: the text has been copied', 'long');
  else if (outcome === 'failed') showToast('Could not share the app', 'short', failureToastColor);
}

/**
 * The sign-out dialog: "Yes" signs out with the dialog open, then the app starts again on a
 * fresh main navigation showing the home screen.
 */
export async function _showerconfirmationdialogue(registry: Registry, navigator: Navigator): Promise<void> {
  const answer = await showLogoutDialog({
    accentTitle: true,
    // Awaited inside a block so that the dialog gets a promise that settles when `signOut` does,
    // without a value. A rejection passes on to the dialog as well.
    whileOpen: async () => {
      await signOut(registry);
    },
  });
  // Any answer other than 'yes' stops here, leaving the navigation and the current screen as they
  // were.
  if (answer !== 'yes') return;
  openRoot(navigator, 'BottomNavigation');
  // The route names only the main navigation; which screen is current is set through this
  // provider, as the login form also does after signing in.
  registry.get(DrawerScreenProvider).changeCurrentScreen(CustomScreensEnum.homeScreen);
}

/** An entry that shows its content below it when tapped; each one opens and closes on its own. */
function Expandable({ title, icon, level, children }: { title: string; icon?: string; level: 'top' | 'inner'; children: ReactNode }) {
  // Open state lives in each entry, and the children stay mounted while the panel is closed. A
  // question opened under "FAQs" is therefore still open after "FAQs" is closed and opened again.
  const [expanded, setExpanded] = useState(false);
  const screen = useScreen();
  // Links the button's `aria-controls` to its panel. The id has to be unique per instance because
  // many entries are on the page at once.
  const id = useId();
  return (
    <div className={`q-more-expandable q-more-${level}`}>
      <button
        type="button"
        className="q-more-row"
        aria-expanded={expanded}
        aria-controls={id}
        onClick={() => setExpanded((e) => !e)}
        style={{ fontSize: screen.sp(level === 'top' ? 15 : 14) }}
      >
        {icon && <IonIcon icon={icon} className="q-more-icon" aria-hidden="true" />}
        <span className="q-more-title">{title}</span>
        <IonIcon icon={chevronDown} className="q-more-chevron" aria-hidden="true" />
      </button>
      <div id={id} className={expanded ? 'q-more-panel q-open' : 'q-more-panel'} aria-hidden={!expanded}>
        <div className="q-more-panel-inner">{children}</div>
      </div>
    </div>
  );
}

/** The looks the user can choose, in the order shown. */
const appearanceOptions: readonly { choice: Appearance; title: string }[] = [
  { choice: 'light', title: 'Light' },
  { choice: 'dark', title: 'Dark' },
  { choice: 'system', title: 'Same as the phone' },
];

/** One choice of look per row; a tap takes effect at once. */
function AppearanceChoices() {
  const screen = useScreen();
  // The checked radio follows this value and no local state, so a choice that could not be applied
  // leaves the mark wherever the hook reports it.
  const chosen = useAppearanceChoice();
  // A shared `name` makes the radios one group for the browser and its arrow keys; a generated one
  // keeps it from merging with another group on the page.
  const name = useId();
  return (
    <div role="radiogroup" aria-label="Appearance" className="q-more-choices">
      {appearanceOptions.map((o) => (
        <label key={o.choice} className="q-more-row q-more-choice" style={{ fontSize: screen.sp(14) }}>
          <span className="q-more-title">{o.title}</span>
          <input
            type="radio"
            className="q-more-radio"
            name={name}
            value={o.choice}
            checked={chosen === o.choice}
            onChange={() => void chooseAppearance(o.choice).catch(() => undefined)}
          />
        </label>
      ))}
    </div>
  );
}

function TapRow({ title, icon, onTap }: { title: string; icon: string; onTap: () => void }) {
  const screen = useScreen();
  return (
    <button type="button" className="q-more-row q-more-top" onClick={onTap} style={{ fontSize: screen.sp(15) }}>
      <IonIcon icon={icon} className="q-more-icon" aria-hidden="true" />
      <span className="q-more-title">{title}</span>
    </button>
  );
}

/** The More tab: questions, contact links, rating, sharing, and signing in or out. */
export function MoreItemScreen() {
  const registry = useRegistry();
  const navigator = useNavigator();
  const screen = useScreen();
  const heading = useScreenHeading();
  // Refs rather than state: both flags must change at once, without a redraw, and be seen by
  // handlers created in an earlier draw.
  const started = useRef(false);
  const confirming = useRef(false);

  useEffect(() => {
    // A later run of the effect, as after a change of `registry`, stops here and does not schedule
    // another request.
    if (started.current) return;
    started.current = true;
    // The profile request waits for the next animation frame, and the cleanup cancels it if the
    // screen goes away before that frame comes. The reply is not used here.
    const frame = requestAnimationFrame(() => void registry.get(LoginProvider).getUserProfile());
    return () => cancelAnimationFrame(frame);
  }, [registry]);

  // Chosen each time the screen is drawn; the flag's later changes do not redraw it.
  const signedIn = globals.isSignedIn;

  const onLogout = async () => {
    // A second tap while the dialog is up, or while signing out is still running, is dropped, so
    // two dialogs never overlap.
    if (confirming.current) return;
    confirming.current = true;
    try {
      await _showerconfirmationdialogue(registry, navigator);
    } finally {
      // Cleared in `finally` so that a cancelled or failed sign-out leaves the Logout row working;
      // otherwise it would ignore taps for as long as this screen lives.
      confirming.current = false;
    }
  };

  const onLink = (event: MouseEvent, address: string, how: Open) => {
    // Without this the web view would follow the `href` itself and could leave the app. The `href`
    // stays on the element so that it is still a real link for keyboard and screen reader.
    event.preventDefault();
    open(address, how);
  };

  return (
    <div className="q-more" data-screen="morescreen">
      <h1 className="q-more-heading" ref={heading} tabIndex={-1} style={{ fontSize: screen.sp(22), marginTop: screen.h(5) }}>
        More
      </h1>
      <p className="q-more-line" style={{ fontSize: screen.sp(14) }}>
        Do You Want to Know More About Us? Continue Exploring!
      </p>
      <div className="q-more-list">
        <Expandable title="FAQs" icon={chatbubbleEllipsesOutline} level="top">
          {faqs.map((f) => (
            <Expandable key={f.question} title={f.question} level="inner">
              <p className="q-more-answer" style={{ fontSize: screen.sp(13.5) }}>
                {f.answer}
              </p>
            </Expandable>
          ))}
        </Expandable>
        <Expandable title="Contact us" icon={helpCircleOutline} level="top">
          {contacts.map((c) => (
            <Expandable key={c.title} title={c.title} level="inner">
              <a className="q-more-link" href={c.address} onClick={(e) => onLink(e, c.address, c.how)} style={{ fontSize: screen.sp(14) }}>
                {c.shown}
              </a>
            </Expandable>
          ))}
        </Expandable>
        <TapRow title="Rate Us" icon={starOutline} onTap={() => open(storeListingAddress, 'external')} />
        <TapRow title="Share" icon={shareSocialOutline} onTap={() => void share()} />
        <Expandable title="Appearance" icon={contrastOutline} level="top">
          <AppearanceChoices />
        </Expandable>
        {signedIn ? (
          <TapRow title="Logout" icon={logOutOutline} onTap={() => void onLogout()} />
        ) : (
          <TapRow title="Login" icon={logInOutline} onTap={() => void pushRoute(navigator, 'LoginPage').catch(() => undefined)} />
        )}
      </div>
    </div>
  );
}
