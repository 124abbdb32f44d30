import { expect, test, type Page } from '@playwright/test';
import { enrol, settled, signIn } from './signed-in';

// Visiting a screen and coming back leaves nothing behind: Blink's node and event-listener
// counts, after forced garbage collection, are the same after a few more visits.

async function counts(page: Page): Promise<{ nodes: number; listeners: number }> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  await cdp.detach();
  return { nodes, listeners: jsEventListeners };
}

/** Home -> the screen of a tile -> back, `times` times; clicked inside the page, so no test handle holds a node. */
async function visits(page: Page, tileTitle: string, screenId: string, times: number): Promise<void> {
  await page.evaluate(
    async ({ tileTitle, screenId, times }) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const shows = (id: string) => {
        const view = document.querySelector('app-shell .screen-view');
        return view?.getAttribute('data-screen') === id && !!view.querySelector(':scope > .ion-page');
      };
      const until = async (done: () => unknown) => {
        while (!done()) await frame();
      };
      for (let i = 0; i < times; i++) {
        const tile = [...document.querySelectorAll('app-shell .home-tile')].find((el) => el.textContent?.includes(tileTitle));
        (tile as HTMLElement).click();
        await until(() => shows(screenId));
        await frame();
        document.querySelector<HTMLElement>('app-shell ion-header .frame-back')!.click();
        await until(() => shows('app.home') && document.querySelector('app-shell .home-tile'));
        await frame();
      }
    },
    { tileTitle, screenId, times },
  );
}

test('home -> screen -> back cycles leave the node and listener counts flat', async ({ page }) => {
  await enrol(page, '/?device=android-13&uuid=e2e-screen-visits');
  await signIn(page);
  // The sign-in's toast and loading indicator go first.
  await settled(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  for (const [tileTitle, screenId] of [
    ['My Accounts', 'app.myAccountMain'],
    ['Funds Transfer', 'app.fundsTransferMain'],
  ]) {
    // The first visits load the screen's code and fill the kept-screen cache.
    await visits(page, tileTitle, screenId, 2);
    const before = await counts(page);
    await visits(page, tileTitle, screenId, 4);
    expect(await counts(page), `${tileTitle} visits`).toEqual(before);
  }
  // The title bar still offers the menu at home and "Back" on a screen.
  await expect(page.locator('app-shell ion-menu-button')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await page.locator('.home-tile', { hasText: 'My Accounts' }).click();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(page.locator('app-shell ion-menu-button')).toBeHidden();
});
