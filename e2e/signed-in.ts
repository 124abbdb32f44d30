import { expect, type Page } from '@playwright/test';
import { checkAccessibility, checkSecretFields } from './accessibility';
import { E2E_PACK } from './bank-pack';

// The demo customer, enrolled through the screens and signed in, as the browser tests of
// the signed-in services start.

export const DEMO = {
  mobile: E2E_PACK.sandbox.demoCustomer.mobile,
  securityCode: E2E_PACK.sandbox.demoCustomer.securityCode,
  name: E2E_PACK.sandbox.demoCustomer.name,
};
export const MPIN = '2580';
/** What a secret field shows for `text`: one disc per character. */
export const discs = (text: string): string => '\u2022'.repeat(text.length);

export const HOME_TILES = ['My Accounts', 'Funds Transfer', 'Locate Us', 'Contact Us'];

/** A ledger amount ("125430.50") as the screens write it: Indian grouping, two decimals. */
export function grouped(amount: string): string {
  const [whole, paise = '00'] = amount.split('.');
  const last3 = whole.slice(-3);
  const rest = whole.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
  return (rest ? rest + ',' + last3 : last3) + '.' + paise.padEnd(2, '0');
}

/**
 * Today in India (the bank's calendar, which the date fields follow), as a Date at the
 * machine's midnight of that day, so that day arithmetic on it never meets the
 * machine's own zone.
 */
export function indiaToday(): Date {
  const part = (type: string, parts: Intl.DateTimeFormatPart[]) => Number(parts.find((p) => p.type === type)!.value);
  const parts = new Intl.DateTimeFormat('en-IN', { timeZone: 'Asia/Kolkata', year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(new Date());
  return new Date(part('year', parts), part('month', parts) - 1, part('day', parts));
}

export const screen = (page: Page) => page.locator('.screen-view[data-screen]').last();
/** The screen `id` is on view; the first time in a test, it is checked for accessibility too. */
export async function onScreen(page: Page, id: string): Promise<void> {
  await expect(screen(page)).toHaveAttribute('data-screen', id);
  await checkAccessibility(page, id);
}

/**
 * After a step that waits for the bank (sign-in, registration): the screen `id`, or an
 * alert saying why not, however long the bank takes within the test's own time (the
 * customer waits for the answer, not for a fixed time); then the screen's checks.
 */
export async function answeredOn(page: Page, id: string): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const views = document.querySelectorAll('.screen-view[data-screen]');
      return views[views.length - 1]?.getAttribute('data-screen') === want || document.querySelector('ion-alert') !== null;
    },
    id,
    { timeout: 0 },
  );
  await onScreen(page, id);
}

/**
 * The loading indicator and the success toast have gone (the toast lies over the title bar).
 * The indicator stays while the bank is asked, so it is waited for as long as the bank
 * takes (within the test's own time), here and in every step: never for a fixed time.
 */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 0 });
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  // The text in its own typeface, as the customer ends up seeing it.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** Enrols this phone as the demo customer through the screens; ends on the pin pad. */
export async function enrol(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await onScreen(page, 'intro');
  await page.getByRole('button', { name: 'Activate' }).click();
  await page.getByRole('button', { name: 'Send SMS' }).click();
  await onScreen(page, 'activate-step2');
  await expect(page.getByText('Mobile number successfully verified')).toBeVisible();
  // The verification's loading indicator hands the focus back as it goes: let it go first.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 0 });
  await page.getByLabel('Full Name').pressSequentially(DEMO.name);
  await expect(page.getByLabel('Full Name')).toHaveValue(DEMO.name);
  await page.locator('ion-checkbox').click();
  await page.getByRole('button', { name: 'Next' }).click();
  await onScreen(page, 'activation4');
  await expect(page.getByLabel('Security Code')).toBeVisible();
  await page.getByLabel('Security Code').pressSequentially(DEMO.securityCode);
  await page.getByLabel('MPIN', { exact: true }).pressSequentially(MPIN);
  await page.getByLabel('Confirm MPIN').pressSequentially(MPIN);
  await checkSecretFields(page, 'activation4');
  await page.getByRole('button', { name: 'Done' }).click();
  await answeredOn(page, 'activation5');
}

export async function typeOnPad(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.locator('.signin-key', { hasText: d }).click();
}

/** The MPIN on the pin pad, then home with its tiles (this bank's unless told). */
export async function signIn(page: Page, tiles: readonly string[] = HOME_TILES): Promise<void> {
  await typeOnPad(page, MPIN);
  await answeredOn(page, 'app.home');
  await expect(page.locator('.home-tile')).toHaveText([...tiles]);
}

/** From home: log out, sign in again, and home raises no alert. */
export async function signInAgainQuietly(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Logout' }).first().click();
  await page.locator('ion-alert').getByRole('button', { name: 'Logout' }).click();
  await onScreen(page, 'activation5');
  await typeOnPad(page, MPIN);
  await answeredOn(page, 'app.home');
  await settled(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * Types into a field of the current screen as a customer does, once nothing can take
 * its focus: a loading overlay, or the phone's scroll assist, which swaps a low field
 * for a copy while the content scrolls. A blur meanwhile would settle an amount ("3"
 * to "3.00") and cut the digits typed after it.
 */
export async function typeInto(page: Page, label: string, text: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 0 });
  const field = screen(page).getByLabel(label);
  await field.click();
  await expect(page.locator('.cloned-input')).toHaveCount(0);
  await field.pressSequentially(text);
  const secret = await field.evaluate((el) => el.closest('.tovi-masked') !== null);
  await expect(field).toHaveValue(secret ? discs(text) : text);
  await checkSecretFields(page, label);
}
