/*
 * Runs the client at two small viewport sizes and measures the laid-out page for anything that
 * sticks out or is cut. One test looks at the welcome screen; the other enrols, signs in and walks
 * through the account and transfer screens in a single session, so each step depends on the screen
 * where the last one ended. The walk gathers its findings by screen name and compares them once at
 * the end, so a failing run shows the problems of several screens together.
 */
import { expect, test, type Page } from '@playwright/test';
import { enrol, onScreen, screen, settled, signIn } from './signed-in';

// The screens on small phones: 360x640 (a very common Android size) and 320x568.
// Nothing may be cut off: the pin pad fits without scrolling, no screen is wider
// than the phone, and titles wrap rather than end in "...".

const shot = (page: Page, size: string, name: string) =>
  page.screenshot({ path: `e2e/screenshots/small-${size}-${name}.png`, animations: 'disabled' });

/** What of the screen on view does not fit: overflowing content, a cut title. */
async function clipped(page: Page): Promise<string[]> {
  // The function runs inside the browser, so it can use the DOM but nothing from this module, and
  // it hands back plain strings.
  return page.evaluate(() => {
    const problems: string[] = [];
    const width = document.documentElement.clientWidth;
    // Earlier views can still be in the document; the last one is on view, the same choice
    // `screen` makes.
    const view = [...document.querySelectorAll<HTMLElement>('.screen-view[data-screen]')].at(-1);
    const content = view?.querySelector<HTMLElement>('ion-content:not(.ion-page-hidden)');
    // Ionic scrolls the content in an element of the shadow root, so a sideways overflow shows
    // there and not on `ion-content` itself.
    const scroller = content?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
    // One pixel is allowed for rounding: in a 360px scroller, content 361px wide passes and 362px
    // is reported.
    if (scroller && scroller.scrollWidth > scroller.clientWidth + 1) {
      problems.push(`content ${scroller.scrollWidth}px wide in ${scroller.clientWidth}px`);
    }
    for (const title of document.querySelectorAll<HTMLElement>('ion-title')) {
      const box = title.getBoundingClientRect();
      // The side menu waits off the screen until it opens.
      if (!title.checkVisibility() || title.closest('ion-menu')) continue;
      const text = title.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
      if (!text) continue;
      // The width catches a title ended with an ellipsis, the height one whose wrapped lines do
      // not fit their box.
      if (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1) {
        problems.push(`title "${title.textContent?.trim()}" cut`);
      }
      // A title bar that slides in with every step would sit beyond the edge here.
      if (box.left < 0 || box.right > width + 1) problems.push(`title "${title.textContent?.trim()}" beyond the screen`);
    }
    return problems;
  });
}

/** The pin pad's keys are all on view without scrolling. */
async function padFits(page: Page): Promise<void> {
  const height = page.viewportSize()!.height;
  const keys = await page.locator('.signin-key').evaluateAll((els) =>
    els.map((el) => {
      const box = el.getBoundingClientRect();
      return { key: el.textContent?.trim(), top: box.top, bottom: box.bottom };
    }),
  );
  // `evaluateAll` does not wait for elements. Comparing the full list first makes an empty pad
  // fail here, where the loop below would pass with nothing to check.
  expect(keys.map((k) => k.key)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0']);
  // The boxes are relative to the viewport, so a key ending at 568 fits the 568px phone and one
  // ending at 569 does not.
  for (const k of keys) expect(k.bottom, `key ${k.key}`).toBeLessThanOrEqual(height);
  const erase = await page.getByRole('button', { name: 'Erase' }).boundingBox();
  expect(erase!.y).toBeGreaterThanOrEqual(0);
}

const sizes = [
  { size: '360x640', width: 360, height: 640 },
  { size: '320x568', width: 320, height: 568 },
] as const;

// The size is part of each device id, and the welcome test adds "intro" to it, so no two tests
// here present the same phone.
for (const { size, width, height } of sizes) {
  test.describe(`on a ${size} phone`, () => {
    test.use({ viewport: { width, height } });

    test('the welcome screen shows "Activate" whole, and the maker\'s logo, without scrolling', async ({ page }) => {
      await page.goto(`/?device=android-13&uuid=e2e-small-intro-${size}`);
      await onScreen(page, 'intro');
      await settled(page);
      // Measured after `settled`, because the arrival of the typeface can still change heights and
      // move the button.
      const activate = await page.getByRole('button', { name: 'Activate' }).boundingBox();
      expect(activate!.y + activate!.height).toBeLessThanOrEqual(height);
      const maker = await page.getByRole('img', { name: 'Tovi' }).boundingBox();
      expect(maker!.y + maker!.height).toBeLessThanOrEqual(height);
      expect(await clipped(page)).toEqual([]);
      await shot(page, size, 'intro');
    });

    test('enrolment, the pin pad and the signed-in screens fit, titles included', async ({ page }) => {
      const seen: Record<string, string[]> = {};
      const check = async (name: string) => {
        await settled(page);
        // Takes the pointer off whatever was clicked last, so that no hover style gets into the
        // picture.
        await page.mouse.move(0, 0);
        seen[name] = await clipped(page);
        await shot(page, size, name);
      };

      await enrol(page, `/?device=android-13&uuid=e2e-small-${size}`);
      await settled(page);
      // Needs the pin pad on view, which is where `enrol` ends; `signIn` then types on the same
      // pad.
      await padFits(page);
      await check('pin-pad');

      await signIn(page);
      await check('home');
      // Headers of earlier pages may still be in the document, so the last Back button is the one
      // of the current screen.
      const back = () => page.locator('ion-header').getByRole('button', { name: 'Back' }).last().click();

      await page.locator('.home-tile', { hasText: 'My Accounts' }).click();
      await onScreen(page, 'app.myAccountMain');
      await check('my-account');
      // Each row is the menu item, the screen it opens, the button that asks the bank and the
      // element that shows the answer. A null button means the screen is measured as it opens.
      for (const [item, id, fetch, result] of [
        ['Balance Enquiry', 'app.balanceEnquiry', 'Fetch Balance', '.balance-card'],
        ['Mini Statement', 'app.miniStatement', 'Fetch Mini Statement', '.statement-line'],
        ['Cheque book Request', 'app.chequebookRequest', null, null],
      ] as const) {
        await screen(page).locator('ion-item', { hasText: item }).click();
        await onScreen(page, id);
        if (fetch) {
          await screen(page).getByRole('button', { name: fetch }).click();
          // Waits for the answer, so that the filled screen is measured and not the empty form.
          await expect(screen(page).locator(result).first()).toBeVisible();
        }
        // Drops the "app." prefix: "app.miniStatement" is recorded and pictured as
        // "miniStatement".
        await check(id.slice(4));
        await back();
        await onScreen(page, 'app.myAccountMain');
      }

      await back();
      await onScreen(page, 'app.home');
      await page.locator('.home-tile', { hasText: 'Funds Transfer' }).click();
      await onScreen(page, 'app.fundsTransferMain');
      await check('funds-transfer');
      await screen(page).locator('ion-item', { hasText: 'IMPS transfer to Account' }).click();
      await onScreen(page, 'app.imps2account');
      await check('imps2account');

      // The expected object has the same keys with empty lists, so the difference printed on
      // failure names the screen and what did not fit.
      expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((k) => [k, []])));
    });
  });
}
