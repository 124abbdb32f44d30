import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { DEMO, MPIN, enrol, onScreen, screen, settled, signIn } from './signed-in';

// What the audit of the client asked for, seen in the built client against the sandbox:
// nothing signed-in on view once a session ends, no reply taken for another request's,
// and no content-security-policy violation through enrolment, sign-in and transfers.

/** An amount in Indian grouping with paise; earlier tests of the run may have moved the seeded balance. */
const BALANCE_FORM = /^\d{1,2}(,\d{2})*,\d{3}\.\d{2}$|^\d{1,3}\.\d{2}$/;
const MOBILE_PAYEE = { name: 'Suresh Patil', mobile: '9123450001', mmid: '9240001' };

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/screenshots/transfer-security-${name}.png`, animations: 'disabled' });
const alertBox = (page: Page) => page.locator('ion-alert');
const field = (page: Page, label: string) => screen(page).getByLabel(label, { exact: true });

/** The balance enquiry of the savings account; the balance as the screen shows it. */
async function balanceOnScreen(page: Page): Promise<string> {
  await page.locator('.home-tile', { hasText: 'My Accounts' }).click();
  await onScreen(page, 'app.myAccountMain');
  await page.locator('ion-item', { hasText: 'Balance Enquiry' }).click();
  await onScreen(page, 'app.balanceEnquiry');
  // The demo customer has two accounts, so the screen waits for "Fetch Balance".
  await page.getByRole('button', { name: 'Fetch Balance' }).click();
  await expect(page.locator('.balance-amount')).toHaveText(BALANCE_FORM);
  await settled(page);
  return (await page.locator('.balance-amount').textContent())!;
}

/** The savings account's balance in paise, as the bank keeps it. */
async function bankBalance(page: Page): Promise<number> {
  const view = await page.request.get(`/sandbox/customers/${DEMO.mobile}`);
  const { accounts } = (await view.json()) as { accounts: { balancePaise: number }[] };
  return accounts[0]!.balancePaise;
}

/** IMPS to a mobile number up to the OTP screen; the OTP texted to the phone. */
async function mobileTransferOtp(page: Page, amount: string): Promise<string> {
  await page.locator('.home-tile', { hasText: 'Funds Transfer' }).click();
  await onScreen(page, 'app.fundsTransferMain');
  await screen(page).locator('ion-item', { hasText: 'IMPS transfer to Mobile Phone' }).click();
  await onScreen(page, 'app.imps2mobile');
  await field(page, 'A/c Name').pressSequentially(MOBILE_PAYEE.name);
  await field(page, 'Mobile No.').pressSequentially(MOBILE_PAYEE.mobile);
  await field(page, 'MMID').pressSequentially(MOBILE_PAYEE.mmid);
  await field(page, 'Amount (Rs.)').pressSequentially(amount);
  await field(page, 'Remarks').pressSequentially('Dinner');
  const inbox = async () =>
    ((await (await page.request.get(`/sandbox/inbox/${DEMO.mobile}`)).json()) as { messages: { text: string }[] }).messages;
  const seen = (await inbox()).length;
  await screen(page).getByRole('button', { name: 'Next' }).click();
  await alertBox(page).getByRole('button', { name: 'Confirm' }).click();
  await onScreen(page, 'app.otpForTransaction');
  let text = '';
  await expect.poll(async () => (text = (await inbox()).slice(seen).at(-1)?.text ?? '')).toMatch(/ is \d{6}\./);
  return / is (\d{6})\./.exec(text)![1]!;
}

async function confirmTransfer(page: Page, otp: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 0 });
  await field(page, 'OTP').pressSequentially(otp);
  await field(page, 'MPIN').pressSequentially(MPIN);
  await screen(page).getByRole('button', { name: 'Done' }).click();
}

test.use({ clearFaults: 'before-and-after' });

let violations: string[] = [];

test.beforeEach(async ({ page }) => {
  violations = [];
  // Every content-security-policy violation the page reports, and Chromium's console notes of them.
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { reportViolation(t: string): void }).reportViolation(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
});

test.afterEach(() => {
  expect(violations).toEqual([]);
});

test('the client is served under its content security policy, which reports what it blocks', async ({ page }) => {
  const answer = await page.goto('/?device=android-13&uuid=e2e-security-csp');
  expect(answer?.headers()['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
  await onScreen(page, 'intro');
  // An inline script is refused, and the refusal is reported: the listener of every test here works.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.head.append(script);
  });
  await expect.poll(() => violations.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => (window as unknown as { inlineRan?: boolean }).inlineRan)).toBeUndefined();
  violations = [];
});

test('the idle time-out hides the balance at once and logs out at once; after logout no signed-in data is on view', async ({ page }) => {
  // A sandbox tab may shorten the idle time-out (here to 8 s); a bank's build never does.
  await enrol(page, '/?device=android-13&uuid=e2e-security-idle&idle=8');
  await signIn(page);
  await settled(page);
  const balance = await balanceOnScreen(page);
  await expect(page.getByText(balance)).toBeVisible();

  const expired = page.locator('ion-alert', { hasText: 'Session Expired!' });
  await expect(expired).toBeVisible({ timeout: 20_000 });
  // Right at the time-out: the balance is not readable behind the popup.
  await expect(page.getByText(balance)).toBeHidden();
  await expect(page.getByText(DEMO.name)).toBeHidden();
  // The logout has already gone to the bank and come back: the sign-in screen is behind the popup.
  await onScreen(page, 'activation5');
  await expect(expired.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await shot(page, '1-session-expired');

  await expired.getByRole('button', { name: 'Login' }).click();
  await onScreen(page, 'activation5');
  await expect(page.getByText(balance)).toHaveCount(0);
  await expect(page.locator('.balance-amount')).toHaveCount(0);
});

test("an earlier transfer's encrypted success put in place of the answer to the next is never shown as success", async ({ page }) => {
  await enrol(page, '/?device=android-13&uuid=e2e-security-swap');
  await signIn(page);
  await settled(page);
  const first = await mobileTransferOtp(page, '150');
  await confirmTransfer(page, first);
  await onScreen(page, 'app.fundsTransferSuccess');
  await screen(page).getByRole('button', { name: 'Home' }).click();
  await onScreen(page, 'app.home');

  const before = await bankBalance(page);
  const second = await mobileTransferOtp(page, '275');
  // The next answer on the path is the first transfer's sealed success; the bank never sees the second.
  expect((await page.request.post('/sandbox/faults', { data: { path: 'p2p', replayReply: true, times: 1 } })).ok()).toBe(true);
  await confirmTransfer(page, second);
  const notice = alertBox(page);
  await expect(notice).toContainText('Transfer Status Unknown');
  await expect(notice).not.toContainText('Transfer successful');
  await expect(notice.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await shot(page, '2-swapped-reply');
  await notice.getByRole('button', { name: 'OK' }).click();
  await onScreen(page, 'app.otpForTransaction');
  await expect(page.getByText('150.00')).toHaveCount(0);
  expect(await bankBalance(page)).toBe(before);
});
