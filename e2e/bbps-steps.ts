import { expect, type Page } from '@playwright/test';
import { makeCatalogue, type Biller } from '../sandbox/bbps-catalogue';
import { DEMO, enrol, MPIN, onScreen, screen, settled, signIn } from './signed-in';

// Steps of the bill-payment browser tests: the demo customer on the BBPS dashboard, a
// biller picked from its category, the debit account chosen.

// Payments go from the current account: the savings account keeps its seeded balance
// for the tests that read it, whatever runs first.
export const CURRENT = '10020200008765';
export const ALL_TILES = ['My Accounts', 'Funds Transfer', 'Recharge', 'Kavrin', 'Bill Pay', 'BBPS', 'Apply Online', 'Card Services', 'Locate Us', 'Contact Us'];
const catalogue = makeCatalogue();

export function biller(category: number, fits: (b: Biller) => boolean): Biller {
  const found = catalogue.billers(category, 1).find(fits);
  if (!found) throw new Error('no such biller');
  return found;
}
const oneParam = (b: Biller) => b.record.billerCustomerParams.length === 1;
const oddId = (b: Biller) => Number(b.record.blrId.slice(-1)) % 2 === 1;

/** An electricity board whose bill is fetched, paid exactly, with a fee. */
export const POWER = biller(1, (b) => oneParam(b) && oddId(b) && b.record.blrFetchRequired === 'Y' && b.record.supportBillValidation === 'NOT_SUPPORTED' && b.record.paymentAmountExactness === 'Exact' && b.feePaise > 0 && b.record.billerCustomerParams[0]!.paramName === 'Consumer Number');
/** The current account's balance in the sandbox's ledger, paise. */
export async function balance(page: Page): Promise<number> {
  const view = await page.request.get(`/sandbox/customers/${DEMO.mobile}`);
  const { accounts } = (await view.json()) as { accounts: { accountNo: string; balancePaise: number }[] };
  return accounts.find((a) => a.accountNo === CURRENT)!.balancePaise;
}

/** The current account in the confirmation's account chooser. */
export async function fromCurrent(page: Page): Promise<void> {
  await screen(page).locator('.account-field').click();
  const option = page.locator('ion-popover .account-option', { hasText: CURRENT });
  await expect(option).toBeVisible();
  await expect(page.locator('ion-popover .popover-wrapper')).toHaveCSS('opacity', '1');
  await option.click();
  await expect(page.locator('ion-popover')).toBeHidden();
  await expect(screen(page).locator('.account-field-value')).toHaveText(CURRENT);
}

export const rupees = (paise: number) =>
  '₹' + (Math.trunc(paise / 100).toLocaleString('en-IN') + '.' + String(paise % 100).padStart(2, '0'));

/** Enrolled and signed in on a phone of its own, with every service on; then the BBPS dashboard. */
export async function openBbps(page: Page, id: string): Promise<void> {
  await enrol(page, `/?device=android-13&uuid=e2e-bills-${id}&features=all`);
  await signIn(page, ALL_TILES);
  await settled(page);
  await page.locator('.home-tile', { hasText: 'BBPS' }).click();
  await onScreen(page, 'app.bbps');
  await expect(screen(page).locator('.bbps-category')).toHaveCount(20);
}

/** From the dashboard to a biller of a category, found by searching part of its name. */
export async function pickBiller(page: Page, category: string, b: Biller, search: string, shot?: (name: string) => Promise<void>): Promise<void> {
  await screen(page).locator('.bbps-category', { hasText: category }).click();
  await onScreen(page, 'app.billerList');
  await expect(screen(page).locator('.biller-row').first()).toBeVisible();
  if (shot) await shot('2-biller-list');
  await screen(page).locator('.bill-search input').pressSequentially(search);
  const row = screen(page).locator('.biller-row', { hasText: b.record.blrId });
  await expect(row).toBeVisible();
  if (shot) await shot('2-biller-search');
  await row.click();
  await onScreen(page, 'app.fetchBillBBPS');
}

/** The bill's confirmation: the MPIN typed, then "Confirm". */
export async function confirmWithMpin(page: Page, mpin = MPIN): Promise<void> {
  await screen(page).getByLabel('Your MPIN').pressSequentially(mpin);
  await screen(page).getByRole('button', { name: 'Confirm' }).click();
}
