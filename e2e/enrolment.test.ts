/*
 * Walks the activation flow in a browser, from the welcome screen through mobile verification,
 * profile and MPIN to the sign-in pin pad, and checks both the screens and the number of requests
 * that reach the bank. The helpers form a chain that has to run in order: startOn leaves the page
 * on intro, verifyMobile goes from there to activate-step2, fillProfile from there to activation4,
 * and typeMpin fills that screen without submitting it. The query string of the address picks the
 * simulated phone. Tests that need another path leave out a link of the chain and spell out its
 * steps themselves.
 */
import { expect, type Page, type Request } from '@playwright/test';
import { test } from './fixtures';
import { discs, onScreen } from './signed-in';

// Enrolment as a customer goes through it, against the sandbox bank: the SMS
// reaches the sandbox's long code from the simulated phone's SIM.

const DEMO = { mobile: '9876543210', securityCode: 'ORV12345', name: 'Asha Verma' };
/**
 * Compared with the whole pathname of a request, so a query string makes no difference, while a
 * longer path below it is not counted.
 */
const BANK_API = '/ToviMobileAppServerFT/secure';
const VERIFYING = 'Verifying mobile number...';
/**
 * Disabled animations keep a running transition from leaving the picture half way. The name gets a
 * prefix, so '1-intro' is written to e2e/screenshots/enrol-1-intro.png, and a second picture of
 * the same name replaces the first.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/screenshots/enrol-${name}.png`, animations: 'disabled' });

const title = (page: Page) => page.locator('app-root ion-header ion-title');
const alertBox = (page: Page) => page.locator('ion-alert');

/** Counts the requests the client sends to the bank from now on. */
function bankRequests(page: Page): { readonly count: number } {
  // Requests sent before the call are not counted, so a test calls this right before the step it
  // measures. The listener stays on the page for the rest of the test.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === BANK_API) seen.push(r);
  });
  // A getter, so that each read gives the length at that moment; a plain property would keep the
  // zero from the time of the call, and expect.poll would never see it grow.
  return {
    get count() {
      return seen.length;
    },
  };
}

/**
 * Waits for the screen and its text, so that callers can click "Activate" straight away.
 */
async function startOn(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await onScreen(page, 'intro');
  await expect(page.getByText('Mobile Banking App')).toBeVisible();
}

/** Intro -> step 1 -> SMS -> the bank sees it -> step 2. */
async function verifyMobile(page: Page, shots = false): Promise<void> {
  await page.getByRole('button', { name: 'Activate' }).click();
  await onScreen(page, 'activate-step1');
  await expect(title(page)).toHaveText('Verify Mobile Number');
  await expect(page.getByText('Please send SMS from your registered mobile number.')).toBeVisible();
  if (shots) await shot(page, '2-activate-step1');
  await page.getByRole('button', { name: 'Send SMS' }).click();
  await onScreen(page, 'activate-step2');
  await expect(title(page)).toHaveText('Activate - Profile Info');
  await expect(page.getByText('Mobile number successfully verified')).toBeVisible();
  // The change of screen does not prove that the progress dialog has closed, and one left open
  // would lie in the way of the clicks that fillProfile makes next.
  await expect(page.getByRole('dialog', { name: VERIFYING })).toHaveCount(0);
}

/**
 * Expects an untouched activate-step2 and ends on activation4. With shots on it also tries an
 * over-long name, a detour that empties the field again so that the remaining steps are the same
 * in both modes.
 */
async function fillProfile(page: Page, shots = false): Promise<void> {
  if (shots) await shot(page, '3-activate-step2');
  // "Next" on the empty form has to show both messages and stay on the screen. This runs in every
  // call, so a form that came back already filled would fail here.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Please enter Full Name')).toBeVisible();
  await expect(page.getByText('Please accept terms & conditions')).toBeVisible();
  if (shots) await shot(page, '3-activate-step2-messages');

  if (shots) {
    // A name pasted with blanks before it and too long for the field: the blanks go, the name stays whole and says why it cannot go on.
    const long = 'Venkata Lakshmi Narasimha Subrahmanya Sastry Kuppuswamy';
    await page.getByLabel('Full Name').click();
    // insertText delivers the string in one input event without key presses, which is how a paste
    // arrives. The name has 55 characters, 58 with its three leading blanks, against a limit of
    // 50.
    await page.keyboard.insertText(`   ${long}`);
    await expect(page.getByLabel('Full Name')).toHaveValue(long);
    await expect(page.getByText('Max 50 characters allowed for name')).toBeVisible();
    await shot(page, '3-activate-step2-long-name');
    // viewportSize gives null for a page without a fixed viewport, which the assertion rules out.
    // The size is kept so that the pictures after the narrow one are taken at the usual size
    // again.
    const size = page.viewportSize()!;
    await page.setViewportSize({ width: 360, height: 640 });
    await shot(page, '3-activate-step2-long-name-360');
    await page.setViewportSize(size);
    // pressSequentially adds to what the field holds, so without this the short name would be
    // typed onto the long one.
    await page.getByLabel('Full Name').fill('');
  }
  await page.getByLabel('Full Name').pressSequentially(DEMO.name);
  await page.getByRole('button', { name: 'Terms & Conditions' }).click();
  const terms = page.locator('ion-modal');
  await expect(terms.locator('ion-title')).toHaveText('Terms & Conditions');
  await expect(terms.getByText('TERMS AND CONDITIONS FOR MOBILE BANKING')).toBeVisible();
  if (shots) await shot(page, '3-terms');
  await terms.getByRole('button', { name: 'Hide' }).click();
  // The modal has to leave the document before the form below is used, since it covers the
  // checkbox.
  await expect(terms).toHaveCount(0);
  // The link opens the terms; it does not tick the box.
  await expect(page.locator('ion-checkbox')).not.toHaveClass(/checkbox-checked/);

  // Name and consent are now both given, the two things the first "Next" asked for, so the second
  // one goes on to activation4.
  await page.locator('ion-checkbox').click();
  await page.getByRole('button', { name: 'Next' }).click();
  await onScreen(page, 'activation4');
  await expect(title(page)).toHaveText('Activation');
}

/**
 * Expects empty fields, because it types into them without clearing them first. The confirmation
 * repeats the MPIN unless the caller gives another.
 */
async function typeMpin(page: Page, code: string, mpin: string, confirm = mpin): Promise<void> {
  await page.getByLabel('Security Code').pressSequentially(code);
  // Label matching takes substrings unless told otherwise, so a plain "MPIN" would also match
  // "Confirm MPIN", and typing into two matches is an error.
  await page.getByLabel('MPIN', { exact: true }).pressSequentially(mpin);
  await page.getByLabel('Confirm MPIN').pressSequentially(confirm);
}

test.describe('enrolment', () => {
  // The walk that passes true for shots, so it goes through the long-name detour and leaves a
  // picture of each stage.
  test('an Android 9 phone with the registered SIM enrols, and the next start opens sign-in', async ({
    page,
  }) => {
    await startOn(page, `/?device=android-9&sims=${DEMO.mobile}`);
    // The welcome screen goes without a title bar.
    await expect(page.locator('app-root ion-header')).toHaveCount(0);
    await shot(page, '1-intro');

    await verifyMobile(page, true);
    await fillProfile(page, true);

    await expect(page.locator('html')).toHaveAttribute('data-screen-capture', 'blocked');
    await shot(page, '4-activation4');
    // Submitted empty first, to see the messages; the page stays on activation4, so typeMpin still
    // finds empty fields.
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByText('Please enter the Security Code.')).toBeVisible();
    await expect(page.getByText('Please enter the MPIN.')).toBeVisible();
    await shot(page, '4-activation4-messages');

    // 1357 passes the check on weak MPINs that turns down 1234 in the last test.
    await typeMpin(page, DEMO.securityCode, '1357');
    await page.getByRole('button', { name: 'Done' }).click();
    await onScreen(page, 'activation5');
    // The pin pad goes without a title bar.
    await expect(page.getByRole('button', { name: 'Forgot MPIN' })).toBeVisible();
    // Sign-in is the new history root; the pin pad keeps the screen protected itself.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('data-screen-capture', 'blocked');
    await shot(page, '5-activation5');

    // The next start: activation5 is also the screen under the splash, so wait for the
    // decision (the splash goes) and for the stores to have loaded before judging.
    await page.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () => {
        // The init script runs on the reload below, before the page's own scripts and while there
        // is no body yet, hence the wait for DOMContentLoaded.
        const splash = document.createElement('div');
        splash.id = 'splash';
        document.body.append(splash);
      }),
    );
    // reload resolves at the load event, which comes after DOMContentLoaded, so the splash element
    // has been added by then. A count of zero below therefore means that the app removed it.
    await page.reload();
    await expect(page.locator('#splash')).toHaveCount(0);
    await page.waitForLoadState('networkidle');
    await onScreen(page, 'activation5');
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(alertBox(page)).toHaveCount(0);
  });

  // Each pair holds a test title and the address of the phone. In the dual-SIM entry the
  // registered number comes first, because verifyMobile sends the SMS without touching the choice
  // of SIM.
  const phones = [
    [
      'a dual-SIM Android 9 phone (first SIM registered)',
      `/?device=android-9&sims=${DEMO.mobile},9123456780`,
    ],
    ['an Android 13 phone', '/?device=android-13&uuid=e2e-android-13'],
    ['an iPhone', '/?device=ios-17&uuid=E2E-IOS-17'],
    ['the desktop development platform', '/?device=browser'],
  ] as const;
  // Runs while the file is loaded and registers one test per phone, so each gets a page of its own
  // and fails by itself.
  for (const [name, address] of phones) {
    test(`${name} enrols end to end`, async ({ page }) => {
      await startOn(page, address);
      await verifyMobile(page);
      await fillProfile(page);
      await typeMpin(page, DEMO.securityCode, '2580');
      await page.getByRole('button', { name: 'Done' }).click();
      await onScreen(page, 'activation5');
    });
  }

  test('a dual-SIM phone whose registered number is in the second SIM sends from the SIM the customer chooses', async ({
    page,
  }) => {
    // The same two numbers as in the dual-SIM entry above, in the opposite order, so the SIM
    // chosen beforehand is the one that cannot be verified.
    await startOn(page, `/?device=android-9&sims=9123456780,${DEMO.mobile}`);
    // verifyMobile does not fit here: it sends the SMS as soon as activate-step1 shows, and the
    // second SIM has to be chosen before that.
    await page.getByRole('button', { name: 'Activate' }).click();
    await onScreen(page, 'activate-step1');
    const first = page.getByRole('radio', { name: /SIM 1 · 9123456780/ });
    const second = page.getByRole('radio', { name: new RegExp(`SIM 2 · ${DEMO.mobile}`) });
    await expect(first).toHaveAttribute('aria-checked', 'true');
    await second.click();
    await expect(second).toHaveAttribute('aria-checked', 'true');
    await shot(page, '2-activate-step1-two-sims');
    await page.getByRole('button', { name: 'Send SMS' }).click();
    await onScreen(page, 'activate-step2');
    await fillProfile(page);
    await typeMpin(page, DEMO.securityCode, '2580');
    await page.getByRole('button', { name: 'Done' }).click();
    await onScreen(page, 'activation5');
  });

  test('the activation toast shows once: not again when the sign-in screen is built afresh', async ({ page }) => {
    await startOn(page, '/?device=android-13&uuid=e2e-toast-once');
    await verifyMobile(page);
    await fillProfile(page);
    await typeMpin(page, DEMO.securityCode, '2580');
    await page.getByRole('button', { name: 'Done' }).click();
    await onScreen(page, 'activation5');
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('Mobile banking is activated.');
    // Closed through the element's own method instead of waiting for it to time out. Once the
    // count is zero, a toast seen later in the test must be a new one.
    await toast.evaluate((t: HTMLElement & { dismiss(): Promise<boolean> }) => t.dismiss());
    await expect(toast).toHaveCount(0);
    await page.getByRole('button', { name: 'Forgot MPIN' }).click();
    await onScreen(page, 'forgotMPIN');
    // The title bar's "Back": one step back in the history, to the entry that carried the toast.
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await onScreen(page, 'activation5');
    // A typed digit counts only once the pad's on-view hook has run, the hook that would show the toast.
    await page.keyboard.press('1');
    await expect(page.locator('.signin-dot-filled')).toHaveCount(1);
    await expect(toast).toHaveCount(0);
  });

  test('an SMS from a SIM with another number is never verified: nine polls, then the retry row', async ({
    page,
  }) => {
    // Installed before the page loads, so that the timers the app creates belong to the controlled
    // clock and fastForward can reach them.
    await page.clock.install();
    await startOn(page, '/?device=android-9&sims=9123456780');
    await page.getByRole('button', { name: 'Activate' }).click();
    await onScreen(page, 'activate-step1');
    // Counting starts just before the SMS, so requests made during start-up stay out of the 2, 10
    // and 11 expected below.
    const requests = bankRequests(page);
    await page.getByRole('button', { name: 'Send SMS' }).click();

    // The token request, then the first poll at once.
    await expect.poll(() => requests.count).toBe(2);
    await expect(page.getByRole('dialog', { name: VERIFYING })).toBeVisible();
    await shot(page, '2-activate-step1-verifying');
    // Time runs one second a step, so each due poll timer fires on its own.
    const retry = page.getByText('Unable to verify mobile number, tap to try again');
    await expect
      .poll(
        async () => {
          // fastForward fires a due timer at most once, so a single long jump would not produce
          // the nine polls. isVisible answers without waiting, and the 50 ms of real time between
          // steps lets replies arrive.
          await page.clock.fastForward(1000);
          return retry.isVisible();
        },
        { timeout: 45_000, intervals: [50] },
      )
      .toBe(true);
    await expect(page.getByRole('dialog', { name: VERIFYING })).toHaveCount(0);
    // One token request and nine polls make 10.
    expect(requests.count).toBe(10);
    await onScreen(page, 'activate-step1');
    await shot(page, '2-activate-step1-retry');

    // A tap starts a new cycle with the same token; the row stays.
    await retry.click();
    await expect.poll(() => requests.count).toBe(11);
    await expect(retry).toBeVisible();
  });

  test("a wrong security code shows the bank's text; corrected, the same token registers", async ({
    page,
  }) => {
    await startOn(page, `/?device=android-13&uuid=e2e-wrong-code`);
    await verifyMobile(page);
    await fillProfile(page);

    await typeMpin(page, 'WRONG999', '2468');
    await page.getByRole('button', { name: 'Done' }).click();
    const alert = alertBox(page);
    await expect(alert).toContainText(
      'The security code is not correct. Please check it and try again.',
    );
    // The alert fades in, and its text is already found while it is half transparent; full opacity
    // means the picture shows it complete.
    await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await shot(page, '4-activation4-wrong-code');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await onScreen(page, 'activation4');
    // The entries stay, so the customer corrects only the security code.
    await expect(page.getByLabel('Security Code')).toHaveValue('WRONG999');
    await expect(page.getByLabel('MPIN', { exact: true })).toHaveValue(discs('2468'));
    // Cleared first, since typing alone would give WRONG999ORV12345. The MPIN fields are left as
    // they are, so the second attempt goes out with the 2468 entered before.
    await page.getByLabel('Security Code').fill('');
    await page.getByLabel('Security Code').pressSequentially(DEMO.securityCode);
    await page.getByRole('button', { name: 'Done' }).click();
    await onScreen(page, 'activation5');
  });

  test('after three wrong security codes the bank voids the verification and the app starts it again', async ({
    page,
  }) => {
    await startOn(page, `/?device=android-13&uuid=e2e-voided`);
    await verifyMobile(page);
    await fillProfile(page);
    const alert = alertBox(page);
    // Typed once for all three attempts: the entries survive a refusal, so each "Done" in the loop
    // sends the same wrong code again.
    await typeMpin(page, 'WRONG999', '2468');
    for (let i = 0; i < 3; i++) {
      await page.getByRole('button', { name: 'Done' }).click();
      await expect(alert).toHaveCount(1);
      // The alerts for i = 0 and 1 are closed here; the third stays open because its text is what
      // the test checks next.
      if (i < 2) {
        await alert.getByRole('button', { name: 'OK' }).click();
        await expect(alert).toHaveCount(0);
        await onScreen(page, 'activation4');
      }
    }
    await expect(alert).toContainText('Please verify your mobile number again');
    await shot(page, '4-activation4-voided');
    await alert.getByRole('button', { name: 'OK' }).click();
    await onScreen(page, 'activate-step1');
    await expect(page.getByText('Mobile number successfully verified')).toHaveCount(0);
    // Verifying again leads to a registration that succeeds.
    await page.getByRole('button', { name: 'Send SMS' }).click();
    await onScreen(page, 'activate-step2');
    // fillProfile begins by expecting the messages for a missing name and missing consent, so this
    // also proves that nothing of the first profile was kept.
    await fillProfile(page);
    await typeMpin(page, DEMO.securityCode, '2468');
    await page.getByRole('button', { name: 'Done' }).click();
    await onScreen(page, 'activation5');
  });

  test('"Back" from the verification screen returns to the welcome screen, still without a title bar', async ({
    page,
  }) => {
    await startOn(page, '/?device=android-13&uuid=e2e-back');
    await page.getByRole('button', { name: 'Activate' }).click();
    await onScreen(page, 'activate-step1');
    await page.getByRole('button', { name: 'Back' }).click();
    await onScreen(page, 'intro');
    await expect(page.locator('app-root ion-header')).toHaveCount(0);
    // Going forward a second time shows that the way back left the welcome screen in working
    // order.
    await page.getByRole('button', { name: 'Activate' }).click();
    await onScreen(page, 'activate-step1');
  });

  test('MPIN rules keep the request from being sent', async ({ page }) => {
    await startOn(page, `/?device=android-13&uuid=e2e-mpin-rules`);
    await verifyMobile(page);
    await fillProfile(page);
    // Started after the verification, whose own requests would otherwise be in the count.
    const requests = bankRequests(page);

    // The confirmation matches, so the weak MPIN is the one thing left to object to.
    await typeMpin(page, DEMO.securityCode, '1234');
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByText('Weak Password')).toBeVisible();

    // Both fields are emptied before new digits are typed. 1357 is accepted elsewhere in this
    // file, so 1358 as its confirmation leaves the mismatch as the sole reason for refusal.
    await page.getByLabel('MPIN', { exact: true }).fill('');
    await page.getByLabel('MPIN', { exact: true }).pressSequentially('1357');
    await page.getByLabel('Confirm MPIN').fill('');
    await page.getByLabel('Confirm MPIN').pressSequentially('1358');
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByText('Entered MPINs do not match.')).toBeVisible();
    await shot(page, '4-activation4-mismatch');
    // Read once, after the second message has appeared: both refusals must have been made in the
    // client, with nothing sent for either.
    expect(requests.count).toBe(0);
    await onScreen(page, 'activation4');
  });
});
