/*
 * Pays through the recharge screens and checks each payment twice: by what the screens say, and by
 * the balance and payment list read straight from the sandbox. A test reads the balance first,
 * opens a home tile on a phone of its own, fills the form and confirms with the MPIN. Balances are
 * compared as differences because the tests share one account. Two tests have the answer to a
 * payment cut off and prove that sending it again does not debit a second time. The last one
 * repeats the form on a small screen with a declined number.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { ALL_TILES, CURRENT, balance, fromCurrent } from './bbps-steps';
import { answeredOn, DEMO, enrol, indiaToday, MPIN, onScreen, screen, settled, signIn, signInAgainQuietly, typeInto, typeOnPad } from './signed-in';
import { injectFault } from './transfer-steps';

// Recharge and utility payment of the demo customer against the sandbox bank, in the
// all-on build: a mobile recharge and an electricity bill with the balance the bank keeps,
// and a recharge whose answer is cut off, settled by sending it again.


async function shot(page: Page, name: string): Promise<void> {
  // A timeout of 0 means no limit of its own, so a slow answer is waited for until the test's time
  // runs out. A picture taken earlier would show the loading overlay.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 0 });
  await page.screenshot({ path: `e2e/screenshots/recharge-${name}.png`, animations: 'disabled' });
}

/**
 * Asks the sandbox directly, not the app. The amounts are texts in rupees, such as "199.00",
 * whereas balance() counts in paise. The tests that read entry 0 expect the newest payment first.
 */
async function payments(page: Page): Promise<{ seqNumber: string; amount: string; debited: boolean }[]> {
  return ((await (await page.request.get(`/sandbox/recharges/${DEMO.mobile}`)).json()) as { payments: { seqNumber: string; amount: string; debited: boolean }[] }).payments;
}

/** A few days back in India, as the date field takes it (day-month-year). */
function daysAgo(n: number): string {
  const d = indiaToday();
  // setDate rolls over month ends: five days before 3 March asks for day -2, which is 26 February
  // in a year of 28 days. The month is counted from 0, so 1 is added when it is written.
  d.setDate(d.getDate() - n);
  return `${String(d.getDate()).padStart(2, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getFullYear()}`;
}

/** Enrolled and signed in on a phone of its own, with every service on; then a home tile. */
async function openTile(page: Page, id: string, tile: 'Recharge' | 'Bill Pay'): Promise<void> {
  // The id keeps the phones of the tests apart, so what one leaves stored on the device does not
  // show up in another.
  await enrol(page, `/?device=android-13&uuid=e2e-recharge-${id}&features=all`);
  await signIn(page, ALL_TILES);
  await settled(page);
  await page.locator('.home-tile', { hasText: tile }).click();
  await onScreen(page, 'app.recharge');
  // A single option means that only the placeholder is there. Waiting for more keeps the tests
  // from choosing an operator before the list has been filled.
  await expect(screen(page).locator('#recharge-operator option')).not.toHaveCount(1);
}

/** The MPIN screen: the MPIN, then "Submit". */
async function confirmWithMpin(page: Page, shotName?: string): Promise<void> {
  await onScreen(page, 'app.rechargeMpin');
  await screen(page).getByLabel('Your MPIN').pressSequentially(MPIN);
  // Taken before Submit, while the payment's details and the MPIN field are still on the screen.
  if (shotName) await shot(page, shotName);
  await screen(page).getByRole('button', { name: 'Submit' }).click();
}

// Faults are injected into the one sandbox the run shares. One left over from a failed test would
// cut off another test's payment, so clearing is asked for on both sides.
test.use({ clearFaults: 'before-and-after' });

test('a mobile recharge: the form’s messages, the MPIN, the result, the ledger lowered once; Recharge Again starts afresh', async ({ page }) => {
  // Read before the app is opened, as the figure comes from the sandbox and needs no sign-in.
  const before = await balance(page);
  await openTile(page, 'mobile', 'Recharge');
  await expect(screen(page).locator('#recharge-service option')).toHaveText(['Mobile', 'DTH', 'Data Card']);
  await shot(page, '1-form');
  await screen(page).getByRole('button', { name: 'Recharge' }).click();
  // One press reports all the empty fields together, in the order of the form.
  await expect(screen(page).locator('.transfer-error')).toHaveText(['Please select an Operator.', 'Please enter the Mobile Number.', 'Please enter the amount.']);
  await shot(page, '1-form-messages');

  await screen(page).getByLabel('Operator').selectOption({ label: 'Sagar Mobile' });
  const mobile = screen(page).getByLabel('Mobile No');
  // Ten digits, so only the first one is at fault. The 9.99 below likewise falls just short of the
  // smallest amount.
  await mobile.pressSequentially('5812345678');
  await typeInto(page, 'Amount (Rs.)', '9.99');
  await expect(screen(page).locator('.transfer-error')).toHaveText(['Mobile number should be starting with 6, 7, 8 or 9.', 'Please enter amount greater than 10.']);
  await mobile.fill('');
  // A number pasted from a contact, with its country code: cleaned before the ten digits are counted.
  await mobile.click();
  // insertText delivers the whole text in one input event without key presses, as a paste does.
  // Cleaning takes out the plus sign, the spaces and the leading 91, which leaves 6812345678.
  await page.keyboard.insertText('+91 68123 45678');
  await expect(mobile).toHaveValue('6812345678');
  // The refused 9.99 has to go first, or the new digits would be added to it.
  await screen(page).getByLabel('Amount (Rs.)').fill('');
  await typeInto(page, 'Amount (Rs.)', '199');
  await fromCurrent(page);
  await expect(screen(page).locator('.transfer-error')).toHaveCount(0);
  await shot(page, '1-form-filled');
  await screen(page).getByRole('button', { name: 'Recharge' }).click();

  await onScreen(page, 'app.rechargeMpin');
  await expect(screen(page).locator('.transfer-row', { hasText: 'Operator' })).toContainText('Sagar Mobile');
  await expect(screen(page).locator('.transfer-row', { hasText: 'Amount' })).toContainText('₹199.00');
  await confirmWithMpin(page, '2-mpin');

  await onScreen(page, 'app.rechargeSuccess');
  await expect(screen(page).locator('.transfer-result-message')).toHaveText('Transaction successful');
  await expect(screen(page).getByText(/^Transaction ID: RC\d{14}$/)).toBeVisible();
  await expect(screen(page).getByText(/^Bank ReferenceNo: \d{12}$/)).toBeVisible();
  await shot(page, '3-result');
  // 199 rupees are 19900 paise. An exact difference shows that the debit happened, and only once.
  expect(await balance(page)).toBe(before - 19900);
  expect((await payments(page))[0]).toMatchObject({ amount: '199.00', debited: true });

  await screen(page).getByRole('button', { name: 'Recharge Again' }).click();
  await onScreen(page, 'app.recharge');
  // Fields and messages start empty, so the finished payment cannot be repeated by pressing the
  // button again.
  await expect(screen(page).getByLabel('Mobile No')).toHaveValue('');
  await expect(screen(page).getByLabel('Amount (Rs.)')).toHaveValue('');
  await expect(screen(page).locator('.transfer-error')).toHaveCount(0);
});

test('an electricity bill with billing unit and bill date, paid from the bill-payment tile', async ({ page }) => {
  const before = await balance(page);
  await openTile(page, 'power', 'Bill Pay');
  // The same screen serves both tiles; the tile decides which services are offered. The one from
  // "Recharge" lists Mobile, DTH and Data Card.
  await expect(screen(page).locator('#recharge-service option')).toHaveText(['Postpaid Mobile', 'Data Card', 'Electricity']);
  // The unit belongs to electricity alone, so it is absent until that service is chosen. The
  // mobile number then gives way to the consumer number.
  await expect(screen(page).getByLabel('Billing Unit')).toHaveCount(0);
  await screen(page).getByLabel('Service / Device').selectOption({ label: 'Electricity' });
  await expect(screen(page).getByLabel('Mobile No')).toHaveCount(0);
  // Waits for the operators of the newly chosen service, since changing it replaces the list.
  await expect(screen(page).locator('#recharge-operator option')).toContainText(['Sahyadri Power Distribution']);
  await screen(page).getByRole('button', { name: 'Bill Pay' }).click();
  await expect(screen(page).locator('.transfer-error')).toHaveText([
    'Please select an Operator.',
    'Please enter Consumer No.',
    'Please enter Billing Unit',
    'Please enter a valid date.',
    'Please enter the amount.',
  ]);
  await shot(page, '4-bill-messages');
  await screen(page).getByLabel('Operator').selectOption({ label: 'Sahyadri Power Distribution' });
  await typeInto(page, 'Consumer No', '123456789012');
  await typeInto(page, 'Billing Unit', '4567');
  // Five days back is counted from today in India, so the date stays in the recent past whenever
  // and wherever the test runs. It is set on the input inside the Ionic field.
  await screen(page).locator('#recharge-bill-date ion-input input').fill(daysAgo(5));
  await typeInto(page, 'Amount (Rs.)', '1450.50');
  await fromCurrent(page);
  await expect(screen(page).locator('.transfer-error')).toHaveCount(0);
  await shot(page, '4-bill-filled');
  await screen(page).getByRole('button', { name: 'Bill Pay' }).click();

  await onScreen(page, 'app.rechargeMpin');
  await expect(screen(page).locator('.transfer-row', { hasText: 'Billing Unit' })).toContainText('4567');
  await confirmWithMpin(page, '5-bill-mpin');
  await onScreen(page, 'app.rechargeSuccess');
  await expect(screen(page).locator('.transfer-result-message')).toHaveText('Transaction successful');
  await expect(screen(page).getByText(/^Transaction ID: BP\d{14}$/)).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Bill Pay Again' })).toBeVisible();
  await shot(page, '6-bill-result');
  // 1450.50 rupees are 145050 paise, so the half rupee must reach the ledger too.
  expect(await balance(page)).toBe(before - 145050);
  expect((await payments(page))[0]).toMatchObject({ amount: '1450.50', debited: true });

  await screen(page).getByRole('button', { name: 'Home' }).click();
  await onScreen(page, 'app.home');
});

test('a recharge whose answer is cut off is shown as unknown; Submit again learns the first answer and pays once', async ({ page }) => {
  const before = await balance(page);
  await openTile(page, 'truncate', 'Recharge');
  await screen(page).getByLabel('Service / Device').selectOption({ label: 'DTH' });
  await screen(page).getByLabel('Operator').selectOption({ label: 'Surya Drishya' });
  await typeInto(page, 'Customer ID', '1023456789');
  await typeInto(page, 'Amount (Rs.)', '350');
  await fromCurrent(page);
  await screen(page).getByRole('button', { name: 'Recharge' }).click();

  // Set only now, directly before the MPIN, and for one use: the first sending is cut off and the
  // second gets its answer whole.
  await injectFault(page, { path: 'recharge', truncate: true, times: 1 });
  await confirmWithMpin(page);
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Payment Status Unknown');
  await shot(page, '7-unknown-alert');
  await alert.getByRole('button').click();
  await onScreen(page, 'app.rechargeMpin');
  await expect(screen(page).locator('.transfer-notice')).toContainText('does not take the money twice');
  // Neither success nor failure may be claimed yet, so there must be no result icon and the MPIN
  // screen stays open.
  await expect(screen(page).locator('.transfer-result-icon')).toHaveCount(0);
  await shot(page, '7-unknown');
  // The bank did debit: the answer was lost on the way.
  expect(await balance(page)).toBe(before - 35000);

  // Submit is pressed again on the same screen, without filling the form anew. This has to count
  // as the same payment, which the unchanged balance and the single row below confirm.
  await screen(page).getByRole('button', { name: 'Submit' }).click();
  await onScreen(page, 'app.rechargeSuccess');
  await expect(screen(page).locator('.transfer-result-message')).toHaveText('Transaction successful');
  expect(await balance(page)).toBe(before - 35000);
  const rows = await payments(page);
  // No other test in these files recharges 350.00, so the amount identifies the payment in the
  // list the tests share.
  expect(rows.filter((r) => r.amount === '350.00')).toHaveLength(1);
});

test('an unknown bill payment survives a reload: after the next sign-in Check Status sends it again, paid once', async ({ page }) => {
  const before = await balance(page);
  await openTile(page, 'reload', 'Bill Pay');
  await screen(page).getByLabel('Operator').selectOption({ label: 'Indus Cellular' });
  await typeInto(page, 'Mobile No', '8812345678');
  await typeInto(page, 'Amount (Rs.)', '749');
  await fromCurrent(page);
  await screen(page).getByRole('button', { name: 'Bill Pay' }).click();
  // Bill payments go to a path of their own, so the fault names bill-pay and not recharge.
  await injectFault(page, { path: 'bill-pay', truncate: true, times: 1 });
  await confirmWithMpin(page);
  await expect(page.locator('ion-alert')).toContainText('Payment Status Unknown');
  expect(await balance(page)).toBe(before - 74900);

  // The alert is left unanswered, and the reload drops whatever the page held in memory. What
  // comes back after the sign-in must therefore have been stored on the phone.
  await page.reload();
  await onScreen(page, 'activation5');
  await typeOnPad(page, MPIN);
  await answeredOn(page, 'app.home');
  const told = page.locator('ion-alert').filter({ hasText: 'got no readable answer from the bank' });
  // Home tells it once the sealed store has opened, which waits for the first drawn frames.
  await expect(told).toContainText(`A bill payment of ₹749.00 to Indus Cellular 8812345678 from A/c ${CURRENT}`, { timeout: 20_000 });
  // Waits until the alert has fully faded in, so the picture does not catch it half transparent.
  await expect(told.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await shot(page, '8-told-after-sign-in');
  // Check Status leads back to the MPIN screen: the payment is sent again and needs the MPIN once
  // more.
  await told.getByRole('button', { name: 'Check Status' }).click();
  await confirmWithMpin(page);
  await onScreen(page, 'app.rechargeSuccess');
  await expect(screen(page).locator('.transfer-result-message')).toHaveText('Transaction successful');
  // The check learnt the first answer: no second debit.
  expect(await balance(page)).toBe(before - 74900);
  // Together with the unchanged balance this rules out a second payment as well as a second debit.
  expect((await payments(page)).filter((r) => r.amount === '749.00')).toHaveLength(1);

  // Settled: the next sign-in says nothing more of it.
  await screen(page).getByRole('button', { name: 'Home' }).click();
  await signInAgainQuietly(page);
});

test.describe('at 360x640', () => {
  // Applies to this group only; the tests above keep the 390 by 844 of the configuration.
  test.use({ viewport: { width: 360, height: 640 } });

  test('the form, the MPIN and a declined result fit a small phone', async ({ page }) => {
    await openTile(page, 'small', 'Recharge');
    await screen(page).getByLabel('Operator').selectOption({ label: 'Vayu Telecom' });
    // The sandbox's operators decline a number ending in 0000.
    await typeInto(page, 'Mobile No', '9812340000');
    // 10 gets through to the MPIN screen, where 9.99 was held back on the form.
    await typeInto(page, 'Amount (Rs.)', '10');
    await shot(page, 'small-1-form');
    await screen(page).getByRole('button', { name: 'Recharge' }).click();
    await confirmWithMpin(page, 'small-2-mpin');
    await onScreen(page, 'app.rechargeSuccess');
    // A declined payment ends on the same result screen as a successful one, so the message and
    // not the screen's name tells them apart. It still has a bank reference to quote.
    await expect(screen(page).locator('.transfer-result-message')).toHaveText('Transaction failed');
    await expect(screen(page).getByText('The operator declined this payment. No money was taken.')).toBeVisible();
    await expect(screen(page).getByText(/^Bank ReferenceNo: \d{12}$/)).toBeVisible();
    await shot(page, 'small-3-declined');
  });
});
