// Steps of the built client that the browser benchmarks share: the demo customer's
// enrolment through the screens, and waiting for a screen.
import type { Page } from 'playwright-core';

export const DEMO = { mobile: '9876543210', securityCode: 'ORV12345', name: 'Asha Verma' };
export const MPIN = '2580';

/** Waits until the shown (not cached, not hidden) screen is `id`. */
export async function onScreen(page: Page, id: string): Promise<void> {
  await page.waitForFunction(
    (want) =>
      [...document.querySelectorAll(`.screen-view[data-screen="${want}"]`)].some(
        (el) => !el.closest('.ion-page-hidden, .ion-page-invisible'),
      ),
    id,
    { timeout: 30_000 },
  );
}

export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('ion-loading, ion-toast'), undefined, { timeout: 15_000 });
}

export async function enrol(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await onScreen(page, 'intro');
  await page.getByRole('button', { name: 'Activate' }).click();
  await page.getByRole('button', { name: 'Send SMS' }).click();
  await onScreen(page, 'activate-step2');
  await page.getByText('Mobile number successfully verified').waitFor();
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
  await page.getByLabel('Full Name').pressSequentially(DEMO.name);
  await page.locator('ion-checkbox').click();
  await page.getByRole('button', { name: 'Next' }).click();
  await onScreen(page, 'activation4');
  await page.getByLabel('Security Code').pressSequentially(DEMO.securityCode);
  await page.getByLabel('MPIN', { exact: true }).pressSequentially(MPIN);
  await page.getByLabel('Confirm MPIN').pressSequentially(MPIN);
  await page.getByRole('button', { name: 'Done' }).click();
  await onScreen(page, 'activation5');
  await settled(page);
}

export const padKey = (page: Page, digit: string) => page.locator('.signin-key', { hasText: digit });

/** Signs in from the pin pad and waits for home with its tiles. */
export async function signIn(page: Page): Promise<void> {
  for (const d of MPIN) await padKey(page, d).click();
  await page.waitForFunction(() => document.querySelector('.screen-view[data-screen="app.home"] .home-tile'), undefined, {
    timeout: 30_000,
  });
  await settled(page);
}
