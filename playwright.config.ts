// Browser scenarios (e2e/scenarios/*.ts): the web build against local site servers, in the
// Chromium of CHROMIUM_PATH or PATH (never a downloaded one) at a phone's viewport.
import { defineConfig } from '@playwright/test';

import { findChromium, quietFlags } from './e2e/chromium';

export default defineConfig({
  testDir: './e2e/scenarios',
  testMatch: '**/*.ts',
  globalSetup: './e2e/global-setup.ts',
  // Every file's site server takes the one port the build knows: one file at a time, each file's
  // scenarios in order (they share that file's server).
  workers: 1,
  fullyParallel: false,
  // A scenario that passes only on a second try is a fault to find, not to hide.
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  outputDir: './e2e/test-results',
  reporter: [['list'], ['html', { outputFolder: './e2e/report', open: 'never' }]],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: quietFlags },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'block',
    actionTimeout: 15_000,
    navigationTimeout: 20_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
