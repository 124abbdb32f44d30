/*
 * Drives the customer's requests to the bank and compares each answer on the screen with what the
 * sandbox recorded. The first test covers the cheque book, the e-mailed statement and positive
 * pay; the second makes a transfer and then looks for it in the downloaded PDF, before going
 * through the product applications and card requests; the last has the bank answer a card block
 * with a bare file. Helpers move between screens, fill fields and wait for alerts, while
 * requests() reads the bank's list, whose first entry is taken as the newest. The order of steps
 * matters, since the tests work on the same demo customer.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { pdfText } from '../sandbox/testing/pdf-text';
import { DEMO, MPIN, enrol, indiaToday, onScreen, screen, settled, signIn } from './signed-in';

// The demo customer's requests to the bank against the sandbox: a cheque book, the statement
// the bank e-mails, positive pay; and, in the all-services build, the PDF statement of the
// ledger with the transfer made just before, apply online and the card services.

const SAVINGS = '10010100004321';
/**
 * Chosen by hand where a test needs an account other than SAVINGS, the one the forms start with.
 */
const CURRENT = '10020200008765';
const OUTSIDE = { name: 'Ravi Kumar', account: '50100123456789', ifsc: 'HLVT0000001' };
const SHOTS = 'e2e/screenshots';
/**
 * The home tiles, in order, that signIn is told to expect when the address carries features=all.
 * The first test signs in without that list.
 */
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

/** The screen at the phone's size and at a small phone's. */
async function shot(page: Page, name: string): Promise<void> {
  // A loading indicator would cover the picture. The timeout of 0 leaves only the test's own limit
  // on the wait.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 0 });
  await page.screenshot({ path: `${SHOTS}/services-${name}.png`, animations: 'disabled' });
  // Kept so that the small picture does not change the layout for the steps that follow.
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: `${SHOTS}/services-${name}-360.png`, animations: 'disabled' });
  await page.setViewportSize(size);
}

/**
 * Exact because some labels contain others: "A/c Number" would also match "Confirm A/c Number",
 * and Playwright refuses an action on two matches.
 */
const field = (page: Page, label: string) => screen(page).getByLabel(label, { exact: true });
/** A date field's own input, which takes "YYYY-MM-DD". */
const dateField = (page: Page, id: string) => screen(page).locator(`#${id} ion-input input`);
/** A "YYYY-MM-DD" day as the date fields write and take it, day-month-year. */
const shown = (isoDay: string) => isoDay.split('-').reverse().join('-');

/**
 * Finds an open alert by its text and hands back a locator, not an element, so a caller can go on
 * to check more text, press a button in it or wait for it to disappear.
 */
async function alertWith(page: Page, text: string | RegExp) {
  const alert = page.locator('ion-alert').filter({ hasText: text });
  await expect(alert).toBeVisible();
  // The alert fades in, and it counts as visible before it has finished; waiting for full opacity
  // keeps half-faded alerts out of the pictures.
  await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  return alert;
}

/**
 * What the bank has on record for the demo customer. Callers read entry 0 as the request just sent
 * and use the length to show that nothing was added. The account is null for a request not tied to
 * one, such as a loan application.
 */
async function requests(page: Page) {
  const reply = await page.request.get(`/sandbox/service-requests/${DEMO.mobile}`);
  return (
    (await reply.json()) as {
      requests: {
        reference: string;
        type: string;
        account: string | null;
        details: Record<string, unknown>;
      }[];
    }
  ).requests;
}

/**
 * Starts from home. The last check also fixes a starting point for the tests: each form reached
 * this way opens with the savings account selected.
 */
async function myAccount(page: Page, item: string, id: string): Promise<void> {
  await page.locator('.home-tile', { hasText: 'My Accounts' }).click();
  await onScreen(page, 'app.myAccountMain');
  await screen(page).locator('ion-item', { hasText: item }).click();
  await onScreen(page, id);
  await expect(screen(page).locator('.account-field-value')).toHaveText(SAVINGS);
}

/**
 * Picks an account in the drop-down and confirms that the field shows it before going on.
 */
async function chooseAccount(page: Page, accountNo: string): Promise<void> {
  await screen(page).locator('.account-field').click();
  await page.locator('.account-option', { hasText: accountNo }).click();
  await expect(screen(page).locator('.account-field-value')).toHaveText(accountNo);
  // The drop-down has gone, and the focus with it, before anything is typed.
  await expect(page.locator('.account-options')).toHaveCount(0);
  // The list can be gone while the field still counts as expanded, so both are awaited.
  await expect(screen(page).locator('.account-field')).toHaveAttribute('aria-expanded', 'false');
}

/** Back through the title bar to the screen `id`. */
async function back(page: Page, id: string): Promise<void> {
  await page.locator('.frame-back').click();
  await onScreen(page, id);
}

/** Types a "YYYY-MM-DD" day into a date field, as the customer writes it. */
const fillDay = (page: Page, id: string, isoDay: string) => dateField(page, id).fill(shown(isoDay));

/**
 * Built from the local parts of the date. toISOString would convert to UTC first, and a local
 * midnight east of Greenwich would come out as the day before. Months count from 0 and are padded,
 * so 5 March 2026 gives 2026-03-05.
 */
const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

test.beforeEach(() => {
  // With recursive set, an existing folder is no error, so this can run before each test.
  mkdirSync(SHOTS, { recursive: true });
});

// One long journey in which each part starts where the last one ended, mostly on My Accounts. The
// positive pay part needs an empty list at its start and deletes the cheque it adds.
test('this bank: a cheque book, the statement by e-mail, and positive pay add, edit and delete', async ({
  page,
}) => {
  await enrol(page, '/?device=android-13&uuid=e2e-service-requests');
  await signIn(page);
  await settled(page);

  // A cheque book of 50 leaves for the current account.
  await myAccount(page, 'Cheque book Request', 'app.chequebookRequest');
  const leaves = screen(page).locator('#leaf-count');
  await expect(leaves.locator('option')).toHaveText(['25', '50', '100']);
  await expect(leaves).toHaveValue('25');
  // Moving away from the preselected savings account shows that the choice itself reaches the
  // bank, as the record is checked for CURRENT below.
  await chooseAccount(page, CURRENT);
  await leaves.selectOption('50');
  await shot(page, '1-chequebook');
  await screen(page).getByRole('button', { name: 'Send' }).click();
  const sent = await alertWith(page, 'cheque book of 50 leaves');
  await shot(page, '1-chequebook-sent');
  // Read only after the alert is up, when the bank has answered, so that the first entry is this
  // request.
  const [chequeBook] = await requests(page);
  expect(chequeBook).toMatchObject({
    type: 'cheque-book',
    account: CURRENT,
    details: { leafCount: 50 },
  });
  // The customer must be given the very reference under which the bank filed the request.
  await expect(sent).toContainText(`Reference No: ${chequeBook!.reference}`);
  await sent.getByRole('button', { name: 'OK' }).click();
  await onScreen(page, 'app.myAccountMain');

  // The statement this bank prepares online and e-mails: no delivery boxes; the period rules first.
  await screen(page).locator('ion-item', { hasText: 'Statement Request' }).click();
  await onScreen(page, 'app.statementRequest');
  await expect(screen(page).locator('ion-checkbox')).toHaveCount(0);
  const now = indiaToday();
  // The previous calendar month. Day 0 of a month is the last day of the one before, and month -1
  // rolls back into December: on 15 March 2026 this gives 2026-02-01 to 2026-02-28, in January the
  // December of the year before.
  const lastMonth = {
    from: isoDay(new Date(now.getFullYear(), now.getMonth() - 1, 1)),
    to: isoDay(new Date(now.getFullYear(), now.getMonth(), 0)),
  };
  await expect(dateField(page, 'statement-from')).toHaveValue(shown(lastMonth.from));
  await expect(dateField(page, 'statement-to')).toHaveValue(shown(lastMonth.to));
  // Makes both dates the same day. That one mistake brings up both messages, so a period must end
  // strictly after it starts.
  await fillDay(page, 'statement-from', lastMonth.to);
  await screen(page).getByRole('button', { name: 'Send' }).click();
  await expect(screen(page).locator('.service-error')).toHaveText([
    'From date must be less than to date.',
    'To date must be greater than from date.',
  ]);
  await shot(page, '2-statement-messages');
  await fillDay(page, 'statement-from', lastMonth.from);
  await expect(screen(page).locator('.service-error')).toHaveCount(0);
  await shot(page, '2-statement');
  await screen(page).getByRole('button', { name: 'Send' }).click();
  const mailed = await alertWith(page, 'will be sent to your registered e-mail address');
  await expect(mailed).toContainText('Request Sent');
  await shot(page, '2-statement-sent');
  // No account was chosen here, so the record carries the savings account the form opened with.
  // The dates travel as year-month-day although the fields show day-month-year.
  expect((await requests(page))[0]).toMatchObject({
    type: 'statement-online',
    account: SAVINGS,
    details: { from: lastMonth.from, to: lastMonth.to, email: 'asha.verma@example.in' },
  });
  await mailed.getByRole('button', { name: 'OK' }).click();
  await onScreen(page, 'app.myAccountMain');

  // Positive pay: an empty list, the form's rules, a cheque added, edited, refused twice, deleted.
  await screen(page).locator('ion-item', { hasText: 'Positive Pay' }).click();
  await onScreen(page, 'app.positivePay');
  await expect(screen(page).locator('.service-empty')).toContainText(
    'No cheques are registered yet.',
  );
  await shot(page, '3-positive-pay-empty');
  await screen(page).getByRole('button', { name: 'New Cheque Entry' }).click();
  await onScreen(page, 'app.positivePayEditCheque');
  await expect(field(page, 'Beneficiary/Payee Name')).toBeFocused();
  await screen(page).getByRole('button', { name: 'Save' }).click();
  // An array checks the number and the order of the messages as well as their words, so an empty
  // form must complain once for each of these five fields and about nothing else.
  await expect(screen(page).locator('.service-error')).toHaveText([
    'Please enter the beneficiary name.',
    'Please enter the cheque number.',
    'Please enter the amount of cheque.',
    'Please enter the cheque date.',
    'Please enter the Remarks.',
  ]);
  await shot(page, '3-cheque-messages');
  // A day past the end of the month rolls over: 25 March plus 10 is day 35, which becomes 4 April.
  // The cheque date therefore stays in the future whenever the test runs.
  const inTenDays = isoDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 10));
  await field(page, 'Beneficiary/Payee Name').pressSequentially(OUTSIDE.name);
  await field(page, 'Cheque Number').pressSequentially('42');
  await field(page, 'Cheque Amount (Rs.)').pressSequentially('15000.5');
  await fillDay(page, 'cheque-date', inTenDays);
  await field(page, 'Remarks').pressSequentially('Rent');
  await field(page, 'Beneficiary/Payee Name').click();
  // The typed 42 is filled up with zeros to six digits. The list, the edit form and the delete
  // messages below all name the cheque in this form.
  await expect(field(page, 'Cheque Number')).toHaveValue('000042');
  await shot(page, '3-cheque-new');
  await screen(page).getByRole('button', { name: 'Save' }).click();
  const saved = await alertWith(page, 'registered for positive pay');
  await saved.getByRole('button', { name: 'OK' }).click();
  await onScreen(page, 'app.positivePay');
  // A locator is looked up anew at each use, so this one follows the card through the edit, the
  // search and the delete.
  const card = screen(page).locator('.cheque-card');
  await expect(card).toHaveCount(1);
  await expect(card.locator('.cheque-number')).toHaveText('000042');
  // The typed 15000.5 comes back with two decimals and a thousands comma.
  await expect(card).toContainText('₹15,000.50');
  await expect(card).toContainText(`Remitter Account${SAVINGS}`);
  await shot(page, '3-positive-pay-list');

  // The same number again on the same account: the bank refuses it.
  await screen(page).getByRole('button', { name: 'New Cheque Entry' }).click();
  // Payee, amount and remarks differ from the first cheque; the account and the number, 42 again,
  // are the same, which is enough for the refusal.
  await field(page, 'Beneficiary/Payee Name').pressSequentially('Someone');
  await field(page, 'Cheque Number').pressSequentially('42');
  await field(page, 'Cheque Amount (Rs.)').pressSequentially('10');
  await fillDay(page, 'cheque-date', inTenDays);
  await field(page, 'Remarks').pressSequentially('Again');
  await screen(page).getByRole('button', { name: 'Save' }).click();
  const refused = await alertWith(
    page,
    'A cheque with this number is already registered for this account.',
  );
  await expect(refused).toContainText('Failed to save cheque');
  await refused.getByRole('button', { name: 'OK' }).click();
  // The refusal leaves the form open with its entries, so it has to be left by hand.
  await screen(page).getByRole('button', { name: 'Cancel' }).click();
  await onScreen(page, 'app.positivePay');

  // Edit: the account and the number stay; the amount changes.
  await card.getByRole('button', { name: 'Edit' }).click();
  await onScreen(page, 'app.positivePayEditCheque');
  // Account and number identify the cheque at the bank, so the edit form shows the account but
  // does not let it be changed.
  await expect(screen(page).locator('.account-field')).toBeDisabled();
  await expect(field(page, 'Cheque Number')).toHaveValue('000042');
  await expect(dateField(page, 'cheque-date')).toHaveValue(shown(inTenDays));
  // The field holds the plain figure with two decimals, without the currency sign and comma of the
  // list.
  await expect(field(page, 'Cheque Amount (Rs.)')).toHaveValue('15000.50');
  await shot(page, '3-cheque-edit');
  // pressSequentially adds to what is there, so without this the new amount would be typed onto
  // 15000.50.
  await field(page, 'Cheque Amount (Rs.)').fill('');
  await field(page, 'Cheque Amount (Rs.)').pressSequentially('16000');
  await screen(page).getByRole('button', { name: 'Save' }).click();
  const updated = await alertWith(page, 'The cheque details are updated.');
  await updated.getByRole('button', { name: 'OK' }).click();
  await onScreen(page, 'app.positivePay');
  await expect(card).toContainText('₹16,000.00');

  // The search finds it by payee; a text nothing holds shows the note.
  const search = screen(page).locator('.positive-pay-search input');
  await search.pressSequentially('zzz');
  // A search without a match has a note of its own, different from the "No cheques are registered
  // yet." of an empty list.
  await expect(screen(page).locator('.service-empty')).toHaveText('No cheques found.');
  await search.fill('');
  await search.pressSequentially('Ravi');
  await expect(card).toHaveCount(1);

  await card.getByRole('button', { name: 'Delete' }).click();
  const confirm = await alertWith(page, 'Delete Cheque?');
  await expect(confirm).toContainText('Do you want to delete the cheque number 000042?');
  await shot(page, '3-cheque-delete');
  // The card has a "Delete" button too, so the click is scoped to the alert.
  await confirm.getByRole('button', { name: 'Delete' }).click();
  const deleted = await alertWith(page, 'The cheque number 000042 has been deleted.');
  await deleted.getByRole('button', { name: 'OK' }).click();
  // Leaves the list as empty as it was found.
  await expect(card).toHaveCount(0);
});

/** IMPS to an account outside the bank as a new payee, through the texted OTP; the result's reference. */
async function transfer(page: Page, amount: string): Promise<void> {
  // Starts and ends at home and returns nothing; what the caller uses is the entry the transfer
  // leaves in the current account's ledger.
  await page.locator('.home-tile', { hasText: 'Funds Transfer' }).click();
  await screen(page).locator('ion-item', { hasText: 'IMPS transfer to Account' }).click();
  await onScreen(page, 'app.imps2account');
  // From the current account: other tests read the savings balance as the seed left it.
  await chooseAccount(page, CURRENT);
  await field(page, 'A/c Name').pressSequentially(OUTSIDE.name);
  await field(page, 'A/c Number').pressSequentially(OUTSIDE.account);
  await field(page, 'Confirm A/c Number').pressSequentially(OUTSIDE.account);
  await field(page, 'IFSC').pressSequentially(OUTSIDE.ifsc);
  await field(page, 'Amount (Rs.)').pressSequentially(amount);
  await field(page, 'Remarks').pressSequentially('Rent');
  // The texts sent to the demo customer's mobile, with the newest taken to be at the end.
  const inbox = async () =>
    (
      (await (await page.request.get(`/sandbox/inbox/${DEMO.mobile}`)).json()) as {
        messages: { text: string }[];
      }
    ).messages;
  // Counted before the transfer is sent on, so that an OTP from an earlier transfer is not taken
  // for this one.
  const seen = (await inbox()).length;
  await screen(page).getByRole('button', { name: 'Next' }).click();
  await (await alertWith(page, 'Confirm transfer'))
    .getByRole('button', { name: 'Confirm' })
    .click();
  await onScreen(page, 'app.otpForTransaction');
  // The poll sets this and returns it in one expression, because expect.poll passes no value on.
  // Until a new text with "is", six digits and a full stop has come, the value is '' and the poll
  // goes round again.
  let otp = '';
  await expect
    .poll(
      async () => (
        (otp =
          (await inbox())
            .slice(seen)
            .at(-1)
            ?.text.match(/is (\d{6})\./)?.[1] ?? ''),
        otp
      ),
    )
    .toMatch(/^\d{6}$/);
  // The text can arrive before the screen has finished loading, so typing waits for the indicator
  // to go.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 0 });
  await field(page, 'OTP').pressSequentially(otp);
  await field(page, 'MPIN').pressSequentially(MPIN);
  await screen(page).getByRole('button', { name: 'Done' }).click();
  await onScreen(page, 'app.fundsTransferSuccess');
  await expect(screen(page).getByText('Transfer successful.')).toBeVisible();
  await screen(page).getByRole('button', { name: 'Home' }).click();
  await onScreen(page, 'app.home');
}

// The transfer comes first because the statement has to contain it. From there the test returns
// home between the parts, each of which begins at a home tile.
test('all services: the PDF statement of the ledger holds the transfer just made; apply online and the card services', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await enrol(page, '/?device=android-13&uuid=e2e-service-pdf&features=all');
  await signIn(page, ALL_TILES);
  await settled(page);
  // 1234.5 has one decimal on purpose: the PDF must show it as 1,234.50.
  await transfer(page, '1234.5');

  await myAccount(page, 'Online Account Statement', 'app.statementRequestPdf');
  // The transfer was paid from this account, so the savings statement would not hold it.
  await chooseAccount(page, CURRENT);
  const now = indiaToday();
  // Seven months: refused by the form, nothing sent.
  await fillDay(page, 'statement-pdf-from', isoDay(new Date(now.getFullYear(), now.getMonth() - 7, now.getDate())));
  await fillDay(page, 'statement-pdf-to', isoDay(now));
  await screen(page).getByRole('button', { name: 'Download Statement' }).click();
  await expect(screen(page).locator('.service-error')).toHaveText([
    'Please select upto 6 months duration.',
  ]);
  await shot(page, '4-pdf-six-months');
  // A start one month back is within the limit of six. Where the earlier month is too short the
  // date rolls forward, 31 March to 3 March in a common year, which still covers today's transfer.
  await fillDay(page, 'statement-pdf-from', isoDay(new Date(now.getFullYear(), now.getMonth() - 1, now.getDate())));
  await shot(page, '4-pdf');
  // Listening starts before the click, since a download that began first would be missed.
  const download = page.waitForEvent('download');
  await screen(page).getByRole('button', { name: 'Download Statement' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Statement_\d{8}_\d{6}\.pdf$/);
  // The name on the screen must be the one the browser was given, including the time stamp in it.
  await expect(screen(page).locator('.service-saved')).toHaveText(
    `Saved File: Download/${file.suggestedFilename()}`,
  );
  await expect(screen(page).getByRole('button', { name: 'Download Statement' })).toHaveCount(0);
  // Waits for the toast to go by itself, so that it is not in the picture.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await shot(page, '4-pdf-saved');
  const path = `test-results/${file.suggestedFilename()}`;
  await file.saveAs(path);
  // The text comes page by page and is joined, so the checks below do not depend on where a page
  // breaks.
  const { pages } = await pdfText(readFileSync(path));
  const text = pages.join('\n');
  expect(text).toContain('Account holder Asha Verma');
  // Masked but for the last four digits: the 14 digits of 10020200008765 become ten X and 8765.
  expect(text).toContain('XXXXXXXXXX8765');
  // The figure after the amount is matched by shape only, because it depends on what the account
  // held before.
  expect(text).toMatch(new RegExp(`IMPS P2A ${OUTSIDE.account} 1,234.50 [\\d,]+\\.\\d{2}`));
  // The balance is asked of the bank now, not written into the test, so earlier transfers from
  // this account do not upset the comparison.
  const view = (await (await page.request.get(`/sandbox/customers/${DEMO.mobile}`)).json()) as {
    accounts: { accountNo: string; balance: string }[];
  };
  // Indian grouping, with at least two decimals: 123456.5 becomes 1,23,456.50.
  const balance = Number(
    view.accounts.find((a) => a.accountNo === CURRENT)!.balance,
  ).toLocaleString('en-IN', { minimumFractionDigits: 2 });
  expect(text).toContain(`Closing balance Rs. ${balance}`);
  // The first page as a reader shows it (scripts/test.sh installs pdftoppm where it can).
  const picture = `${SHOTS}/services-4-pdf-page1`;
  try {
    // Draws page 1 only, at 70 dots per inch. With -singlefile the name gets no page number, so
    // the result is exactly the picture path plus .png.
    execFileSync('pdftoppm', [
      '-png',
      '-r',
      '70',
      '-f',
      '1',
      '-l',
      '1',
      '-singlefile',
      path,
      picture,
    ]);
    expect(existsSync(`${picture}.png`)).toBe(true);
  } catch (error) {
    // ENOENT here means that the program is not installed, which is noted in the report without
    // failing the test. Other errors are thrown on, among them a failed conversion and the
    // expectation just above, whose error has no such code.
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    test
      .info()
      .annotations.push({
        type: 'note',
        description: 'pdftoppm is missing: the PDF page is not pictured',
      });
  }

  // "Open file": the same file in the browser's PDF viewer.
  const viewer = page.waitForEvent('popup');
  await screen(page).getByRole('button', { name: 'Open file' }).click();
  // A blob: address shows that the viewer opens the file the page already holds, without asking
  // the bank again.
  expect((await viewer).url()).toMatch(/^blob:/);
  // A changed date forgets the saved file.
  await fillDay(page, 'statement-pdf-to', isoDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)));
  // The button was gone while a file was saved, so its return shows that the old file no longer
  // counts for the new period.
  await expect(screen(page).getByRole('button', { name: 'Download Statement' })).toBeVisible();
  await back(page, 'app.myAccountMain');
  await back(page, 'app.home');

  // Apply online: the eight products, one applied for.
  await page.locator('.home-tile', { hasText: 'Apply Online' }).click();
  await onScreen(page, 'app.applyOnline');
  await expect(screen(page).locator('ion-item ion-label')).toHaveText([
    'Savings Account',
    'Current Account',
    'Term Deposit',
    'Recurring Deposit',
    'Loan',
    'Gold Loan',
    'Locker',
    'Investment',
  ]);
  await shot(page, '5-apply-online');
  // An application cannot be taken back: the customer confirms it, and a cancel sends nothing.
  const sentBefore = (await requests(page)).length;
  await screen(page).locator('ion-item', { hasText: 'Gold Loan' }).click();
  const question = await alertWith(page, 'Send your application for Gold Loan to the bank?');
  await shot(page, '5-apply-confirm');
  await question.getByRole('button', { name: 'Cancel' }).click();
  // The question has to close before the same product is chosen again, or the next alertWith could
  // find the old one.
  await expect(question).toHaveCount(0);
  expect(await requests(page)).toHaveLength(sentBefore);
  await screen(page).locator('ion-item', { hasText: 'Gold Loan' }).click();
  await (await alertWith(page, 'Send your application for Gold Loan to the bank?'))
    .getByRole('button', { name: 'Apply' })
    .click();
  const applied = await alertWith(page, 'Your application for Gold Loan is sent to the bank.');
  // Filed without an account, as the application is for a product the customer does not hold yet.
  const goldLoan = (await requests(page))[0]!;
  expect(goldLoan).toMatchObject({ type: 'gold-loan', account: null });
  await expect(applied).toContainText(
    `Your application for Gold Loan is sent to the bank. Reference No: ${goldLoan.reference}`,
  );
  await shot(page, '5-apply-sent');
  await applied.getByRole('button', { name: 'OK' }).click();
  await onScreen(page, 'app.applyOnline');
  await back(page, 'app.home');

  // Card services: a new card; the upgrade and the block screens.
  await page.locator('.home-tile', { hasText: 'Card Services' }).click();
  await onScreen(page, 'app.cardServices');
  await expect(screen(page).locator('ion-item')).toHaveText([
    'New Card Request',
    'Card Upgrade Request',
    'Card Block Request',
  ]);
  await shot(page, '6-card-services');
  await screen(page).locator('ion-item', { hasText: 'New Card Request' }).click();
  await onScreen(page, 'app.newCardRequest');
  await expect(screen(page).locator('ion-radio')).toHaveText([
    'Rupay Classic Card',
    'Rupay Gold Card',
    'Rupay Platinum Card',
    'Rupay Select Card',
  ]);
  await screen(page).locator('ion-radio', { hasText: 'Rupay Gold Card' }).click();
  await shot(page, '6-new-card');
  await screen(page).getByRole('button', { name: 'Submit' }).click();
  // The text of the alert contains the reference, which is known only from the bank's list. So the
  // test first waits for some alert, reads the newest request, and then looks for the alert with
  // that reference; read earlier, entry 0 could still be the Gold Loan.
  await expect(page.locator('ion-alert')).toHaveCount(1);
  const card = (await requests(page))[0]!;
  // The label "Rupay Gold Card" is sent as the code RUPAY_GOLD.
  expect(card).toMatchObject({
    type: 'new-card-request',
    account: SAVINGS,
    details: { cardType: 'RUPAY_GOLD' },
  });
  const newCard = await alertWith(
    page,
    `Your request for a New Card is sent to the bank. Reference No: ${card.reference}`,
  );
  await shot(page, '6-new-card-sent');
  await newCard.getByRole('button', { name: 'OK' }).click();
  // A card request ends at home, whereas the cheque book request returned to My Accounts.
  await onScreen(page, 'app.home');

  await page.locator('.home-tile', { hasText: 'Card Services' }).click();
  await screen(page).locator('ion-item', { hasText: 'Card Upgrade Request' }).click();
  await onScreen(page, 'app.cardUpgradeRequest');
  await expect(screen(page).locator('ion-radio').first()).toHaveText('Rupay Debit Card');
  await shot(page, '6-card-upgrade');
  // Submitted without touching the choices, so the form must be ready to send as it opens.
  await screen(page).getByRole('button', { name: 'Submit' }).click();
  // As with the new card, the bank's answer has to be in before the reference is read.
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await (
    await alertWith(
      page,
      `Your request for Card Upgrade is sent to the bank. Reference No: ${(await requests(page))[0]!.reference}`,
    )
  )
    .getByRole('button', { name: 'OK' })
    .click();
  await onScreen(page, 'app.home');

  // A customer who lost a card asks for the block from Card Services, as from the side menu.
  await page.locator('.home-tile', { hasText: 'Card Services' }).click();
  await screen(page).locator('ion-item', { hasText: 'Card Block Request' }).click();
  await onScreen(page, 'app.cardBlockRequest');
  await shot(page, '6-card-block');
  await screen(page).getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(1);
  const block = (await requests(page))[0]!;
  // Sent from the untouched form, so the request names the savings account.
  expect(block).toMatchObject({ type: 'block-card', account: SAVINGS });
  const blocked = await alertWith(
    page,
    `Your request for Blocking the card is sent to the bank. Reference No: ${block.reference}`,
  );
  await shot(page, '6-card-block-sent');
  await blocked.getByRole('button', { name: 'OK' }).click();
  await onScreen(page, 'app.home');

  // The second way to the same screen. It stops on arrival, as sending was covered above.
  await page.locator('ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await menu.locator('.side-menu-group', { hasText: 'Card Services' }).click();
  await menu.locator('.side-menu-entry', { hasText: 'Card Block Request' }).click();
  await onScreen(page, 'app.cardBlockRequest');
});

test.describe('an answer that is only a bare file', () => {
  // Applies to this group alone; the tests above run without it.
  test.use({ clearFaults: 'before-and-after' });

  // An answer arrives but does not say what became of the request. The customer must hear that it
  // is unconfirmed, as a false success would leave a lost card believed to be blocked.
  test('a card block request answered by a bare file is not confirmed, never "Request Sent"', async ({ page }) => {
    await enrol(page, '/?device=android-13&uuid=e2e-service-bare-file&features=all');
    await signIn(page, ALL_TILES);
    await settled(page);
    // Counted before the fault is set, so the final comparison covers everything the attempt could
    // have added.
    const before = (await requests(page)).length;
    // Set after the sign-in, for one answer on the block-card path, and the reply is checked
    // because without the fault the block would simply succeed.
    expect((await page.request.post('/sandbox/faults', { data: { path: 'block-card', bareFile: true, times: 1 } })).ok()).toBe(true);
    await page.locator('ion-menu-button').click();
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveClass(/show-menu/);
    await menu.locator('.side-menu-group', { hasText: 'Card Services' }).click();
    await menu.locator('.side-menu-entry', { hasText: 'Card Block Request' }).click();
    await onScreen(page, 'app.cardBlockRequest');
    await screen(page).getByRole('button', { name: 'Submit' }).click();
    const told = await alertWith(page, 'We could not confirm that the bank received your request to block the card.');
    await expect(told).toContainText('Not Confirmed');
    // The right alert is not enough: a success alert beside it would contradict it.
    await expect(page.locator('ion-alert', { hasText: 'Request Sent' })).toHaveCount(0);
    await shot(page, '7-card-block-not-confirmed');
    await told.getByRole('button', { name: 'OK' }).click();
    // The customer stays on the form and can try again, while a confirmed block goes home.
    await onScreen(page, 'app.cardBlockRequest');
    // The bank recorded nothing; the customer has been told to check, not that it was done.
    expect(await requests(page)).toHaveLength(before);
  });
});
