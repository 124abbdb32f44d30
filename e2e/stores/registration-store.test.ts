/*
 * Registers a phone in a page that runs the client's stores, reloads, and checks what is read back
 * and what lies on the disk. The reload matters: it drops whatever the page held in memory, so the
 * answer has to come from storage. One server is shared by the tests, which reach the stores
 * through the `harness` global of the page. The second group spoils the stored record, or changes
 * the key, between registering and reading.
 */
import { expect, test, type Page } from '@playwright/test';
import { startHarness, type Harness } from './harness-server';

/**
 * The calls cross from the test into the page, so arguments and results must be plain serialisable
 * data. The `unknown` fields hold either the value or a text telling how the call failed.
 */
interface StoreHarness {
  register(profileId: string, sim: string): Promise<void>;
  read(): Promise<{ opened: string; discarded: boolean; registered: unknown; profileId: unknown; sim: unknown }>;
  tamper(how: 'unsealed' | 'flip', profileId: string): Promise<void>;
  image(texts: string[]): Promise<{ size: number; sealed: boolean; found: string[] }>;
}

let harness: Harness;

test.beforeAll(async () => {
  harness = await startHarness();
});

test.afterAll(async () => {
  await harness.close();
});

/**
 * The global is set only after the page's start-up has awaited the application, and `data-ready`
 * follows it; a call made earlier would find no harness. The body is empty and so does not count
 * as visible, hence `attached`.
 */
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
  // The id goes in as text and is read back as a number.
  expect(read).toEqual({ opened: 'open', discarded: false, registered: true, profileId: Number(PROFILE), sim: SIM });

  const image = await page.evaluate(
    (texts) => (globalThis as unknown as { harness: StoreHarness }).harness.image(texts),
    [PROFILE, SIM, 'SQLite format 3', 'CREATE TABLE'],
  );
  expect(image.sealed).toBe(true);
  // `image` reports a missing record as sealed with size 0, so the size is what proves that
  // something was stored.
  expect(image.size).toBeGreaterThan(1000);
  expect(image.found).toEqual([]);
});

/**
 * A handle points into the page that made it and dies with a navigation, so it is fetched afresh
 * for each change.
 */
const store = (page: Page) => page.evaluateHandle(() => (globalThis as unknown as { harness: StoreHarness }).harness);

test.describe('a registration record that does not open under its key is never read: removed, and the phone registers again', () => {
  test.beforeEach(async ({ page }) => {
    await open(page, PHONE);
    await page.evaluate(([p, s]) => (globalThis as unknown as { harness: StoreHarness }).harness.register(p, s), [PROFILE, SIM]);
  });

  // The first two changes alter the stored bytes. The third leaves them alone: the reload keeps
  // the address with the other identity, so the record is read under a key that did not seal it.
  for (const [name, change] of [
    ['an unsealed SQLite image put in its place', (page: Page) => store(page).then((h) => h.evaluate((h, p) => h.tamper('unsealed', p), '9999999'))],
    ['one flipped byte', (page: Page) => store(page).then((h) => h.evaluate((h, p) => h.tamper('flip', p), PROFILE))],
    ['a record sealed under another key', async (page: Page) => open(page, PHONE + '&appIdentity=another-identity')],
  ] as const) {
    test(name, async ({ page }) => {
      await change(page);
      await page.reload();
      await page.locator('body[data-ready]').waitFor({ state: 'attached' });
      const read = await page.evaluate(() => (globalThis as unknown as { harness: StoreHarness }).harness.read());
      // The harness turns a rejection into text: "rejected: false" is a promise rejected with the
      // value false, and "error: " begins the message of a thrown Error.
      expect(read).toMatchObject({ opened: 'open', discarded: true, registered: 'rejected: false' });
      expect(read.profileId).toMatch(/^error: /);
      // What is on the disk now is an empty record, sealed; a new registration lasts.
      const image = await page.evaluate(
        (texts) => (globalThis as unknown as { harness: StoreHarness }).harness.image(texts),
        ['9999999', PROFILE, 'SQLite format 3'],
      );
      expect(image).toMatchObject({ sealed: true, found: [] });
      // Still on the same address, so in the third case the new registration is sealed and read
      // under the other identity.
      await page.evaluate(([p, s]) => (globalThis as unknown as { harness: StoreHarness }).harness.register(p, s), ['5550001', SIM]);
      await page.reload();
      await page.locator('body[data-ready]').waitFor({ state: 'attached' });
      // `discarded` must be false by now: the loss is reported for the spoilt record and not again
      // for the new one.
      expect(await page.evaluate(() => (globalThis as unknown as { harness: StoreHarness }).harness.read())).toMatchObject({
        discarded: false,
        registered: true,
        profileId: 5550001,
      });
    });
  }
});
