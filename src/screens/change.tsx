import type { SelectChangeEventDetail } from '@ionic/core/components';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { IonIcon } from '@ionic/react';
import { chevronBackOutline, logInOutline } from 'ionicons/icons';
import { createElement, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { preferences, PrefKeys } from '../platform/preferences';
import { BoxStatusProvider } from '../provider/boxstatus';
import { CustomMailProvivder } from '../provider/custommailprovider';
import { useRead, useRegistry } from '../provider/hooks';
import { GetInboxMails } from '../provider/inboxdetail';
import { MailBoxMailsProvider } from '../provider/mailboxmailsprovider';
import type { Registry } from '../provider/registry';
import { tempMailProvider } from '../provider/tempmail';
import { pushRoute } from '../utils/app_routes';
import { useNavigator, type Navigator } from '../utils/navigator';
import { customDomains, maskedDomains } from '../utils/consts';
import { usePanelFocus } from '../utils/focus';
import { globals } from '../utils/globals';
import { useScreen } from '../utils/screen';
import { validateMailName } from '../utils/validators';
import { doneDoesNotSubmit } from './components/donekey';
import { EarlierAddresses, EarlierAddressesLink } from './components/earlieraddresses';
import { PanelCard } from './components/panelcard';
import { failureToastColor, showToast } from './components/toast';
import './panels.css';

// The drop-down's elements are defined with this panel: Ionic React's wrappers of them would
// bring them, and every overlay they may open, into the first screens' code.
defineSelect();
defineSelectOption();

/** The colour of the toast that reports a created address. */
export const successToastColor = '#2E7D32';

/**
 * "Add Email" with the saved name and the selected domain (undefined when the list is empty).
 * `showProblem` gets the validator's verdict at once; a refused name goes no further.
 */
export async function _addEmail(
  registry: Registry,
  name: string,
  domain: string | undefined,
  showProblem: (problem: string | undefined) => void,
): Promise<void> {
  const problem = validateMailName(name);
  showProblem(problem);
  if (problem) return;
  if (domain === undefined) {
    showToast('Please Select Domain', 'long', failureToastColor);
    return;
  }
  const result = await registry.get(CustomMailProvivder).custommails(name, domain);
  // An empty address is no address: nothing could be shown or fetched for it.
  const email = result.success ? result.data.email : undefined;
  if (!email) {
    showToast(result.message, 'long', failureToastColor);
    return;
  }
  globals.currentAddress = email;
  registry.get(BoxStatusProvider).setboxstatus('inbox');
  void registry.get(GetInboxMails).getmailinbox(email);
  void registry.get(tempMailProvider).setmailboxmail(email);
  if (preferences.getBool(PrefKeys.signin)) void registry.get(MailBoxMailsProvider).mailboxmails();
  showToast(result.message, 'long', successToastColor);
}

/** The custom address panel: a name of the user's choosing on one of the service's domains. */
function ChangeScreen() {
  const registry = useRegistry();
  const box = useRead(BoxStatusProvider);
  const screen = useScreen();
  // Read once when the panel starts: a signed-out user sees the masked forms only.
  const [signedIn] = useState(() => preferences.getBool(PrefKeys.signin));
  const shownList = signedIn ? customDomains : maskedDomains;
  const [selected, setSelected] = useState(0);
  const [name, setName] = useState('');
  const [problem, setProblem] = useState<string | undefined>();
  const heading = usePanelFocus();
  const problemId = useId();
  const earlier = useRef<HTMLElement>(null);

  // While the service is asked, a second "Add Email" starts nothing.
  const adding = useRef(false);
  const addEmail = () => {
    if (adding.current) return;
    adding.current = true;
    const domain = selected < shownList.length ? shownList[selected] : undefined;
    void _addEmail(registry, name, domain, setProblem).finally(() => {
      adding.current = false;
    });
  };

  const bar = (
    <>
      <button type="button" className="q-back q-change-back" onClick={() => box.setboxstatus('inbox')} style={{ fontSize: screen.sp(13) }}>
        <IonIcon icon={chevronBackOutline} aria-hidden="true" />
        Back
      </button>
      <h2 className="q-change-title" ref={heading} tabIndex={-1} style={{ fontSize: screen.sp(14) }}>
        CHANGE E-MAIL ADDRESS
      </h2>
      <span className="q-change-balance" aria-hidden="true" />
    </>
  );

  return (
    <PanelCard bar={bar} label="CHANGE E-MAIL ADDRESS" className="q-change">
      <div className="q-change-body">
        {!signedIn && <EarlierAddressesLink list={earlier} />}
        <p className="q-change-instruction" style={{ fontSize: screen.sp(13) }}>
          To change or recover, please enter your disposable email address.
        </p>
        <div className={problem ? 'q-change-field q-change-field-error' : 'q-change-field'}>
          <input
            type="text"
            inputMode="text"
            className="q-change-input"
            placeholder="Add Custom Name"
            aria-label="Add Custom Name"
            aria-invalid={problem ? true : undefined}
            aria-describedby={problem ? problemId : undefined}
            autoCapitalize="none"
            autoCorrect="off"
            autoComplete="off"
            spellCheck={false}
            enterKeyHint="done"
            value={name}
            style={{ fontSize: screen.sp(15) }}
            onChange={(e) => {
              setName(e.target.value);
              setProblem(undefined);
            }}
            // Checked and sent by "Add Email" only.
            onKeyDown={doneDoesNotSubmit}
          />
          <span className="q-change-at" aria-hidden="true" style={{ fontSize: screen.sp(15) }}>
            @
          </span>
        </div>
        {problem && (
          <p className="q-change-problem" id={problemId} role="alert" style={{ fontSize: screen.sp(12) }}>
            {problem}
          </p>
        )}
        <DomainSelect entries={shownList} selected={selected} onSelect={setSelected} fontSize={screen.sp(14)} />
        {signedIn ? (
          <button type="button" className="q-change-button" style={{ fontSize: screen.sp(15) }} onClick={addEmail}>
            Add Email
          </button>
        ) : (
          <>
            <SignInOffer />
            <EarlierAddresses ref={earlier} />
          </>
        )}
      </div>
    </PanelCard>
  );
}

// The login screen is loaded when asked for.
async function openLogin(navigator: Navigator): Promise<void> {
  await pushRoute(navigator, 'LoginPage');
}

/** The domain drop-down: a popover list as wide as the field; entries by their index. */
function DomainSelect({ entries, selected, onSelect, fontSize }: { entries: readonly string[]; selected: number; onSelect: (index: number) => void; fontSize: number }) {
  const select = useRef<HTMLIonSelectElement>(null);
  useLayoutEffect(() => {
    if (select.current) select.current.interfaceOptions = { cssClass: 'q-domain-popover', alignment: 'start' };
  }, []);
  useEffect(() => {
    const el = select.current;
    if (!el) return;
    const changed = (event: Event) => onSelect(Number((event as CustomEvent<SelectChangeEventDetail>).detail.value));
    el.addEventListener('ionChange', changed);
    return () => el.removeEventListener('ionChange', changed);
  }, [onSelect]);
  return createElement(
    'ion-select',
    {
      ref: select,
      className: 'q-domain-select',
      'aria-label': 'Domain',
      interface: 'popover',
      // A filled select lets its list cover the whole field's width.
      fill: 'solid',
      value: entries.length > 0 ? String(selected) : undefined,
      placeholder: 'Select domain',
      style: { fontSize },
    },
    entries.map((domain, i) => createElement('ion-select-option', { key: i, value: String(i) }, domain)),
  );
}

/** In place of "Add Email" for a signed-out user. */
function SignInOffer() {
  const navigator = useNavigator();
  const screen = useScreen();
  return (
    <div className="q-change-offer">
      <p className="q-change-offer-text" style={{ fontSize: screen.sp(12) }}>
        An address of your own needs an account. Log in to create one.
      </p>
      <button
        type="button"
        className="q-change-button q-change-login"
        style={{ fontSize: screen.sp(15) }}
        onClick={() => void openLogin(navigator)}
      >
        <IonIcon icon={logInOutline} aria-hidden="true" />
        Log In
      </button>
    </div>
  );
}

// Screens keep the app's lower-case names; hooks need a capitalised function.
export { ChangeScreen as changescren };
