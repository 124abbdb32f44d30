/*
 * Sends one transfer through the screens while the sandbox bank believes it is late at night,
 * first cancelling at the warning and then confirming it. The clock and the warning switch belong
 * to the sandbox server and not to the page, so the hooks set and reset them around the test. The
 * balance is read before, between and after the two attempts, and the bank's own record of
 * warnings is checked last.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { onScreen, screen } from './signed-in';
import { alertBox, balance, done, field, inboxSize, openTransfer, otpFromInbox, shooter } from './transfer-steps';

// The bank's warning of an unusual transfer: a transfer late at night, India time, above the
// bank's amount. Warned, cancelled (nothing moves), then confirmed (the money moves once).

const OUTSIDE = { name: 'Ravi Kumar', account: '50100123456789', ifsc: 'HLVT0000001' };
const shot = shooter('step-up', true);
const WARNING = alertBox;

/** The bank's clock moved to the coming 23:30 India time (18:00 UTC). */
async function lateAtNight(page: Page): Promise<void> {
  const now = Date.now();
  const night = new Date(now);
  night.setUTCHours(18, 0, 0, 0);
  // At 17:00 UTC the target is an hour ahead, 3600 seconds. At 19:00 UTC today's has passed, so it
  // moves to tomorrow, 82800 seconds ahead; at exactly 18:00 it moves as well.
  if (night.getTime() <= now) night.setUTCDate(night.getUTCDate() + 1);
  // Rounded up, since a fraction cut off would leave the clock just short of the target.
  const offsetSeconds = Math.ceil((night.getTime() - now) / 1000);
  expect((await page.request.post('/sandbox/clock', { data: { offsetSeconds } })).ok()).toBe(true);
}

test.beforeEach(async ({ page }) => {
  expect((await page.request.post('/sandbox/step-up', { data: { on: true } })).ok()).toBe(true);
});

// Runs after a failed test too; otherwise the moved clock and the switch would carry over into
// whatever uses the same sandbox next.
test.afterEach(async ({ page }) => {
  await page.request.post('/sandbox/clock', { data: { offsetSeconds: 0 } });
  await page.request.post('/sandbox/step-up', { data: { on: false } });
});

test('a transfer late at night: the warning in full, cancelled with no debit, then confirmed with one', async ({ page }) => {
  await lateAtNight(page);
  const before = await balance(page);
  await openTransfer(page, 'step-up', 'IMPS transfer to Account');
  await onScreen(page, 'app.imps2account');
  await field(page, 'A/c Name').pressSequentially(OUTSIDE.name);
  await field(page, 'A/c Number').pressSequentially(OUTSIDE.account);
  await field(page, 'Confirm A/c Number').pressSequentially(OUTSIDE.account);
  await field(page, 'IFSC').pressSequentially(OUTSIDE.ifsc);
  await field(page, 'Amount (Rs.)').pressSequentially('12000');
  await field(page, 'Remarks').pressSequentially('Rent');
  // Counted before the step that sends the OTP, so that the new message can be told from older
  // ones.
  const seen = await inboxSize(page);
  await screen(page).getByRole('button', { name: 'Next' }).click();
  await alertBox(page).getByRole('button', { name: 'Confirm' }).click();
  await onScreen(page, 'app.otpForTransaction');
  const otp = await otpFromInbox(page, seen);

  await done(page, otp);
  const warning = WARNING(page);
  await expect(warning).toContainText('Please confirm this transfer');
  await expect(warning).toContainText('This transfer is being made late at night.');
  await expect(warning).toContainText('the bank will never ask for your OTP');
  await expect(warning).toContainText(`Payee: ${OUTSIDE.name}`);
  await expect(warning).toContainText('Amount: ₹12,000.00');
  await expect(warning.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await shot(page, '1-warning');
  await warning.getByRole('button', { name: 'Cancel' }).click();
  await expect(screen(page).locator('.transfer-notice')).toHaveText('The transfer was not made. No money has moved.');
  await expect(alertBox(page)).toHaveCount(0);
  await shot(page, '2-cancelled');
  expect(await balance(page)).toBe(before);

  // The same OTP is entered again: cancelling at the warning must not use it up, and the warning
  // must come back.
  await done(page, otp);
  await expect(WARNING(page)).toContainText('This transfer is being made late at night.');
  await WARNING(page).getByRole('button', { name: 'Yes, make the transfer' }).click();
  await onScreen(page, 'app.fundsTransferSuccess');
  await expect(screen(page).getByText('Transfer successful.')).toBeVisible();
  // The balance is in paise, so Rs. 12,000 is 1,200,000. The exact difference also rules out a
  // second debit, which would take 2,400,000.
  expect(await balance(page)).toBe(before - 1_200_000);

  const view = (await (await page.request.get('/sandbox/customers/9876543210')).json()) as { stepUps: { reason: string; amountPaise: number; acknowledgedAt: string | null }[] };
  // Both attempts leave a warning of this amount. The cancelled one keeps a null `acknowledgedAt`,
  // so exactly one may carry a time.
  const warned = view.stepUps.filter((w) => w.amountPaise === 1_200_000 && w.reason === 'NIGHT');
  expect(warned.length).toBeGreaterThanOrEqual(2);
  expect(warned.filter((w) => w.acknowledgedAt !== null)).toHaveLength(1);
});
