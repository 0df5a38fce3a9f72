import { expect, type Page, type Request } from '@playwright/test';
import { json } from './app';

/** The app's address at the registry and the build number of the e2e build (see .env). */
export const appId = '18';
export const buildNumber = 18;
export const firstAddress = 'sky.otter@quorvane.test';

export type RegistryAnswer = { status?: number; body: unknown } | 'abort' | 'hold';

export interface Registration {
  form: URLSearchParams;
  authorization: string | undefined;
}

export interface Services {
  registrations: Registration[];
  /** Paths of every call to the mail service, in order. */
  mailCalls: string[];
  /** Answers a held registration. */
  release(answer: { status?: number; body: unknown }): void;
}

const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'authorization, content-type, accept',
};

/**
 * Answers like the device registry and the mail service on 127.0.0.1:18025: the
 * registration as told, a first address, an empty inbox; anything else is refused.
 */
export async function answerServices(page: Page, registry: RegistryAnswer = { body: { status: true } }): Promise<Services> {
  const services: Services = {
    registrations: [],
    mailCalls: [],
    release: () => undefined,
  };
  let held: ((answer: { status?: number; body: unknown }) => void) | undefined;
  services.release = (answer) => held?.(answer);

  await page.route('http://127.0.0.1:18025/**', async (route) => {
    const request: Request = route.request();
    const url = new URL(request.url());
    if (request.method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: cors });
      return;
    }
    if (url.pathname === '/api/register_device_token') {
      services.registrations.push({
        form: new URLSearchParams(request.postData() ?? ''),
        authorization: request.headers()['authorization'],
      });
      if (registry === 'abort') {
        await route.abort('connectionrefused');
        return;
      }
      const answer =
        registry === 'hold' ? await new Promise<{ status?: number; body: unknown }>((resolve) => (held = resolve)) : registry;
      await route.fulfill({
        status: answer.status ?? 200,
        contentType: 'application/json; charset=utf-8',
        headers: cors,
        body: JSON.stringify(answer.body),
      });
      return;
    }
    services.mailCalls.push(url.pathname);
    if (url.pathname === '/api/v1/get-new-temporary-email') return json(route, { status: true, email: firstAddress });
    if (url.pathname === '/api/v1/get-messages') return json(route, { status: true, mailbox: firstAddress, messages: [] });
    return json(route, { status: false }, 404);
  });
  return services;
}

export const storeListing = 'https://play.google.com/store/apps/details?id=app.quorvane.mail';

export interface Opened {
  url: string;
  /** The "rateus" preference as stored when the address was opened. */
  rateus: string | null;
}

/** Replaces window.open so that opening the store is recorded instead of leaving the test. */
export async function recordOpenedAddresses(page: Page): Promise<() => Promise<Opened[]>> {
  await page.addInitScript(() => {
    const opened: { url: string; rateus: string | null }[] = [];
    (window as unknown as { __opened: typeof opened }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push({ url: String(url ?? ''), rateus: localStorage.getItem('CapacitorStorage.rateus') });
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __opened: Opened[] }).__opened);
}

/**
 * Waits until Ionic turns `backbutton` into `ionBackButton` (it starts doing so a moment
 * after the interface appears). The probe swallows its own back action.
 */
export async function backHandlingReady(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        let seen = false;
        const probe = (event: Event) => {
          seen = true;
          (event as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(1e9, () => undefined);
        };
        document.addEventListener('ionBackButton', probe);
        document.dispatchEvent(new Event('backbutton'));
        document.removeEventListener('ionBackButton', probe);
        return seen;
      }),
    )
    .toBe(true);
}

/** The system back action, raised on document as the phone's shell does. */
export async function pressBack(page: Page): Promise<void> {
  await backHandlingReady(page);
  await page.evaluate(() => {
    document.dispatchEvent(new Event('backbutton'));
  });
}

/** The page of the stack that is shown (Ionic keeps covered pages in the DOM). */
export function shownPage(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');
}

/** One of the app's screens, when it is the page shown. */
export function shownScreen(page: Page, name: 'splash' | 'onboarding' | 'bottomnavigation') {
  return shownPage(page).locator(`[data-screen="${name}"]`);
}

/** Counts the overlays that have finished their entering animation (Ionic ignores taps until then). */
export async function countPresentedOverlays(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __presented: number };
    w.__presented = 0;
    for (const name of ['ionModalDidPresent', 'ionAlertDidPresent']) {
      document.addEventListener(name, () => w.__presented++);
    }
  });
  return () => page.evaluate(() => (window as unknown as { __presented: number }).__presented);
}
