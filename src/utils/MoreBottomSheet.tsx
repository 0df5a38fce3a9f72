import { IonIcon } from '@ionic/react';
import { arrowUpOutline, mailOutline, trashOutline } from 'ionicons/icons';
import { useId, useRef, useState, type FormEvent } from 'react';
import { Messages } from '../models/GetInboxMessages';
import { BoxStatusProvider } from '../provider/boxstatus';
import { useRegistry } from '../provider/hooks';
import { GetInboxMails, InboxDetail } from '../provider/inboxdetail';
import type { Registry } from '../provider/registry';
import { tempMailProvider } from '../provider/tempmail';
import { failureToastColor, showToast } from '../screens/components/toast';
import { globals } from './globals';
import { showAlert, showDialog, showWaitingDialog, type WaitingDialog } from './overlays';
import { validateEmail } from './validators';

/** The open waiting dialog of a forward, closed when the reply has come. */
let dialogContext: WaitingDialog | undefined;

/**
 * Keeps the handle in `dialogContext` instead of returning it. Each call needs its close before
 * the next one, since a second call overwrites the handle that closes the first dialog.
 */
function showLoaderDialog(): void {
  dialogContext = showWaitingDialog();
}

function _showeSuccesDialog(message: string): Promise<string | undefined> {
  return showAlert({ header: 'Email Successfully Sent', message, buttons: ['Okay'], cssClass: 'q-title-accent q-mail-alert', backdropDismiss: true });
}

function _showdialogueError(message: string): Promise<string | undefined> {
  return showAlert({ header: 'An Error Occurs', message, buttons: ['Okay'], cssClass: 'q-title-red q-mail-alert', backdropDismiss: true });
}

/**
 * Awaits the closing of the waiting dialog before it shows an alert, so the two don't overlap. The
 * reply's `success` picks the alert, and its `message` is the text in both cases.
 */
async function submitFarwordMailMessage(registry: Registry, id: string, address: string): Promise<void> {
  showLoaderDialog();
  const result = await registry.get(InboxDetail).farworadMail(id, address);
  await dialogContext?.close();
  dialogContext = undefined;
  if (result.success) await _showeSuccesDialog(result.message);
  else await _showdialogueError(result.message);
}

/** The forward dialog for a message; sends to the trimmed address once the rule accepts it. */
export async function farwardMails(registry: Registry, id: string): Promise<void> {
  // The dialog's own `close` is handed to the form as `onForward`, so the address the form passes
  // on becomes the result awaited here.
  const address = await showDialog<string>((close) => <ForwardForm onForward={close} />, {
    backdropDismiss: true,
    label: 'Enter Real Email',
    cssClass: 'q-forward-modal',
  });
  // No address means the dialog was closed without an accepted one; nothing is sent.
  if (address === undefined) return;
  await submitFarwordMailMessage(registry, id, address);
}

/**
 * Holds the raw text and the problem found at the last submit. It sends nothing itself, but passes
 * an accepted address to `onForward`.
 */
function ForwardForm({ onForward }: { onForward: (address: string) => void }) {
  const [text, setText] = useState('');
  const [problem, setProblem] = useState<string | undefined>();
  const fieldId = useId();
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    // Checked as typed, sent trimmed; the message changes only on "Forward".
    const message = validateEmail(text);
    // Set on every submit, also with an empty result, so an accepted address clears the message
    // left by an earlier try.
    setProblem(message);
    if (!message) onForward(text.trim());
  };
  return (
    <form className="q-forward" onSubmit={submit} noValidate>
      <h2 className="q-dialog-title">Enter Real Email</h2>
      <p className="q-forward-text">Please enter your email address to forward the mail message.</p>
      <label className={problem ? 'q-field q-field-error' : 'q-field'} htmlFor={fieldId}>
        <IonIcon icon={mailOutline} aria-hidden="true" />
        <input
          id={fieldId}
          // Plain text with the e-mail keyboard: an e-mail input would trim what was typed.
          type="text"
          inputMode="email"
          autoComplete="email"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder="yourname@example.com"
          aria-label="Real email address"
          aria-invalid={problem ? true : undefined}
          aria-describedby={problem ? fieldId + '-problem' : undefined}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      </label>
      {problem && (
        <p className="q-field-problem" id={fieldId + '-problem'} role="alert">
          {problem}
        </p>
      )}
      <button type="submit" className="q-forward-button">
        Forward
      </button>
    </form>
  );
}

/** The message view's actions: delete the message, or forward it to a real address. */
export function MoreBottomSheet({ close }: { close: () => void }) {
  const registry = useRegistry();
  // One action per sheet: a second tap while the first is under way starts nothing.
  const acting = useRef(false);
  const once = (action: () => Promise<void> | void) => () => {
    if (acting.current) return;
    acting.current = true;
    void action();
  };

  const onDelete = async () => {
    const detail = registry.get(InboxDetail);
    const id = detail.messageModel.id ?? '';
    // The sheet stays open until the service has answered.
    const result = await registry.get(tempMailProvider).deleteMessage(id);
    close();
    if (!result.success) {
      // Not deleted: the message stays where it is, and the user is told why.
      showToast(result.message, 'long', failureToastColor);
      return;
    }
    await detail.setmessageModel(new Messages());
    registry.get(BoxStatusProvider).setboxstatus('inbox');
    await registry.get(GetInboxMails).intilizegetmail(globals.currentAddress);
  };

  const onForward = () => {
    close();
    const id = registry.get(InboxDetail).messageModel.id ?? '';
    void farwardMails(registry, id);
  };

  return (
    <div className="q-more-sheet" role="menu" aria-label="Message actions">
      <div className="q-sheet-handle" aria-hidden="true" />
      <button type="button" role="menuitem" className="q-sheet-row" onClick={once(onDelete)}>
        <IonIcon icon={trashOutline} aria-hidden="true" />
        <span>Delete</span>
      </button>
      <div className="q-sheet-divider" />
      <button type="button" role="menuitem" className="q-sheet-row" onClick={once(onForward)}>
        <IonIcon icon={arrowUpOutline} aria-hidden="true" />
        <span>Farword</span>
      </button>
    </div>
  );
}
