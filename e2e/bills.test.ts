/*
 * Pays bills of several kinds and holds what the screens say against two records the sandbox
 * keeps: the current account's balance and the number of biller lists sent per category. Both
 * outlive a single test, so a test reads them first and then checks the difference. Each test
 * enrols a phone of its own through the id given to `openBbps`, which leaves it on the BBPS
 * dashboard, and goes on from there to a biller. Lost answers are made with injected faults: the
 * payment tests expect one debit despite a repeat, and the list tests expect the device to keep
 * its old list.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { CURRENT, POWER, balance, biller, fromCurrent, openBbps, pickBiller, rupees, confirmWithMpin } from './bbps-steps';
import { answeredOn, MPIN, onScreen, screen, settled, signInAgainQuietly, typeOnPad } from './signed-in';
import { injectFault } from './transfer-steps';

// Bill payment of the demo customer against the sandbox bank, in the all-on build: the
// catalogue and its device cache, a fetched bill, quick pay, validation, and a payment
// whose answer is lost, with the balance the bank keeps.

/** A FASTag issuer paid at once. */
const FASTAG = biller(12, (b) => b.record.blrFetchRequired === 'N' && b.record.supportBillValidation === 'NOT_SUPPORTED');
/** A biller that must validate first. */
/** An electricity board whose bills offer early and late payment amounts. */
const EARLY_POWER = biller(
  1,
  (b) =>
    b.record.billerCustomerParams.length === 1 &&
    Number(b.record.blrId.slice(-1)) % 2 === 0 &&
    b.record.blrFetchRequired === 'Y' &&
    b.record.supportBillValidation === 'NOT_SUPPORTED' &&
    b.record.paymentAmountExactness === 'Exact' &&
    b.record.billerCustomerParams[0]!.paramName === 'Consumer Number',
);
/**
 * Of the same category as `FASTAG`, differing in the validation it demands. The lookup runs while
 * the file loads, on a catalogue made in the test's own process, so the sandbox has to serve the
 * same billers. If none fits, `biller` throws and the tests of this file do not start.
 */
const MANDATORY = biller(12, (b) => b.record.blrFetchRequired === 'N' && b.record.supportBillValidation === 'MANDATORY');

async function shot(page: Page, name: string): Promise<void> {
  // The picture waits for the loading overlay to go, however long that takes within the test's own
  // timeout.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 0 });
  await page.screenshot({ path: `e2e/screenshots/bills-${name}.png`, animations: 'disabled' });
}

/** The electricity board's bill for a consumer fetched to its confirmation; its amount in paise. */
async function fetchPowerBill(page: Page, consumer: string): Promise<number> {
  await pickBiller(page, 'Electricity', POWER, POWER.record.blrId);
  await screen(page).getByLabel('Consumer Number*:').pressSequentially(consumer);
  await screen(page).getByRole('button', { name: 'Fetch Bill' }).click();
  await onScreen(page, 'app.fetchBillConfirm');
  const billText = (await screen(page).locator('.bill-row', { hasText: 'Bill Amount' }).locator('b').textContent()) ?? '';
  // Dropping everything but the digits turns rupees into paise: "₹1,234.50" becomes 123450. This
  // holds only while the amount is shown with two decimals; "₹1,234" would be read as 1,234 paise.
  return Number(billText.replace(/[^\d]/g, ''));
}

/** The screen at the test's size and at 360x640. */
async function shots(page: Page, name: string): Promise<void> {
  await shot(page, name);
  // Kept so that the steps after the small picture go on in the test's own layout.
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: `e2e/screenshots/bills-${name}-360.png`, animations: 'disabled' });
  await page.setViewportSize(size);
}

/** A row of a bill panel by its exact label. */
const rowOf = (page: Page, label: string) =>
  screen(page).locator('.bill-row').filter({ has: page.locator('dt', { hasText: new RegExp(`^${label.replace(/[()]/g, '\\$&')}$`) }) }).locator('dd');
/**
 * Works like the reading in `fetchPowerBill`: "₹5.00" gives 500. A missing text gives 0 and not
 * NaN, so a comparison fails with a plain number.
 */
const paiseIn = (text: string | null) => Number((text ?? '').replace(/[^\d]/g, ''));

/**
 * The count belongs to the sandbox and not to the phone, so callers compare it with an earlier
 * reading instead of a fixed number.
 */
async function listsSent(page: Page, category: number): Promise<number> {
  const view = (await (await page.request.get('/sandbox/bbps/catalogue')).json()) as { categories: { id: number; listsSent: number }[] };
  return view.categories.find((c) => c.id === category)!.listsSent;
}

// A fault meant for one request could, if that request never came, meet a later test's request
// instead; the tests below inject several.
test.use({ clearFaults: 'before-and-after' });

test('an electricity bill fetched and paid, the ledger lowered by the bill and the fee; the next visit lists the billers from the device', async ({ page }) => {
  const before = await balance(page);
  // Read before the phone exists, so that the list it fetches on its first visit is counted.
  const sentBefore = await listsSent(page, 1);
  await openBbps(page, 'power');
  await shot(page, '1-dashboard');
  // A search in capitals finds the name in small letters, and part of an id finds its biller.
  await pickBiller(page, 'Electricity', POWER, POWER.record.blrName.slice(0, 8).toUpperCase(), (name) => shot(page, name));
  // Opening the category brought one list; the search typed into it asked the bank for no other.
  expect(await listsSent(page, 1)).toBe(sentBefore + 1);

  await expect(screen(page).getByRole('button', { name: 'Fetch Bill' })).toBeVisible();
  // `POWER` is chosen as a biller without validation and with an exact amount, so the form offers
  // neither that button nor an amount to type.
  await expect(screen(page).getByRole('button', { name: 'Validate Bill' })).toHaveCount(0);
  await expect(screen(page).getByLabel('Amount*:')).toHaveCount(0);
  const consumer = screen(page).getByLabel('Consumer Number*:');
  // Numbers only, as typed.
  await consumer.pressSequentially('12ab34');
  // The letters are dropped and four digits remain, fewer than the nine the field needs, so the
  // fetch below is refused with a message.
  await expect(consumer).toHaveValue('1234');
  await screen(page).getByRole('button', { name: 'Fetch Bill' }).click();
  await expect(screen(page).locator('.transfer-error')).toHaveText(['Please enter valid Consumer Number - Minimum 9 characters']);
  await shot(page, '3-fetch-messages');
  await consumer.fill('');
  await consumer.pressSequentially('123456789012');
  await shot(page, '3-fetch');
  await screen(page).getByRole('button', { name: 'Fetch Bill' }).click();

  await onScreen(page, 'app.fetchBillConfirm');
  const details = screen(page).locator('.bill-row');
  await expect(details.filter({ hasText: 'Bill Number' })).toHaveText(/Bill Number\s*\d{10}/);
  await expect(screen(page).getByRole('link', { name: 'Click here to view/download' })).toBeVisible();
  const billText = (await details.filter({ hasText: 'Bill Amount' }).locator('b').textContent()) ?? '';
  const billPaise = Number(billText.replace(/[^\d]/g, ''));
  await expect(details.filter({ hasText: 'Customer Conv. Fee' })).toContainText('₹5.00');
  // The fee of ₹5.00 is 500 paise. A bill of ₹1,234.50 is read as 123450, and the total must then
  // be 123950, written "₹1,239.50".
  await expect(details.filter({ hasText: 'Total' })).toContainText(rupees(billPaise + 500));
  await fromCurrent(page);
  await shot(page, '4-confirm');
  await confirmWithMpin(page);

  await onScreen(page, 'app.transactionSuccessful');
  await expect(screen(page).locator('.bill-result-done .bill-result-message')).toHaveText('Bill payment successful.');
  await expect(screen(page).getByText('Your payment has been processed!')).toBeVisible();
  await expect(screen(page).locator('.bill-row', { hasText: 'RRN' })).toHaveText(/RRN\s*\d{12}/);
  // `slice(1)` takes off the rupee sign, which stands in the label on this screen and not in the
  // value.
  await expect(screen(page).locator('.bill-row', { hasText: 'Total (₹)' })).toContainText(rupees(billPaise + 500).slice(1));
  await shot(page, '5-result');
  expect(await balance(page)).toBe(before - billPaise - 500);

  await screen(page).getByRole('button', { name: 'Go to Dashboard' }).click();
  await onScreen(page, 'app.home');
  await page.locator('.home-tile', { hasText: 'BBPS' }).click();
  await onScreen(page, 'app.bbps');
  await screen(page).locator('.bbps-category', { hasText: 'Electricity' }).click();
  await onScreen(page, 'app.billerList');
  await expect(screen(page).locator('.biller-row').first()).toBeVisible();
  // The rows are on view and the count has not moved since the first visit, so this time they came
  // from the device.
  expect(await listsSent(page, 1)).toBe(sentBefore + 1);
});

test('a bill with an early-payment amount: one line says what will be debited; the result and the history show what was paid, as the ledger debited it', async ({ page }) => {
  const before = await balance(page);
  await openBbps(page, 'early');
  await pickBiller(page, 'Electricity', EARLY_POWER, EARLY_POWER.record.blrId);
  await screen(page).getByLabel('Consumer Number*:').pressSequentially('4455667788');
  await screen(page).getByRole('button', { name: 'Fetch Bill' }).click();
  await onScreen(page, 'app.fetchBillConfirm');

  // Which amount applies depends on today's date against the bill's; the line names it.
  const line = screen(page).locator('.bill-debit');
  // The empty first place skips the whole match. "To be debited: Early Payment Amount ₹980.00 +
  // convenience fee ₹5.00 = ₹985.00" gives the name, then 98000, 500 and 98500 paise below. If the
  // line reads otherwise, `exec` returns null and the destructuring throws, which fails the test
  // here.
  const [, chosen, amountText, feeText, totalText] =
    /^To be debited: (.+) (₹[\d,]+\.\d\d) \+ convenience fee (₹[\d,]+\.\d\d) = (₹[\d,]+\.\d\d)$/.exec((await line.textContent())!.trim())!;
  const [amount, fee, total] = [paiseIn(amountText!), paiseIn(feeText!), paiseIn(totalText!)];
  expect(amount + fee).toBe(total);
  const billPaise = paiseIn(await screen(page).locator('.bill-row', { hasText: 'Bill Amount' }).locator('b').textContent());
  // Either outcome is right, depending on the day of the run. The plain bill amount is compared
  // with its own row; an early or late amount must stand in the row that bears the name given in
  // the line.
  if (chosen === 'Bill Amount') expect(amount).toBe(billPaise);
  else expect([chosen, await rowOf(page, chosen!).textContent()]).toEqual([expect.stringMatching(/^(Early|Late) Payment Amount$/), amountText]);
  await expect(rowOf(page, 'Total')).toHaveText(totalText!);
  await fromCurrent(page);
  await shots(page, '6-early-confirm');
  await confirmWithMpin(page);

  await onScreen(page, 'app.transactionSuccessful');
  await expect(screen(page).locator('.bill-result-done .bill-result-message')).toHaveText('Bill payment successful.');
  await expect(rowOf(page, 'Amount (₹)')).toHaveText(amountText!.slice(1));
  await expect(rowOf(page, 'Total (₹)')).toHaveText(totalText!.slice(1));
  await rowOf(page, 'Total (₹)').scrollIntoViewIfNeeded();
  await shots(page, '6-early-result');
  // The total comes from the line shown before paying, so this ties the promise on the screen to
  // the debit in the ledger.
  expect(await balance(page)).toBe(before - total);

  await screen(page).getByRole('button', { name: 'Go to Dashboard' }).click();
  await onScreen(page, 'app.home');
  await page.locator('.home-tile', { hasText: 'BBPS' }).click();
  await onScreen(page, 'app.bbps');
  await screen(page).getByRole('button', { name: 'History' }).click();
  await onScreen(page, 'app.tranHistory');
  // Other payments to this biller may be listed too; the one just made is expected on top.
  const paid = screen(page).locator('.bbps-txn', { hasText: EARLY_POWER.record.blrName }).first();
  // The card shows what left the account, fee included; the dialog below splits it into amount and
  // total.
  await expect(paid.locator('.bill-row', { hasText: 'Amount' }).locator('dd')).toHaveText(totalText!);
  await paid.click();
  const details = page.locator('ion-modal.bbps-txn-modal');
  // Unlike `rowOf`, this looks inside the dialog and matches part of a label. "Amount (₹)" can
  // therefore fit more than one row, which is why `last()` is used with it below.
  const detailRow = (label: string) => details.locator('.bill-row').filter({ has: page.locator('dt', { hasText: label }) }).locator('dd');
  await expect(detailRow('Amount (₹)').last()).toHaveText(amountText!.slice(1));
  await expect(detailRow('Total (₹)')).toHaveText(totalText!.slice(1));
  await shots(page, '6-early-history');
});

test('a quick-pay biller: the amount on the bill form, the quote, the payment', async ({ page }) => {
  const before = await balance(page);
  await openBbps(page, 'quick');
  // Six characters from the middle of the id are enough for the search; `pickBiller` then finds
  // the row by the whole id.
  await pickBiller(page, 'FASTag', FASTAG, FASTAG.record.blrId.slice(4, 10));
  await expect(screen(page).getByRole('button', { name: 'Pay Bill' })).toBeVisible();
  await screen(page).getByLabel('Vehicle Registration Number*:').pressSequentially('MH15AB1234');
  await screen(page).getByRole('button', { name: 'Pay Bill' }).click();
  // The vehicle number has been typed, so the missing amount must be the single complaint.
  await expect(screen(page).locator('.transfer-error')).toHaveText(['Please enter amount']);
  await screen(page).getByLabel('Amount*:').pressSequentially('250.50');
  await shot(page, '6-quick-pay');
  await screen(page).getByRole('button', { name: 'Pay Bill' }).click();

  await onScreen(page, 'app.payBillConfirm');
  await expect(screen(page).locator('.bill-row', { hasText: 'Vehicle Registration Number' })).toContainText('MH15AB1234');
  // Anchored to the start of the row, so that a row with the word further on is not taken.
  await expect(screen(page).locator('.bill-row', { hasText: /^Amount/ })).toContainText('₹250.50');
  await fromCurrent(page);
  await shot(page, '7-quick-confirm');
  await confirmWithMpin(page);
  await onScreen(page, 'app.transactionSuccessful');
  await expect(screen(page).locator('.bill-result-done')).toBeVisible();
  // The typed 250.50 is 25,050 paise. The fee is read from the catalogue because `FASTAG` was not
  // chosen by its fee.
  expect(await balance(page)).toBe(before - 25050 - FASTAG.feePaise);
});

test('a biller with mandatory validation shows only "Validate Bill" until the biller has confirmed the details', async ({ page }) => {
  await openBbps(page, 'validate');
  await pickBiller(page, 'FASTag', MANDATORY, MANDATORY.record.blrId.slice(4, 10));
  await expect(screen(page).getByRole('button', { name: 'Validate Bill' })).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Pay Bill' })).toHaveCount(0);
  await screen(page).getByLabel('Vehicle Registration Number*:').pressSequentially('MH15AB1234');
  await screen(page).getByLabel('Amount*:').pressSequentially('100');
  await shot(page, '8-validate');
  await screen(page).getByRole('button', { name: 'Validate Bill' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Bill Validated');
  await alert.getByRole('button').click();
  // Once validated, the form swaps its button: "Validate Bill" goes and "Pay Bill" can be pressed.
  await expect(screen(page).getByRole('button', { name: 'Validate Bill' })).toHaveCount(0);
  await screen(page).getByRole('button', { name: 'Pay Bill' }).click();
  await onScreen(page, 'app.payBillConfirm');
  // The test stops before the MPIN, so it makes no payment and needs no balance.
  await fromCurrent(page);
});

test('a payment whose answer is cut off shows neither outcome; Confirm again learns the first answer and pays once', async ({ page }) => {
  const before = await balance(page);
  await openBbps(page, 'truncate');
  const billPaise = await fetchPowerBill(page, '987654321098');

  await fromCurrent(page);
  // Set just before the confirmation and for one request, so the first payment answer is cut while
  // the second Confirm gets through whole.
  await injectFault(page, { path: 'bbps/pay-bill', truncate: true, times: 1 });
  await confirmWithMpin(page);
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Payment Status Unknown');
  await alert.getByRole('button').click();
  await onScreen(page, 'app.fetchBillConfirm');
  await expect(screen(page).locator('.bill-unknown')).toContainText('does not pay twice');
  // An icon would claim an outcome, and the app does not know one yet.
  await expect(screen(page).locator('.bill-result-icon')).toHaveCount(0);
  await shot(page, '9-unknown');
  // The bank did pay: the answer was lost on the way.
  expect(await balance(page)).toBe(before - billPaise - 500);

  // The same confirmation is sent once more. For a bill of ₹1,000.00 the ledger must still be down
  // by 100,500 paise and not by 201,000.
  await confirmWithMpin(page);
  await onScreen(page, 'app.transactionSuccessful');
  await expect(screen(page).locator('.bill-result-done .bill-result-message')).toHaveText('Bill payment successful.');
  expect(await balance(page)).toBe(before - billPaise - 500);
});

test('a payment whose answer is cut off is named after a reload and the next sign-in; the check shows the first answer and pays once', async ({ page }) => {
  const before = await balance(page);
  await openBbps(page, 'reload');
  const billPaise = await fetchPowerBill(page, '987654321077');
  await fromCurrent(page);
  await injectFault(page, { path: 'bbps/pay-bill', truncate: true, times: 1 });
  await confirmWithMpin(page);
  await expect(page.locator('ion-alert')).toContainText('Payment Status Unknown');
  // Checked before the reload: the debit has already happened, so what follows is about learning
  // the outcome and not about paying.
  expect(await balance(page)).toBe(before - billPaise - 500);

  // The reload drops what the page held in memory, so the open payment must be found again from
  // what the device stored.
  await page.reload();
  await onScreen(page, 'activation5');
  await typeOnPad(page, MPIN);
  await answeredOn(page, 'app.home');
  const told = page.locator('ion-alert').filter({ hasText: 'got no answer from the bank' });
  // Home tells it once the sealed store has opened, which waits for the first drawn frames.
  await expect(told).toContainText(`A bill payment of ${rupees(billPaise + 500)} to ${POWER.record.blrName} from A/c ${CURRENT}`, { timeout: 20_000 });
  // The alert fades in; the picture waits until it is fully opaque.
  await expect(told.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'e2e/screenshots/bills-10-told-after-sign-in.png', animations: 'disabled' });
  // The status check leads straight to the result, without the bill form or the MPIN a second
  // time.
  await told.getByRole('button', { name: 'Check Status' }).click();
  await onScreen(page, 'app.transactionSuccessful');
  await expect(screen(page).locator('.bill-result-done .bill-result-message')).toHaveText('Bill payment successful.');
  await expect(screen(page).locator('.bill-row', { hasText: 'Total (₹)' })).toContainText(rupees(billPaise + 500).slice(1));
  await shot(page, '11-settled-result');
  expect(await balance(page)).toBe(before - billPaise - 500);

  // Settled: the next sign-in says nothing more of it.
  await screen(page).getByRole('button', { name: 'Go to Dashboard' }).click();
  await onScreen(page, 'app.home');
  await signInAgainQuietly(page);
});

test('after a restart the category list comes from the device, and a new master-data version brings the list again', async ({ page }) => {
  await openBbps(page, 'restart');
  await screen(page).locator('.bbps-category', { hasText: 'Water' }).click();
  await expect(screen(page).locator('.biller-row').first()).toBeVisible();
  // Taken after the first visit, so the list that filled this device is already counted.
  const sent = await listsSent(page, 2);

  await page.reload();
  await onScreen(page, 'activation5');
  await typeOnPad(page, MPIN);
  await answeredOn(page, 'app.home');
  await settled(page);
  await page.locator('.home-tile', { hasText: 'BBPS' }).click();
  await screen(page).locator('.bbps-category', { hasText: 'Water' }).click();
  await expect(screen(page).locator('.biller-row').first()).toBeVisible();
  // Rows without a new list after a reload mean that the device's stored copy was used, not the
  // page's memory.
  expect(await listsSent(page, 2)).toBe(sent);

  // Category 2 is Water. The new version makes the device's copy out of date, so the next visit
  // has to fetch once more.
  expect((await page.request.post('/sandbox/bbps/bump-version', { data: { category: 2 } })).ok()).toBe(true);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await onScreen(page, 'app.bbps');
  await screen(page).locator('.bbps-category', { hasText: 'Water' }).click();
  // Type once the new list is on view, as a customer does.
  await onScreen(page, 'app.billerList');
  await expect(screen(page).locator('.biller-row').first()).toBeVisible();
  await screen(page).locator('.bill-search input').pressSequentially('water biller');
  await expect(screen(page).locator('.biller-row', { hasText: /^Water Biller \d+/ })).toHaveCount(1);
  expect(await listsSent(page, 2)).toBe(sent + 1);
});

test('a new list cut off or put in the place of another answer leaves the device list; a server error shows its message; the next visit brings the list', async ({ page }) => {
  await openBbps(page, 'list-faults');
  const water = async () => {
    await screen(page).locator('.bbps-category', { hasText: 'Water' }).click();
    await onScreen(page, 'app.billerList');
  };
  const back = async () => {
    await page.getByRole('button', { name: 'Back' }).first().click();
    await onScreen(page, 'app.bbps');
  };
  await water();
  const rows = screen(page).locator('.biller-row');
  await expect(rows.first()).toBeVisible();
  // The first row of the good list, against which the list is compared after each faulty answer.
  const first = await rows.first().textContent();
  // Without a newer version the device would be up to date, and the visits below would have no
  // request for the faults to meet.
  expect((await page.request.post('/sandbox/bbps/bump-version', { data: { category: 2 } })).ok()).toBe(true);

  // The bump is made once for both rounds: a refused answer must leave the old version in place,
  // so the second visit asks again.
  for (const fault of [{ truncate: true }, { replayReply: true }]) {
    await back();
    await injectFault(page, { path: 'bbps/fetch-biller', ...fault, times: 1 });
    await water();
    await settled(page);
    await expect(rows.first()).toHaveText(first!);
  }
  await back();
  await injectFault(page, { path: 'bbps/fetch-biller', status: 500, times: 1 });
  await water();
  await expect(page.locator('ion-toast', { hasText: 'The bank could not answer this request just now.' })).toBeVisible();
  // The customer is told in words; the status number must not appear in the message.
  await expect(page.locator('ion-toast', { hasText: '500' })).toHaveCount(0);
  // A server error is treated unlike the two faults above: the screen shows no billers instead of
  // the device's list.
  await expect(screen(page).getByText('No billers found.')).toBeVisible();
  await settled(page);

  // The device still holds the old version, so the bank sends the list again, once; then it is current.
  const sent = await listsSent(page, 2);
  await back();
  await water();
  await expect(rows.first()).toBeVisible();
  await settled(page);
  expect(await listsSent(page, 2)).toBe(sent + 1);
  await back();
  await water();
  await expect(rows.first()).toBeVisible();
  // The whole list has now been stored with its version, so another visit sends nothing.
  expect(await listsSent(page, 2)).toBe(sent + 1);
});

test.describe('at 360x640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  // The fit is recorded in pictures and not asserted; the checks confirm that the journey can be
  // finished at this size. It does pay a bill, which is one more reason for the other tests to
  // read their own starting balance.
  test('the dashboard, the bill form and the confirmation fit a small phone', async ({ page }) => {
    await openBbps(page, 'small');
    await shot(page, 'small-1-dashboard');
    await pickBiller(page, 'Electricity', POWER, POWER.record.blrId);
    await screen(page).getByLabel('Consumer Number*:').pressSequentially('555555555512');
    await shot(page, 'small-2-fetch');
    await screen(page).getByRole('button', { name: 'Fetch Bill' }).click();
    await onScreen(page, 'app.fetchBillConfirm');
    await fromCurrent(page);
    await shot(page, 'small-3-confirm');
    await confirmWithMpin(page);
    await onScreen(page, 'app.transactionSuccessful');
    await shot(page, 'small-4-result');
  });
});
