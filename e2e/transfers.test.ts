/*
 * Sends IMPS transfers to an account, a mobile number and an Aadhaar number, and then tries what
 * happens when the bank's answer is dropped, cut short, late or an error. `toAccountOtp` carries
 * the account tests up to the OTP screen and returns the OTP; a fault is injected only then, so it
 * meets the submission made by `done` and not the steps before it. `expectResult` checks the
 * success screen and returns its reference. What the screen says is held against the balance in
 * paise read from the sandbox, so a transfer paid twice, or reported wrongly, shows as a wrong
 * difference.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { answeredOn, MPIN, discs, grouped, onScreen, screen, settled, typeOnPad } from './signed-in';
import {
  SAVINGS,
  alertBox,
  balance,
  done,
  field,
  inboxSize,
  injectFault,
  openTransfer,
  openHistoryMenu,
  otpFromInbox,
  shooter,
} from './transfer-steps';

// IMPS transfers of the demo customer against the sandbox bank: the transfer screen,
// the OTP texted to the phone, the result, and the balance the bank keeps.

const OUTSIDE = { name: 'Ravi Kumar', account: '50100123456789', ifsc: 'HLVT0000001' };
const MOBILE_PAYEE = { name: 'Suresh Patil', mobile: '9123450001', mmid: '9240001' };

/**
 * Each call waits for the loading indicator to go and writes a second picture at 360x640 before it
 * restores the viewport.
 */
const shot = shooter('transfer', true);

/** The IFSC picked in the search dialog by its code; the bank line shows under the field. */
async function pickIfsc(page: Page): Promise<void> {
  // Two Search buttons are involved: this one on the form opens the dialog, and the one looked up
  // inside `dialog` runs the search.
  await screen(page).getByRole('button', { name: 'Search' }).click();
  const dialog = page.locator('ion-modal.ifsc-search-modal');
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('IFSC Code').pressSequentially(OUTSIDE.ifsc);
  await dialog.getByRole('button', { name: 'Search' }).click();
  // One full IFSC has to give one result; the click on `.ifsc-result-select` below would be
  // refused if several matched.
  await expect(dialog.locator('.ifsc-result')).toHaveCount(1);
  await shot(page, '2-ifsc-search');
  await dialog.locator('.ifsc-result-select').click();
  await expect(dialog).toBeHidden();
  await expect(field(page, 'IFSC')).toHaveValue(OUTSIDE.ifsc);
  // The pattern fixes the bank, the start of the address and the city, and leaves the middle of
  // the address open.
  await expect(screen(page).locator('.transfer-bank-line')).toHaveText(
    /^Halvanti Bank, Kamala Mills, .*, Mumbai\.$/,
  );
}

/** "Verify Beneficiary": the bank's name for the account, taken into the name field. */
async function verifyName(page: Page): Promise<void> {
  // Needs the account number and IFSC already in the form, so `toAccountOtp` calls it after
  // `pickIfsc`.
  await screen(page).getByRole('button', { name: 'Verify Beneficiary' }).click();
  const popup = alertBox(page);
  await expect(popup).toContainText(`the account holder is ${OUTSIDE.name}`);
  await expect(popup.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await shot(page, '2-verify-name');
  await popup.getByRole('button', { name: 'Use Name' }).click();
  // Proves that the name was replaced: the caller typed the shorter `R Kumar`, which differs from
  // the name the bank gives.
  await expect(field(page, 'A/c Name')).toHaveValue(OUTSIDE.name);
}

/** IMPS to an account typed in as a new payee, up to the OTP screen. */
async function toAccountOtp(page: Page, amount: string, shots = false): Promise<string> {
  // Expects an empty form, since the fields are typed into without being cleared. With `shots` it
  // goes the long way, through the IFSC search and the name check, and takes pictures; without, it
  // types the name and the IFSC directly.
  await onScreen(page, 'app.imps2account');
  await expect(screen(page).locator('.account-field-value')).toHaveText(SAVINGS);
  await field(page, 'A/c Name').pressSequentially(shots ? 'R Kumar' : OUTSIDE.name);
  await field(page, 'A/c Number').pressSequentially(OUTSIDE.account);
  await field(page, 'Confirm A/c Number').pressSequentially(OUTSIDE.account);
  if (shots) {
    await pickIfsc(page);
    await verifyName(page);
  } else {
    await field(page, 'IFSC').pressSequentially(OUTSIDE.ifsc);
  }
  await field(page, 'Amount (Rs.)').pressSequentially(amount);
  await field(page, 'Remarks').pressSequentially('Rent');
  await expect(screen(page).locator('.transfer-words')).not.toBeEmpty();
  if (shots) await shot(page, '2-imps2account');
  // Has to be read before Next, so that `otpFromInbox` can tell the new text from those of earlier
  // transfers in the same inbox.
  const seen = await inboxSize(page);
  await screen(page).getByRole('button', { name: 'Next' }).click();
  const confirm = alertBox(page);
  await expect(confirm).toContainText('Confirm transfer');
  await expect(confirm).toContainText(`To Account: ${OUTSIDE.account}`);
  await expect(confirm.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  if (shots) await shot(page, '3-confirm');
  await confirm.getByRole('button', { name: 'Confirm' }).click();
  await onScreen(page, 'app.otpForTransaction');
  // The resend button is still counting down on arrival, which shows that the OTP screen has begun
  // its wait.
  await expect(
    screen(page).getByText(/Resend OTP button will be enabled in \d+ seconds/),
  ).toBeVisible();
  return otpFromInbox(page, seen);
}

/** The heights of the screen's buttons, small ones (a resend beside its count-down) aside. */
async function actionHeights(page: Page): Promise<number[]> {
  // `evaluateAll` measures what is there at that moment and does not wait, so callers first assert
  // something else on the screen. Heights are rounded because layout can give fractions of a
  // pixel.
  return screen(page)
    .locator('ion-button:not([size="small"])')
    .evaluateAll((buttons) => buttons.map((b) => Math.round(b.getBoundingClientRect().height)));
}

/**
 * `amount` has to be passed with two decimals, as the screen prints it: Rs 1234.5 is typed but
 * checked as `1234.50`, grouped by `grouped`.
 */
async function expectResult(page: Page, amount: string): Promise<string> {
  await onScreen(page, 'app.fundsTransferSuccess');
  await expect(screen(page).locator('.transfer-result-icon.done')).toBeVisible();
  await expect(screen(page).getByText('Transfer successful.')).toBeVisible();
  const id = screen(page).locator('.transfer-row', { hasText: 'Transaction ID' });
  await expect(id).toHaveText(/Transaction ID: \d{12}$/);
  await expect(screen(page).locator('.transfer-row', { hasText: 'Amount' })).toHaveText(
    `Amount: ₹${grouped(amount)}`,
  );
  // No Back button on the result, so the customer cannot step back to an OTP screen whose transfer
  // is already made.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  return ((await id.textContent()) ?? '').replace(/\D/g, '');
}

// Faults are kept by the sandbox and not by the page, and a drop fault set without `times` stays
// until it is cleared. A test that failed halfway would otherwise leave it to the next one.
test.use({ clearFaults: 'before-and-after' });

test.describe('IMPS transfers', () => {
  test('to an account, new beneficiary: the OTP from the phone, the result, the balance lowered by exactly the amount', async ({
    page,
  }) => {
    const before = await balance(page);
    await openTransfer(page, 'account');
    // The list has to match in full and in order, so this also shows that the Aadhaar transfer is
    // not offered unless all services are on.
    await expect(screen(page).locator('ion-item')).toHaveText([
      'Transfer To Linked Accounts',
      'Within Bank Transfer',
      'IMPS transfer to Mobile Phone',
      'IMPS transfer to Account',
      'NEFT transfer to Account',
      'Manage Beneficiaries',
    ]);
    await shot(page, '1-menu');
    await screen(page).locator('ion-item', { hasText: 'IMPS transfer to Account' }).click();

    // Nothing typed: the messages, and nothing sent.
    await onScreen(page, 'app.imps2account');
    await screen(page).getByRole('button', { name: 'Next' }).click();
    // With a list, `toContainText` looks for these messages in this order but would allow others
    // between them; the `toHaveText` lists in other tests allow none.
    await expect(screen(page).locator('.transfer-error')).toContainText([
      'Please enter the Account Name as per Bank Records.',
      'Please enter the Account Number.',
      'Please confirm the Account Number.',
      'Please enter the IFSC code.',
      'Please enter the amount.',
      'Please enter the Remarks.',
    ]);
    await shot(page, '2-imps2account-messages');
    // One height for every action button of the screen.
    expect(await actionHeights(page)).toEqual([48, 48, 48]);

    // The amount goes in with one decimal so that the later checks cover the padding: `1234.50` on
    // the result and 123450 paise off the balance.
    const otp = await toAccountOtp(page, '1234.5', true);
    await shot(page, '4-otp');
    await done(page, otp);
    await expectResult(page, '1234.50');
    await expect(screen(page).locator('.transfer-row', { hasText: 'Paid To' })).toHaveText(
      `Paid To: ${OUTSIDE.ifsc} / ${OUTSIDE.account}`,
    );
    await shot(page, '5-result');
    expect(await balance(page)).toBe(before - 123450);

    // "One more transfer?" returns to an empty transfer screen; the OTP screen is no longer behind it.
    await screen(page).getByRole('button', { name: 'One more transfer?' }).click();
    await onScreen(page, 'app.imps2account');
    // Only the empty account number is checked, as a sign that the form was started afresh and not
    // refilled, unlike after "Transfer Not Made".
    await expect(field(page, 'A/c Number')).toHaveValue('');
  });

  test('to a mobile number with MMID; a wrong OTP keeps the customer on the OTP screen', async ({
    page,
  }) => {
    const before = await balance(page);
    await openTransfer(page, 'mobile', 'IMPS transfer to Mobile Phone');
    await onScreen(page, 'app.imps2mobile');
    // The nickname typed; the confirmation names the holder as the bank holds it.
    await field(page, 'A/c Name').pressSequentially('Suresh');
    // A number copied from a contact, with its country code: cleaned before its ten digits are counted.
    await field(page, 'Mobile No.').click();
    // `insertText` puts the whole string in as one input without key presses, much as a paste
    // does. The country code and the spaces go and ten digits stay; cutting to ten characters
    // first would have lost the end of the number.
    await page.keyboard.insertText('+91 91234 50001');
    await expect(field(page, 'Mobile No.')).toHaveValue(MOBILE_PAYEE.mobile);
    await field(page, 'MMID').pressSequentially(MOBILE_PAYEE.mmid);
    await field(page, 'Amount (Rs.)').pressSequentially('250');
    // Remarks say their rule before anything is typed; a space typed stays and is named.
    await expect(screen(page).getByText('Letters and digits only, no spaces.')).toBeVisible();
    await field(page, 'Remarks').pressSequentially('Din ner');
    await expect(field(page, 'Remarks')).toHaveValue('Din ner');
    await expect(screen(page).locator('.transfer-error')).toHaveText([
      'Remarks can have letters and digits only. Please take out spaces and other characters.',
    ]);
    await screen(page).locator('.transfer-error').scrollIntoViewIfNeeded();
    await shot(page, '6-imps2mobile-remarks');
    await field(page, 'Remarks').fill('');
    // Typed after clearing, so the message has to disappear through normal input.
    await field(page, 'Remarks').pressSequentially('Dinner');
    await expect(screen(page).locator('.transfer-error')).toHaveCount(0);
    await shot(page, '6-imps2mobile');
    const seen = await inboxSize(page);
    await screen(page).getByRole('button', { name: 'Next' }).click();
    const confirm = alertBox(page);
    await expect(confirm.locator('.alert-title')).toHaveText('Confirm IMPS transfer');
    await expect(confirm).toContainText('Scheme: IMPS to mobile number');
    await expect(confirm).toContainText(`Account Holder: ${MOBILE_PAYEE.name}`);
    await expect(confirm).toContainText('Beneficiary Name: Suresh');
    await expect(confirm).toContainText(`Mobile No.: ${MOBILE_PAYEE.mobile}`);
    await expect(confirm.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await shot(page, '6-imps2mobile-confirm');
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await onScreen(page, 'app.otpForTransaction');
    const otp = await otpFromInbox(page, seen);

    // One more than the real OTP, wrapped at a million and padded back to six digits, so it always
    // differs and keeps its length: 999999 gives 000000, and 000041 gives 000042.
    const wrong = String((Number(otp) + 1) % 1_000_000).padStart(6, '0');
    await done(page, wrong);
    await expect(alertBox(page)).toContainText('Transaction Failed!');
    await expect(alertBox(page)).toContainText('The OTP is not correct. You have 2 attempts left.');
    await expect(alertBox(page).locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await shot(page, '7-wrong-otp');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    // `done` types on the screen beneath, so the alert has to be gone first.
    await expect(alertBox(page)).toHaveCount(0);
    await onScreen(page, 'app.otpForTransaction');
    // A refused OTP moves no money.
    expect(await balance(page)).toBe(before);

    // The right OTP still works after one wrong try. `done` empties both fields before typing, so
    // the wrong digits are not left in front of it.
    await done(page, otp);
    await expectResult(page, '250.00');
    await expect(screen(page).locator('.transfer-row', { hasText: 'Paid To' })).toHaveText(
      `Paid To: ${MOBILE_PAYEE.mobile} / ${MOBILE_PAYEE.mmid}`,
    );
    await shot(page, '8-mobile-result');
    expect(await balance(page)).toBe(before - 25000);

    await screen(page).getByRole('button', { name: 'Home' }).click();
    await onScreen(page, 'app.home');
  });

  test('a dropped connection: the notice that the transfer may have gone through, the money unmoved, and Done again makes the transfer once', async ({
    page,
  }) => {
    const before = await balance(page);
    await openTransfer(page, 'drop', 'IMPS transfer to Account');
    // The OTP is fetched before the fault is set, and the same one serves both attempts below.
    const otp = await toAccountOtp(page, '321');
    // Until cleared: the browser sends a POST again by itself when a kept connection drops.
    await injectFault(page, { path: 'p2a', drop: true });

    await done(page, otp);
    const notice = alertBox(page);
    await expect(notice).toContainText('Transfer Status Unknown');
    await expect(notice).toContainText(
      'No answer came from the bank, so the money may have moved. Press Check Status before you send it again.',
    );
    await expect(notice.getByRole('button', { name: 'Check Status' })).toBeVisible();
    await expect(notice.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await shot(page, '9-no-answer');
    await notice.getByRole('button', { name: 'OK' }).click();
    await onScreen(page, 'app.otpForTransaction');
    await expect(screen(page).locator('.transfer-notice')).toContainText('No answer came');
    await expect(screen(page).getByRole('button', { name: 'Check Status' })).toBeVisible();
    // The long explanation, one tap away.
    const details = screen(page).locator('.transfer-notice-details');
    await expect(details.locator('p')).toBeHidden();
    await details.locator('summary').click();
    await expect(details.locator('p')).toContainText('does not pay twice');
    expect(await actionHeights(page)).toEqual([48, 48]);
    await shot(page, '9-no-answer-notice');
    // A dropped request never reached the ledger, in contrast to the `truncate` fault further
    // down, where the money has moved although the screen shows the same title.
    expect(await balance(page)).toBe(before);
    // Without this the second Done would be dropped as well, since the fault was set without a
    // limit on its uses.
    await page.request.delete('/sandbox/faults');

    await done(page, otp);
    await expectResult(page, '321.00');
    // Two submissions, one debit: Rs 321 is 32100 paise.
    expect(await balance(page)).toBe(before - 32100);
  });

  test('a dropped connection, then "Check Status": not made, said so, back to the transfer screen with the same transfer; sent again, paid once', async ({
    page,
  }) => {
    const before = await balance(page);
    await openTransfer(page, 'drop-check', 'IMPS transfer to Account');
    const otp = await toAccountOtp(page, '45');
    await injectFault(page, { path: 'p2a', drop: true });
    await done(page, otp);
    await alertBox(page).getByRole('button', { name: 'OK' }).click();

    await screen(page).getByRole('button', { name: 'Check Status' }).click();
    // Filtered by its text, so that another alert still on its way out is not taken for this one.
    const notMade = alertBox(page).filter({ hasText: 'Transfer Not Made' });
    await expect(notMade).toContainText('it was not made');
    await expect(notMade.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await shot(page, '14-not-made');
    await notMade.getByRole('button', { name: 'OK' }).click();
    await onScreen(page, 'app.imps2account');
    expect(await balance(page)).toBe(before);
    // The same transfer, ready to go again: a new OTP and a new reference at "Next".
    await expect(field(page, 'A/c Number')).toHaveValue(discs(OUTSIDE.account));
    await expect(field(page, 'IFSC')).toHaveValue(OUTSIDE.ifsc);
    // Accepts 45 with or without its paise; 45.5 or 450 would fail.
    await expect(field(page, 'Amount (Rs.)')).toHaveValue(/^45(\.00)?$/);
    await expect(field(page, 'Remarks')).toHaveValue('Rent');
    await expect(screen(page).getByRole('button', { name: 'Verify Beneficiary' })).toBeEnabled();
    await settled(page);
    await shot(page, '14-not-made-form');

    await page.request.delete('/sandbox/faults');
    // Counted again, because the OTP of the first attempt is already in the inbox. With the older
    // count, `otpFromInbox` could return that one before the new text came.
    const seen = await inboxSize(page);
    await screen(page).getByRole('button', { name: 'Next' }).click();
    await alertBox(page).getByRole('button', { name: 'Confirm' }).click();
    await onScreen(page, 'app.otpForTransaction');
    await done(page, await otpFromInbox(page, seen));
    await expectResult(page, '45.00');
    expect(await balance(page)).toBe(before - 4500);
  });

  test('an answer lost after the bank posted the transfer, then "Check Status": the result with the bank\'s reference, money moved once', async ({
    page,
  }) => {
    const before = await balance(page);
    // The last argument switches all services on, which `openHistoryMenu` needs further down.
    await openTransfer(page, 'lost-check', 'IMPS transfer to Account', true);
    const otp = await toAccountOtp(page, '66');
    await injectFault(page, { path: 'p2a', truncate: true, times: 1 });
    await done(page, otp);
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    // Read before Check Status, to fix that the debit happened during the submission; the same
    // reading after the check shows that asking moves nothing.
    expect(await balance(page)).toBe(before - 6600);

    await screen(page).getByRole('button', { name: 'Check Status' }).click();
    const rrn = await expectResult(page, '66.00');
    expect(await balance(page)).toBe(before - 6600);
    // The result names the bank's record of that one transfer.
    await openHistoryMenu(page);
    await screen(page).locator('ion-item', { hasText: 'IMPS Transactions' }).click();
    await onScreen(page, 'app.tranAuthHistory');
    // Exactly one card may carry the reference from the result; a second would mean that the
    // transfer was recorded twice.
    await expect(
      screen(page).locator('.history-card .transfer-row', { hasText: `Tran No${rrn}` }),
    ).toHaveCount(1);
  });

  test('an unknown outcome survives a reload: after the next sign-in the customer is told and the check shows the result', async ({
    page,
  }) => {
    const before = await balance(page);
    await openTransfer(page, 'reload', 'IMPS transfer to Account');
    const otp = await toAccountOtp(page, '105');
    await injectFault(page, { path: 'p2a', truncate: true, times: 1 });
    await done(page, otp);
    await expect(alertBox(page)).toContainText('Transfer Status Unknown');

    // The reload throws away what the page holds in memory, so the later notice can only come from
    // something that outlasts it.
    await page.reload();
    await onScreen(page, 'activation5');
    // The phone is already enrolled, so the MPIN on the pad is enough to sign in again.
    await typeOnPad(page, MPIN);
    await answeredOn(page, 'app.home');
    const told = alertBox(page).filter({ hasText: 'got no answer from the bank' });
    // Home tells it once the sealed store has opened, which waits for the first drawn frames.
    await expect(told).toContainText(
      `A transfer of Rs 105.00 from A/c ${SAVINGS} to ${OUTSIDE.name}, ${OUTSIDE.account}`,
      { timeout: 20_000 },
    );
    await expect(told.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await shot(page, '15-told-after-sign-in');
    await told.getByRole('button', { name: 'Check Status' }).click();
    await expectResult(page, '105.00');
    expect(await balance(page)).toBe(before - 10500);

    // Settled: the next sign-in says nothing more of it.
    await screen(page).getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Logout' }).first().click();
    await alertBox(page).getByRole('button', { name: 'Logout' }).click();
    await onScreen(page, 'activation5');
    await typeOnPad(page, MPIN);
    await answeredOn(page, 'app.home');
    // Has to come before the next check: a count of zero passes at once, even on a page that has
    // not yet had time to raise an alert.
    await settled(page);
    await expect(alertBox(page)).toHaveCount(0);
  });

  test('a reload while the transfer is on its way: after the next sign-in the customer is told, and the check finds it posted once', async ({
    page,
  }) => {
    const before = await balance(page);
    await openTransfer(page, 'in-flight', 'IMPS transfer to Account');
    const otp = await toAccountOtp(page, '115');
    // The bank posts the transfer at once; its answer waits far longer than the test does.
    await injectFault(page, { path: 'p2a', delayMs: 120_000, times: 1 });
    await done(page, otp);
    // Polled because the posting runs on after the click. It also makes sure that the request
    // reached the bank before the reload, which could otherwise cancel it unsent and leave nothing
    // to find.
    await expect.poll(() => balance(page)).toBe(before - 11500);

    await page.reload();
    await onScreen(page, 'activation5');
    await typeOnPad(page, MPIN);
    await onScreen(page, 'app.home');
    const told = alertBox(page).filter({ hasText: 'got no answer from the bank' });
    await expect(told).toContainText(
      `A transfer of Rs 115.00 from A/c ${SAVINGS} to ${OUTSIDE.name}, ${OUTSIDE.account}`,
      { timeout: 20_000 },
    );
    await expect(told.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await shot(page, '16-told-after-reload-in-flight');
    await told.getByRole('button', { name: 'Check Status' }).click();
    // The check finds the result although the original answer is still being held back, so it does
    // not depend on that answer ever arriving.
    await expectResult(page, '115.00');
    expect(await balance(page)).toBe(before - 11500);
  });

  test('a server error on the transfer: the short unknown notice, and no status code on screen', async ({
    page,
  }) => {
    const before = await balance(page);
    await openTransfer(page, 'server-error', 'IMPS transfer to Account');
    const otp = await toAccountOtp(page, '88');
    await injectFault(page, { path: 'p2a', status: 500, times: 1 });

    await done(page, otp);
    const notice = alertBox(page);
    await expect(notice).toContainText('so the money may have moved. Press Check Status');
    // The screen says what it means for the money; no toast of the channel's beside it.
    await expect(page.locator('ion-toast', { hasText: /bank/ })).toHaveCount(0);
    await expect(notice.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    // The word boundaries keep longer numbers from matching, such as 1500 or an account number
    // with 500 inside it. The amount has to avoid 500 too, which Rs 88 does.
    await expect(page.getByText(/Error status|\b500\b/)).toHaveCount(0);
    await expect(page.locator('ion-toast', { hasText: /500/ })).toHaveCount(0);
    await shot(page, '9-server-error');
    await notice.getByRole('button', { name: 'Check Status' }).click();
    // Here the server failed without posting, so the check answers "Transfer Not Made" and the
    // balance stays as it was.
    await expect(alertBox(page).filter({ hasText: 'Transfer Not Made' })).toBeVisible();
    expect(await balance(page)).toBe(before);
  });

  test('an unreadable answer: the transfer ran, the screen claims neither outcome, and Done again shows the truth', async ({
    page,
  }) => {
    const before = await balance(page);
    await openTransfer(page, 'truncate', 'IMPS transfer to Account');
    const otp = await toAccountOtp(page, '77');
    // `truncate` lets the bank do its work and spoils only the answer; with `times: 1` the second
    // Done gets a whole one.
    await injectFault(page, { path: 'p2a', truncate: true, times: 1 });

    await done(page, otp);
    const notice = alertBox(page);
    await expect(notice).toContainText('Transfer Status Unknown');
    await expect(notice).toContainText('so the money may have moved');
    // The money has already moved at this point, so calling the transfer failed would invite the
    // customer to pay again.
    await expect(notice).not.toContainText('Transaction Failed!');
    await expect(notice.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await shot(page, '10-unreadable');
    await notice.getByRole('button', { name: 'OK' }).click();
    await onScreen(page, 'app.otpForTransaction');
    await expect(screen(page).locator('.transfer-notice')).toContainText('could not be read');
    await shot(page, '11-unreadable-notice');
    // The bank made the transfer: its answer was lost on the way.
    expect(await balance(page)).toBe(before - 7700);

    // Sends the same OTP once more. The bank answers with success and the balance below is
    // unchanged from the first attempt, 7700 paise down in all.
    await done(page, otp);
    await expectResult(page, '77.00');
    expect(await balance(page)).toBe(before - 7700);
  });

  test('to an Aadhaar number, with every service on', async ({ page }) => {
    const before = await balance(page);
    await openTransfer(page, 'aadhaar', 'IMPS transfer to Aadhaar', true);
    await onScreen(page, 'app.imps2aadhaar');
    await expect(screen(page).locator('.account-field-label')).toHaveText('From A/c');
    await field(page, 'Aadhar No.').pressSequentially('99994105');
    // One paisa over two lakh, the smallest amount above the limit named in the message; the
    // eight-digit number above it fails at the same time.
    await field(page, 'Amount (Rs.)').pressSequentially('200000.01');
    await field(page, 'Remarks').pressSequentially('Gift');
    await screen(page).getByRole('button', { name: 'Next' }).click();
    // Exactly these two errors in this order, so the valid remarks raise none.
    await expect(screen(page).locator('.transfer-error')).toHaveText([
      'Please enter 12 digit Aadhar Number.',
      'Please enter amount less than 2 lacs.',
    ]);
    await shot(page, '12-imps2aadhar');

    // The number as the card prints it, pasted: the spaces go before the twelve digits are counted.
    await field(page, 'Aadhar No.').fill('');
    // `fill` above leaves the focus in the field, which is where `insertText` puts its text. The
    // string is 14 characters with its two spaces and 12 without, so removing them first keeps the
    // last digits.
    await page.keyboard.insertText('9999 4105 7058');
    await expect(field(page, 'Aadhar No.')).toHaveValue('999941057058');
    await field(page, 'Amount (Rs.)').fill('');
    await field(page, 'Amount (Rs.)').pressSequentially('99');
    const seen = await inboxSize(page);
    await screen(page).getByRole('button', { name: 'Next' }).click();
    const confirm = alertBox(page);
    await expect(confirm).toContainText('Scheme: IMPS to Aadhaar number');
    await expect(confirm).toContainText('Account Holder: Kavita Deshmukh');
    // Only the last four digits are shown, behind eight X; the result screen below uses the same
    // form.
    await expect(confirm).toContainText('Aadhaar No.: XXXXXXXX7058');
    await expect(confirm.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await shot(page, '12-imps2aadhar-confirm');
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await onScreen(page, 'app.otpForTransaction');
    await done(page, await otpFromInbox(page, seen));
    await expectResult(page, '99.00');
    await expect(
      screen(page).locator('.transfer-row', { hasText: 'Beneficiary Account' }),
    ).toHaveText('Beneficiary Account: XXXXXXXX7058');
    await shot(page, '13-aadhaar-result');
    expect(await balance(page)).toBe(before - 9900);
  });
});
