import { expect, type Page } from '@playwright/test';
import { E2E_PACK } from './bank-pack';
import { DEMO, MPIN, enrol, onScreen, screen, settled, signIn } from './signed-in';

// Steps the transfer tests share: the bank's balances, the OTP texted to the phone, faults,
// and the OTP screen's "Done".

export const SAVINGS = E2E_PACK.sandbox.demoCustomer.accounts[0]!.accountNo;
export const CURRENT = E2E_PACK.sandbox.demoCustomer.accounts[1]?.accountNo ?? SAVINGS;

export const alertBox = (page: Page) => page.locator('ion-alert');
export const field = (page: Page, label: string) => screen(page).getByLabel(label, { exact: true });

/**
 * A screenshot under `e2e/screenshots/<prefix>-<name>.png`, once the loading indicator has
 * gone; with `small`, also one at 360x640 (`-360.png`), a common small phone.
 */
export const shooter =
  (prefix: string, small = false) =>
  async (page: Page, name: string): Promise<void> => {
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 0 });
    await page.screenshot({
      path: `e2e/screenshots/${prefix}-${name}.png`,
      animations: 'disabled',
    });
    const size = page.viewportSize();
    if (!small || !size) return;
    await page.setViewportSize({ width: 360, height: 640 });
    await page.screenshot({
      path: `e2e/screenshots/${prefix}-${name}-360.png`,
      animations: 'disabled',
    });
    await page.setViewportSize(size);
  };

/** An account's balance in paise, as the bank keeps it. */
export async function balance(page: Page, account = SAVINGS): Promise<number> {
  const view = await page.request.get(`/sandbox/customers/${DEMO.mobile}`);
  const { accounts } = (await view.json()) as {
    accounts: { accountNo: string; balancePaise: number }[];
  };
  return accounts.find((a) => a.accountNo === account)!.balancePaise;
}

/** The OTP texts the phone has had: the bank's alerts come to the same inbox and are left out. */
async function otpTexts(page: Page): Promise<string[]> {
  const inbox = await page.request.get(`/sandbox/inbox/${DEMO.mobile}`);
  const { messages } = (await inbox.json()) as { messages: { text: string }[] };
  return messages.map((m) => m.text).filter((text) => text.startsWith('Your OTP'));
}

export async function inboxSize(page: Page): Promise<number> {
  return (await otpTexts(page)).length;
}

/** The OTP of the newest OTP text, once more than `seen` have come. */
export async function otpFromInbox(page: Page, seen: number): Promise<string> {
  let text = '';
  await expect
    .poll(async () => {
      const texts = await otpTexts(page);
      text = texts.length > seen ? texts[texts.length - 1] : '';
      return text;
    })
    .toMatch(/transfer of Rs [\d.]+ is \d{6}\./);
  return /is (\d{6})\./.exec(text)![1];
}

export async function injectFault(page: Page, fault: Record<string, unknown>): Promise<void> {
  expect((await page.request.post('/sandbox/faults', { data: fault })).ok()).toBe(true);
}

/** OTP and MPIN typed on the OTP screen, then "Done". */
export async function done(page: Page, otp: string): Promise<void> {
  // A loading indicator hands the focus back as it goes: let it go before typing.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 0 });
  await field(page, 'OTP').fill('');
  await field(page, 'OTP').pressSequentially(otp);
  await field(page, 'MPIN').fill('');
  await field(page, 'MPIN').pressSequentially(MPIN);
  await screen(page).getByRole('button', { name: 'Done' }).click();
}

const ALL_TILES = [
  'My Accounts',
  'Funds Transfer',
  'Recharge',
  'Kavrin',
  'Bill Pay',
  'BBPS',
  'Apply Online',
  'Card Services',
  'Locate Us',
  'Contact Us',
];

/** Enrolled and signed in on a phone of its own, then the funds-transfer menu, and `item` on it when given. */
export async function openTransfer(
  page: Page,
  id: string,
  item?: string,
  allServices = false,
): Promise<void> {
  await enrol(
    page,
    `/?device=android-13&uuid=e2e-transfer-${id}${allServices ? '&features=all' : ''}`,
  );
  await signIn(page, allServices ? ALL_TILES : undefined);
  await settled(page);
  await page.locator('.home-tile', { hasText: 'Funds Transfer' }).click();
  await onScreen(page, 'app.fundsTransferMain');
  if (item) await screen(page).locator('ion-item', { hasText: item }).click();
}

/** Home, side menu, My Accounts, Transaction History (offered where the table switches it on: the all-on build). */
export async function openHistoryMenu(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: 'Home' }).click();
  await onScreen(page, 'app.home');
  await page.locator('ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await menu.locator('.side-menu-group', { hasText: 'My Accounts' }).click();
  await menu.locator('.side-menu-entry', { hasText: 'Transaction History' }).click();
  await onScreen(page, 'app.authtransaction');
}

/** An alert with this text, on view, for its screenshot and its buttons. */
export async function alertWith(page: Page, text: string | RegExp) {
  const alert = alertBox(page).filter({ hasText: text });
  await expect(alert).toBeVisible();
  await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  return alert;
}

/** Home, side menu, Funds Transfer, Manage Beneficiaries. */
export async function openPayees(page: Page): Promise<void> {
  await page.locator('ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await menu.getByText('Funds Transfer').click();
  await menu.locator('.side-menu-entry', { hasText: 'Manage Beneficiaries' }).click();
  await onScreen(page, 'app.beneficiaries');
  await expect(page.locator('app-shell ion-title')).toHaveText('Beneficiaries');
  await settled(page);
}

/** The OTP of the newest activation text for this payee in the phone's inbox. */
export async function activationOtp(page: Page, nick: string): Promise<string> {
  let otp = '';
  await expect
    .poll(async () => {
      const answer = await page.request.get(`/sandbox/inbox/${DEMO.mobile}`);
      const { messages } = (await answer.json()) as { messages: { text: string }[] };
      const text = messages
        .filter((m) => m.text.includes(`activate the beneficiary ${nick} is`))
        .at(-1)?.text;
      otp = text?.match(/ is ([0-9]{6})\./)?.[1] ?? '';
      return otp;
    })
    .toMatch(/^[0-9]{6}$/);
  return otp;
}
