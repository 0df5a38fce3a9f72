// The bench's own entry: the inbox and message panels of the app, fed replies in the page.
import { IonApp, setupIonicReact } from '@ionic/react';
import { createElement, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/theme.css';
import '../../src/screens/mail.css';

import { Messages } from '../../src/models/GetInboxMessages';
import { RegistryContext } from '../../src/provider/hooks';
import { GetInboxMails, InboxDetail } from '../../src/provider/inboxdetail';
import { Registry } from '../../src/provider/registry';
import { detailbox } from '../../src/screens/detailboxmail';
import { virtualizerPart } from '../../src/screens/components/virtualizer';
import { inbox, InboxRow } from '../../src/screens/inbox';
import { adaptColours } from '../../src/mail/dark';
import { cleanMailNow } from '../../src/mail/document';
import { loadMailCleaner, readyEngine } from '../../src/mail/engines';
import { darkLookClass } from '../../src/utils/appearance';
import { ScreenSizeAdapter } from '../../src/utils/screen';

setupIonicReact({ mode: 'md' });

declare global {
  interface Window {
    __renderWatch: { targets: Map<unknown, { count: number }>; seen: WeakSet<object> };
    bench: typeof bench;
  }
}

const registry = new Registry();
let panel: 'inbox' | 'detailbox' = 'inbox';
const panelWatchers = new Set<() => void>();
function showPanel(next: typeof panel): void {
  panel = next;
  panelWatchers.forEach((w) => w());
}

function Host() {
  const current = useSyncExternalStore(
    (w) => {
      panelWatchers.add(w);
      return () => panelWatchers.delete(w);
    },
    () => panel,
  );
  return <div style={{ paddingTop: 24 }}>{createElement(current === 'inbox' ? inbox : detailbox)}</div>;
}

// The service's reply, answered at once so that the time counted starts with the reply.
let replyText = '{"status":true,"messages":[]}';
window.fetch = async () => new Response(replyText, { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } });

const rowCounter = { count: 0 };
window.__renderWatch.targets.set((InboxRow as unknown as { type: unknown }).type, rowCounter);

/** Resolves, with the time, once the next frame (style, layout and paint included) is done. */
function painted(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));
}

const inboxMails = registry.get(GetInboxMails);
let lastBody = '';

// Every task of 50 ms or more on the main thread, the body frame's included (it runs there).
const longTasks: PerformanceEntry[] = [];
const longTaskObserver = new PerformanceObserver((list) => longTasks.push(...list.getEntries()));
longTaskObserver.observe({ type: 'longtask', buffered: true });

/** Watches the main thread from now on: the longest task, and the longest gap between frames. */
function watchMainThread(): () => { longestTask: number; longestGap: number } {
  const from = performance.now();
  let last = from;
  let longestGap = 0;
  let on = true;
  const tick = (now: number) => {
    longestGap = Math.max(longestGap, now - last);
    last = now;
    if (on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  return () => {
    on = false;
    const now = performance.now();
    longestGap = Math.max(longestGap, now - last);
    // Entries not yet handed to the observer's callback.
    longTasks.push(...longTaskObserver.takeRecords());
    const tasks = longTasks.filter((t) => t.startTime + t.duration >= from).map((t) => t.duration);
    return { longestTask: Math.max(0, ...tasks), longestGap };
  };
}

async function reply(text: string): Promise<void> {
  replyText = text;
  await inboxMails.getmailinbox('bench@quorvane.test');
}

const bench = {
  /** From the reply to the painted list, through the service client and the inbox panel. */
  async inbox(text: string): Promise<number> {
    showPanel('inbox');
    await reply('{"status":true,"messages":[]}');
    await painted();
    await painted();
    const t0 = performance.now();
    await reply(text);
    const t1 = await painted();
    const rows = document.querySelectorAll('.q-inbox-row').length;
    if (rows === 0) throw new Error('no rows drawn');
    return t1 - t0;
  },

  /** The same rows as plain DOM calls build them, in the same page. */
  async bare(text: string): Promise<number> {
    const host = document.getElementById('bare')!;
    host.replaceChildren();
    host.style.display = 'block';
    await painted();
    const t0 = performance.now();
    const data = JSON.parse(text) as { messages: { from: string; from_email: string; subject: string; is_seen: boolean }[] };
    const list = document.createElement('div');
    for (const m of data.messages) {
      const row = document.createElement('div');
      row.className = m.is_seen ? 'q-inbox-row' : 'q-inbox-row q-unread';
      row.style.height = '78px';
      const lines: [string, string][] = [
        ['q-row-name', m.from],
        ['q-row-address', m.from_email],
        ['q-row-subject', m.subject],
      ];
      for (const [cls, value] of lines) {
        const line = document.createElement('span');
        line.className = cls;
        line.textContent = value;
        row.appendChild(line);
      }
      list.appendChild(row);
    }
    host.appendChild(list);
    const t1 = await painted();
    host.style.display = 'none';
    host.replaceChildren();
    return t1 - t0;
  },

  /** Row renders caused by a refresh whose reply equals the one on screen. */
  async rerenders(text: string, change?: { index: number }): Promise<{ rows: number; drawn: number }> {
    showPanel('inbox');
    await reply(text);
    await painted();
    rowCounter.count = 0;
    let next = text;
    if (change) {
      const data = JSON.parse(text) as { messages: { is_seen: boolean }[] };
      data.messages[change.index]!.is_seen = !data.messages[change.index]!.is_seen;
      next = JSON.stringify(data);
    }
    await reply(next);
    await painted();
    return { rows: rowCounter.count, drawn: document.querySelectorAll('.q-inbox-row').length };
  },

  /**
   * From choosing a message to the view painted, and to its HTML body loaded and painted in the
   * frame; `start` is the time of the choice on the clock every frame shares.
   */
  async body(
    html: string,
    again = false,
  ): Promise<{ view: number; body: number; start: number; sliced: boolean; frames: number; longestTask: number; longestGap: number }> {
    // A first opening has nothing cleaned in store; `again` opens the one opened last.
    if (!again) lastBody = html + `<p>${Math.random()}</p>`;
    const detail = registry.get(InboxDetail);
    await detail.setmessageModel(new Messages());
    showPanel('detailbox');
    await painted();
    const watch = watchMainThread();
    const t0 = performance.now();
    // Asked for before the view is drawn, so that it is answered ahead of the panel's own
    // after-paint work (cleaning the body).
    const viewPainted = painted();
    await detail.setmessageModel(new Messages({ id: String(Math.random()), from: 'Bench', fromEmail: 'b@bench.test', subject: 'Big', content: lastBody }));
    // The body is in once its frame (made with its document) has loaded it and is the only one:
    // a first slice shown over it has gone.
    let sliced = false;
    const loaded = new Promise<void>((resolve) => {
      let frameLoaded = false;
      const check = () => {
        if (document.querySelector('iframe.q-mail-slice')) sliced = true;
        else if (frameLoaded) {
          observer.disconnect();
          resolve();
        }
      };
      const watch = () => {
        check();
        const frame = document.querySelector<HTMLIFrameElement>('iframe.q-mail-frame');
        if (!frame || watched.has(frame)) return;
        watched.add(frame);
        frame.addEventListener(
          'load',
          () => {
            frameLoaded = true;
            check();
          },
          { once: true },
        );
      };
      const watched = new WeakSet<HTMLIFrameElement>();
      const observer = new MutationObserver(watch);
      observer.observe(document.body, { childList: true, subtree: true });
      watch();
    });
    const tView = await viewPainted;
    await loaded;
    const tBody = await painted();
    const frames = document.querySelectorAll('iframe').length;
    return { view: tView - t0, body: tBody - t0, start: performance.timeOrigin + t0, sliced, frames, ...watch() };
  },

  /** Cleaning alone, every step in one go; adapted to the dark look with `dark`. */
  async sanitize(html: string, dark = false): Promise<number> {
    await loadMailCleaner();
    const t0 = performance.now();
    cleanMailNow(html, dark ? { dark: 'adapt' } : {});
    return performance.now() - t0;
  },

  /** The adaptation to the dark alone, on the body as the sanitiser gives it. */
  async adapt(html: string): Promise<number> {
    await loadMailCleaner();
    const root = readyEngine()!(html)!;
    const t0 = performance.now();
    adaptColours(root);
    return performance.now() - t0;
  },

  /** The app's look, as its choice sets it. */
  look(dark: boolean): void {
    document.documentElement.classList.toggle(darkLookClass, dark);
  },

  /** `count` refreshes of the inbox panel with the same reply, each one painted. */
  async refreshes(text: string, count: number): Promise<void> {
    showPanel('inbox');
    for (let i = 0; i < count; i++) {
      await reply(text);
      await painted();
    }
  },
};
// The app prefetches the list virtualiser once its first screen is up; here it is loaded first.
await virtualizerPart.load();
window.bench = bench;

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <ScreenSizeAdapter>
      <RegistryContext.Provider value={registry}>
        <Host />
      </RegistryContext.Provider>
    </ScreenSizeAdapter>
  </IonApp>,
);
