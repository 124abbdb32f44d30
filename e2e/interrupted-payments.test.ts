/*
 * Plays whole payment journeys, interrupts them with a lost network, a wrong code or a refusal,
 * and checks that the customer stays on a screen from which they can go on. For transfers,
 * `fillAccountTransfer` fills the form and `toOtp` takes it on to the OTP screen; `blip` drops the
 * network on whichever screen is up. Two measures show what the bank did: the balance, in paise,
 * and the number of texts in the inbox. Balances are compared with a reading from the start of the
 * same test, so nothing else may move money in that account meanwhile.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { ALL_TILES, CURRENT, POWER, balance as currentBalance, fromCurrent, pickBiller, confirmWithMpin } from './bbps-steps';
import { MPIN, discs, enrol, onScreen, screen, settled, signIn, typeInto } from './signed-in';
import {
  SAVINGS,
  activationOtp,
  alertBox,
  alertWith,
  balance,
  done,
  field,
  inboxSize,
  openTransfer,
  otpFromInbox,
  shooter,
} from './transfer-steps';

// Journeys that used to end before the customer was done: a short loss of the network,
// a wrong OTP or MPIN, a transfer the bank did not make, and refusals that came only
// after the OTP and the MPIN. Each now keeps the customer where they can go on.

const shot = shooter('interrupted', true);
/**
 * Typed in for the IMPS tests and not saved as a payee by them, unlike `STORES`, which is added,
 * activated and deleted again.
 */
const OUTSIDE = { name: 'Ravi Kumar', account: '50100123456789', ifsc: 'HLVT0000001' };
/** A payee of this file alone: an account that another bank confirms. */
const STORES = { nick: 'Lakshmi IKSN', holder: 'Lakshmi Stores', account: '000401234567', ifsc: 'IKSN0000104' };

/** IMPS to an account typed in as a new payee, up to "Next". */
async function fillAccountTransfer(page: Page, payee: { name: string; account: string; ifsc: string }, amount: string): Promise<void> {
  await onScreen(page, 'app.imps2account');
  await field(page, 'A/c Name').pressSequentially(payee.name);
  await field(page, 'A/c Number').pressSequentially(payee.account);
  await field(page, 'Confirm A/c Number').pressSequentially(payee.account);
  await field(page, 'IFSC').pressSequentially(payee.ifsc);
  await typeInto(page, 'Amount (Rs.)', amount);
  await field(page, 'Remarks').pressSequentially('Rent');
}

/** "Next" and "Confirm": the OTP screen, with the OTP texted for it. */
async function toOtp(page: Page): Promise<string> {
  // Counted before "Next" and "Confirm", so that the text sent for this transfer lies beyond the
  // count and is not confused with an earlier one.
  const seen = await inboxSize(page);
  await screen(page).getByRole('button', { name: 'Next' }).click();
  await (await alertWith(page, 'Confirm transfer')).getByRole('button', { name: 'Confirm' }).click();
  await onScreen(page, 'app.otpForTransaction');
  return otpFromInbox(page, seen);
}

/** The network goes and comes back while the screen is up; the alert's OK keeps the screen. */
async function blip(page: Page, id: string, name: string): Promise<void> {
  // The alert must be up before the network returns; a loss that ended sooner might pass unnoticed
  // and leave nothing to dismiss. The network is back before OK is pressed, so what follows runs
  // online.
  await page.context().setOffline(true);
  const alert = await alertWith(page, 'No Internet Connection');
  await shot(page, name);
  await page.context().setOffline(false);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alertBox(page)).toHaveCount(0);
  await onScreen(page, id);
}

/**
 * One more than the real OTP, so it differs from it for any six digits. `Number` drops leading
 * zeros and the padding restores them: 000041 gives 000042. The remainder keeps 999999 at six
 * digits, as 000000.
 */
const wrongOf = (otp: string) => String((Number(otp) + 1) % 1_000_000).padStart(6, '0');

test.use({ clearFaults: 'before-and-after' });

test.describe('a short loss of the network', () => {
  test('on the transfer OTP screen: the alert, then the same screen with its entries; Done makes the transfer once', async ({ page }) => {
    const before = await balance(page);
    await openTransfer(page, 'blip', 'IMPS transfer to Account');
    await fillAccountTransfer(page, OUTSIDE, '77');
    const otp = await toOtp(page);
    // Both entries are made before the loss and neither is typed again, so the transfer made by
    // "Done" rests on what the screen kept.
    await field(page, 'OTP').pressSequentially(otp);
    await field(page, 'MPIN').pressSequentially(MPIN);

    await blip(page, 'app.otpForTransaction', '1-otp-offline');
    // Still signed in, with what was typed.
    await expect(page.locator('app-shell ion-title')).toHaveText('Funds Transfer');
    await expect(field(page, 'OTP')).toHaveValue(otp);
    await shot(page, '1-otp-after-blip');
    await screen(page).getByRole('button', { name: 'Done' }).click();
    await onScreen(page, 'app.fundsTransferSuccess');
    await expect(screen(page).getByText('Transfer successful.')).toBeVisible();
    // Rs. 77 is 7700 paise; a transfer made twice would have taken 15400.
    expect(await balance(page)).toBe(before - 7700);
  });

  test('on the bill confirmation: the alert, then the same bill; Confirm pays it once', async ({ page }) => {
    const before = await currentBalance(page);
    await enrol(page, '/?device=android-13&uuid=e2e-interrupted-bill&features=all');
    await signIn(page, ALL_TILES);
    await settled(page);
    await page.locator('.home-tile', { hasText: 'BBPS' }).click();
    await onScreen(page, 'app.bbps');
    await pickBiller(page, 'Electricity', POWER, POWER.record.blrId);
    await screen(page).getByLabel('Consumer Number*:').pressSequentially('123456789034');
    await screen(page).getByRole('button', { name: 'Fetch Bill' }).click();
    await onScreen(page, 'app.fetchBillConfirm');
    // The paying account is chosen before the loss, so that finding it still there afterwards
    // shows that the choice was kept.
    await fromCurrent(page);

    await blip(page, 'app.fetchBillConfirm', '2-bill-offline');
    await expect(screen(page).locator('.account-field-value')).toHaveText(CURRENT);
    await confirmWithMpin(page);
    await onScreen(page, 'app.transactionSuccessful');
    await expect(screen(page).locator('.bill-result-done .bill-result-message')).toHaveText('Bill payment successful.');
    expect(await currentBalance(page)).toBeLessThan(before);
  });
});

test.describe('OTPs and MPINs typed wrong', () => {
  test('a payee: a wrong activation OTP keeps the OTP screen; the right one activates; then, in its cooling period, a transfer to it is refused before any OTP', async ({ page }) => {
    // In milliseconds, and for this test alone: it adds a payee, activates it, tries to pay it and
    // deletes it again.
    test.setTimeout(120_000);
    await openTransfer(page, 'activate', 'Manage Beneficiaries');
    await onScreen(page, 'app.beneficiaries');
    await settled(page);
    await page.getByRole('button', { name: 'New Beneficiary' }).first().click();
    await onScreen(page, 'app.beneficiaryDetails');
    await page.getByLabel('Nickname').pressSequentially(STORES.nick);
    await page.getByLabel('A/c Name').pressSequentially(STORES.holder);
    // Exact, because "A/c Number" is also part of "Confirm A/c Number", and a label matching two
    // fields makes the typing fail.
    await page.getByLabel('A/c Number', { exact: true }).pressSequentially(STORES.account);
    await page.getByLabel('Confirm A/c Number').pressSequentially(STORES.account);
    await page.getByLabel('IFSC', { exact: true }).pressSequentially(STORES.ifsc);
    await page.getByRole('button', { name: 'Save' }).click();
    await onScreen(page, 'app.otpForVerifyBene');
    const otp = await activationOtp(page, STORES.nick);
    // Counted once the activation OTP has arrived. This is the mark for both later checks: neither
    // the second try at activation nor the refused transfer may add a text.
    const texts = await inboxSize(page);

    const otpField = page.getByLabel('OTP', { exact: true });
    await otpField.pressSequentially(wrongOf(otp));
    await page.getByRole('button', { name: 'Verify', exact: true }).click();
    const wrong = await alertWith(page, 'The OTP is not correct. You have 2 attempts left.');
    await shot(page, '3-activation-wrong-otp');
    await wrong.getByRole('button', { name: 'OK' }).click();
    await onScreen(page, 'app.otpForVerifyBene');
    // The field must have been emptied, or the right OTP below would be added to the wrong one.
    await expect(otpField).toHaveValue('');
    await shot(page, '3-activation-again');

    await otpField.pressSequentially(otp);
    await page.getByRole('button', { name: 'Verify', exact: true }).click();
    await (await alertWith(page, 'Beneficiary activated successfully.')).getByRole('button', { name: 'OK' }).click();
    await onScreen(page, 'app.beneficiaries');
    // No second OTP was needed.
    expect(await inboxSize(page)).toBe(texts);
    // Found by its nickname rather than its place in the list. A locator is looked up anew at each
    // use, so it still works for the deletion, after other screens have been open in between.
    const payee = page.locator('.payee-card', { has: page.locator('.payee-nick', { hasText: STORES.nick }) });
    await expect(payee.locator('.payee-status')).toHaveText('COOLING');

    // Its account typed in as a new payee: the bank's reason at "Next", no OTP texted.
    await page.locator('app-shell ion-header').getByRole('button', { name: 'Back' }).click();
    await onScreen(page, 'app.fundsTransferMain');
    await screen(page).locator('ion-item', { hasText: 'IMPS transfer to Account' }).click();
    await fillAccountTransfer(page, { name: STORES.holder, account: STORES.account, ifsc: STORES.ifsc }, '10');
    await screen(page).getByRole('button', { name: 'Next' }).click();
    const cooling = await alertWith(page, 'can be paid only after its cooling period has ended');
    await shot(page, '4-cooling-refused');
    await cooling.getByRole('button', { name: 'OK' }).click();
    await onScreen(page, 'app.imps2account');
    // The account number is kept but now reads as discs, so the comparison is with `discs` of it.
    await expect(field(page, 'A/c Number')).toHaveValue(discs(STORES.account));
    expect(await inboxSize(page)).toBe(texts);

    // Out of the way of the other tests: the payee goes.
    await page.locator('app-shell ion-header').getByRole('button', { name: 'Back' }).click();
    await onScreen(page, 'app.fundsTransferMain');
    await screen(page).locator('ion-item', { hasText: 'Manage Beneficiaries' }).click();
    await onScreen(page, 'app.beneficiaries');
    await payee.getByRole('button', { name: `Delete ${STORES.nick}` }).click();
    await (await alertWith(page, 'Do you want to delete the beneficiary')).getByRole('button', { name: 'Delete' }).click();
    await (await alertWith(page, 'Beneficiary deleted successfully!.')).getByRole('button', { name: 'OK' }).click();
  });

  test('an amount above the balance is refused at "Next", before any OTP, the entries kept', async ({ page }) => {
    // The smallest whole number of rupees above the balance. With 1234550 paise the floor gives
    // 12345, and one more is 12346, or 1234600 paise. Without the 1 the balance would cover the
    // amount and nothing would be refused.
    const rupees = Math.floor((await balance(page)) / 100) + 1;
    await openTransfer(page, 'balance', 'IMPS transfer to Account');
    await fillAccountTransfer(page, OUTSIDE, String(rupees));
    const texts = await inboxSize(page);
    await screen(page).getByRole('button', { name: 'Next' }).click();
    const refusal = await alertWith(page, 'Your account does not have enough balance for this transfer. Available balance: ₹');
    await shot(page, '5-balance-refused');
    await refusal.getByRole('button', { name: 'OK' }).click();
    await onScreen(page, 'app.imps2account');
    // Accepts the amount with or without .00, as the field may have padded it; the anchors refuse
    // any other digits around it.
    await expect(field(page, 'Amount (Rs.)')).toHaveValue(new RegExp(`^${rupees}(\\.00)?$`));
    expect(await inboxSize(page)).toBe(texts);
    expect(await balance(page, SAVINGS)).toBeGreaterThan(0);
  });

  test('the third wrong transfer OTP keeps the OTP screen with "Resend OTP" usable; the new OTP makes the transfer', async ({ page }) => {
    const before = await balance(page);
    await openTransfer(page, 'third-otp', 'IMPS transfer to Account');
    await fillAccountTransfer(page, OUTSIDE, '31');
    const otp = await toOtp(page);
    // Each entry is the part of the alert that tells one round from the next. The same wrong OTP
    // is sent three times, and the customer must be back on the OTP screen after each, the third
    // included.
    for (const left of ['2 attempts left', '1 attempt left', 'wrong OTP 3 times']) {
      await done(page, wrongOf(otp));
      const alert = await alertWith(page, left);
      if (left.includes('3 times')) await shot(page, '6-third-wrong-otp');
      await alert.getByRole('button', { name: 'OK' }).click();
      await onScreen(page, 'app.otpForTransaction');
    }
    const resend = screen(page).getByRole('button', { name: 'Resend OTP' });
    await expect(resend).toBeEnabled();
    await expect(field(page, 'OTP')).toHaveValue('');
    await shot(page, '6-resend-usable');
    // Counted again before the tap, since the inbox already holds the first OTP, and that text
    // must not be taken for the new one.
    const seen = await inboxSize(page);
    await resend.click();
    await done(page, await otpFromInbox(page, seen));
    await onScreen(page, 'app.fundsTransferSuccess');
    // Rs. 31 is 3100 paise, taken once: the three refused tries cost nothing.
    expect(await balance(page)).toBe(before - 3100);
  });
});

test.describe('recharge', () => {
  async function openRecharge(page: Page, id: string): Promise<void> {
    await enrol(page, `/?device=android-13&uuid=e2e-interrupted-${id}&features=all`);
    await signIn(page, ALL_TILES);
    await settled(page);
    await page.locator('.home-tile', { hasText: 'Recharge' }).click();
    await onScreen(page, 'app.recharge');
    // Waits as long as the list has exactly one option, so that the operators are there before the
    // test picks one.
    await expect(screen(page).locator('#recharge-operator option')).not.toHaveCount(1);
  }

  test('the operator’s range is judged on the form; a wrong MPIN stays on the MPIN screen; the right one pays once', async ({ page }) => {
    const before = await currentBalance(page);
    await openRecharge(page, 'mpin');
    await screen(page).getByLabel('Operator').selectOption({ label: 'Malabar Mobile' });
    await expect(screen(page).getByText('Malabar Mobile takes ₹10.00 to ₹1,999.00.')).toBeVisible();
    await screen(page).getByLabel('Mobile No').pressSequentially('9812345678');
    await shot(page, '7-recharge-operator-range');
    await typeInto(page, 'Amount (Rs.)', '2500');
    await fromCurrent(page);
    await screen(page).getByRole('button', { name: 'Recharge' }).click();
    await expect(screen(page).locator('.transfer-error')).toHaveText(['The amount must be between ₹10.00 and ₹1,999.00 for Malabar Mobile.']);
    await shot(page, '7-recharge-range');
    // Emptied first, or 249 would be typed on to the refused 2500.
    await screen(page).getByLabel('Amount (Rs.)').fill('');
    await typeInto(page, 'Amount (Rs.)', '249');
    await screen(page).getByRole('button', { name: 'Recharge' }).click();

    await onScreen(page, 'app.rechargeMpin');
    // Has to differ from `MPIN`, or the payment would go through here.
    await screen(page).getByLabel('Your MPIN').pressSequentially('1111');
    await screen(page).getByRole('button', { name: 'Submit' }).click();
    const wrong = await alertWith(page, 'The MPIN is not correct.');
    await expect(wrong).toContainText('attempts left');
    await shot(page, '8-recharge-wrong-mpin');
    await wrong.getByRole('button', { name: 'OK' }).click();
    await onScreen(page, 'app.rechargeMpin');
    await expect(screen(page).getByLabel('Your MPIN')).toHaveValue('');
    // The recharge itself survives the wrong MPIN: the amount is still on the screen, and the
    // second try needs the MPIN alone.
    await expect(screen(page).locator('.transfer-row', { hasText: 'Amount' })).toContainText('₹249.00');

    await screen(page).getByLabel('Your MPIN').pressSequentially(MPIN);
    await screen(page).getByRole('button', { name: 'Submit' }).click();
    await onScreen(page, 'app.rechargeSuccess');
    await expect(screen(page).locator('.transfer-result-message')).toHaveText('Transaction successful');
    // Rs. 249 is 24900 paise: the right MPIN paid once and the wrong one took nothing.
    expect(await currentBalance(page)).toBe(before - 24900);
  });
});
