/*
 * Compares what the balance, statement, last-five and MMID screens show with the accounts the
 * sandbox itself reports, so expected values are read from the bank's side and not written into
 * the tests. Before each test, old faults are cleared and the page must report that it is signed
 * in; `openScreen` depends on that. `MOBILE` has to be the customer the page signs in, or the two
 * sides would describe different accounts.
 */
import { expect, test, type Page } from '@playwright/test';
import { grouped, onScreen, screen } from './signed-in';

// The account screens of the client, on the test page that signs the demo
// customer in through the client's own request service, against the sandbox.

const MOBILE = '9876543210';

/** What the test page offers a test (`e2e/harness/accounts-harness.ts`). */
type HarnessWindow = Window & {
  accountsHarness?: { state: string; open(id: string): Promise<boolean> };
};
/** A screenshot once the loading indicator has gone, with animations settled. */
async function shot(page: Page, name: string) {
  // Hidden overlays may stay in the document, so just visible ones are counted. Moving the mouse
  // to the corner then keeps hover styles out of the picture.
  await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
  await page.mouse.move(0, 0);
  await page.screenshot({ path: `e2e/screenshots/accounts-${name}.png`, animations: 'disabled' });
}

interface LedgerLine {
  date: string;
  narration: string;
  amount: string;
  entry: 'Cr' | 'Dr';
  channel: string;
  counterparty: string;
  rrn: string;
  postedAt: string;
}

/**
 * Amounts arrive as strings and go through `grouped` before they are compared with the screen.
 */
interface SandboxAccount {
  accountNo: string;
  mmid: string;
  balance: string;
  transactions: LedgerLine[];
}

/**
 * Asks the sandbox directly, past the client's own request code, so an error there can't distort
 * both sides of a comparison. Callers rely on the order: savings first, then current.
 */
async function bankAccounts(page: Page): Promise<SandboxAccount[]> {
  const view = await page.request.get(`/sandbox/customers/${MOBILE}`);
  return ((await view.json()) as { accounts: SandboxAccount[] }).accounts;
}

async function openScreen(page: Page, id: string) {
  // The id is passed as an argument because the callback runs in the browser and can't see this
  // function's variables. The answer of `open` is not used; `onScreen` decides whether the screen
  // arrived.
  await page.evaluate((screenId) => (window as HarnessWindow).accountsHarness!.open(screenId), id);
  await onScreen(page, id);
}

async function pickAccount(page: Page, accountNo: string) {
  await screen(page).locator('.account-field').click();
  const option = page.locator('ion-popover .account-option', { hasText: accountNo });
  await expect(option).toBeVisible();
  // Waits for the popover's fade-in to end, so that the picture and the click meet it fully drawn.
  await expect(page.locator('ion-popover .popover-wrapper')).toHaveCSS('opacity', '1');
  await shot(page, 'chooser');
  await option.click();
  await expect(page.locator('ion-popover')).toBeHidden();
}

async function injectFault(page: Page, fault: Record<string, unknown>) {
  const answer = await page.request.post('/sandbox/faults', { data: fault });
  expect(answer.ok()).toBe(true);
}

test.describe('account screens against the sandbox', () => {
  test.use({ timezoneId: 'Asia/Kolkata' });

  test.beforeEach(async ({ page }) => {
    // Faults are held by the sandbox, not the page, so one left by an earlier test could otherwise
    // spoil this one's sign-in.
    await page.request.delete('/sandbox/faults');
    await page.goto('/?page=accounts');
    // Until the harness is on the window the expression gives undefined, which just means another
    // try, for up to 20 seconds.
    await expect
      .poll(() => page.evaluate(() => (window as HarnessWindow).accountsHarness?.state), {
        timeout: 20_000,
      })
      .toBe('signed-in');
  });

  test("balance enquiry shows each account's balance from the bank, in the Indian grouping", async ({
    page,
  }) => {
    const [savings, current] = await bankAccounts(page);
    await openScreen(page, 'app.balanceEnquiry');
    await expect(page.locator('ion-title').last()).toHaveText('Balance Enquiry');
    await expect(screen(page).locator('.account-field-value')).toHaveText(savings.accountNo);

    await screen(page).getByRole('button', { name: 'Fetch Balance' }).click();
    await expect(screen(page).locator('.balance-line')).toHaveText(
      `Available Balance: Rs. ${grouped(savings.balance)}`,
    );
    await shot(page, 'balance');

    await pickAccount(page, current.accountNo);
    // Choosing another account must remove the old card at once, or the first account's balance
    // would stand under the second one's number.
    await expect(screen(page).locator('.balance-card')).toHaveCount(0);
    await screen(page).getByRole('button', { name: 'Fetch Balance' }).click();
    await expect(screen(page).locator('.balance-amount')).toHaveText(grouped(current.balance));
  });

  test('a garbled balance reply shows the failure, never a balance', async ({ page }) => {
    await openScreen(page, 'app.balanceEnquiry');
    // Injected after the screen has opened and for one reply, so that the balance request is the
    // one it garbles.
    await injectFault(page, { path: 'balance-enquiry', garble: true, times: 1 });

    await screen(page).getByRole('button', { name: 'Fetch Balance' }).click();

    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Failed to get Balance!');
    await expect(alert).toContainText('Could not get response from Server.');
    await expect(screen(page).locator('.balance-card')).toHaveCount(0);
    await shot(page, 'balance-failed');
  });

  test("mini statement lists the bank's lines with their credit and debit markers", async ({
    page,
  }) => {
    await openScreen(page, 'app.miniStatement');

    await screen(page).getByRole('button', { name: 'Fetch Mini Statement' }).click();

    const lines = screen(page).locator('.statement-line');
    // `evaluateAll` doesn't wait and would return an empty list on a screen still loading, so the
    // first line is awaited before the rows are read.
    await expect(lines.first()).toBeVisible();
    const [savings] = await bankAccounts(page);
    const rows = await lines.evaluateAll((els) =>
      els.map((el) => [...el.children].map((cell) => cell.textContent?.trim() ?? '')),
    );
    expect(rows).toEqual(
      savings.transactions.map((t) => [t.date, t.narration, grouped(t.amount), t.entry]),
    );
    await shot(page, 'mini-statement');
  });

  test('last five lists the IMPS transactions with payer or beneficiary', async ({ page }) => {
    await openScreen(page, 'app.showLast5');

    const txns = screen(page).locator('.txn');
    await expect(txns.first()).toBeVisible();
    const [savings] = await bankAccounts(page);
    // Filtering comes before the cut: this gives five IMPS entries even when other channels lie
    // between them. Cutting first could leave fewer.
    const imps = savings.transactions.filter((t) => t.channel === 'IMPS').slice(0, 5);
    // The day in India, in the one date form, as the ledger's statement writes it.
    const header = (t: LedgerLine) => `${t.date} ₹${grouped(t.amount)} ${t.entry === 'Cr' ? 'CREDIT' : 'DEBIT'}`;
    // Runs of white space from the template are folded into one space, so that the text can equal
    // the one-line strings built below.
    const shown = await txns.evaluateAll((els) =>
      els.map((el) => [...el.querySelectorAll('.txn-header, .txn-detail')].map((c) => c.textContent?.replace(/\s+/g, ' ').trim())),
    );
    expect(shown).toEqual(
      imps.map((t) => [
        header(t),
        `${t.entry === 'Cr' ? 'Payer:' : 'Beneficiary:'} ${t.counterparty}`,
        `Reference No: ${t.rrn}`,
      ]),
    );
    await shot(page, 'last-five');
  });

  test('show MMID follows the chosen account', async ({ page }) => {
    const [savings, current] = await bankAccounts(page);
    await openScreen(page, 'app.showMMID');
    await expect(screen(page).locator('.mmid-line')).toHaveText(
      `MMID allocated to your account is ${savings.mmid}.`,
    );
    await shot(page, 'mmid');

    // No button is pressed after the choice: the MMID line has to change by itself.
    await pickAccount(page, current.accountNo);

    await expect(screen(page).locator('.mmid-line')).toHaveText(
      `MMID allocated to your account is ${current.mmid}.`,
    );
  });
});
