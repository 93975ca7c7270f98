import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './support/chromium';

export default defineConfig({
  testDir: './tests',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 2,
  retries: 0,
  reporter: [['list']],
  globalSetup: require.resolve('./support/global-setup'),
  use: {
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    // The app draws no transitions then, so every check and picture sees a settled screen. Contexts a
    // journey opens itself (a second phone) take this too.
    reducedMotion: 'reduce',
    // Kept only for a failed test, to see what the page and the server did.
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
