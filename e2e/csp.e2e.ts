/*
 * Runs the built app in a browser and checks from both sides what its policy lets through. The
 * first test receives a message, opens it and saves its attachment, and expects no violation. The
 * second tries forbidden things from inside the page and compares three records: what the page saw
 * happen, what reached a local counting server, and what the browser reported. watchViolations has
 * to be called before page.goto, since its listener is installed by an init script; the function
 * it returns collects the results at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serviceBase, setPrefs } from './support/app';
import { sendTestMail } from './support/standin';

// The built app under its own Content-Security-Policy, against the stand-in itself.

interface Violation {
  /**
   * The directive that applied, which can be narrower than the one written in the policy: an
   * inline script is reported under script-src-elem.
   */
  directive: string;
  /**
   * An address, or a keyword such as "inline".
   */
  blocked: string;
}

/** Records every policy violation: the page's events, and the console of every frame. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const logged: string[] = [];
  page.on('console', (message) => {
    // The dots match any character, so the name is caught with spaces as well as with hyphens.
    if (/Content.Security.Policy/i.test(message.text())) logged.push(message.text());
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: Violation[] };
    // The init script runs before the page's own scripts, so early violations are caught too; a
    // navigation starts the list afresh.
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => w.__violations.push({ directive: e.effectiveDirective, blocked: e.blockedURI }));
  });
  return async () => {
    // Read from the main frame alone; a child frame shows up through the console lines. One
    // violation can therefore be listed twice, once as directive and address and once in the
    // browser's wording.
    const events = await page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);
    return [...events.map((v) => `${v.directive} ${v.blocked}`), ...logged];
  };
}

/** A server that counts what reaches it: proof that a refused connection was never made. */
async function counter(): Promise<{ base: string; hits: string[]; server: Server }> {
  const hits: string[] = [];
  const server = createServer((req, res) => {
    hits.push(req.url ?? '');
    // Without the open CORS header a fetch from the page would fail even if the policy allowed it,
    // and its refusal would prove nothing.
    res.writeHead(200, { 'access-control-allow-origin': '*', 'content-type': 'image/gif' });
    res.end(Buffer.from('R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==', 'base64'));
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server
  // listens. Closing the server is left to the caller.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, hits, server };
}

/**
 * The image is held in the address itself, so showing it needs no request.
 */
const dot = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';

test('the page carries its policy, and starting, opening a message and saving its attachment break none of it', async ({ page }) => {
  const violations = await watchViolations(page);
  // Installed before the page loads, so that the app's timers are set on the clock that runFor
  // moves on below.
  await page.clock.install();
  await setPrefs(page, { isfirsttime: true });
  await page.goto('/');
  const policy = await page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'));
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain(`connect-src 'self' ${serviceBase}`);
  expect(policy).toContain("frame-src 'none'");
  expect(policy).toContain("worker-src 'self'");

  const field = page.getByTestId('shown-address');
  await expect(field).toHaveText(/@/);
  const address = (await field.textContent())!;
  const text = Buffer.from('A plain attachment\n');
  await sendTestMail({
    to: address,
    from: 'Policy Check <check@policy.test>',
    subject: 'Under the policy',
    html: `<style>h1{color:#225}</style><h1 style="font-style:italic">Framed</h1><p>Your code is 482915</p><img alt="dot" src="${dot}">`,
    attachments: [{ filename: 'notes.txt', content: text, contentType: 'text/plain' }],
  });
  // Fires the timers due within this minute, so the new mail is fetched without a tap on
  // "Refresh".
  await page.clock.runFor(60_000);
  const inbox = page.getByRole('region', { name: 'Inbox' });
  // The detector's worker, from the app's own files, ran under the policy.
  await expect(inbox.getByRole('button', { name: 'Copy code 482915', exact: true })).toBeVisible();
  await inbox.getByText('Under the policy').click();

  // The message frame is a srcdoc frame: the policy's frame-src does not stop it.
  const frame = page.frameLocator('iframe.q-mail-frame');
  await expect(frame.getByRole('heading', { name: 'Framed' })).toBeVisible();
  // The short form #225 doubles each digit: 22, 22 and 55 in hexadecimal are 34, 34 and 85. The
  // message's own style block therefore works in the frame.
  await expect(frame.getByRole('heading', { name: 'Framed' })).toHaveCSS('color', 'rgb(34, 34, 85)');
  // naturalWidth is 0 for an image that did not load, so 1 shows that it was decoded and not
  // merely placed.
  await expect.poll(() => frame.getByRole('img', { name: 'dot' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);

  const view = page.getByRole('region', { name: 'Message' });
  await view.getByRole('button', { name: /Attatchment\(s\)/ }).click();
  // The waiting starts before the tap and is awaited after it; the other way round the event could
  // be missed.
  const downloading = page.waitForEvent('download');
  await page.locator('ion-modal.q-dialog').getByRole('button', { name: 'Download notes.txt' }).click();
  const download = await downloading;
  expect(Buffer.concat(await (await download.createReadStream()).toArray())).toEqual(text);
  await expect(page.locator('ion-toast').filter({ hasText: 'Please check download folder for downloaded attachment' })).toBeVisible();

  await view.getByText('Back To List').click();
  await expect(inbox.getByText('Under the policy')).toBeVisible();
  expect(await violations()).toEqual([]);
});

test('an inline script, a connection elsewhere, a framed page and a worker not of the app are refused; an image from elsewhere is not', async ({ page }) => {
  const elsewhere = await counter();
  try {
    const violations = await watchViolations(page);
    await setPrefs(page, { isfirsttime: true });
    await page.goto('/');
    await expect(page.getByTestId('shown-address')).toHaveText(/@/);

    const outcome = await page.evaluate(async (other) => {
      const w = window as unknown as { __inline?: number };
      const script = document.createElement('script');
      // An inline script that is allowed runs as it is appended, so __inline would be set by the
      // time the result is read.
      script.textContent = 'window.__inline = 1';
      document.head.append(script);
      const fetched = await fetch(`${other}/connect`).then(
        () => 'answered',
        () => 'refused',
      );
      // A worker from elsewhere, and one made from a string, are refused.
      const workers = await Promise.all(
        [`${other}/worker.js`, URL.createObjectURL(new Blob(['postMessage(1)'], { type: 'text/javascript' }))].map(
          (url) =>
            new Promise<string>((resolve) => {
              // A refusal can show as an exception, an error event or mere silence, which counts
              // as refused after a second. The first resolve wins, so the timer cannot overturn an
              // earlier "ran".
              try {
                const worker = new Worker(url);
                worker.onmessage = () => resolve('ran');
                worker.onerror = () => resolve('refused');
                setTimeout(() => resolve('refused'), 1000);
              } catch {
                resolve('refused');
              }
            }),
        ),
      );
      const frame = document.createElement('iframe');
      frame.src = `${other}/frame`;
      document.body.append(frame);
      const image = await new Promise<string>((resolve) => {
        const img = new Image();
        img.onload = () => resolve('loaded');
        img.onerror = () => resolve('refused');
        img.src = `${other}/image`;
      });
      // The frame yields no result of its own; it gets 300 ms to be reported, or to reach the
      // server, before it is removed.
      await new Promise((resolve) => setTimeout(resolve, 300));
      frame.remove();
      return { inline: w.__inline ?? 'not run', fetched, image, workers };
    }, elsewhere.base);

    expect(outcome).toEqual({ inline: 'not run', fetched: 'refused', image: 'loaded', workers: ['refused', 'refused'] });
    // Only the image reached the other server.
    expect(elsewhere.hits).toEqual(['/image']);
    const seen = await violations();
    expect(seen.some((v) => v.startsWith('script-src-elem inline'))).toBe(true);
    expect(seen).toContain(`connect-src ${elsewhere.base}/connect`);
    // A frame's address is reported by its origin only.
    expect(seen).toContain(`frame-src ${elsewhere.base}`);
    expect(seen.filter((v) => v.startsWith('worker-src')).length).toBeGreaterThanOrEqual(1);
    expect(seen.some((v) => v.includes('/image'))).toBe(false);
  } finally {
    // Done in finally, so that a failed check does not leave the server listening.
    await new Promise((resolve) => elsewhere.server.close(resolve));
  }
});
