import { useVirtualizer } from './components/virtualizer';
import { arrowForwardOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useRef, type CSSProperties } from 'react';
import type { Messages } from '../models/GetInboxMessages';
import { BoxStatusProvider } from '../provider/boxstatus';
import { useRead, useWatch } from '../provider/hooks';
import { GetInboxMails, InboxDetail } from '../provider/inboxdetail';
import { tempMailProvider } from '../provider/tempmail';
import { revealPanel, usePanelFocus } from '../utils/focus';
import { globals, VezaRizeZtatic } from '../utils/globals';
import { fingerSize, useScreen, type ScreenSize } from '../utils/screen';
import { EmptyPanel } from './components/emptypanel';
import { Icon } from './components/icon';
import { CodeFace, CopyCodeButton } from './components/codebutton';
import { useMailFinds } from './components/mailfinds';
import { OutOfDateLine } from './components/outofdate';
import { PanelCard, panelInset } from './components/panelcard';
import { senderName } from './components/sender';

/** Longer lists draw only the rows in view. */
export const virtualFrom = 31;
/** Every row has one height, so the list can place rows it has not drawn: this, or more for larger text. */
export const inboxRowHeight = 78;

/** Line height of the rows' texts, and the room above, below and between their lines. */
const rowLineHeight = 1.3;
const rowPadding = 16;
const rowGaps = 4;
const arrowSize = 16;
/** The row's side paddings: the text starts after the first, "New" and the arrow end before the second. */
const rowStart = 16;
const rowEnd = 14;

/** The heights of the rows' three lines on this screen. */
function rowLines(screen: ScreenSize): [number, number, number] {
  return [screen.sp(14) * rowLineHeight, Math.max(screen.sp(12) * rowLineHeight, arrowSize), screen.sp(13) * rowLineHeight];
}

/** The rows' height on this screen: their three lines always fit, whatever the text size. */
export function rowHeightOn(screen: ScreenSize): number {
  const [first, second, third] = rowLines(screen);
  return Math.max(inboxRowHeight, Math.ceil(first + second + third + rowGaps + rowPadding));
}

/** How far the middle of a row's third line lies above the row's bottom edge. */
function thirdLineMiddle(screen: ScreenSize): number {
  const [first, second, third] = rowLines(screen);
  return (rowHeightOn(screen) - first - second - third - rowGaps) / 2 + third / 2;
}

// The code's chip, drawn on the subject's line: its text's width in ems (tabular digits, wider
// capitals, with the letter spacing), and what the chip adds around it.
const digitEms = 0.62;
const capitalEms = 0.78;
const chipPaddingEms = 1.2;
const chipIconEms = 1.65;
const chipBorders = 3;
const chipGap = 8;

export interface ChipFit {
  /** The code's text size, in pixels. */
  size: number;
  /** Whether the copy icon is drawn beside the code. */
  icon: boolean;
}

/**
 * The code's chip at the end of the subject's line, in a row `rowWidth` wide: at the text size
 * asked for, with its icon while that fits; the subject always keeps half the row. Where even
 * the bare code would take more, its text is made smaller, never below `least`.
 */
export function rowChipFit(code: string, rowWidth: number, size: number, least = size): ChipFit {
  const room = rowWidth / 2 - rowStart - rowEnd - chipGap;
  let ems = 0;
  for (const c of code) ems += c >= '0' && c <= '9' ? digitEms : capitalEms;
  const width = (px: number, icon: boolean) => px * (ems + chipPaddingEms + (icon ? chipIconEms : 0)) + chipBorders;
  if (width(size, true) <= room) return { size, icon: true };
  if (width(size, false) <= room) return { size, icon: false };
  return { size: Math.max(least, Math.floor(((room - chipBorders) / (ems + chipPaddingEms)) * 100) / 100), icon: false };
}

type TapRow = (index: number) => void;

/** The inbox panel: the messages of the current address, or the empty panel. */
function InboxPanel() {
  const inboxMails = useWatch(GetInboxMails);
  const detail = useRead(InboxDetail);
  const box = useRead(BoxStatusProvider);
  const temp = useRead(tempMailProvider);
  const heading = usePanelFocus();

  const result = inboxMails.inboxResult;
  const messages = result.success ? (result.data.messages ?? []) : [];

  // Rows hand back their position; the message is taken from the latest reply.
  const latest = useRef(messages);
  latest.current = messages;
  const onTap = useCallback<TapRow>(
    (index) => {
      const message = latest.current[index];
      if (!message) return;
      VezaRizeZtatic.messages = message;
      void detail.setmessageModel(message);
      // The message comes into view where the list was, however far the screen is scrolled.
      revealPanel(false);
      box.setboxstatus('detailbox');
      void temp.updateMessageReadStatus(message.id ?? '');
      void inboxMails.getmailinbox(globals.currentAddress);
    },
    [detail, box, temp, inboxMails],
  );

  return (
    <PanelCard title="Inbox" headingRef={heading}>
      <OutOfDateLine updatedAt={inboxMails.updatedAt} />
      {messages.length === 0 ? (
        <EmptyPanel />
      ) : messages.length < virtualFrom ? (
        <PlainList messages={messages} onTap={onTap} />
      ) : (
        <VirtualList messages={messages} onTap={onTap} />
      )}
    </PanelCard>
  );
}

function PlainList({ messages, onTap }: { messages: readonly Messages[]; onTap: TapRow }) {
  return (
    <div className="q-inbox-list" role="list" aria-label="Messages">
      {messages.map((m, i) => (
        <div key={i} role="listitem">
          <InboxRow index={i} message={m} onTap={onTap} />
        </div>
      ))}
    </div>
  );
}

function VirtualList({ messages, onTap }: { messages: readonly Messages[]; onTap: TapRow }) {
  const scroller = useRef<HTMLDivElement>(null);
  const rowHeight = rowHeightOn(useScreen());
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 6,
    initialRect: { width: 0, height: 400 },
  });
  // A new text size places every row again.
  useEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);
  return (
    <div className="q-inbox-list" ref={scroller} role="list" aria-label="Messages">
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            role="listitem"
            className="q-inbox-slot"
            style={{ transform: `translateY(${item.start}px)`, height: rowHeight }}
          >
            <InboxRow index={item.index} message={messages[item.index]!} onTap={onTap} />
          </div>
        ))}
      </div>
    </div>
  );
}

interface RowProps {
  index: number;
  message: Messages;
  onTap: TapRow;
}

/** Each fetch brings new records: a row is drawn again only when what it shows has changed. */
function sameRow(a: RowProps, b: RowProps): boolean {
  const x = a.message;
  const y = b.message;
  return (
    a.index === b.index &&
    a.onTap === b.onTap &&
    x.id === y.id &&
    x.isSeen === y.isSeen &&
    x.from === y.from &&
    x.fromEmail === y.fromEmail &&
    x.subject === y.subject
  );
}

export const InboxRow = memo(function InboxRow({ index, message, onTap }: RowProps) {
  const screen = useScreen();
  const unread = message.isUnread;
  const name = senderName(message);
  // Only rows that are drawn are read, each mail once; the chip comes when it has been.
  const code = useMailFinds(message)?.code;
  const fit = code ? rowChipFit(code, screen.width - 2 * panelInset, screen.sp(13), screen.sp(13) / screen.textScale) : undefined;
  const row = (
    <button
      type="button"
      className={unread ? 'q-inbox-row q-unread' : 'q-inbox-row'}
      style={{ height: rowHeightOn(screen) }}
      onClick={() => onTap(index)}
    >
      <span className="q-row-line">
        <span className="q-row-name" style={{ fontSize: screen.sp(14) }}>
          <bdi>{name}</bdi>
        </span>
        {unread && (
          <span className="q-row-new" style={{ fontSize: screen.sp(12) }}>
            New
          </span>
        )}
      </span>
      <span className="q-row-line">
        <span className="q-row-address" style={{ fontSize: screen.sp(12) }}>
          {message.from ? <bdi>{message.fromEmail ?? ''}</bdi> : ''}
        </span>
        <Icon className="q-row-arrow" icon={arrowForwardOutline} />
      </span>
      <span className="q-row-line">
        <span className={message.subject ? 'q-row-subject' : 'q-row-subject q-none'} style={{ fontSize: screen.sp(13) }}>
          {message.subject ? <bdi>{message.subject}</bdi> : '(no subject)'}
        </span>
        {/* Keeps the chip's place at the line's end: the same pill, not drawn and not read. */}
        {code && fit && (
          <span className="q-row-code-room" aria-hidden="true" style={{ fontSize: fit.size }}>
            <CodeFace code={code} icon={fit.icon} />
          </span>
        )}
      </span>
    </button>
  );
  if (!code || !fit) return row;
  // The code's button over the end of the subject's line, beside the row's own: a tap on it
  // copies, a tap on the rest (the arrow included) opens.
  const middle = thirdLineMiddle(screen);
  return (
    <div className="q-row-with-code" style={{ '--q-chip-bottom': `${Math.max(0, middle - fingerSize / 2)}px`, '--q-chip-drop': `${Math.max(0, fingerSize / 2 - middle)}px` } as CSSProperties}>
      {row}
      <CopyCodeButton code={code} className="q-row-code" size={fit.size} icon={fit.icon} />
    </div>
  );
}, sameRow);

// Screens keep the app's lower-case names; hooks need a capitalised function.
export { InboxPanel as inbox };
