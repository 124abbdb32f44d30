/**
 * Cold start of the registration store in Chromium: loading the SQL engine
 * and opening the encrypted database on a fresh page, against opening one
 * sealed IndexedDB record of the same content. Prints both medians and
 * their ratio.  Run: npx tsx bench/sql-cold-start.ts [runs]
 */
import { chromium, type Page } from 'playwright-core';
import { startHarness } from '../e2e/stores/harness-server';
import { CHROMIUM_FLAGS, chromiumPath, medianOf } from './servers';

/**
 * Describes by hand the object the page publishes as its global `harness`; the casts below rely on
 * it, and nothing checks it at run time.
 */
interface BenchHarness {
  register(profileId: string, sim: string): Promise<void>;
  writeRecord(profileId: string, sim: string): Promise<void>;
  coldSql(): Promise<{ ms: number; id: number }>;
  coldRecord(): Promise<{ ms: number; id: number }>;
}

const runs = Number(process.argv[2] ?? 15);
const PHONE = '/?device=android-13&uuid=bench-phone';


/**
 * A full navigation drops the page's script state but keeps the context's stored data. The wait
 * asks for `attached` because the default also demands a visible body.
 */
async function fresh(page: Page, origin: string): Promise<void> {
  await page.goto(origin + PHONE);
  await page.locator('body[data-ready]').waitFor({ state: 'attached' });
}

const harness = await startHarness();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
try {
  // One context serves every load, so what is stored once below is still there for each cold open.
  const page = await (await browser.newContext()).newPage();
  await fresh(page, harness.origin);
  await page.evaluate(() => {
    const h = (globalThis as unknown as { harness: BenchHarness }).harness;
    // Returning the chain makes `evaluate` wait until both writes are done, the registration
    // first.
    return h.register('8734561', 'iid-bench-phone').then(() => h.writeRecord('8734561', 'iid-bench-phone'));
  });
  const sql: number[] = [];
  const record: number[] = [];
  // The two kinds alternate, so a machine slowing down midway weighs on both medians. Each needs
  // its own reload, or the second would start on a page the first had warmed.
  for (let i = 0; i < runs; i++) {
    await fresh(page, harness.origin);
    sql.push((await page.evaluate(() => (globalThis as unknown as { harness: BenchHarness }).harness.coldSql())).ms);
    await fresh(page, harness.origin);
    record.push((await page.evaluate(() => (globalThis as unknown as { harness: BenchHarness }).harness.coldRecord())).ms);
  }
  const a = medianOf(sql);
  const b = medianOf(record);
  process.stdout.write(`runs: ${runs} fresh pages each\n`);
  process.stdout.write(`sql engine load + encrypted database open + row read: median ${a.toFixed(1)} ms\n`);
  process.stdout.write(`sealed IndexedDB record open + read:                 median ${b.toFixed(1)} ms\n`);
  // Above 1 the SQL path is slower: medians of 120 and 40 ms print 3.0x.
  process.stdout.write(`ratio (sql / record): ${(a / b).toFixed(1)}x\n`);
} finally {
  await browser.close();
  await harness.close();
}
