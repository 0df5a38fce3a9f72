import { expect, test, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import nodemailer from 'nodemailer';
import { serviceBase, setPrefs, shownPage } from './support/app';
import { standinE2eEnv } from './support/standin';
import { freePort, stopProcess } from './support/webkit';

// One journey against a stand-in of its own, stopped and started again while the app runs:
// the app's calls to the service go to it, so that stopping it is a real outage for this
// test alone. Its database is a file, so what it held survives the restart.

const addressField = (page: Page) => shownPage(page).getByTestId('shown-address');
const note = (page: Page) => shownPage(page).getByTestId('address-note');
const inboxPanel = (page: Page) => page.getByRole('region', { name: 'Inbox' });
const inboxLine = (page: Page) => inboxPanel(page).getByTestId('out-of-date');

/** The stand-in as `npm run server` runs it, on ports and a database of this test. */
class OwnStandin {
  private child: ChildProcess | undefined;
  private constructor(
    readonly httpPort: number,
    readonly smtpPort: number,
    private readonly dir: string,
  ) {}

  static async create(): Promise<OwnStandin> {
    return new OwnStandin(await freePort(), await freePort(), mkdtempSync(join(tmpdir(), 'quorvane-outage-')));
  }

  get url(): string {
    return `http://127.0.0.1:${this.httpPort}`;
  }

  async start(): Promise<void> {
    this.child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: {
        ...process.env,
        ...standinE2eEnv,
        STANDIN_HTTP_PORT: String(this.httpPort),
        STANDIN_SMTP_PORT: String(this.smtpPort),
        STANDIN_DB: join(this.dir, 'standin.db'),
      },
      stdio: 'ignore',
    });
    await expect
      .poll(async () => (await fetch(`${this.url}/api/health`).catch(() => undefined))?.status, { timeout: 30_000 })
      .toBe(200);
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    await stopProcess(child);
  }

  async send(to: string, subject: string): Promise<void> {
    const transport = nodemailer.createTransport({ host: '127.0.0.1', port: this.smtpPort, secure: false, ignoreTLS: true });
    try {
      await transport.sendMail({ from: 'Outage Test <outage@example.org>', to, subject, text: subject });
    } finally {
      transport.close();
    }
  }

  async remove(): Promise<void> {
    await this.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

test('the stand-in stopped and started again while the app runs: the list stays, the address comes back by itself, mail arrives again', async ({ page }) => {
  test.setTimeout(120_000);
  const standin = await OwnStandin.create();
  try {
    await standin.start();
    await page.context().route(`${serviceBase}/**`, (route) => {
      const url = new URL(route.request().url());
      return route.continue({ url: standin.url + url.pathname + url.search });
    });
    await page.clock.install();
    await setPrefs(page, { isfirsttime: true });
    await page.goto('/');
    await expect(addressField(page)).toHaveText(/@/);
    const first = (await addressField(page).textContent())!;
    await standin.send(first, 'Before the outage');
    await page.clock.runFor(60_000);
    await expect(inboxPanel(page).getByText('Before the outage')).toBeVisible();

    await standin.stop();
    // The tick fails: the list stays, and says since when.
    await page.clock.runFor(60_000);
    await expect(inboxLine(page)).toHaveText(/^Could not refresh\. Last updated at /);
    await expect(inboxPanel(page).getByText('Before the outage')).toBeVisible();
    // A new address is asked for, and tried again while the service is away.
    await shownPage(page).getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(addressField(page)).toHaveText('Email is loading');
    await expect(note(page)).toHaveText('Could not connect. Trying again…');
    await page.clock.runFor(10_000);
    await expect(addressField(page)).toHaveText('Email is loading');

    await standin.start();
    // Without a tap: the next try (at most 30 s away) brings it.
    for (let i = 0; i < 40 && (await addressField(page).textContent()) === 'Email is loading'; i++) {
      await page.clock.runFor(1000);
      await page.waitForTimeout(100);
    }
    await expect(addressField(page)).toHaveText(/@/);
    await expect(note(page)).toBeEmpty();
    const second = (await addressField(page).textContent())!;
    expect(second).not.toBe(first);

    await standin.send(second, 'After the outage');
    await page.clock.runFor(60_000);
    await expect(inboxPanel(page).getByText('After the outage')).toBeVisible();
    await expect(inboxLine(page)).toBeEmpty();
    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
  } finally {
    await standin.remove();
  }
});
