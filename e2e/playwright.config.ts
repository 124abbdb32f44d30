import { defineConfig } from '@playwright/test';
import { CHROMIUM_FLAGS, chromiumPath } from './chromium';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PORT = Number(process.env['E2E_PORT'] ?? 8199);
const HARNESS_PORT = Number(process.env['HARNESS_PORT'] ?? 8198);
// Tests on the test page (`ng build harness`) rather than the client: the input rules,
// and the account screens until the sign-in screens reach this branch.
const HARNESS_TESTS = ['**/input-rules.test.ts', '**/accounts.test.ts'];


// A fresh ledger per run, so every run starts from the seeded demo bank.
const dataDir = mkdtempSync(join(tmpdir(), 'orvenna-e2e-'));

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  outputDir: '../test-results/e2e-artifacts',
  // A stray test.only would shrink the suite and still read green.
  forbidOnly: !!process.env['CI'],
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_FLAGS,
    },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  projects: [
    // Another bank's journey runs on that bank's build (e2e/banks/playwright.config.ts).
    { name: 'sandbox', testIgnore: [...HARNESS_TESTS, '**/banks/**'], use: { baseURL: `http://127.0.0.1:${PORT}` } },
    {
      name: 'harness',
      testMatch: HARNESS_TESTS,
      use: { baseURL: `http://127.0.0.1:${HARNESS_PORT}` },
    },
  ],
  webServer: [
    {
      command: 'npx tsx sandbox/main.ts',
      cwd: '..',
      url: `http://127.0.0.1:${PORT}/sandbox/health`,
      // Every browser test enrols the one demo customer, so its OTPs, tokens and name look-ups add up over a run.
      env: {
        PORT: String(PORT),
        SANDBOX_DB: join(dataDir, 'sandbox.db'),
        SANDBOX_OTP_LIMITS: '100,500',
        // One step-up rule follows the time of day: only the step-up journey switches them on.
        SANDBOX_STEP_UP: 'off',
        SANDBOX_ENROLMENT_LIMITS: '10000,10000,10000',
        SANDBOX_NAME_INQUIRY_LIMITS: '10000,10000',
        // The tests of the services this bank switches off run in the all-on build (?features=all).
        SANDBOX_FEATURES: 'all',
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'npx tsx e2e/harness/serve.ts dist/harness',
      cwd: '..',
      url: `http://127.0.0.1:${HARNESS_PORT}/`,
      env: { HARNESS_PORT: String(HARNESS_PORT), SANDBOX_ORIGIN: `http://127.0.0.1:${PORT}` },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
