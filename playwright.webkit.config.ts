import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The WebKit run (npm run test:webkit): the same build and stand-in as the end-to-end run, on
// ports and in a folder of its own, driving WebKitGTK over WebDriver instead of Chromium.
export default defineConfig({
  ...base,
  testMatch: 'webkit.e2e.ts',
  testIgnore: undefined,
  projects: undefined,
  workers: 1,
  timeout: 120_000,
});
