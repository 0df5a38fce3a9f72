import type { Page, Route } from '@playwright/test';

/** Where the e2e build talks to the service and the registry (see .env.e2e). */
export const serviceBase = 'http://127.0.0.1:18025';
export const registryBase = 'http://127.0.0.1:18025';

/** Preferences as the browser form stores them, set before the app loads. */
export async function setPrefs(page: Page, prefs: Record<string, string | boolean>): Promise<void> {
  await page.addInitScript((entries) => {
    // Only on the first load of this page, so that a reload sees what the app wrote.
    // Sandboxed mail frames have no storage: the script has nothing to do there.
    try {
      if (sessionStorage.getItem('__prefs_set')) return;
      sessionStorage.setItem('__prefs_set', '1');
      for (const [k, v] of entries) localStorage.setItem('CapacitorStorage.' + k, v);
    } catch {
      return;
    }
  }, Object.entries(prefs).map(([k, v]) => [k, String(v)] as [string, string]));
}

export async function readPref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);
}

/** Answers a request with JSON the way the service does (status 200 unless told). */
export function json(route: Route, body: unknown, status = 200): Promise<void> {
  return route.fulfill({
    status,
    contentType: 'application/json; charset=utf-8',
    headers: { 'access-control-allow-origin': '*' },
    body: JSON.stringify(body),
  });
}
