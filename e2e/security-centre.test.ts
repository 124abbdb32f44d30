/*
 * Drives the security screens in a browser: deregistering a phone and reading the sign-ins and
 * alerts, lowering and raising the IMPS limits, and putting off and then accepting new terms. Each
 * test enrols a phone with its own uuid through enrolAndSignIn, then moves with fromMenu, which
 * starts from home, so backHome comes first once a test has gone elsewhere. Several of the
 * screens' claims are checked again in the texts the sandbox holds for the customer's mobile.
 * Customer, sandbox clock and published terms are shared state, so the tests run in series, and
 * those that change the clock or the terms put them back in a finally block.
 */
import { expect, type Page } from '@playwright/test';
import { checkAccessibility } from './accessibility';
import { test } from './fixtures';
import { answeredOn, HOME_TILES, MPIN, onScreen, screen, settled, typeInto, typeOnPad } from './signed-in';
import { alertWith, field } from './transfer-steps';

// The security centre against the sandbox bank, with a customer of its own (limits, terms
// and phones change here, which the demo customer's journeys must not see).

const MEERA = { mobile: '9876500321', name: 'Meera Kulkarni', securityCode: 'SEC54321' };
const OUTSIDE = { name: 'Ravi Kumar', account: '50100123456789', ifsc: 'HLVT0000001' };
/**
 * The last part of the uuid keeps the phones apart while the SIM stays the same: phone('ios-17',
 * 'second') gives /?device=ios-17&uuid=e2e-security-second&sims=9876500321.
 */
const phone = (device: string, uuid: string) => `/?device=${device}&uuid=e2e-security-${uuid}&sims=${MEERA.mobile}`;

/**
 * Takes two pictures, one at the current viewport and one at 360 by 640, and then restores the
 * first size so that the steps after it run in the layout the test began with.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `e2e/screenshots/security-${name}.png`, animations: 'disabled' });
  // Playwright gives null here when the context has no fixed viewport, so this helper depends on
  // the project setting one.
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: `e2e/screenshots/security-${name}-360.png`, animations: 'disabled' });
  await page.setViewportSize(size);
}

/**
 * Reads the inbox from the sandbox over HTTP, not from the page. Callers treat the list as oldest
 * first: they note its length before an action and take what lies beyond that mark as new.
 */
async function texts(page: Page): Promise<string[]> {
  const reply = await page.request.get(`/sandbox/inbox/${MEERA.mobile}`);
  return ((await reply.json()) as { messages: { text: string }[] }).messages.map((m) => m.text);
}

/** The OTP of the newest text that starts so, once it has come after `seen` texts. */
async function otpAfter(page: Page, seen: number, start: string): Promise<string> {
  // Declared outside the poll because expect.poll only asserts and hands no value back. With seen
  // = 4 the first four texts are dropped, the last of the rest with the right start is matched,
  // and "is 123456." yields 123456. While no such text has come the result is '', which fails the
  // pattern and makes the poll try again.
  let otp = '';
  await expect
    .poll(async () => (otp = /is (\d{6})\./.exec((await texts(page)).slice(seen).filter((t) => t.startsWith(start)).at(-1) ?? '')?.[1] ?? ''))
    .toMatch(/^\d{6}$/);
  return otp;
}

/** Registers this phone for Meera through the screens, then signs in: home, or the screen given. */
async function enrolAndSignIn(page: Page, address: string, lands = 'app.home'): Promise<void> {
  await page.goto(address);
  await onScreen(page, 'intro');
  await page.getByRole('button', { name: 'Activate' }).click();
  await page.getByRole('button', { name: 'Send SMS' }).click();
  await onScreen(page, 'activate-step2');
  // A timeout of 0 gives this wait no limit of its own; the test's timeout is what bounds it.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 0 });
  await page.getByLabel('Full Name').pressSequentially(MEERA.name);
  await page.locator('ion-checkbox').click();
  await page.getByRole('button', { name: 'Next' }).click();
  await onScreen(page, 'activation4');
  await page.getByLabel('Security Code').pressSequentially(MEERA.securityCode);
  // Labels match by substring by default, so without exact this would find "Confirm MPIN" as well
  // and Playwright would refuse the ambiguous locator.
  await page.getByLabel('MPIN', { exact: true }).pressSequentially(MPIN);
  await page.getByLabel('Confirm MPIN').pressSequentially(MPIN);
  await page.getByRole('button', { name: 'Done' }).click();
  await answeredOn(page, 'activation5');
  await typeOnPad(page, MPIN);
  // The terms test lands on app.terms instead of home, where the tile check below could not pass.
  if (lands !== 'app.home') return onScreen(page, lands);
  await answeredOn(page, 'app.home');
  await expect(page.locator('.home-tile')).toHaveText([...HOME_TILES]);
}

/**
 * Goes through the "My Profile" group of the side menu and returns once the screen `id` is up and
 * settled. It must be called from home.
 */
async function fromMenu(page: Page, entry: string, id: string): Promise<void> {
  await page.locator('ion-menu-button').click();
  const menu = page.locator('ion-menu');
  // The entries are clicked only after the menu has its open class, not while it is still closed.
  await expect(menu).toHaveClass(/show-menu/);
  await menu.locator('.side-menu-group', { hasText: 'My Profile' }).click();
  await menu.locator('.side-menu-entry', { hasText: entry }).click();
  await onScreen(page, id);
  await settled(page);
}

/** The title bar's Back until home (the side menu opens from home only), leaving a transaction with "Yes". */
async function backHome(page: Page): Promise<void> {
  // Each turn does one thing, either answering the leave question or pressing Back, so a screen
  // that asks uses up two turns. The bound of eight stops an endless loop if home is never
  // reached, and the check after the loop then fails the test.
  for (let step = 0; step < 8; step++) {
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 0 });
    const leave = page.locator('ion-alert').getByRole('button', { name: 'Yes' });
    // isVisible answers at once without waiting, so a question that is slow to appear is picked up
    // on a later turn.
    if (await leave.isVisible()) {
      await leave.click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // Leaving may already have led home, so the screen is read afresh before Back is looked for.
      continue;
    }
    if ((await screen(page).getAttribute('data-screen')) === 'app.home') return;
    // Home has no Back: a screen still leaving when it was read is home arriving.
    const back = page.getByRole('banner').getByRole('button', { name: 'Back' }).last();
    // No Back means home should be on its way; the final onScreen decides whether it is.
    if (!(await back.isVisible())) break;
    await back.click({ timeout: 5_000 });
  }
  await onScreen(page, 'app.home');
}

const limitRow = (page: Page, name: string) => screen(page).locator('.security-limit', { hasText: name });

/**
 * Sets how far the sandbox's clock is shifted, in seconds; 0 is what the limits test sends to end
 * the shift.
 */
async function moveClock(page: Page, offsetSeconds: number): Promise<void> {
  expect((await page.request.post('/sandbox/clock', { data: { offsetSeconds } })).ok()).toBe(true);
}

// Running side by side, these tests would see one another's texts, limits and clock. In serial
// mode a failure also skips the tests after it.
test.describe.configure({ mode: 'serial' });

test('a second phone after the first was deregistered: the sign-ins show both phones, and the alerts the new-phone text', async ({ page }) => {
  await enrolAndSignIn(page, phone('android-13', 'first'));
  await fromMenu(page, 'Deregister', 'app.deregister');
  await screen(page).getByRole('button', { name: 'Deregister' }).click();
  // Screen and alert both have a "Deregister" button, so this click is scoped to the alert.
  await (await alertWith(page, 'Are you sure?')).getByRole('button', { name: 'Deregister' }).click();
  await onScreen(page, 'intro');

  await enrolAndSignIn(page, phone('ios-17', 'second'));
  await fromMenu(page, 'Security Centre', 'app.securityCentre');
  const centre = screen(page);
  await expect(centre.locator('.security-facts')).toContainText('Simulated iPhone');
  // The mobile is masked down to its last four digits: 9876500321 shows as XX0321.
  await expect(centre.locator('.security-facts')).toContainText('XX0321');
  const signIns = centre.locator('.sign-in-row');
  await expect(signIns.first()).toContainText('Signed in · this phone');
  await expect(centre.locator('.sign-in-row', { hasText: 'Simulated Android 13' })).toHaveCount(1);
  await checkAccessibility(page, 'app.securityCentre');
  await shot(page, '1-centre');

  await centre.getByRole('button', { name: 'Alerts the bank sent' }).click();
  await onScreen(page, 'app.alerts');
  await settled(page);
  await expect(screen(page).locator('.alert-text').first()).toContainText('signed in on a new phone (Simulated iPhone)');
  await expect(screen(page).locator('.alert-text', { hasText: 'deregistered' })).toHaveCount(1);
  await checkAccessibility(page, 'app.alerts');
  await shot(page, '2-alerts');
  // The alert on the screen must also have gone out as a text, so the inbox is checked on its own.
  expect((await texts(page)).some((t) => t.includes('new phone (Simulated iPhone)'))).toBe(true);
});

test('a lower IMPS limit refuses a transfer above it by name; a raise with the OTP waits for its cooling end, then holds', async ({ page }) => {
  test.setTimeout(180_000);
  try {
    await enrolAndSignIn(page, phone('android-13', 'limits'));
    await fromMenu(page, 'Security Centre', 'app.securityCentre');
    await limitRow(page, 'IMPS').getByRole('button', { name: 'Change IMPS limits' }).click();
    await onScreen(page, 'app.setLimit');
    // Emptied first so that the new digits stand alone and do not join a figure already in the
    // field.
    await screen(page).getByLabel('Limit a payment (Rs.)').fill('');
    await typeInto(page, 'Limit a payment (Rs.)', '1000');
    await screen(page).getByLabel('Limit a day (Rs.)').fill('');
    await typeInto(page, 'Limit a day (Rs.)', '5000');
    await typeInto(page, 'MPIN', MPIN);
    await checkAccessibility(page, 'app.setLimit');
    await shot(page, '3-lower');
    await screen(page).getByRole('button', { name: 'Save' }).click();
    await (await alertWith(page, 'Your IMPS limits are now Rs 1,000.00 a payment and Rs 5,000.00 a day.')).getByRole('button', { name: 'OK' }).click();
    await onScreen(page, 'app.securityCentre');
    await expect(limitRow(page, 'IMPS')).toContainText('Rs 1,000.00 a payment, Rs 5,000.00 a day');

    // A transfer above it: refused by the bank with the limit and where to change it.
    await backHome(page);
    await page.locator('.home-tile', { hasText: 'Funds Transfer' }).click();
    await onScreen(page, 'app.fundsTransferMain');
    await screen(page).locator('ion-item', { hasText: 'IMPS Transfer to Account' }).click();
    await onScreen(page, 'app.imps2account');
    await field(page, 'A/c Name').pressSequentially(OUTSIDE.name);
    await field(page, 'A/c Number').pressSequentially(OUTSIDE.account);
    await field(page, 'Confirm A/c Number').pressSequentially(OUTSIDE.account);
    await field(page, 'IFSC').pressSequentially(OUTSIDE.ifsc);
    // 1500 is above the 1000 a payment but below the 5000 a day, so only the payment limit can be
    // the one that refuses.
    await typeInto(page, 'Amount (Rs.)', '1500');
    await field(page, 'Remarks').pressSequentially('Rent');
    // Counted before "Next", since the OTP may be texted at any moment after it; a later count
    // could already include it and otpAfter would wait in vain.
    const seen = (await texts(page)).length;
    await screen(page).getByRole('button', { name: 'Next' }).click();
    await (await alertWith(page, 'Confirm transfer')).getByRole('button', { name: 'Confirm' }).click();
    await onScreen(page, 'app.otpForTransaction');
    const otp = await otpAfter(page, seen, 'Your OTP for');
    await field(page, 'OTP').pressSequentially(otp);
    await field(page, 'MPIN').pressSequentially(MPIN);
    await screen(page).getByRole('button', { name: 'Done' }).click();
    // This message writes Rs 1000.00 without the comma that the limit rows use, so the two texts
    // cannot share a constant.
    const refusal = await alertWith(page, 'The amount is above your IMPS limit of Rs 1000.00 a payment. You can change it in Security centre, Limits.');
    await shot(page, '4-refused');
    await refusal.getByRole('button', { name: 'OK' }).click();

    // The raise: MPIN, then the OTP the bank texts for exactly these limits.
    await backHome(page);
    await fromMenu(page, 'Security Centre', 'app.securityCentre');
    await limitRow(page, 'IMPS').getByRole('button', { name: 'Change IMPS limits' }).click();
    await onScreen(page, 'app.setLimit');
    await screen(page).getByLabel('Limit a payment (Rs.)').fill('');
    // Both figures are above the present 1000 and 5000, which makes this a raise. The lowering was
    // saved on the MPIN alone; a raise asks for an OTP too.
    await typeInto(page, 'Limit a payment (Rs.)', '20000');
    await screen(page).getByLabel('Limit a day (Rs.)').fill('');
    await typeInto(page, 'Limit a day (Rs.)', '50000');
    await typeInto(page, 'MPIN', MPIN);
    const before = (await texts(page)).length;
    await screen(page).getByRole('button', { name: 'Save' }).click();
    await expect(screen(page).getByText('An OTP has been sent to your registered mobile number.')).toBeVisible();
    await typeInto(page, 'OTP', await otpAfter(page, before, 'Your OTP to raise'));
    await shot(page, '5-raise-otp');
    await screen(page).getByRole('button', { name: 'Confirm' }).click();
    // The moment depends on when the test runs, so only its shape is matched, along with the old
    // limit that stays in force until then.
    await (await alertWith(page, /Your new IMPS limits take effect on \d\d-\d\d-\d{4} \d\d:\d\d:\d\d\. Until then: Rs 1,000\.00 a payment/))
      .getByRole('button', { name: 'OK' })
      .click();
    await onScreen(page, 'app.securityCentre');
    await expect(limitRow(page, 'IMPS')).toContainText(/Rises to Rs 20,000\.00 a payment, Rs 50,000\.00 a day on \d\d-\d\d-\d{4}/);
    await shot(page, '6-raise-cooling');

    // A day and a minute later the raise holds.
    await moveClock(page, 24 * 3600 + 60);
    // The reload starts the app again at the MPIN pad, so the limits come from a new sign-in after
    // the clock moved.
    await page.reload();
    await onScreen(page, 'activation5');
    await typeOnPad(page, MPIN);
    await answeredOn(page, 'app.home');
    await fromMenu(page, 'Security Centre', 'app.securityCentre');
    await expect(limitRow(page, 'IMPS')).toContainText('Rs 20,000.00 a payment, Rs 50,000.00 a day');
    // The line above would also match the waiting text "Rises to Rs 20,000.00 a payment, Rs
    // 50,000.00 a day", so the absence of the note is what shows that the raise has taken effect.
    await expect(limitRow(page, 'IMPS').locator('.security-note')).toHaveCount(0);
  } finally {
    // Runs after a failure too; otherwise the tests that follow would work with a bank a day
    // ahead.
    await moveClock(page, 0);
  }
});

test('new terms after sign-in: "Not now" keeps the accounts and closes payments; "Accept" is recorded with its time', async ({ page }) => {
  test.setTimeout(120_000);
  // Used twice: to bring in the new version, and in the finally block to go back to 2026.1.
  const publish = (version: string) => page.request.post('/sandbox/terms/publish', { data: { version } });
  try {
    // The phone registers with the terms it shows, which the bank has since replaced.
    expect((await publish('2027.1')).ok()).toBe(true);
    await enrolAndSignIn(page, phone('android-13', 'terms'), 'app.terms');
    await settled(page);
    await expect(screen(page).getByRole('heading', { name: 'New terms, version 2027.1' })).toBeVisible();
    await checkAccessibility(page, 'app.terms');
    await shot(page, '7-new-terms');

    await screen(page).getByRole('button', { name: 'Not now' }).click();
    await onScreen(page, 'app.home');
    // Payments wait for the terms.
    await page.locator('.home-tile', { hasText: 'Funds Transfer' }).click();
    await onScreen(page, 'app.fundsTransferMain');
    await screen(page).locator('ion-item', { hasText: 'IMPS Transfer to Account' }).click();
    // The IMPS entry opens the terms where the limits test got app.imps2account, which is how the
    // closed payments show.
    await onScreen(page, 'app.terms');
    await settled(page);
    await screen(page).getByRole('button', { name: 'Accept' }).click();
    await expect(screen(page).getByRole('heading', { name: /^Version 2027\.1, accepted on \d\d-\d\d-\d{4} \d\d:\d\d:\d\d$/ })).toBeVisible();
    await expect(screen(page).getByRole('button', { name: 'Accept' })).toHaveCount(0);
    await shot(page, '8-accepted');
    expect((await texts(page)).some((t) => t.startsWith('You accepted version 2027.1'))).toBe(true);

    // Accepted: "Terms I accepted" shows it.
    await backHome(page);
    await fromMenu(page, 'Terms I accepted', 'app.terms');
    await expect(screen(page).getByRole('heading', { name: /^Version 2027\.1, accepted on/ })).toBeVisible();
  } finally {
    // Left at 2027.1, the sandbox would go on putting the new terms in front of customers who sign
    // in later.
    await publish('2026.1');
  }
});
