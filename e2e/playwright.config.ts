import { defineConfig } from '@playwright/test';

import { findChromium } from './chromium';

// Fails here, before any test, with a clear message when there is no browser.
const executablePath = findChromium();

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  globalSetup: './global_setup.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  outputDir: './.tmp/results',
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath },
    viewport: { width: 420, height: 880 },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
