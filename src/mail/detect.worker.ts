// The detector's own thread: the word tables and the public suffix data load here, with it,
// and no mail, however it is made, holds the thread that draws the app.
import { detectMail } from './detect';
import type { DetectAnswer, DetectAsk } from './detector';

const scope = self as unknown as { onmessage: ((e: MessageEvent<DetectAsk>) => void) | null; postMessage(answer: DetectAnswer): void };

scope.onmessage = ({ data }) => {
  scope.postMessage({ id: data.id, finds: detectMail(data.subject, data.html, data.address) });
};
