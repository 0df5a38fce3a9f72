import { IonIcon } from '@ionic/react';
import { addOutline, chevronBackOutline, closeOutline, contrast, contrastOutline, downloadOutline, ellipsisVertical, expandOutline, openOutline, removeOutline } from 'ionicons/icons';
import { createElement, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import type { MailFinds, MailLink } from '../mail/detect';
import { readerFitFloor } from '../mail/fit';
import type { Attachments, Messages } from '../models/GetInboxMessages';
import { openerFacility } from '../platform/opener';
import { BoxStatusProvider } from '../provider/boxstatus';
import { useRead, useWatch } from '../provider/hooks';
import { InboxDetail } from '../provider/inboxdetail';
import { useDarkLook } from '../utils/appearance';
import { saveAttachment, storagePermission, webAddress } from '../utils/download';
import { VezaRizeZtatic } from '../utils/globals';
import type { MailDocument } from '../mail/types';
import { announce } from '../utils/announce';
import { MoreBottomSheet } from '../utils/MoreBottomSheet';
import { showAlert, showDialog, showSheet } from '../utils/overlays';
import { panelShown } from '../utils/focus';
import { useScreen } from '../utils/screen';
import { EmptyPanel } from './components/emptypanel';
import { CopyCodeButton } from './components/codebutton';
import { LinkHost } from './components/linkhost';
import { useMailFinds } from './components/mailfinds';
import { MailFrame } from './components/mailframe';
import { PanelCard } from './components/panelcard';
import { senderName } from './components/sender';
import { failureToastColor, showToast } from './components/toast';

/** The body's frame, in percent of the screen height. */
const bodyHeightPercent = 26;

function _showerrorDialog(): Promise<string | undefined> {
  return showAlert({
    header: 'Not Found',
    message: 'no found any attachment with this mail',
    buttons: ['Ok'],
    cssClass: 'q-title-red q-mail-alert',
    backdropDismiss: true,
  });
}

/**
 * An attachment whose url gives no address from webAddress opens nothing and shows no message.
 */
function openAttachment(attachment: Attachments): void {
  const address = webAddress(attachment.url);
  if (address) void openerFacility.get().openInBrowser(address);
}

/**
 * Three ways to end: without a directory it stops silently, a saved file gets the long toast, and
 * every other outcome is reported as a failure.
 */
async function downloadAttachment(attachment: Attachments): Promise<void> {
  const saved = await saveAttachment(attachment);
  if (saved.outcome === 'no-directory') return;
  if (saved.outcome === 'saved') showToast('Please check download folder for downloaded attachment', 'long');
  else showToast('Download failed', 'long', failureToastColor);
}

/**
 * The list is read once from the global VezaRizeZtatic.messages when the dialog opens, while the
 * badge and the choice of dialog come from InboxDetail. Both must therefore hold the same message,
 * or the count and the list differ.
 */
function _showAttatchmentAlertDialog(): Promise<void | undefined> {
  const attachments = VezaRizeZtatic.messages.attachments ?? [];
  return showDialog<void>(
    (close) => (
      <div className="q-attach-dialog">
        <h2 className="q-dialog-title">Download</h2>
        <ul className="q-attach-list" aria-label="Attachments">
          {attachments.map((attachment, i) => (
            <li key={i} className="q-attach-row">
              <span className="q-attach-no" aria-hidden="true">
                {i + 1}-
              </span>
              <button
                type="button"
                role="link"
                aria-label={`Attachment ${i + 1} of ${attachments.length}, ${attachment.file ?? ''}`}
                className="q-attach-name"
                onClick={() => {
                  // The row's attachment is held by this closure, so closing the dialog first
                  // loses nothing.
                  close();
                  openAttachment(attachment);
                }}
              >
                {attachment.file ?? ''}
              </button>
              <button
                type="button"
                className="q-attach-download"
                aria-label={`Download ${attachment.file ?? ''}`}
                onClick={() => {
                  // The download outlives the dialog: its result is told by a toast, which needs
                  // nothing from here.
                  close();
                  void downloadAttachment(attachment);
                }}
              >
                <IonIcon icon={downloadOutline} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      </div>
    ),
    { backdropDismiss: true, label: 'Download', cssClass: 'q-attach-modal' },
  );
}

/** The message view: the message that InboxDetail holds, in the panel card. */
function DetailBox() {
  const detail = useWatch(InboxDetail);
  const box = useRead(BoxStatusProvider);
  const screen = useScreen();
  const back = useRef<HTMLButtonElement>(null);
  const subject = useRef<HTMLHeadingElement>(null);

  useEffect(() => {
    void storagePermission();
    // The message starts at its subject; with no message, at the way back.
    const first = subject.current ?? back.current;
    return first ? panelShown(first) : undefined;
  }, []);

  const message = detail.messageModel;
  const count = message.attachments?.length ?? 0;

  const bar = (
    <>
      <button type="button" className="q-back" ref={back} onClick={() => box.setboxstatus('inbox')} style={{ fontSize: screen.sp(13) }}>
        <IonIcon icon={chevronBackOutline} aria-hidden="true" />
        Back To List
      </button>
      <span className="q-bar-gap" />
      <button
        type="button"
        className="q-attach-label"
        style={{ fontSize: screen.sp(13) }}
        onClick={() => void (count > 0 ? _showAttatchmentAlertDialog() : _showerrorDialog())}
      >
        Attatchment(s)
        {count > 0 && (
          <span className="q-badge" data-testid="attachment-badge">
            {count}
          </span>
        )}
      </button>
      <button
        type="button"
        className="q-actions"
        aria-label="Message actions"
        onClick={() => void showSheet<void>((close) => createElement(MoreBottomSheet, { close }), { label: 'Message actions' })}
      >
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </button>
    </>
  );

  return (
    <PanelCard bar={bar} label="Message">
      {message.id === undefined ? <EmptyPanel /> : <MessageBody key={message.id} message={message} subjectRef={subject} />}
    </PanelCard>
  );
}

function MessageBody({ message, subjectRef }: { message: Messages; subjectRef?: Ref<HTMLHeadingElement> }) {
  const screen = useScreen();
  const name = senderName(message);
  const html = message.content ?? '';
  // What the mail offers: its row has almost always read it already; if not, it is read now, off the drawing thread.
  const finds = useMailFinds(message);
  // Held back again at each opening of a message: this part is drawn anew for each (its key).
  const [remoteImages, setRemoteImages] = useState(false);
  const original = useOriginalColours(message);
  const tools = <MailTools colours={original} onReadFull={() => void openReader(message.subject ?? '', html, remoteImages, original.on)} />;
  const offers = !!(finds?.code || finds?.link);
  return (
    <div className="q-message">
      <div className="q-message-head">
        <div className="q-sender">
          <div className="q-sender-name" style={{ fontSize: screen.sp(14) }}>
            <bdi>{name}</bdi>
          </div>
          {message.from && message.fromEmail && (
            <div className="q-sender-address" style={{ fontSize: screen.sp(12) }}>
              <bdi>{message.fromEmail}</bdi>
            </div>
          )}
        </div>
        <div className="q-head-end">
          <div className="q-received" style={{ fontSize: screen.sp(11) }} data-testid="received-at">
            {message.receivedAt ?? ''}
          </div>
          {/* Here until the mail is found to offer a code or a link: never missing while it is read. */}
          {!offers && tools}
        </div>
      </div>
      <hr className="q-divider" />
      <h2 className="q-subject" ref={subjectRef} tabIndex={-1} style={{ fontSize: screen.sp(13) }} data-testid="subject-line">
        <span className="q-subject-key">Subject: </span>
        <bdi>{message.subject ?? ''}</bdi>
      </h2>
      <hr className="q-divider" />
      <MailContent
        html={html}
        height={screen.h(bodyHeightPercent)}
        finds={finds}
        tools={offers ? tools : undefined}
        remoteImages={remoteImages}
        originalColours={original.on}
        onShowImages={() => setRemoteImages(true)}
      />
    </div>
  );
}

/** Messages shown in their sender's colours in the dark look, for as long as the app runs. */
const inOriginalColours = new Set<string>();

interface OriginalColours {
  /** The control is offered: the dark look is on. */
  offered: boolean;
  /** The message is shown in its sender's colours. */
  on: boolean;
  toggle: () => void;
}

/** Whether a message is shown in its sender's colours, kept for that message while the app runs. */
function useOriginalColours(message: Messages): OriginalColours {
  const offered = useDarkLook();
  const [on, setOn] = useState(() => message.id !== undefined && inOriginalColours.has(message.id));
  const toggle = () => {
    if (message.id !== undefined) {
      if (on) inOriginalColours.delete(message.id);
      else inOriginalColours.add(message.id);
    }
    setOn(!on);
  };
  return { offered, on: offered && on, toggle };
}

/**
 * The view's own small controls, in one row: in the dark look, the mail in its sender's
 * colours; reading the body in full screen. With a code or a link they end the bar that offers
 * them; without, the header line.
 */
function MailTools({ colours, onReadFull }: { colours: OriginalColours; onReadFull: () => void }) {
  return (
    <div className="q-mail-tools">
      {colours.offered && (
        <button type="button" className="q-tool" aria-label="Original colours" aria-pressed={colours.on} onClick={colours.toggle}>
          <span className="q-tool-face">
            <IonIcon icon={colours.on ? contrast : contrastOutline} aria-hidden="true" />
          </span>
        </button>
      )}
      <button type="button" className="q-tool" aria-label="Read in full screen" onClick={onReadFull}>
        <span className="q-tool-face">
          <IonIcon icon={expandOutline} aria-hidden="true" />
        </span>
      </button>
    </div>
  );
}

/**
 * The body, and above it one bar with what the mail offers (its code, its link, ending with the
 * view's tools) and, while its remote pictures are held back, the offer to show them.
 */
function MailContent({
  html,
  height,
  finds,
  tools,
  remoteImages,
  originalColours,
  onShowImages,
}: {
  html: string;
  height: number;
  finds: MailFinds | undefined;
  tools: ReactNode;
  remoteImages: boolean;
  originalColours: boolean;
  onShowImages: () => void;
}) {
  const screen = useScreen();
  const { code, link } = finds ?? {};
  const [hidden, setHidden] = useState(false);
  const frame = useRef<HTMLIFrameElement>(null);
  const focusBody = useRef(false);
  const onShown = useCallback((doc: MailDocument) => {
    setHidden(doc.hiddenImages > 0);
    if (focusBody.current) {
      focusBody.current = false;
      frame.current?.focus();
    }
  }, []);

  const showImages = () => {
    // The bar goes away with its button: the body, drawn again with its pictures, takes the focus.
    focusBody.current = true;
    onShowImages();
  };
  const offerImages = hidden && !remoteImages;

  return (
    <>
      {(code || link || offerImages) && (
        <div className="q-mail-bar" data-testid="mail-bar" style={{ fontSize: screen.sp(13) }}>
          {(code || link) && (
            <div className="q-finds-row">
              {code && <CopyCodeButton code={code} />}
              {link && <OpenLinkButton link={link} />}
              {tools}
            </div>
          )}
          {offerImages && (
            <div className="q-remote-bar" data-testid="remote-images-bar">
              <span className="q-remote-text" style={{ fontSize: screen.sp(12) }}>
                Remote images are hidden
              </span>
              <button type="button" className="q-remote-show" style={{ fontSize: screen.sp(12) }} onClick={showImages}>
                Show images
              </button>
            </div>
          )}
        </div>
      )}
      <MailFrame ref={frame} html={html} height={height} remoteImages={remoteImages} originalColours={originalColours} onShown={onShown} />
    </>
  );
}

/** "Open" and the link's host; a tap opens its own address in the browser, never in the app. */
function OpenLinkButton({ link }: { link: MailLink }) {
  const screen = useScreen();
  const open = () => {
    const address = webAddress(link.href);
    if (address) void openerFacility.get().openInBrowser(address);
  };
  return (
    // Read as "Open link <host>", the host whole; drawn as "Open" before the host as it is shown.
    <button type="button" className="q-link-open" style={{ fontSize: screen.sp(13) }} onClick={open}>
      <span className="q-face">
        <IonIcon icon={openOutline} aria-hidden="true" />
        <span className="q-sr-only">Open link {link.host}</span>
        <span className="q-link-host" aria-hidden="true">
          Open <LinkHost link={link} />
        </span>
      </span>
    </button>
  );
}

function openReader(subject: string, html: string, remoteImages: boolean, originalColours: boolean): Promise<void | undefined> {
  return showSheet<void>((close) => <Reader subject={subject} html={html} remoteImages={remoteImages} originalColours={originalColours} close={close} />, {
    label: 'Message in full screen',
    cssClass: 'q-reader-modal',
  });
}

/** The reader's zoom steps: the body is laid out for a viewport this many times narrower and drawn that much larger. */
const zoomSteps = [1, 1.25, 1.5, 2, 2.5, 3];

/**
 * The same body, with the same pictures shown or held back and in the same colours, over the
 * whole screen. The user zooms in with the bar's buttons (pinching would zoom the whole app):
 * the frame is given a narrower viewport and drawn larger, so the mail reflows as a browser's
 * zoom does; the frame keeps its document and its place in it.
 */
function Reader({
  subject,
  html,
  remoteImages,
  originalColours,
  close,
}: {
  subject: string;
  html: string;
  remoteImages: boolean;
  originalColours: boolean;
  close: () => void;
}) {
  const screen = useScreen();
  const area = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [step, setStep] = useState(0);
  const zoom = zoomSteps[step]!;
  // The frame takes whatever the screen leaves below the bar, at any size and text size.
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const measure = () => setSize((now) => (now.width === el.clientWidth && now.height === el.clientHeight ? now : { width: el.clientWidth, height: el.clientHeight }));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const zoomOut = useRef<HTMLButtonElement>(null);
  const zoomIn = useRef<HTMLButtonElement>(null);
  const zoomTo = (next: number) => {
    setStep(next);
    announce(`Zoom ${Math.round(zoomSteps[next]! * 100)} %`);
    // The control that reached its end is turned off: the focus goes to the other one.
    if (next === 0) zoomIn.current?.focus();
    if (next === zoomSteps.length - 1) zoomOut.current?.focus();
  };
  return (
    <div className="q-reader">
      <header className="q-reader-bar">
        <h2 className="q-reader-title" style={{ fontSize: screen.sp(15) }}>
          {subject || '(no subject)'}
        </h2>
        <div className="q-reader-tools">
          <button ref={zoomOut} type="button" className="q-reader-tool" aria-label="Zoom out" disabled={step === 0} onClick={() => zoomTo(step - 1)}>
            <IonIcon icon={removeOutline} aria-hidden="true" />
          </button>
          <button ref={zoomIn} type="button" className="q-reader-tool" aria-label="Zoom in" disabled={step === zoomSteps.length - 1} onClick={() => zoomTo(step + 1)}>
            <IonIcon icon={addOutline} aria-hidden="true" />
          </button>
          <button type="button" className="q-reader-close" aria-label="Close" onClick={() => close()}>
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
        </div>
      </header>
      <div className="q-reader-body">
        <div className="q-reader-fill" ref={area}>
          {size.height > 0 && (
            <div className="q-reader-zoom" style={zoom === 1 ? undefined : { width: `${100 / zoom}%`, transform: `scale(${zoom})` }}>
              <MailFrame
                html={html}
                height={size.height / zoom}
                remoteImages={remoteImages}
                originalColours={originalColours}
                fitFloor={readerFitFloor}
                zoomFrom={size.width}
              />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

// Screens keep the app's lower-case names; hooks need a capitalised function.
export { DetailBox as detailbox };
