/*
 * Draws the content of the update dialog: a heading, one sentence and two buttons that pass their
 * clicks to the actions it is given. It keeps no state and does not close itself, so what a click
 * leads to, and whether the dialog stays open, is decided by the code that supplies the actions.
 */
import type { UpdatePromptActions } from './appgeneralsetting';
import { useScreen } from '../utils/screen';
import './updateprompt.css';

/** "Update": asks for a newer build; "cancel" leaves the app, "update" opens the store and stays. */
export function UpdatePrompt({ actions }: { actions: UpdatePromptActions }) {
  const screen = useScreen();
  return (
    <section className="q-update" aria-labelledby="q-update-title">
      <h2 id="q-update-title" className="q-update-title">
        Update
      </h2>
      <div className="q-update-content" style={{ minHeight: screen.h(15) }}>
        <p className="q-update-text">Kindly update your application to the latest version available.</p>
        <div className="q-update-row">
          <button type="button" className="q-update-button ion-activatable" onClick={() => actions.cancel()}>
            cancel
          </button>
          <button type="button" className="q-update-button ion-activatable" onClick={() => actions.update()}>
            update
          </button>
        </div>
      </div>
    </section>
  );
}
