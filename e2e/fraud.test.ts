/*
 * Follows two customers through trouble with their money and compares what the app shows with what
 * the sandbox bank holds. The first test enrols a second customer, freezes digital banking from
 * the signed-out screen, sees a transfer refused and switches banking on again; the second lets a
 * demo customer's transfer fail and follows it to its reversal and compensation. The bank's inbox,
 * reports, balances and clock are reached directly over HTTP, beside the page. Moving that clock
 * ends the session, so each move within a test is followed by signInAfterMove, and the hook after
 * each test sets the offset back to zero.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { DEMO, MPIN, answeredOn, onScreen, screen, settled, signIn, typeInto } from './signed-in';
import { SAVINGS, alertBox, balance, done, field, inboxSize, openTransfer, otpFromInbox, shooter } from './transfer-steps';

// Fraud reports, switching digital banking off and on, and a failed transfer against its
// deadline, against the sandbox bank. The freeze uses the second seeded customer, so that
// the demo customer of the other files is never frozen; the clock is put back after each test.

const SECOND = { mobile: '9812345670', securityCode: 'ORV67890', name: 'Kavya Rao' };
const OUTSIDE = { name: 'Ravi Kumar', account: '50100123456789', ifsc: 'HLVT0000001' };
/**
 * Handed to signIn for the demo customer after the clock has moved; the second customer's call
 * leaves the tiles out and takes that helper's default.
 */
const ALL_TILES = ['My Accounts', 'Funds Transfer', 'Recharge', 'Kavrin', 'Bill Pay', 'BBPS', 'Apply Online', 'Card Services', 'Locate Us', 'Contact Us'];

const shot = shooter('fraud', true);

/**
 * The offset is set, not added to the last one, which is why 0 undoes any earlier move. The check
 * inside makes a refused request fail here and not later as a puzzling screen.
 */
async function moveClock(page: Page, offsetSeconds: number): Promise<void> {
  expect((await page.request.post('/sandbox/clock', { data: { offsetSeconds } })).ok()).toBe(true);
}

/**
 * The texts keep the order of the inbox; the OTP step below relies on the newest being last.
 */
async function texts(page: Page, mobile: string): Promise<string[]> {
  const reply = await page.request.get(`/sandbox/inbox/${mobile}`);
  return ((await reply.json()) as { messages: { text: string }[] }).messages.map((m) => m.text);
}

/** The bank's clock moved: the session has idled out, so the app starts again at the pin pad. */
async function signInAfterMove(page: Page, tiles?: readonly string[]): Promise<void> {
  await page.reload();
  await onScreen(page, 'activation5');
  await signIn(page, tiles);
  await settled(page);
}

test.use({ clearFaults: 'before-and-after' });
test.afterEach(async ({ page }) => {
  // Hooks run after a failed test too, so a clock left hours or days ahead does not reach the
  // tests that follow.
  await moveClock(page, 0);
});

test('signed out, a card reported lost and everything switched off; a transfer refused; on again with MPIN and OTP after the cooling period', async ({ page }) => {
  // The second customer registers this phone.
  await page.goto(`/?device=android-13&uuid=e2e-fraud-freeze&sims=${SECOND.mobile}`);
  await onScreen(page, 'intro');
  // An unregistered phone's first screen already gives the numbers to call.
  await expect(screen(page).locator('.fraud-help a')).toHaveText(['18002330100', '1930']);
  await shot(page, '1-intro');
  await page.getByRole('button', { name: 'Activate' }).click();
  await page.getByRole('button', { name: 'Send SMS' }).click();
  await onScreen(page, 'activate-step2');
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 0 });
  // The steps of enrolment without its checks, using the second customer's name and security code.
  await page.getByLabel('Full Name').pressSequentially(SECOND.name);
  await page.locator('ion-checkbox').click();
  await page.getByRole('button', { name: 'Next' }).click();
  await onScreen(page, 'activation4');
  await page.getByLabel('Security Code').pressSequentially(SECOND.securityCode);
  // The second customer gets the shared MPIN as well, so the form that switches banking on again
  // can be filled from the same constant.
  await page.getByLabel('MPIN', { exact: true }).pressSequentially(MPIN);
  await page.getByLabel('Confirm MPIN').pressSequentially(MPIN);
  await page.getByRole('button', { name: 'Done' }).click();
  await answeredOn(page, 'activation5');
  await settled(page);

  // Signed out, without the MPIN.
  await page.getByRole('button', { name: 'Report fraud / Block everything' }).click();
  await onScreen(page, 'fraudReport');
  await screen(page).getByText('My card is lost or stolen').click();
  // The reason chosen above and this tick make up the report that is looked up in the bank below,
  // with frozen true and CARD_LOST as its reason.
  await screen(page).locator('ion-checkbox').click();
  await shot(page, '2-report-signed-out');
  await screen(page).getByRole('button', { name: 'Submit report' }).click();
  const ack = screen(page).locator('.fraud-ack-no');
  // The anchors make the pattern cover the whole text: FR, ten digits and nothing more.
  await expect(ack).toHaveText(/^FR\d{10}$/);
  await expect(screen(page).locator('.fraud-ack-time')).toHaveText(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2} IST$/);
  await shot(page, '3-acknowledged');
  const held = (await (await page.request.get(`/sandbox/fraud-reports/${SECOND.mobile}`)).json()) as { frozen: boolean; reports: { ackNo: string; reason: string }[] };
  // Comparing both facts at once shows them side by side when it fails. The nested list demands
  // exactly one report, carrying the number on the screen, so a report submitted twice would fail
  // here.
  expect([held.frozen, held.reports.map((r) => [r.ackNo, r.reason])]).toEqual([true, [[await ack.textContent(), 'CARD_LOST']]]);
  // Other messages to this number are filtered out; of the freeze notice there must be one,
  // neither none nor two.
  expect((await texts(page, SECOND.mobile)).filter((t) => t.startsWith('Digital banking on your accounts was frozen'))).toHaveLength(1);

  // Signed in while frozen: the balance shows; a transfer is refused with the reason.
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await onScreen(page, 'activation5');
  await signIn(page);
  await settled(page);
  await page.locator('.home-tile', { hasText: 'Funds Transfer' }).click();
  await onScreen(page, 'app.fundsTransferMain');
  await screen(page).locator('ion-item', { hasText: 'IMPS transfer to Account' }).click();
  await onScreen(page, 'app.imps2account');
  await field(page, 'A/c Name').pressSequentially(OUTSIDE.name);
  await field(page, 'A/c Number').pressSequentially(OUTSIDE.account);
  await field(page, 'Confirm A/c Number').pressSequentially(OUTSIDE.account);
  await field(page, 'IFSC').pressSequentially(OUTSIDE.ifsc);
  await field(page, 'Amount (Rs.)').pressSequentially('100');
  await field(page, 'Remarks').pressSequentially('Rent');
  await screen(page).getByRole('button', { name: 'Next' }).click();
  // The refusal comes straight after "Confirm", whereas the transfer in the next test goes on from
  // here to the OTP screen.
  await alertBox(page).getByRole('button', { name: 'Confirm' }).click();
  // Picked by its text, because the confirmation alert may still be closing when this one opens,
  // and a bare locator could then match both.
  const refused = alertBox(page).filter({ hasText: 'Digital banking is switched off for your accounts.' });
  await expect(refused).toBeVisible();
  await shot(page, '4-transfer-refused');
  await refused.getByRole('button').first().click();
  // An alert still in the document could take the click meant for "Back".
  await expect(alertBox(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await onScreen(page, 'app.fundsTransferMain');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await onScreen(page, 'app.home');

  // On again: MPIN and OTP, then the cooling period.
  await page.locator('ion-menu-button').click();
  // A locator is looked up afresh at each use, so the same one serves again after the page has
  // been reloaded further down.
  const menu = page.locator('ion-menu');
  await menu.locator('.side-menu-group', { hasText: 'Fraud and Blocking' }).click();
  await menu.locator('.side-menu-entry', { hasText: 'Digital Banking On/Off' }).click();
  await onScreen(page, 'app.digitalBanking');
  // Given a list, toHaveText also checks the number of matches, so a second heading would fail.
  await expect(screen(page).locator('.fraud-heading')).toHaveText(['Digital banking is switched off']);
  await expect(screen(page).locator('.fraud-subheading')).toHaveText('Switch on again');
  // Counted before the OTP is asked for. Without this number the wait below could not tell the new
  // message from the ones already there, and an older text might be read as the OTP.
  const seen = (await texts(page, SECOND.mobile)).length;
  await screen(page).getByRole('button', { name: 'Send OTP' }).click();
  await expect.poll(async () => (await texts(page, SECOND.mobile)).length).toBeGreaterThan(seen);
  // Takes six digits that stand between "is " and a full stop in the newest message, so "is
  // 482913." gives 482913. A message without them makes the line throw, because there is no match
  // to index.
  const otp = /is (\d{6})\./.exec((await texts(page, SECOND.mobile)).at(-1)!)![1]!;
  await typeInto(page, 'OTP', otp);
  await typeInto(page, 'MPIN', MPIN);
  await shot(page, '5-switch-on');
  await screen(page).getByRole('button', { name: 'Switch on after the waiting time' }).click();
  // Switching on is accepted but not yet in force: the screen names the time at which it will be.
  await expect(screen(page).locator('.fraud-unfreeze-at')).toContainText('Digital banking comes on again at');
  await shot(page, '6-cooling');

  // 4 × 3600 + 60 is 14,460 seconds, one minute beyond four hours, so that the clock stands
  // clearly past the end of the wait and not on its edge.
  await moveClock(page, 4 * 3600 + 60);
  await signInAfterMove(page);
  await page.locator('ion-menu-button').click();
  await menu.locator('.side-menu-group', { hasText: 'Fraud and Blocking' }).click();
  await menu.locator('.side-menu-entry', { hasText: 'Digital Banking On/Off' }).click();
  await onScreen(page, 'app.digitalBanking');
  await expect(screen(page).locator('.fraud-heading')).toHaveText(['Digital banking is on']);
  await shot(page, '7-on-again');
  expect((await texts(page, SECOND.mobile)).filter((t) => t.startsWith('Digital banking on your accounts was switched on again'))).toHaveLength(1);
});

test('a failed IMPS: its deadline on home and in the history, reported from the history, and after the deadline the compensation and the reversal once', async ({ page }) => {
  // Amounts are whole hundredths of a rupee: 400_00 below is the ₹400.00 that the banner shows.
  const before = await balance(page);
  // Armed before the transfer is made, so that the one below is the next one for this mobile
  // number and takes the failure.
  expect((await page.request.post('/sandbox/transfers/fail-next', { data: { mobile: DEMO.mobile, late: true } })).ok()).toBe(true);
  await openTransfer(page, 'fraud-failed', 'IMPS transfer to Account', true);
  await onScreen(page, 'app.imps2account');
  await field(page, 'A/c Name').pressSequentially(OUTSIDE.name);
  await field(page, 'A/c Number').pressSequentially(OUTSIDE.account);
  await field(page, 'Confirm A/c Number').pressSequentially(OUTSIDE.account);
  await field(page, 'IFSC').pressSequentially(OUTSIDE.ifsc);
  await field(page, 'Amount (Rs.)').pressSequentially('400');
  await field(page, 'Remarks').pressSequentially('Rent');
  // Taken before "Next", ahead of the step that leads to the OTP, so that otpFromInbox can tell
  // the new message from those already received.
  const seen = await inboxSize(page);
  await screen(page).getByRole('button', { name: 'Next' }).click();
  await alertBox(page).getByRole('button', { name: 'Confirm' }).click();
  await onScreen(page, 'app.otpForTransaction');
  await done(page, await otpFromInbox(page, seen));
  await onScreen(page, 'app.fundsTransferSuccess');
  await expect(screen(page).getByText("The beneficiary's bank has not confirmed this transfer.", { exact: false })).toBeVisible();
  // The row's text holds the label and the value together; as "Transaction ID" contains no digits,
  // removing all non-digits leaves the reference alone.
  const rrn = ((await screen(page).locator('.transfer-row', { hasText: 'Transaction ID' }).textContent()) ?? '').replace(/\D/g, '');
  // The money has left the account although the transfer is unconfirmed; this is the sum the bank
  // has to give back.
  expect(await balance(page)).toBe(before - 400_00);

  await screen(page).getByRole('button', { name: 'Home' }).click();
  await onScreen(page, 'app.home');
  const banner = screen(page).locator('.home-failed');
  await expect(banner).toContainText('Your transfer of ₹400.00 to Ravi Kumar did not go through.');
  await expect(banner).toContainText(/Reversal due by \d{1,2} [A-Z][a-z]{2}, 23:59/);
  await shot(page, '8-home-deadline');

  // The history's card: the deadline, and the report of this transaction with its reference.
  await banner.getByRole('button').click();
  await onScreen(page, 'app.tranAuthHistory');
  // Takes the top card to be this transfer; the reference compared on the report screen confirms
  // that it is.
  const card = screen(page).locator('.history-card').first();
  await expect(card.locator('.history-failure-line').first()).toHaveText(/^Reversal due by /);
  await shot(page, '9-history-deadline');
  await card.getByRole('button', { name: 'Report this transaction' }).click();
  await onScreen(page, 'app.fraudReport');
  await expect(screen(page).locator('.fraud-reference')).toHaveText(`Transaction reported: ${rrn}`);
  await screen(page).getByRole('button', { name: 'Submit report' }).click();
  const ack = screen(page).locator('.fraud-ack-no');
  await expect(ack).toHaveText(/^FR\d{10}$/);
  await shot(page, '10-report-acknowledged');
  const held = (await (await page.request.get(`/sandbox/fraud-reports/${DEMO.mobile}`)).json()) as { reports: { ackNo: string; txnRef?: string }[] };
  const ackNo = (await ack.textContent()) ?? '';
  // Looked up by its number and not expected to be the sole report, since other tests use the demo
  // customer too. If the screen gave no number, nothing is found and the comparison fails.
  expect(held.reports.find((r) => r.ackNo === ackNo)?.txnRef).toBe(rrn);
  await screen(page).getByRole('button', { name: 'My Reports' }).click();
  await onScreen(page, 'app.myReports');
  await shot(page, '11-my-reports');

  // Two days after the deadline: home names the compensation owed; the bank pays it with the money, once.
  await moveClock(page, 3 * 86_400);
  await signInAfterMove(page, ALL_TILES);
  await expect(screen(page).locator('.home-failed')).toContainText('Compensation owed so far: ₹200.00');
  await shot(page, '12-home-compensation');
  // Two requests at the same time, to show that the bank reverses once even when asked twice; the
  // numbers in the list only set how many are sent.
  await Promise.all([1, 2].map(() => page.request.post('/sandbox/transfers/reverse', { data: { mobile: DEMO.mobile } })));
  // From before − 400_00, the 400_00 comes back and 200_00 is added. A second payment would raise
  // the balance further.
  expect(await balance(page)).toBe(before + 200_00);
  const view = (await (await page.request.get(`/sandbox/customers/${DEMO.mobile}`)).json()) as { accounts: { accountNo: string; transactions: { narration: string }[] }[] };
  const narrations = view.accounts.find((a) => a.accountNo === SAVINGS)!.transactions.map((t) => t.narration);
  // Counts over all the transactions of the account, so a reversal left on it by another test
  // would break this as well.
  expect([narrations.filter((n) => n.includes('REVERSAL')).length, narrations.filter((n) => n.includes('COMPENSATION')).length]).toEqual([1, 1]);
});
