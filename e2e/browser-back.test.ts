/*
 * Presses the browser's Back through three journeys and checks which screen, page or question each
 * press leads to. Each test opens the app with a device uuid of its own and waits for the expected
 * result after each goBack before it presses again, as the next press depends on where the last
 * one ended. The OTP test saves a payee for the demo customer and has to delete it in its closing
 * steps.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { DEMO, enrol, onScreen, screen, settled, signIn } from './signed-in';
import { alertWith, openPayees } from './transfer-steps';

// The browser's own Back in the browser build: the previous screen, with the guards of the
// app's Back; on a first screen it leaves the page, as a browser's Back does.

const shot = async (page: Page, name: string) => {
  // Playwright runs finite animations to their end for the picture, so a popup is not caught half
  // faded in.
  await page.screenshot({ path: `e2e/screenshots/browser-back-${name}.png`, animations: 'disabled' });
  // The size is kept to be put back after the 360 px picture, so later steps run on the layout
  // they started with.
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: `e2e/screenshots/browser-back-${name}-360.png`, animations: 'disabled' });
  await page.setViewportSize(size);
};

test.use({ clearFaults: 'before' });

test('Back on a first screen leaves the app for the page before it; on a later one it goes back a screen', async ({ page }) => {
  // This visit puts a known page into the history ahead of the app, which gives the last Back a
  // target that can be checked.
  await page.goto(`/sandbox/inbox/${DEMO.mobile}`);
  await page.goto('/?device=android-13&uuid=e2e-browser-back-intro');
  await onScreen(page, 'intro');
  await page.getByRole('button', { name: 'Activate' }).click();
  await onScreen(page, 'activate-step1');
  await page.goBack();
  await onScreen(page, 'intro');
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/sandbox/inbox/${DEMO.mobile}$`));
});

test('signed in, Back goes to the previous screen, and on home asks before logging out', async ({ page }) => {
  await enrol(page, '/?device=android-13&uuid=e2e-browser-back');
  await signIn(page);
  await settled(page);
  // Goes two screens deep, so the two Backs below must stop at My Accounts on the way and cannot
  // jump straight home.
  await page.locator('.home-tile', { hasText: 'My Accounts' }).click();
  await onScreen(page, 'app.myAccountMain');
  await screen(page).locator('ion-item', { hasText: 'Balance Enquiry' }).click();
  await onScreen(page, 'app.balanceEnquiry');
  await page.goBack();
  await onScreen(page, 'app.myAccountMain');
  await page.goBack();
  await onScreen(page, 'app.home');

  // Home: the first press gives the hint, the second asks; while the question is open,
  // Back leaves it to the popup's own buttons.
  await page.goBack();
  await expect(page.locator('ion-toast', { hasText: 'Press back again to logout.' })).toBeVisible();
  await page.goBack();
  const logout = await alertWith(page, 'Do you want to logout?');
  await shot(page, 'home-logout');
  await page.goBack();
  await expect(logout).toBeVisible();
  await logout.getByRole('button', { name: 'Cancel' }).click();
  await expect(logout).toHaveCount(0);
  await onScreen(page, 'app.home');
});

test("Back on an OTP screen asks, as the app's Back does, before leaving the payee's activation", async ({ page }) => {
  await enrol(page, '/?device=android-13&uuid=e2e-browser-back-otp');
  await signIn(page);
  await settled(page);
  await openPayees(page);
  await page.getByRole('button', { name: 'New Beneficiary' }).first().click();
  await onScreen(page, 'app.beneficiaryDetails');
  await page.locator('ion-radio', { hasText: 'Within Bank' }).click();
  await page.getByLabel('Nickname').pressSequentially('Back current');
  await page.getByLabel('A/c Name').pressSequentially('Asha Verma');
  // getByLabel matches part of a label by default, so without exact this would also find "Confirm
  // A/c Number" and fail on two matches.
  await page.getByLabel('A/c Number', { exact: true }).pressSequentially('10020200008765');
  await page.getByLabel('Confirm A/c Number').pressSequentially('10020200008765');
  await page.getByRole('button', { name: 'Save' }).click();
  await onScreen(page, 'app.otpForVerifyBene');
  await settled(page);

  await page.goBack();
  const ask = await alertWith(page, 'Cancel Transaction');
  await shot(page, 'otp-guard');
  await ask.getByRole('button', { name: 'No' }).click();
  await expect(ask).toHaveCount(0);
  await onScreen(page, 'app.otpForVerifyBene');

  // Answering No must not use up the guard: the same question has to come again.
  await page.goBack();
  await (await alertWith(page, 'Cancel Transaction')).getByRole('button', { name: 'Yes' }).click();
  // Yes ends on home, not on the details form that came before the OTP screen.
  await onScreen(page, 'app.home');

  // The payee goes again, so that the other tests of the demo customer find the list as it was.
  await openPayees(page);
  // The nickname typed above picks out the card.
  await page
    .locator('.payee-card', { has: page.locator('.payee-nick', { hasText: 'Back current' }) })
    .getByRole('button', { name: 'Delete Back current' })
    .click();
  await (await alertWith(page, 'Do you want to delete the beneficiary "Back current"?'))
    .getByRole('button', { name: 'Delete' })
    .click();
  // Waiting for this message keeps the test from ending before the deletion is acknowledged.
  await (await alertWith(page, 'Beneficiary deleted successfully!.')).getByRole('button', { name: 'OK' }).click();
});
