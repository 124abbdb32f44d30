import { expect, test, type Page } from '@playwright/test';
import { startHarness, type Harness } from './harness-server';

interface StoreHarness {
  register(profileId: string, sim: string): Promise<void>;
  read(): Promise<{ opened: string; registered: unknown; profileId: unknown; sim: unknown }>;
  image(texts: string[]): Promise<{ size: number; sealed: boolean; found: string[] }>;
}

let harness: Harness;

test.beforeAll(async () => {
  harness = await startHarness();
});

test.afterAll(async () => {
  await harness.close();
});

async function open(page: Page, search: string): Promise<void> {
  await page.goto(harness.origin + '/' + search);
  await page.locator('body[data-ready]').waitFor({ state: 'attached' });
}


const PHONE = '?device=android-13&uuid=e2e-phone-1';
const PROFILE = '8734561';
const SIM = 'iid-e2e-phone-1';

test('a registration row survives a reload, and the disk never holds it in the clear', async ({ page }) => {
  await open(page, PHONE);
  await page.evaluate(([p, s]) => (globalThis as unknown as { harness: StoreHarness }).harness.register(p, s), [PROFILE, SIM]);

  await page.reload();
  await page.locator('body[data-ready]').waitFor({ state: 'attached' });
  const read = await page.evaluate(() => (globalThis as unknown as { harness: StoreHarness }).harness.read());
  expect(read).toEqual({ opened: 'open', registered: true, profileId: Number(PROFILE), sim: SIM });

  const image = await page.evaluate(
    (texts) => (globalThis as unknown as { harness: StoreHarness }).harness.image(texts),
    [PROFILE, SIM, 'SQLite format 3', 'CREATE TABLE'],
  );
  expect(image.sealed).toBe(true);
  expect(image.size).toBeGreaterThan(1000);
  expect(image.found).toEqual([]);
});

test('under another key the database falls back to the empty key, fails, and the device reads as not registered', async ({ page }) => {
  await open(page, PHONE.replace('phone-1', 'phone-2'));
  await page.evaluate(([p, s]) => (globalThis as unknown as { harness: StoreHarness }).harness.register(p, s), [PROFILE, SIM]);

  await open(page, PHONE.replace('phone-1', 'phone-2') + '&appIdentity=another-identity');
  const read = await page.evaluate(() => (globalThis as unknown as { harness: StoreHarness }).harness.read());
  expect(read.opened).toBe('error: Could not open the registration database.');
  expect(read.registered).toBe('rejected: false');
  expect(read.profileId).toMatch(/^error: /);

  // The stored image was left as it was: under the right key it reads again.
  await open(page, PHONE.replace('phone-1', 'phone-2'));
  const again = await page.evaluate(() => (globalThis as unknown as { harness: StoreHarness }).harness.read());
  expect(again.registered).toBe(true);
});
