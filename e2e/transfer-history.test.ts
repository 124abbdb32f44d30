/*
 * Moves the demo customer's money by NEFT, RTGS, within the bank and between their own accounts,
 * and checks the sandbox's ledger as well as the screen. Each test fills in a transfer, lets
 * `confirmAndOtp` press Next, check the confirmation and bring back the OTP, submits it with
 * `done`, and reads the twelve-digit reference with `resultId`. For NEFT and RTGS that reference
 * then finds the transfer's card in the history. Balances are compared as differences from a
 * reading taken at the start, because the tests share one customer whose money other tests also
 * move.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { DEMO, enrol, onScreen, screen, settled, signIn } from './signed-in';
import {
  CURRENT,
  SAVINGS,
  activationOtp,
  alertBox,
  alertWith,
  balance,
  done,
  field,
  inboxSize,
  openHistoryMenu,
  openPayees,
  openTransfer,
  otpFromInbox,
  shooter,
} from './transfer-steps';

// NEFT (settled later by the bank), within-bank and linked-account transfers of the demo
// customer against the sandbox, and the transaction history that shows their status.

const MEENA = { name: 'Meena Iyer', account: '30012345678', ifsc: 'SRVS0000300' };
/**
 * The payee is the customer's own second account, so both sides of the transfer can be read from
 * one customer record. The bank pack has to give the demo customer two accounts: `CURRENT` falls
 * back to `SAVINGS` otherwise, and one balance cannot both fall and rise.
 */
const INSIDE = { nick: 'Own current', account: CURRENT, holder: 'Asha Verma' };
/**
 * With `true`, each call writes two pictures, the second at 360x640, and then puts the viewport
 * back to its former size.
 */
const shot = shooter('history', true);

test.use({ clearFaults: 'before' });

/** "Next", the confirmation (its rows checked), then the OTP screen with the OTP from the phone. */
async function confirmAndOtp(
  page: Page,
  title: string,
  rows: readonly string[],
  shotName?: string,
): Promise<string> {
  // Counted before Next, because `otpFromInbox` waits for more OTP texts than this and then reads
  // the last one. With three texts here it waits for a fourth; counted after the new text had
  // come, it would wait for a fifth until the poll timed out.
  const seen = await inboxSize(page);
  await screen(page).getByRole('button', { name: 'Next' }).click();
  const confirm = alertBox(page);
  await expect(confirm.locator('.alert-title')).toHaveText(title);
  // Each row is looked for as a piece of the alert's text, so neither the order of the rows nor
  // extra rows matter; the title above has to match in full.
  for (const row of rows) await expect(confirm).toContainText(row);
  // The alert fades in, and full opacity marks the end of that, so the picture does not catch it
  // half drawn.
  await expect(confirm.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  if (shotName) await shot(page, shotName);
  await confirm.getByRole('button', { name: 'Confirm' }).click();
  await onScreen(page, 'app.otpForTransaction');
  return otpFromInbox(page, seen);
}

/** The result screen's Transaction ID. */
async function resultId(page: Page, message?: string): Promise<string> {
  await onScreen(page, 'app.fundsTransferSuccess');
  if (message) await expect(screen(page).getByText(message)).toBeVisible();
  const id = screen(page).locator('.transfer-row', { hasText: 'Transaction ID' });
  // This assertion retries until the number is there, which matters because `textContent` below
  // reads only once and would take a row still being filled.
  await expect(id).toHaveText(/Transaction ID: \d{12}$/);
  // The label holds no digits, so dropping all non-digits leaves just the twelve of the reference.
  return ((await id.textContent()) ?? '').replace(/\D/g, '');
}

/** The history menu, then the list of one type. */
async function openHistory(page: Page, item: string): Promise<void> {
  // Has to start from a screen with a Home button, since `openHistoryMenu` presses it before it
  // opens the side menu.
  await openHistoryMenu(page);
  await settled(page);
  await shot(page, '4-history-menu');
  await screen(page).locator('ion-item', { hasText: item }).click();
  await onScreen(page, 'app.tranAuthHistory');
}

/** The ledger's time of a posting with that reference, as India's clock reads it ("DD-MM-YYYY HH:mm:ss"). */
async function postedInIndia(page: Page, rrn: string): Promise<string> {
  const view = await page.request.get(`/sandbox/customers/${DEMO.mobile}`);
  const { accounts } = (await view.json()) as { accounts: { transactions: { postedAt: string; rrn: string }[] }[] };
  // The search covers all the customer's accounts, so the caller need not say which one was
  // debited.
  const posting = accounts.flatMap((a) => a.transactions).find((t) => t.rrn === rrn);
  // Fails with the missing reference in the message, before the `!` below would turn it into a
  // bare TypeError.
  expect(posting, `a ledger line of ${rrn}`).toBeDefined();
  // India is 330 minutes ahead of UTC all year. The instant is shifted by that much and then read
  // with the UTC getters, so the zone of the machine running the test plays no part: 20:00:00 UTC
  // on 31 January becomes 01:30:00 on 1 February.
  const india = new Date(Date.parse(posting!.postedAt) + 330 * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(india.getUTCDate())}-${two(india.getUTCMonth() + 1)}-${india.getUTCFullYear()} ${two(india.getUTCHours())}:${two(india.getUTCMinutes())}:${two(india.getUTCSeconds())}`;
}

/**
 * Label and value are neighbouring elements with no space between their texts, hence `Tran No`
 * directly followed by the number. The locator is resolved anew at each use, so one kept in a
 * variable still finds the card after the list has changed.
 */
const historyCard = (page: Page, tranNo: string) =>
  screen(page).locator('.history-card', {
    has: page.locator('.transfer-row', { hasText: `Tran No${tranNo}` }),
  });

test.describe('transfers that settle later, and the history', () => {
  // A phone set to another zone and language: the times are still India's.
  test.use({ timezoneId: 'America/New_York', locale: 'en-US' });

  // The NEFT debit and its settlement are two separate events: the balance falls as soon as the
  // transfer is initiated, while the status stays PENDING until the settle call and the app's next
  // look at it.
  test('NEFT to a new other-bank payee: initiated, listed PENDING, settled by the bank, AUTHORIZED after a refresh', async ({
    page,
  }) => {
    const before = await balance(page);
    // The history is offered where the table switches it on: the all-on build.
    await openTransfer(page, 'neft', 'NEFT/RTGS transfer to Account', true);
    await onScreen(page, 'app.neft2account');
    await expect(page.locator('app-shell ion-title')).toHaveText('NEFT/RTGS Transfer to Account');
    await field(page, 'A/c Name').pressSequentially(MEENA.name);
    await field(page, 'A/c Number').pressSequentially(MEENA.account);
    await field(page, 'Confirm A/c Number').pressSequentially(MEENA.account);
    await field(page, 'IFSC').pressSequentially(MEENA.ifsc);
    await field(page, 'Amount (Rs.)').pressSequentially('1050');
    await field(page, 'Remarks').pressSequentially('Rent');
    await shot(page, '1-neft2account');
    // The scheme, and the holder's name the payee's bank gives, looked up before the OTP.
    const otp = await confirmAndOtp(
      page,
      'Confirm NEFT transfer',
      [
        'Scheme: NEFT',
        `Account Holder: ${MEENA.name}`,
        `To Account: ${MEENA.account}`,
        'Amount (Rs.): 1,050.00',
      ],
      '2-neft-confirm',
    );
    await expect(screen(page).locator('.transfer-summary')).toContainText(MEENA.name);
    await shot(page, '3-neft-otp');
    await done(page, otp);
    const rrn = await resultId(page, 'NEFT transfer initiated.');
    await expect(screen(page).locator('.transfer-result-icon.initiated')).toBeVisible();
    await expect(screen(page).locator('.transfer-row', { hasText: 'UTR Reference No' })).toHaveText(
      /UTR Reference No: ORVNN\d{11}$/,
    );
    await shot(page, '3-neft-result');
    // Rs 1,050 is 105000 paise, and it has left the account although the transfer is only
    // initiated.
    expect(await balance(page)).toBe(before - 105000);
    // The result and, below, the history tell the time of the bank's posting on India's clock.
    const posted = await postedInIndia(page, rrn);
    await expect(screen(page).locator('.transfer-row', { hasText: 'Transaction Date' })).toHaveText(`Transaction Date: ${posted}`);

    await openHistory(page, 'NEFT Transactions');
    const card = historyCard(page, rrn);
    await expect(card.locator('.history-status')).toHaveText('PENDING');
    await expect(card.locator('.history-payee')).toHaveText(MEENA.name);
    await expect(card.locator('.history-time')).toHaveText(posted);
    await expect(card.locator('.transfer-row', { hasText: 'Amount' })).toHaveText(
      'Amount₹1,050.00',
    );
    await shot(page, '5-neft-pending');

    const settle = await page.request.post('/sandbox/transfers/settle', {
      data: { mobile: DEMO.mobile },
    });
    // Settling is asked for by customer, not by transfer, so pending transfers left by other tests
    // may be counted too; at least one is all that can be required.
    expect(((await settle.json()) as { settled: number }).settled).toBeGreaterThanOrEqual(1);
    // Until a check or a refresh, the list is the one the app holds.
    await expect(card.locator('.history-status')).toHaveText('PENDING');

    // The status check answers what the bank says now, and the badge says the same.
    await card.getByRole('button', { name: 'Check Status' }).click();
    // The whole sentence has to match, and it writes the amount without grouping, `1050.00`,
    // unlike the card's `1,050.00`.
    await expect(card.locator('.history-answer')).toHaveText(
      `NEFT transfer ${rrn} of Rs 1050.00 to ${MEENA.account}: AUTHORIZED.`,
    );
    await expect(card.locator('.history-status')).toHaveText('AUTHORIZED');
    // The button goes once the status is AUTHORIZED, so a settled transfer offers no further
    // check.
    await expect(card.getByRole('button', { name: 'Check Status' })).toHaveCount(0);
    await shot(page, '5-neft-checked');

    await screen(page).getByRole('button', { name: 'Refresh' }).click();
    await (await alertWith(page, 'Fetch the latest status'))
      .getByRole('button', { name: 'Yes' })
      .click();
    await expect(historyCard(page, rrn).locator('.history-status')).toHaveText('AUTHORIZED');
    await expect(historyCard(page, rrn).locator('.history-settled')).toContainText('Auth DateTime');
    await settled(page);
    await shot(page, '6-neft-authorized');
    // Authorised, so the money stays with the payee.
    expect(await balance(page)).toBe(before - 105000);
  });
});

// Stands outside the describe above, so the New York zone and the US locale do not apply to it.
test('RTGS in the all-on build: the type choice, its minimum, from the current account, then listed under RTGS', async ({
  page,
}) => {
  const before = await balance(page, CURRENT);
  await openTransfer(page, 'rtgs', 'NEFT/RTGS transfer to Account', true);
  await onScreen(page, 'app.neft2account');
  await expect(page.locator('app-shell ion-title')).toHaveText('NEFT/RTGS Transfer to Account');
  // NEFT needs no such click: the test above leaves the choice alone and its confirmation still
  // says `Scheme: NEFT`.
  await screen(page).locator('ion-radio', { hasText: 'RTGS' }).click();
  await screen(page).locator('.account-field').click();
  await page.locator('ion-popover .account-option', { hasText: CURRENT }).click();
  // The popover has to be gone before typing starts, as it lies over the form while it closes.
  await expect(page.locator('ion-popover')).toBeHidden();
  await field(page, 'A/c Name').pressSequentially(MEENA.name);
  await field(page, 'A/c Number').pressSequentially(MEENA.account);
  await field(page, 'Confirm A/c Number').pressSequentially(MEENA.account);
  await field(page, 'IFSC').pressSequentially(MEENA.ifsc);
  await field(page, 'Amount (Rs.)').pressSequentially('150000');
  await field(page, 'Remarks').pressSequentially('Flat');
  await screen(page).getByRole('button', { name: 'Next' }).click();
  // Given as a list, the text must match the complete set of errors, so this also proves that no
  // other field is complained about.
  await expect(screen(page).locator('.transfer-error')).toHaveText([
    'Please enter amount greater than or equal to 2,00,000.',
  ]);
  await shot(page, '13-rtgs-minimum');

  // `pressSequentially` adds to what is there; without the clearing the field would get
  // 150000200000.
  await field(page, 'Amount (Rs.)').fill('');
  await field(page, 'Amount (Rs.)').pressSequentially('200000');
  const otp = await confirmAndOtp(page, 'Confirm RTGS transfer', [
    'Scheme: RTGS',
    `From Account: ${CURRENT}`,
    `Account Holder: ${MEENA.name}`,
    'Amount (Rs.): 2,00,000.00',
  ]);
  await done(page, otp);
  const rrn = await resultId(page, 'RTGS transfer initiated.');
  // Rs 2,00,000 is 20,000,000 paise, taken from the current account and not from savings, which
  // `balance` reads by default.
  expect(await balance(page, CURRENT)).toBe(before - 20_000_000);

  await openHistory(page, 'RTGS Transactions');
  // This test never asks the sandbox to settle, so it accepts either status and checks only that
  // the transfer is listed under RTGS.
  await expect(historyCard(page, rrn).locator('.history-status')).toHaveText(/PENDING|AUTHORIZED/);
  await shot(page, '14-rtgs-history');
});

test.describe('transfers inside the bank', () => {
  test('within bank, to the demo customer\'s payee inside the bank, from the payee\'s "Internal" button', async ({
    page,
  }) => {
    // One enrolment, two sign-ins, a payee added and deleted and a transfer with its own OTP all
    // run in this single test, hence the longer limit.
    test.setTimeout(150_000);
    await enrol(page, '/?device=android-13&uuid=e2e-transfer-within');
    await signIn(page);
    await settled(page);

    // The payee: added, activated by its OTP, cooling ended, seen after a new sign-in.
    await openPayees(page);
    await page.getByRole('button', { name: 'New Beneficiary' }).first().click();
    await onScreen(page, 'app.beneficiaryDetails');
    await page.locator('ion-radio', { hasText: 'Within Bank' }).click();
    await page.getByLabel('Nickname').pressSequentially(INSIDE.nick);
    await page.getByLabel('A/c Name').pressSequentially(INSIDE.holder);
    // Without `exact` the label would also match "Confirm A/c Number", and a locator with two
    // matches is refused.
    await page.getByLabel('A/c Number', { exact: true }).pressSequentially(INSIDE.account);
    await page.getByLabel('Confirm A/c Number').pressSequentially(INSIDE.account);
    await settled(page);
    await page.getByRole('button', { name: 'Save' }).click();
    await onScreen(page, 'app.otpForVerifyBene');
    // The nickname is what tells this activation text from others in the inbox; no count of
    // earlier texts is taken here.
    const activation = await activationOtp(page, INSIDE.nick);
    await settled(page);
    await page.getByLabel('OTP', { exact: true }).pressSequentially(activation);
    await page.getByRole('button', { name: 'Verify', exact: true }).click();
    await (await alertWith(page, 'Beneficiary activated successfully.'))
      .getByRole('button', { name: 'OK' })
      .click();
    await page.request.post('/sandbox/payees/end-cooling', { data: { mobile: DEMO.mobile } });
    await page.getByRole('button', { name: 'Logout' }).first().click();
    // Looked up inside the alert, because the page behind it has a Logout button of the same name.
    await alertBox(page).getByRole('button', { name: 'Logout' }).click();
    await onScreen(page, 'activation5');
    await signIn(page);
    await settled(page);
    await openPayees(page);

    const savings = await balance(page, SAVINGS);
    const current = await balance(page, CURRENT);
    // Used on both visits to the payee list: once to start the transfer, then to delete the payee
    // and see the card gone.
    const payee = page.locator('.payee-card', {
      has: page.locator('.payee-nick', { hasText: INSIDE.nick }),
    });
    await payee.getByRole('button', { name: 'Internal' }).click();
    await onScreen(page, 'app.withinBankTransfer');
    // Waits until the select holds a value with a digit in it, so typing starts only after the
    // form has an account.
    await expect(screen(page).locator('.transfer-select')).toHaveValue(/\d+/);
    await expect(screen(page).locator('.transfer-readonly-value')).toHaveText(INSIDE.account);
    await field(page, 'Amount (Rs.)').pressSequentially('150');
    await field(page, 'Remarks').pressSequentially('Savings');
    await shot(page, '7-within-bank');
    const otp = await confirmAndOtp(
      page,
      'Confirm transfer within the bank',
      ['Scheme: Within bank', `Account Holder: ${INSIDE.holder}`, `To Account: ${INSIDE.account}`],
      '8-within-confirm',
    );
    await done(page, otp);
    await resultId(page);
    await shot(page, '9-within-result');
    // Rs 150 is 15000 paise: savings falls and current rises by the same amount, so nothing is
    // lost or doubled between them.
    expect([await balance(page, SAVINGS), await balance(page, CURRENT)]).toEqual([
      savings - 15000,
      current + 15000,
    ]);

    // The payee goes again, so the payee list is as it was.
    await screen(page).getByRole('button', { name: 'Home' }).click();
    // `openPayees` begins at the side-menu button and does not go Home by itself, so the Home
    // press has to come first.
    await openPayees(page);
    await payee.getByRole('button', { name: `Delete ${INSIDE.nick}` }).click();
    await (await alertWith(page, 'Do you want to delete'))
      .getByRole('button', { name: 'Delete' })
      .click();
    await (await alertWith(page, 'Beneficiary deleted successfully!.'))
      .getByRole('button', { name: 'OK' })
      .click();
    await expect(payee).toHaveCount(0);
  });

  test("between the customer's two accounts, both balances moved by the amount", async ({
    page,
  }) => {
    const savings = await balance(page, SAVINGS);
    const current = await balance(page, CURRENT);
    await openTransfer(page, 'linked', 'Transfer To Linked Accounts');
    await onScreen(page, 'app.withinLinkedAccTransfer');
    // Both accounts are already chosen when the screen opens, savings as the source and current as
    // the target, so the test picks neither.
    await expect(screen(page).locator('.account-field-value')).toHaveText(SAVINGS);
    await expect(screen(page).locator('#linked-to-account')).toHaveValue(CURRENT);
    await field(page, 'Amount (Rs.)').pressSequentially('200');
    await field(page, 'Remarks').pressSequentially('Move');
    await shot(page, '10-linked');
    const otp = await confirmAndOtp(
      page,
      'Confirm transfer between your accounts',
      [`From Account: ${SAVINGS}`, `Account Holder: ${DEMO.name}`, `To Account: ${CURRENT}`, 'Amount (Rs.): 200.00'],
      '11-linked-confirm',
    );
    await done(page, otp);
    await resultId(page);
    await shot(page, '12-linked-result');
    expect([await balance(page, SAVINGS), await balance(page, CURRENT)]).toEqual([
      savings - 20000,
      current + 20000,
    ]);
  });
});
