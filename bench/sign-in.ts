// From the fourth MPIN digit on the pin pad to home being shown, in Chromium against
// the sandbox on loopback: the bank's requests in that span (LOGIN and the session
// start) apart from the client's own time, at normal speed and under 4x CPU throttling.
import { chromium, type Page } from 'playwright-core';
import { MPIN, enrol, onScreen, settled } from './client-steps';
import { CHROMIUM_FLAGS, chromiumPath, medianOf, startSandbox } from './servers';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 9);
const BANK_API = '/ToviMobileAppServerFT/secure';

interface Run {
  total: number;
  requests: number;
  count: number;
}

const key = (page: Page, digit: string) => page.locator('.signin-key', { hasText: digit });

/** One sign-in from the pin pad; the clock starts at the fourth digit's click, in the page. */
async function signIn(page: Page): Promise<Run> {
  for (const d of MPIN.slice(0, 3)) await key(page, d).click();
  await page.evaluate(
    ({ api }) => {
      performance.clearResourceTimings();
      const w = window as unknown as { benchSignIn: Promise<{ total: number; requests: number; count: number }> };
      w.benchSignIn = new Promise((resolve) => {
        let t0 = 0;
        document.addEventListener('click', (e) => (t0 = e.timeStamp), { capture: true, once: true });
        const shown = () =>
          [...document.querySelectorAll('.screen-view[data-screen="app.home"]')].some(
            (el) => !el.closest('.ion-page-hidden, .ion-page-invisible') && el.querySelector('.home-tile'),
          );
        const frame = () => {
          if (!t0 || !shown()) {
            requestAnimationFrame(frame);
            return;
          }
          const t1 = performance.now();
          // The bank's requests in the span; overlapping ones count once.
          const spans = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((r) => new URL(r.name).pathname === api && r.startTime >= t0 && r.responseEnd <= t1)
            .map((r) => [r.startTime, r.responseEnd] as const)
            .sort((a, b) => a[0] - b[0]);
          let requests = 0;
          let end = -Infinity;
          for (const [s, e] of spans) {
            if (e <= end) continue;
            requests += e - Math.max(s, end);
            end = e;
          }
          resolve({ total: t1 - t0, requests, count: spans.length });
        };
        requestAnimationFrame(frame);
      });
    },
    { api: BANK_API },
  );
  await key(page, MPIN[3]).click();
  const run = await page.evaluate(() => (window as unknown as { benchSignIn: Promise<Run> }).benchSignIn);
  await settled(page);
  return run;
}

async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Logout' }).first().click();
  const confirm = page.locator('ion-alert', { hasText: 'Logout ?' });
  await confirm.getByRole('button', { name: 'Logout' }).click();
  await onScreen(page, 'activation5');
  await page.waitForFunction(() => !document.querySelector('ion-alert, .signin-dot-filled'));
  await settled(page);
}

const sandbox = await startSandbox();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true });
  // tsx names the functions of the page's code through a helper of its own.
  await context.addInitScript('globalThis.__name = (f) => f');
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  await enrol(page, `${sandbox.origin}/?device=android-13&uuid=bench-sign-in`);
  const cdp = await context.newCDPSession(page);
  console.log(`Chromium ${browser.version()}: fourth MPIN digit to home shown, against the sandbox on loopback, median of ${RUNS}`);
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const runs: Run[] = [];
    // The first sign-in warms the caches and is not counted.
    for (let i = 0; i <= RUNS; i++) {
      const run = await signIn(page);
      if (i > 0) runs.push(run);
      await logOut(page);
    }
    const total = medianOf(runs.map((r) => r.total));
    const requests = medianOf(runs.map((r) => r.requests));
    const client = medianOf(runs.map((r) => r.total - r.requests));
    const count = medianOf(runs.map((r) => r.count));
    console.log(
      `CPU ${rate}x: total ${total.toFixed(1)} ms = requests ${requests.toFixed(1)} ms (${count} to the bank) + client ${client.toFixed(1)} ms` +
        `   [totals ${runs.map((r) => r.total.toFixed(0)).join(' ')}]`,
    );
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (problems.length) console.log(`Page errors: ${problems.join('; ')}`);
} finally {
  await browser.close();
  await sandbox.stop();
}
