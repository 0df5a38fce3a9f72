import { defineConfig, devices } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './e2e/support/chromium';
import type { LookOptions } from './e2e/support/look';
import { appPort, httpPort } from './e2e/support/ports';
import { standinE2eEnv } from './e2e/support/standin';

// The app is built once, into a folder of this run, against the stand-in on this run's
// ports, and served by vite preview; the stand-in runs beside it with a database in memory.
// Each run builds into a folder of its own, so a build beside another one needs no lock.
process.env.E2E_BUILD_DIR ??= mkdtempSync(join(tmpdir(), 'quorvane-e2e-'));
const buildDir = process.env.E2E_BUILD_DIR;
const serviceBase = `http://127.0.0.1:${httpPort}`;
const appBase = `http://127.0.0.1:${appPort}`;

export default defineConfig<LookOptions>({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  // WebKit has a run of its own (playwright.webkit.config.ts).
  testIgnore: 'webkit.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    browserName: 'chromium',
    baseURL: appBase,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    screenshot: 'off',
  },
  projects: [
    { name: 'chromium' },
    // Every screen of the accessibility tours once more, in the dark look.
    { name: 'chromium, dark look', testMatch: 'a11y.e2e.ts', use: { look: 'dark' } },
  ],
  globalTeardown: './e2e/support/teardown.ts',
  webServer: [
    {
      command: `npx vite build --mode e2e --outDir "${buildDir}" --emptyOutDir --bypass-lock && npx vite preview --mode e2e --outDir "${buildDir}" --port ${appPort} --strictPort --bypass-lock`,
      url: appBase,
      env: { VITE_SERVICE_BASE_ADDRESS: serviceBase, VITE_REGISTRY_BASE_ADDRESS: serviceBase },
      reuseExistingServer: false,
      timeout: 180_000,
    },
    {
      command: 'npx tsx server/main.ts',
      url: `${serviceBase}/api/health`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: standinE2eEnv,
    },
  ],
});
