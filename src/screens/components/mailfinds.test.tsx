// @vitest-environment jsdom
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { DetectAnswer, DetectAsk } from '../../mail/detector';
import { Messages } from '../../models/GetInboxMessages';
import { findsOf, useMailFinds } from './mailfinds';

// The detector's thread, answering as soon as it is asked (in a microtask): so the answer can
// come between a drawing and its effects, as a real worker's does now and then.
class PromptWorker {
  onmessage: ((e: { data: DetectAnswer }) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  postMessage(ask: DetectAsk): void {
    queueMicrotask(() => this.onmessage?.({ data: { id: ask.id, finds: { code: '482915' } } }));
  }
  terminate(): void {}
}

const real = globalThis.Worker;
beforeAll(() => {
  globalThis.Worker = PromptWorker as unknown as typeof Worker;
  // React as in the app: effects run in a task of their own, not at once as under act().
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});
afterAll(() => {
  globalThis.Worker = real;
});

function Finds({ message }: { message: Messages }) {
  return <p>{useMailFinds(message)?.code ?? 'nothing yet'}</p>;
}

/** Asks for the message's finds as the drawing is put on screen, before effects run (as a row drawn beside it would). */
function AsksFirst({ message }: { message: Messages }) {
  useLayoutEffect(() => void findsOf(message, 'me@quorvane.test'), [message]);
  return null;
}

it('an answer that comes after a message was drawn and before its effects ran is drawn', async () => {
  const message = new Messages({ id: 'race-1', subject: 'Your code', content: '<p>Your code is 482915</p>' });
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  root.render(
    <>
      <Finds message={message} />
      <AsksFirst message={message} />
    </>,
  );
  await expect.poll(() => host.textContent, { timeout: 2000 }).toBe('482915');
  root.unmount();
});
