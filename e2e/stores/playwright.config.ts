import { defineConfig } from '@playwright/test';
import { CHROMIUM_FLAGS, chromiumPath } from '../chromium';

// The client's stores in Chromium: run with `npx playwright test --config e2e/stores/playwright.config.ts`.
export default defineConfig({
  testDir: '.',
  testMatch: '*.test.ts',
  timeout: 60000,
  workers: 1,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_FLAGS },
  },
});
