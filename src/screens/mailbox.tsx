import { IonIcon } from '@ionic/react';
import { copyOutline, mailOutline, trashOutline } from 'ionicons/icons';
import type { Emails, MailBoxMails } from '../models/MailBoxMails';
import type { HTTPResponse } from '../models/httpresponsemodel';
import { clipboardFacility } from '../platform/clipboard';
import { useRegistry, useWatch } from '../provider/hooks';
import { MailBoxMailsProvider } from '../provider/mailboxmailsprovider';
import type { Registry } from '../provider/registry';
import { chooseAddress, forgetAddress, tempMailProvider } from '../provider/tempmail';
import { usePanelFocus } from '../utils/focus';
import { globals } from '../utils/globals';
import { useScreen, type ScreenSize } from '../utils/screen';
import { AddressText } from './components/addresstext';
import { EmptyPanel } from './components/emptypanel';
import { OutOfDateLine } from './components/outofdate';
import { failureToastColor, showToast } from './components/toast';
import './panels.css';

/** The table's area, in percent of the screen height. */
export const mailboxHeightPercent = 38;
export const headerHeight = 56;
export const rowHeight = 52;

/** Column titles and their widths in percent of the screen width. */
export const columns = [
  { title: 'Mail Address', width: 50 },
  { title: 'Copy', width: 12 },
  { title: 'Message', width: 20 },
  { title: 'Delete', width: 18 },
] as const;

/** Room a title leaves in its column. */
const titlePadding = 6;

/** About how wide a word is in bold type, in em (the room left in the column is the spare). */
function boldWidth(word: string): number {
  let em = 0;
  for (const ch of word) {
    if ('ijlItf'.includes(ch)) em += 0.33;
    else if (ch === 'r') em += 0.39;
    else if ('MWmw'.includes(ch)) em += 0.9;
    else if (ch >= 'A' && ch <= 'Z') em += 0.72;
    else em += 0.58;
  }
  return em;
}

/**
 * The titles' size: 13 points, smaller where the longest word of a title would not fit its
 * column (a narrow screen, large text); a title may wrap between its words.
 */
export function titleSize(screen: ScreenSize, title: string, widthPercent: number): number {
  const longest = Math.max(...title.split(' ').map(boldWidth));
  const fits = (screen.w(widthPercent) - titlePadding) / longest;
  return Math.min(screen.sp(13), Math.floor(fits * 100) / 100);
}

/** The rows to list, or none: a failure, an empty list and a reply without "emails" show the empty view. */
export function mailboxRows(result: HTTPResponse<MailBoxMails>): readonly Emails[] {
  return result.success ? (result.data.emails ?? []) : [];
}

/** Unread mail is waiting unless the count says 0; no count at all is taken as some. */
export function hasUnseen(row: Emails): boolean {
  return row.unseen !== 0;
}

/** What the message cell says to a screen reader. */
export function countsLabel(row: Emails): string {
  const parts: string[] = [];
  if (row.total !== undefined) parts.push(row.total === 1 ? '1 message' : `${row.total} messages`);
  if (hasUnseen(row)) parts.push(row.unseen === undefined ? 'unread mail' : `${row.unseen} unread`);
  return parts.join(', ');
}

async function copyAddress(address: string): Promise<void> {
  const copied = await clipboardFacility.get().writeText(address);
  if (copied) showToast('E-Mail has been copied');
  else showToast('Could not copy the address', 'short', failureToastColor);
}

// No confirmation; the table is asked for again at once, so the service may still list the
// address until the next fetch. While a new address is being asked for, a delete starts nothing.
function deleteAddress(registry: Registry, address: string): void {
  const temp = registry.get(tempMailProvider);
  if (temp.requesting) return;
  globals.currentAddress = address;
  void temp.setmailboxmail(address);
  // Going for good: not one for the device's list of earlier addresses.
  forgetAddress(registry, address);
  void temp.generateMail(address, { staus: true });
  void registry.get(MailBoxMailsProvider).mailboxmails();
}

/** The mailboxes panel: the account's addresses with their counts. */
function MailBoxPanel() {
  const boxes = useWatch(MailBoxMailsProvider);
  const screen = useScreen();
  const heading = usePanelFocus();
  const rows = mailboxRows(boxes.mailboxResult);

  const colgroup = (
    <colgroup>
      {columns.map((c) => (
        <col key={c.title} style={{ width: screen.w(c.width) }} />
      ))}
    </colgroup>
  );
  const head = (
    <thead>
      <tr>
        {columns.map((c) => (
          <th key={c.title} scope="col" style={{ height: headerHeight, fontSize: titleSize(screen, c.title, c.width) }}>
            {c.title}
          </th>
        ))}
      </tr>
    </thead>
  );

  return (
    <section className="q-mailbox" style={{ height: screen.h(mailboxHeightPercent) }} aria-labelledby="q-mailbox-heading">
      <h2 className="q-sr-only" id="q-mailbox-heading" ref={heading} tabIndex={-1}>
        MailBoxes
      </h2>
      <OutOfDateLine updatedAt={boxes.updatedAt} />
      {rows.length === 0 ? (
        <>
          <table className="q-mailbox-table" role="presentation" style={{ width: screen.w(100) }}>
            {colgroup}
            {head}
          </table>
          <EmptyPanel title="Your MailBox is empty" />
        </>
      ) : (
        <div className="q-mailbox-scroll" data-testid="mailbox-scroll">
          <table className="q-mailbox-table" aria-labelledby="q-mailbox-heading" style={{ width: screen.w(100) }}>
            {colgroup}
            {head}
            <tbody>
              {rows.map((row, i) => (
                <MailBoxRow key={`${i}:${row.email ?? ''}`} row={row} />
              ))}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
}

function MailBoxRow({ row }: { row: Emails }) {
  const registry = useRegistry();
  const screen = useScreen();
  // An absent address keeps its row but offers nothing to act on.
  const address = row.email || undefined;
  const unseen = hasUnseen(row);
  return (
    <tr className="q-mailbox-row" style={{ height: rowHeight }} data-testid="mailbox-row">
      <td className="q-mb-address-cell">
        {address !== undefined && (
          <button
            type="button"
            className={unseen ? 'q-mb-address q-unseen' : 'q-mb-address'}
            style={{ fontSize: screen.sp(13) }}
            onClick={() => chooseAddress(registry, address)}
          >
            <AddressText address={address} />
          </button>
        )}
      </td>
      <td className="q-mb-icon-cell">
        {address !== undefined && (
          <button type="button" className="q-mb-icon" aria-label={`Copy ${address}`} onClick={() => void copyAddress(address)}>
            <IonIcon icon={copyOutline} aria-hidden="true" />
          </button>
        )}
      </td>
      <td className="q-mb-count-cell">
        <span className="q-sr-only">{countsLabel(row)}</span>
        <span className="q-mb-counts" aria-hidden="true">
          <span className="q-mb-total" data-testid="mailbox-total" style={{ fontSize: screen.sp(14) }}>
            {row.total ?? ''}
          </span>
          {unseen && (
            <span className="q-mb-mail">
              <IonIcon icon={mailOutline} />
              <span className="q-mb-badge" data-testid="mailbox-unseen">
                {row.unseen ?? ''}
              </span>
            </span>
          )}
        </span>
      </td>
      <td className="q-mb-icon-cell">
        {address !== undefined && (
          <button
            type="button"
            className="q-mb-icon q-mb-delete"
            aria-label={`Delete ${address}`}
            onClick={() => deleteAddress(registry, address)}
          >
            <IonIcon icon={trashOutline} aria-hidden="true" />
          </button>
        )}
      </td>
    </tr>
  );
}

// Screens keep the app's lower-case names; hooks need a capitalised function.
export { MailBoxPanel as mailbox };
