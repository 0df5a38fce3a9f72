import { IonIcon } from '@ionic/react';
import { arrowDownOutline, closeOutline, timeOutline } from 'ionicons/icons';
import { forwardRef, useId, useLayoutEffect, useRef, type RefObject } from 'react';
import { AddressHistory, type GivenAddress } from '../../provider/addresshistory';
import { useRegistry, useWatch } from '../../provider/hooks';
import { chooseAddress, tempMailProvider } from '../../provider/tempmail';
import { focusWhenFree } from '../../utils/overlayfocus';
import { showAlert } from '../../utils/overlays';
import { globals } from '../../utils/globals';
import { reveal } from '../../utils/reveal';
import { useScreen } from '../../utils/screen';
import { AddressText } from './addresstext';
import './earlieraddresses.css';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** How long ago an address was first given: whole minutes, hours or days, counted down. */
export function givenAgo(givenAt: number, now: number): string {
  // A clock set back since counts as just now.
  const past = now - givenAt;
  if (past < minute) return 'given just now';
  if (past < hour) return `given ${Math.floor(past / minute)} min ago`;
  if (past < day) return `given ${Math.floor(past / hour)} h ago`;
  const days = Math.floor(past / day);
  return days === 1 ? 'given 1 day ago' : `given ${days} days ago`;
}

export const clearQuestion = 'Clear the list of earlier addresses?';

/** Resolves true for "Clear"; "Cancel" and a tap outside give false. */
async function confirmClear(): Promise<boolean> {
  const answer = await showAlert({
    header: clearQuestion,
    cssClass: 'q-history-alert',
    backdropDismiss: true,
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Clear', role: 'clear', cssClass: 'q-history-alert-clear' },
    ],
  });
  return answer === 'clear';
}

/** The entries to list: every earlier address but the one in use. */
function useEarlierRows(): { history: AddressHistory; rows: readonly GivenAddress[]; shown: string | undefined } {
  const history = useWatch(AddressHistory);
  const temp = useWatch(tempMailProvider);
  // The card's address is the current one as soon as it is there (the card takes it over when drawn).
  const shown = temp.addressResult.success ? temp.addressResult.data.email : undefined;
  const current = (shown || globals.currentAddress).toLowerCase();
  return { history, rows: history.entries.filter((e) => e.address.toLowerCase() !== current), shown };
}

/**
 * The line at the top of the panel that names the list and its count, and takes the user to
 * it: scrolled into view, its heading given the focus.
 */
export function EarlierAddressesLink({ list }: { list: RefObject<HTMLElement | null> }) {
  const { rows } = useEarlierRows();
  const screen = useScreen();
  const go = () => {
    const heading = list.current?.querySelector<HTMLElement>('h3');
    if (!heading) return;
    // Its heading at the top of the panel's view, the rows below it.
    reveal(heading, { align: 'start', margin: 0 });
    focusWhenFree(heading);
  };
  return (
    <button type="button" className="q-history-link" style={{ fontSize: screen.sp(13) }} onClick={go}>
      <IonIcon icon={timeOutline} aria-hidden="true" />
      <span className="q-history-link-text">Earlier addresses ({rows.length})</span>
      <IonIcon icon={arrowDownOutline} aria-hidden="true" />
    </button>
  );
}

/**
 * The addresses this device was given before the one in use, for a signed-out user to go
 * back to: a tap makes one current again, as the mailboxes table does for an account.
 */
export const EarlierAddresses = forwardRef<HTMLElement>(function EarlierAddresses(_props, ref) {
  const registry = useRegistry();
  const { history, rows, shown } = useEarlierRows();
  const screen = useScreen();
  const headingId = useId();
  const heading = useRef<HTMLHeadingElement>(null);
  const list = useRef<HTMLUListElement>(null);
  /** Where the focus goes once a removal has been drawn: a row's remove control, or the heading. */
  const focusAfter = useRef<string | null | undefined>(undefined);
  const now = history.now();

  useLayoutEffect(() => {
    const wanted = focusAfter.current;
    if (wanted === undefined) return;
    focusAfter.current = undefined;
    const next = wanted === null ? null : [...(list.current?.querySelectorAll<HTMLElement>('[data-remove]') ?? [])].find((b) => b.dataset.remove === wanted);
    const target = next ?? heading.current;
    if (target) focusWhenFree(target);
  });

  const remove = (index: number) => {
    const next = rows[index + 1] ?? rows[index - 1];
    focusAfter.current = next ? next.address : null;
    history.remove(rows[index]!.address);
  };
  const clear = async () => {
    if (!(await confirmClear())) return;
    focusAfter.current = null;
    history.clear(shown || globals.currentAddress);
  };

  return (
    <section className="q-history" aria-labelledby={headingId} ref={ref}>
      <div className="q-history-head">
        <h3 className="q-history-title" id={headingId} ref={heading} tabIndex={-1} style={{ fontSize: screen.sp(13) }}>
          Earlier addresses on this device
        </h3>
        {rows.length > 0 && (
          <button type="button" className="q-history-clear" style={{ fontSize: screen.sp(13) }} onClick={() => void clear()}>
            Clear
          </button>
        )}
      </div>
      {rows.length === 0 ? (
        <p className="q-history-none" style={{ fontSize: screen.sp(12) }}>
          Addresses you used before appear here.
        </p>
      ) : (
        <ul className="q-history-list" ref={list}>
          {rows.map((entry, i) => {
            const given = givenAgo(entry.givenAt, now);
            return (
              <li key={entry.address.toLowerCase()} className="q-history-row">
                {/* Its two lines are its name: "<address> given …". */}
                <button type="button" className="q-history-address" onClick={() => chooseAddress(registry, entry.address)}>
                  <span className="q-history-name" style={{ fontSize: screen.sp(14) }}>
                    <AddressText address={entry.address} />
                  </span>
                  <span className="q-history-given" style={{ fontSize: screen.sp(12) }}>
                    {given}
                  </span>
                </button>
                <button type="button" className="q-history-remove" aria-label={`Remove ${entry.address}`} data-remove={entry.address} onClick={() => remove(i)}>
                  <IonIcon icon={closeOutline} aria-hidden="true" />
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
});
