/*
 * Pays a bill and then follows it through the screens that come after a payment, once at the usual
 * size and once on a small phone. The transaction id that `payBill` reads from the result leads to
 * the history card, the search result and the complaint, and the complaint id read after
 * registering leads to the tracking form. The helpers hand over at fixed places: `fromHome`
 * expects the home screen, so whatever runs before it must end there, usually through "Go to
 * Dashboard". The bank's side of a complaint is played by a direct post to the sandbox.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { POWER, fromCurrent, openBbps, pickBiller, confirmWithMpin } from './bbps-steps';
import { DEMO, onScreen, screen, typeInto } from './signed-in';

/** Each date field shows its whole day, day-month-year, beside its calendar button. */
async function datesWhole(page: Page): Promise<void> {
  // `evaluateAll` reads the fields at once without waiting, so the screen must already be drawn.
  // Text wider than its box makes `scrollWidth` exceed `clientWidth`, which is how a clipped date
  // is noticed.
  const days = await screen(page)
    .locator('date-field ion-input input')
    .evaluateAll((inputs) => (inputs as HTMLInputElement[]).map((i) => ({ day: i.value, whole: i.scrollWidth <= i.clientWidth })));
  // With no date field found, the loop below would pass without having checked anything.
  expect(days.length).toBeGreaterThan(0);
  // The second argument names the offending date when the check fails. The pattern looks at the
  // shape alone: 05-11-2024 passes, 5-11-2024 does not.
  for (const d of days) expect(d, d.day).toEqual({ day: expect.stringMatching(/^\d{2}-\d{2}-\d{4}$/), whole: true });
}

// BBPS complaints and the payment history of the demo customer against the sandbox bank,
// in the all-on build: a bill paid, found in the history and by the switch search, a
// complaint raised on it and tracked until the bank resolves it.

async function shot(page: Page, name: string): Promise<void> {
  // A zero timeout lifts the expectation's own limit, so a slow answer delays the picture instead
  // of failing it; the test's timeout still applies.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 0 });
  await page.screenshot({ path: `e2e/screenshots/bbps-${name}.png`, animations: 'disabled' });
}

/**
 * A string label matches as part of the `dt` text and ignores case, so a label contained in
 * another needs an anchored pattern, as `/^Total$/` in `payBill`.
 */
const row = (page: Page, label: string | RegExp) => screen(page).locator('.bill-row', { has: page.locator('dt', { hasText: label }) }).locator('dd');

/** The electricity bill of a consumer fetched and paid from the current account; its transaction id and total. */
async function payBill(page: Page, consumer: string): Promise<{ txnId: string; total: string }> {
  await pickBiller(page, 'Electricity', POWER, POWER.record.blrId);
  await screen(page).getByLabel('Consumer Number*:').pressSequentially(consumer);
  await screen(page).getByRole('button', { name: 'Fetch Bill' }).click();
  await onScreen(page, 'app.fetchBillConfirm');
  await fromCurrent(page);
  // Read before confirming, because the payment leaves this screen. The text is kept as shown, to
  // be looked for again on the history card.
  const total = ((await row(page, /^Total$/).textContent()) ?? '').trim();
  await confirmWithMpin(page);
  await onScreen(page, 'app.transactionSuccessful');
  await expect(screen(page).locator('.bill-result-done')).toBeVisible();
  const txnId = ((await row(page, 'Transaction Reference').textContent()) ?? '').trim();
  expect(txnId).toMatch(/^ORVNBB\d{16}$/);
  // Ends on home, where `fromHome` picks up.
  await screen(page).getByRole('button', { name: 'Go to Dashboard' }).click();
  await onScreen(page, 'app.home');
  return { txnId, total };
}

/** From home to one of the dashboard's complaint or history screens. */
async function fromHome(page: Page, button: 'Register' | 'Track' | 'History' | 'Search', id: string): Promise<void> {
  await onScreen(page, 'app.home');
  await page.locator('.home-tile', { hasText: 'BBPS' }).click();
  await onScreen(page, 'app.bbps');
  // Without `exact` the name would match as a part of longer button names too.
  await screen(page).getByRole('button', { name: button, exact: true }).click();
  await onScreen(page, id);
}

/**
 * `first()` keeps the click from failing when the page holds more than one Back button; the screen
 * id then proves that the right one was left.
 */
async function back(page: Page, id: string): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).first().click();
  await onScreen(page, id);
}

/**
 * Fills the tracking form but leaves Submit to the caller, so that a picture of the filled form
 * can be taken in between.
 */
async function track(page: Page, type: string, complaintId: string): Promise<void> {
  await fromHome(page, 'Track', 'app.complaintTrack');
  // Waits until the list of types is complete before one is chosen.
  await expect(screen(page).locator('#track-type option')).toHaveCount(3);
  await screen(page).getByLabel('Complaint Type*').selectOption(type);
  // The customer's own number comes filled in from the sign-in.
  await expect(screen(page).getByLabel('Customer Mobile Number*')).toHaveValue(DEMO.mobile);
  await screen(page).getByLabel('Complaint ID*').pressSequentially(complaintId);
}

test('a paid bill found in the history and by its transaction id, complained about and tracked to resolved', async ({ page }) => {
  await openBbps(page, 'complaint-journey');
  await shot(page, '0-dashboard');
  const { txnId, total } = await payBill(page, '246813579024');

  // The history of today lists it; its card opens the details.
  await fromHome(page, 'History', 'app.tranHistory');
  await expect(screen(page).getByLabel('Search duration')).toHaveValue('today');
  const card = screen(page).locator('button.bbps-txn', { hasText: txnId });
  await expect(card).toBeVisible();
  await expect(card.locator('.bill-row', { hasText: 'Status' })).toContainText('Success');
  // The card's amount is the total with the convenience fee, not the bill alone; the fee itself is
  // checked in the dialog below.
  await expect(card.locator('.bill-row', { hasText: 'Amount' })).toContainText(total);
  await expect(card.locator('.bbps-txn-biller')).toHaveText(POWER.record.blrName);
  await shot(page, '1-history');
  await card.click();
  const dialog = page.locator('ion-modal.bbps-txn-modal');
  await expect(dialog.getByText('Transaction Details')).toBeVisible();
  await expect(dialog.locator('.bill-row', { hasText: 'Transaction Reference' })).toContainText(txnId);
  await expect(dialog.locator('.bill-row', { hasText: 'Transaction Status' })).toContainText('SUCCESS');
  await expect(dialog.locator('.bill-row', { hasText: 'Convinience Fee' })).toContainText('5.00');
  await shot(page, '2-history-details');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();

  // The switch search by its transaction id.
  await back(page, 'app.bbps');
  await screen(page).getByRole('button', { name: 'Search', exact: true }).click();
  await onScreen(page, 'app.tranSearch');
  // Pressed with the field still empty, to bring up the message that one of the two values is
  // needed.
  await screen(page).getByRole('button', { name: 'Search by Txn Id' }).click();
  await expect(screen(page).locator('.transfer-error')).toHaveText('Please enter Transaction ID or Mobile Number');
  // Typed in small letters although the id has capitals, so the search has to find it whatever the
  // case.
  await screen(page).getByLabel('Transaction ID or Mobile Number*').pressSequentially(txnId.toLowerCase());
  await screen(page).getByRole('button', { name: 'Search by Txn Id' }).click();
  const found = screen(page).locator('.bbps-txn');
  await expect(found).toHaveCount(1);
  await expect(found).toContainText(txnId);
  await expect(found.locator('.bill-row', { hasText: 'Mobile no.' })).toContainText(DEMO.mobile);
  await expect(found.locator('.bill-row', { hasText: 'Status' })).toContainText('SUCCESS');
  await datesWhole(page);
  await shot(page, '3-search');

  // A complaint on it.
  await back(page, 'app.bbps');
  await screen(page).getByRole('button', { name: 'Register', exact: true }).click();
  await onScreen(page, 'app.regComplaint');
  await expect(screen(page).locator('#complaint-type option')).toHaveCount(3);
  await screen(page).getByRole('button', { name: 'Submit' }).click();
  // A list here demands exactly these messages in this order, so a further one, say about the
  // filled-in mobile number, would fail.
  await expect(screen(page).locator('.transfer-error')).toHaveText(['Please select complaint type', 'Please enter description']);
  await shot(page, '4-register-messages');
  await screen(page).getByLabel('Complaint Type*').selectOption('Transaction');
  await expect(screen(page).getByLabel('Customer Mobile Number*')).toHaveValue(DEMO.mobile);
  await typeInto(page, 'Transaction ID*', txnId);
  await screen(page).getByLabel('Reason*').selectOption('Amount deducted multiple times');
  await typeInto(page, 'Description*', 'The amount was taken twice from my account.');
  await shot(page, '5-register');
  await screen(page).getByRole('button', { name: 'Submit' }).click();
  await onScreen(page, 'app.regComplaintDetails');
  // The choice `Transaction` of the form reads back as "Transaction Based" on the details screen.
  await expect(row(page, 'Complaint Type')).toHaveText('Transaction Based');
  await expect(row(page, 'Reason')).toHaveText('Amount deducted multiple times');
  const complaintId = ((await row(page, 'Complaint ID').textContent()) ?? '').trim();
  expect(complaintId).toMatch(/^OR\d{13}$/);
  await shot(page, '6-registered');
  await screen(page).getByRole('button', { name: 'Go to Dashboard' }).click();

  await track(page, 'Transaction', complaintId);
  await shot(page, '7-track');
  await screen(page).getByRole('button', { name: 'Submit' }).click();
  await onScreen(page, 'app.complaintStatusRes');
  await expect(row(page, 'COMPLAINT STATUS')).toHaveText('ASSIGNED');
  await expect(row(page, 'ASSIGNED TO')).toHaveText(POWER.record.blrName);
  await shot(page, '8-status-assigned');

  // Resolves by the customer's mobile number; the complaint id is not sent. The form is then gone
  // through afresh, because the status on view was answered before this.
  const resolved = await page.request.post('/sandbox/bbps/complaints/resolve', { data: { mobile: DEMO.mobile } });
  expect(await resolved.json()).toMatchObject({ ok: true });
  await screen(page).getByRole('button', { name: 'Go to Dashboard' }).click();
  await track(page, 'Transaction', complaintId);
  await screen(page).getByRole('button', { name: 'Submit' }).click();
  await onScreen(page, 'app.complaintStatusRes');
  await expect(row(page, 'COMPLAINT STATUS')).toHaveText('RESOLVED');
  await shot(page, '9-status-resolved');
});

test.describe('at 360x640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('a complaint against a biller, its status, the history and the search fit a small phone', async ({ page }) => {
    await openBbps(page, 'complaint-small');
    // Another consumer number than in the first test, and a phone of its own through the id above.
    const { txnId } = await payBill(page, '135792468012');

    await fromHome(page, 'Register', 'app.regComplaint');
    // A service complaint names who it is against, here a biller by its id, where the first test
    // gave a transaction id.
    await screen(page).getByLabel('Complaint Type*').selectOption('Service');
    await expect(screen(page).getByLabel('Customer Mobile Number*')).toHaveValue(DEMO.mobile);
    await screen(page).getByLabel('Complaint Against*').selectOption('Biller');
    await typeInto(page, 'Biller ID*', POWER.record.blrId);
    await screen(page).getByLabel('Reason*').selectOption('Wrong amount billed');
    await typeInto(page, 'Description*', 'This month was billed twice the usual units.');
    await shot(page, 'small-1-register');
    await screen(page).getByRole('button', { name: 'Submit' }).click();
    await onScreen(page, 'app.regComplaintDetails');
    await expect(row(page, 'Complaint Against')).toHaveText('Biller');
    const complaintId = ((await row(page, 'Complaint ID').textContent()) ?? '').trim();
    await shot(page, 'small-2-registered');
    await screen(page).getByRole('button', { name: 'Go to Dashboard' }).click();

    await track(page, 'Service', complaintId);
    await shot(page, 'small-3-track');
    await screen(page).getByRole('button', { name: 'Submit' }).click();
    await onScreen(page, 'app.complaintStatusRes');
    // Waited for before the check below, since a count of zero would also hold on a screen that is
    // not drawn yet.
    await expect(row(page, 'Complaint Type')).toHaveText('Service Based');
    // A service complaint's status is not shown.
    await expect(row(page, 'COMPLAINT STATUS')).toHaveCount(0);
    await shot(page, 'small-4-status');
    await screen(page).getByRole('button', { name: 'Go to Dashboard' }).click();

    await fromHome(page, 'History', 'app.tranHistory');
    await screen(page).getByLabel('Search duration').selectOption('customDate');
    await expect(screen(page).getByLabel('From Date:')).toBeVisible();
    await datesWhole(page);
    // No date has been typed: the bill paid a moment ago must be listed with the range as it comes
    // filled in.
    const card = screen(page).locator('button.bbps-txn', { hasText: txnId });
    await expect(card).toBeVisible();
    await shot(page, 'small-5-history');
    await card.click();
    const dialog = page.locator('ion-modal.bbps-txn-modal');
    await expect(dialog.getByText('Transaction Details')).toBeVisible();
    await shot(page, 'small-6-history-details');
    await dialog.getByRole('button', { name: 'Back' }).click();
    await expect(dialog).toBeHidden();

    await back(page, 'app.bbps');
    await screen(page).getByRole('button', { name: 'Search', exact: true }).click();
    await onScreen(page, 'app.tranSearch');
    await screen(page).getByLabel('Transaction ID or Mobile Number*').pressSequentially(DEMO.mobile);
    await screen(page).getByRole('button', { name: 'Search by mobile no.' }).click();
    // A mobile number can bring up several payments, so the one made here is picked by its id and
    // the results are not counted.
    await expect(screen(page).locator('.bbps-txn', { hasText: txnId })).toBeVisible();
    await shot(page, 'small-7-search');
  });
});
