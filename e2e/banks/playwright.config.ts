import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_BANK } from '../../tools/bank-pack';
import { CHROMIUM_FLAGS, chromiumPath } from '../chromium';

// A bank's build against the sandbox playing that bank: `E2E_BANK` names the pack (Devkanta
// unless told). Its client is `dist/banks/<id>/browser` (scripts/test.sh builds it), or the
// default build in `dist/client` for the default bank.
const BANK = (process.env['E2E_BANK'] ||= 'devkanta');
const PORT = Number(process.env['E2E_PORT'] ?? 8199);
const dataDir = mkdtempSync(join(tmpdir(), `${BANK}-e2e-`));

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  outputDir: '../../test-results/e2e-banks-artifacts',
  forbidOnly: !!process.env['CI'],
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 90_000,
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_FLAGS },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx sandbox/main.ts',
    cwd: '../..',
    url: `http://127.0.0.1:${PORT}/sandbox/health`,
    env: {
      PORT: String(PORT),
      SANDBOX_BANK: BANK,
      SANDBOX_DB: join(dataDir, 'sandbox.db'),
      SANDBOX_CLIENT_DIR: BANK === DEFAULT_BANK ? 'dist/client' : `dist/banks/${BANK}/browser`,
      // One step-up rule follows the time of day, which a journey must not depend on.
      SANDBOX_STEP_UP: 'off',
    },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
