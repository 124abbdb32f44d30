/*
 * Checks what a browser with no registration sees and downloads at start-up. Several tests compare
 * the browser's own performance entries to prove an order: first the paint of the welcome screen,
 * then the heavier code. Others look at the fonts fetched, at an unknown address and at the loss
 * of the connection. Listeners for script responses are set before the page is opened, or the
 * first files would be missed.
 */
import { expect, test } from '@playwright/test';
import { onScreen, screen } from './signed-in';

test.describe('start-up', () => {
  test('a fresh browser opens the welcome screen', async ({ page }) => {
    await page.goto('/');
    await onScreen(page, 'intro');
    // The welcome screen has no title bar.
    await expect(page.getByText('Mobile Banking App')).toBeVisible();
    // A count of zero also holds on an empty page, so this means something only after the text
    // above is visible.
    await expect(page.locator('app-root ion-header')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/start-intro.png' });
  });

  test('a first launch paints the welcome screen before the storage code comes, and never fetches the phone\'s code', async ({ page }) => {
    // The handler is not awaited, so the bodies are kept as promises and read later. A body that
    // cannot be read becomes an empty text, which keeps `Promise.all` from rejecting.
    const scripts: Promise<string>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.text().catch(() => ''));
    });
    await page.goto('/?device=android-13');
    await expect(screen(page)).toHaveAttribute('data-screen', 'intro');
    // The registration database is made once the screen is up: the SQL engine's worker starts after the paint.
    const times = await page.waitForFunction(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      // Matches a file such as "/worker-abc.js". While either entry is missing the function
      // returns null, and the wait goes on.
      const engine = performance.getEntriesByType('resource').find((e) => /\/worker-[^/]*\.js$/.test(e.name));
      return paint && engine ? { paint: paint.startTime, engine: engine.startTime } : null;
    });
    const { paint, engine } = (await times.jsonValue())!;
    expect(engine).toBeGreaterThan(paint);
    const bodies = await Promise.all(scripts);
    // Without a single script the filter below would find nothing and pass without having checked
    // anything.
    expect(bodies.length).toBeGreaterThan(0);
    // Neither the native plugins nor the bill cache's library: nobody pays a bill before registering.
    expect(bodies.filter((b) => b.includes('ToviSim') || b.includes('DexieError'))).toEqual([]);
  });

  test("Ionic's alert comes after the welcome screen is painted, and is fetched before it is needed", async ({ page }) => {
    const scripts: Promise<{ url: string; body: string }>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') {
        scripts.push(response.text().then((body) => ({ url: response.url(), body }), () => ({ url: response.url(), body: '' })));
      }
    });
    await page.goto('/?device=android-13');
    await expect(screen(page)).toHaveAttribute('data-screen', 'intro');
    // Evaluated anew at each poll, because the list of scripts grows while the page loads. The
    // alert's code is recognised by a class name in its text, not by its file name.
    const alertCode = async () => (await Promise.all(scripts)).filter((s) => s.body.includes('alert-button-group')).map((s) => s.url);
    await expect.poll(alertCode).toHaveLength(1);
    const [url] = await alertCode();
    // The defaults make a missing entry fail: with no paint the alert would have to come after
    // Infinity, and with no alert its time of -1 is before the paint.
    const { paint, alert } = await page.evaluate((name) => ({
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity,
      alert: performance.getEntriesByName(name)[0]?.startTime ?? -1,
    }), url);
    expect(alert).toBeGreaterThan(paint);
  });

  test("the welcome screen is drawn in the app's own typeface, from the app, and only the fonts it needs are fetched", async ({ page }) => {
    await page.goto('/');
    await onScreen(page, 'intro');
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      return {
        loaded: [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Roboto' && f.status === 'loaded').length,
        bold: document.fonts.check('700 16px Roboto'),
        files: performance.getEntriesByType('resource').map((e) => new URL(e.name)).filter((u) => u.pathname.endsWith('.woff2')).map((u) => [u.origin, u.pathname]),
      };
    });
    // `document.fonts.check` can also be true for a family that has no font face, so the count of
    // loaded faces is what shows that Roboto is really there.
    expect(fonts.loaded).toBeGreaterThan(0);
    expect(fonts.bold).toBe(true);
    // The Latin file, and the regular Devanagari one for the language names of the welcome screen's
    // choice; the Latin extended file (the rupee sign) and the other weights wait for a screen that shows them.
    const origin = new URL(page.url()).origin;
    // Sorted because the order of arrival varies. The origin is compared too, so a font from
    // another host fails, as does an extra file.
    expect(fonts.files.sort()).toEqual([
      [origin, '/fonts/noto-sans-devanagari-devanagari-400-normal.woff2'],
      [origin, '/fonts/roboto-latin-wght-normal.woff2'],
    ]);
  });

  test('an unknown address ends on the decided first screen', async ({ page }) => {
    await page.goto('/no/such/screen');
    await onScreen(page, 'intro');
  });

  test('a simulated phone going offline twice shows one no-connection alert', async ({ page, context }) => {
    await page.goto('/?device=android-13');
    await onScreen(page, 'intro');
    // The alert is left open between the two losses of connection, so a second one would be
    // stacked on it and the count would be 2.
    await context.setOffline(true);
    await context.setOffline(false);
    await context.setOffline(true);
    const alert = page.locator('ion-alert');
    await expect(alert).toHaveCount(1);
    await expect(alert).toContainText('No Internet Connection');
    // Waits for the alert to fade in fully before the picture is taken.
    await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await page.screenshot({ path: 'e2e/screenshots/no-connection.png' });
    await context.setOffline(false);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await onScreen(page, 'intro');
  });
});
