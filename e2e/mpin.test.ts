/*
 * Takes the demo customer through resetting, changing and removing the MPIN registration, and
 * proves each outcome by what happens afterwards. The usual proof is a sign-in on the pin pad with
 * the old or the new MPIN; for deregistering, the sandbox's own record of devices is compared
 * before and after. Tests use a device uuid of their own and start by enrolling, so none builds on
 * another's changed MPIN. Alerts cover the screen, so they are closed before the next step.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { answeredOn, DEMO, MPIN, discs, enrol, onScreen, screen, settled, signIn, typeOnPad } from './signed-in';

// Forgot MPIN, Change MPIN and Deregister of the demo customer, against the sandbox bank.

const NEW_MPIN = '1357';
/**
 * Finds whichever alert is up at the moment of use, so it can be called before one has appeared.
 */
const alertBox = (page: Page) => page.locator('ion-alert');
/**
 * Without exact, 'New MPIN' would also match 'Confirm New MPIN' and the call would be ambiguous.
 */
const field = (page: Page, label: string) => screen(page).getByLabel(label, { exact: true });

/** The screen at both phone sizes. */
async function shot(page: Page, name: string): Promise<void> {
  // Waits without a limit of its own until the loading overlay has gone, so that it is in neither
  // picture.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 0 });
  await page.screenshot({ path: `e2e/screenshots/mpin-${name}.png`, animations: 'disabled' });
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: `e2e/screenshots/mpin-${name}-360.png`, animations: 'disabled' });
  // Later steps run at this fixed size, not at whatever size the page had before.
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * Closes an alert after checking that it is the expected one; a string needs to be only part of
 * its text.
 */
async function dismiss(page: Page, text: string | RegExp): Promise<void> {
  const alert = alertBox(page);
  await expect(alert).toContainText(text);
  // Ionic fades alerts in, so the button is pressed only once the box is fully opaque.
  await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await alert.getByRole('button', { name: 'OK' }).click();
  // Returning before the alert has left the document would let it catch the caller's next tap.
  await expect(alert).toHaveCount(0);
}

/** My Profile in the side menu, then one of its entries. */
async function profileEntry(page: Page, entry: string): Promise<void> {
  await page.locator('ion-menu-button').click();
  const menu = page.locator('ion-menu');
  // The entries lie inside the sliding menu, so it must be open before the group is expanded and
  // an entry tapped.
  await expect(menu).toHaveClass(/show-menu/);
  await menu.getByText('My Profile').click();
  await menu.locator('.side-menu-entry', { hasText: entry }).click();
}

/**
 * Asks the sandbox directly, past the app, so the answer is the bank's record and not what the
 * phone believes. The cast is not checked at run time.
 */
async function devicesOfDemo(page: Page): Promise<{ deviceId: string; status: string }[]> {
  const view = await page.request.get(`/sandbox/customers/${DEMO.mobile}`);
  return ((await view.json()) as { devices: { deviceId: string; status: string }[] }).devices;
}

test.describe('MPIN maintenance', () => {
  test('Forgot MPIN from the pin pad: the rules, a wrong security code, then the new MPIN signs in', async ({
    page,
  }) => {
    await enrol(page, '/?device=android-13&uuid=e2e-mpin-forgot');
    await settled(page);
    await page.getByRole('button', { name: 'Forgot MPIN' }).click();
    await onScreen(page, 'forgotMPIN');
    await expect(page.locator('app-root ion-title').last()).toHaveText('Forgot MPIN');
    await expect(
      screen(page).getByText('Note: Contact your bank for the security code'),
    ).toBeVisible();
    await shot(page, '1-forgot');

    // A weak MPIN sends nothing.
    await field(page, 'Security Code').pressSequentially(DEMO.securityCode);
    // Both fields get the same four digits, so a mismatch cannot be the reason for the refusal.
    await field(page, 'New MPIN').pressSequentially('1111');
    await field(page, 'Confirm New MPIN').pressSequentially('1111');
    await screen(page).getByRole('button', { name: 'Save' }).click();
    // Exactly two elements are expected: the heading and the explanation below it.
    await expect(screen(page).locator('.enrol-error')).toHaveText([
      'Weak Password',
      'Your MPIN is too easy to guess. Choose 4 digits that are not in a row (like 1234 or 4321) and not all the same (like 1111).',
    ]);
    await shot(page, '1-forgot-weak');

    // A wrong security code is the bank's refusal; the entries stay.
    await field(page, 'Security Code').fill('');
    // pressSequentially adds to what a field holds, so each one is emptied first; otherwise the
    // weak entry would still stand in front of the new one.
    await field(page, 'Security Code').pressSequentially('WRONG99');
    await field(page, 'New MPIN').fill('');
    await field(page, 'New MPIN').pressSequentially(NEW_MPIN);
    await field(page, 'Confirm New MPIN').fill('');
    await field(page, 'Confirm New MPIN').pressSequentially(NEW_MPIN);
    await screen(page).getByRole('button', { name: 'Save' }).click();
    await expect(alertBox(page)).toContainText(
      'The security code is not correct. You have 4 attempts left.',
    );
    await shot(page, '1-forgot-wrong-code');
    await dismiss(page, 'security code');
    await onScreen(page, 'forgotMPIN');
    // The field is compared with the result of discs, not with the plain digits.
    await expect(field(page, 'New MPIN')).toHaveValue(discs(NEW_MPIN));

    // Only the security code is typed again. The save that follows relies on both MPIN fields
    // having kept their entries through the refusal.
    await field(page, 'Security Code').fill('');
    await field(page, 'Security Code').pressSequentially(DEMO.securityCode);
    await screen(page).getByRole('button', { name: 'Save' }).click();
    await onScreen(page, 'activation5');
    await expect(page.getByText('Your MPIN has been reset.', { exact: false })).toBeVisible();
    await settled(page);

    // The old MPIN has to be tried first: once the new one is accepted, the pad is gone.
    await typeOnPad(page, MPIN);
    await dismiss(page, 'The MPIN is not correct.');
    await typeOnPad(page, NEW_MPIN);
    await answeredOn(page, 'app.home');
  });

  test('"Back" on Forgot MPIN returns to the pin pad with no way back', async ({ page }) => {
    await enrol(page, '/?device=android-13&uuid=e2e-mpin-forgot-back');
    await settled(page);
    await page.getByRole('button', { name: 'Forgot MPIN' }).click();
    await onScreen(page, 'forgotMPIN');
    await screen(page).getByRole('button', { name: 'Back' }).click();
    await onScreen(page, 'activation5');
    // With no header there is no Back button that could lead to the form again.
    await expect(page.locator('app-root ion-header')).toHaveCount(0);
    await signIn(page);
  });

  test('Change MPIN from My Profile: the pin pad follows, and the new MPIN signs in', async ({
    page,
  }) => {
    await enrol(page, '/?device=android-13&uuid=e2e-mpin-change');
    await signIn(page);
    await settled(page);
    await profileEntry(page, 'Change MPIN');
    await onScreen(page, 'app.changeMPIN');
    await expect(page.locator('app-shell ion-title')).toHaveText('Change MPIN');
    await shot(page, '2-change');

    await field(page, 'Old MPIN').pressSequentially(MPIN);
    // Three digits are one short, and the confirmation is still empty, yet only the message about
    // length is expected.
    await field(page, 'New MPIN').pressSequentially('135');
    await screen(page).getByRole('button', { name: 'Change' }).click();
    await expect(screen(page).locator('.enrol-error')).toHaveText([
      'Please enter the 4 digit MPIN.',
    ]);
    await field(page, 'New MPIN').fill('');
    await field(page, 'New MPIN').pressSequentially(NEW_MPIN);
    // The entry has the right length and differs from 1357 in its last digit alone, so only the
    // comparison of the two fields can fail.
    await field(page, 'Confirm New MPIN').pressSequentially('1358');
    await screen(page).getByRole('button', { name: 'Change' }).click();
    await expect(screen(page).locator('.enrol-error')).toHaveText(['Entered MPINs do not match.']);
    await shot(page, '2-change-mismatch');
    await field(page, 'Confirm New MPIN').fill('');
    await field(page, 'Confirm New MPIN').pressSequentially(NEW_MPIN);
    await screen(page).getByRole('button', { name: 'Change' }).click();

    await onScreen(page, 'activation5');
    await expect(page.getByText('MPIN Changed successfully')).toBeVisible();
    await shot(page, '2-changed');
    await settled(page);
    // A successful change ends the session, so the new MPIN is proved by signing in again.
    await typeOnPad(page, NEW_MPIN);
    await answeredOn(page, 'app.home');
  });

  test('Deregister lands on intro; enrolling again gives one registration that signs in', async ({
    page,
  }) => {
    // Kept in a constant because the second enrolment must come from the same device uuid as the
    // first.
    const address = '/?device=android-13&uuid=e2e-mpin-deregister';
    await enrol(page, address);
    await signIn(page);
    await settled(page);
    // Taken while the phone is still registered, to have something to compare with after the
    // removal and after the new enrolment.
    const before = await devicesOfDemo(page);
    await profileEntry(page, 'Deregister');
    await onScreen(page, 'app.deregister');
    await expect(screen(page)).toContainText(
      'If you deregister, your profile will be deleted from the mobile.',
    );
    await shot(page, '3-deregister');
    // Nothing is removed without an "Are you sure?": Cancel keeps the customer signed in here.
    await screen(page).getByRole('button', { name: 'Deregister' }).click();
    const question = alertBox(page);
    await expect(question).toContainText('Are you sure?');
    await expect(question.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await shot(page, '3-deregister-confirm');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    await onScreen(page, 'app.deregister');
    await screen(page).getByRole('button', { name: 'Deregister' }).click();
    // The screen and the alert both have a button named Deregister; searching inside the alert
    // picks the one that confirms.
    await alertBox(page).getByRole('button', { name: 'Deregister' }).click();
    await onScreen(page, 'intro');
    // The bank was told: this device's binding has ended there, not only on the phone.
    const active = before.filter((d) => d.status === 'active');
    // Exactly one active device also guarantees that active[0] exists on the next line.
    expect(active).toHaveLength(1);
    const ended = (await devicesOfDemo(page)).find((d) => d.deviceId === active[0]!.deviceId);
    // If the bank had dropped the record altogether, ended would be undefined and this would fail
    // as a plain mismatch.
    expect(ended?.status).toBe('deregistered');

    // The phone starts unregistered, and enrols again as a new customer would.
    await enrol(page, address);
    const after = await devicesOfDemo(page);
    // Enrolling again must not add a record: with one device before, there is one after, and it is
    // active again.
    expect(after).toHaveLength(before.length);
    expect(after.filter((d) => d.status === 'active')).toHaveLength(1);
    await signIn(page);
  });
});

test.describe('an answer that is only a bare file', () => {
  // A fault is set on the sandbox, not in the page, so one left over could reach into another
  // test.
  test.use({ clearFaults: 'before-and-after' });

  test('Change MPIN answered by a bare file is not confirmed, never "changed"; the old MPIN still signs in', async ({ page }) => {
    await enrol(page, '/?device=android-13&uuid=e2e-mpin-bare-file');
    await signIn(page);
    await settled(page);
    // The fault is set after sign-in and before the change is sent, and covers one answer only.
    // Checking ok() stops the test here if the sandbox did not accept it.
    expect((await page.request.post('/sandbox/faults', { data: { path: 'change-pin', bareFile: true, times: 1 } })).ok()).toBe(true);
    await profileEntry(page, 'Change MPIN');
    await onScreen(page, 'app.changeMPIN');
    await field(page, 'Old MPIN').pressSequentially(MPIN);
    await field(page, 'New MPIN').pressSequentially(NEW_MPIN);
    await field(page, 'Confirm New MPIN').pressSequentially(NEW_MPIN);
    await screen(page).getByRole('button', { name: 'Change' }).click();
    const told = alertBox(page);
    await expect(told).toContainText('Not Confirmed');
    await expect(told).toContainText('We could not confirm that your MPIN was changed.');
    await expect(told.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await shot(page, '2-change-not-confirmed');
    await told.getByRole('button', { name: 'OK' }).click();
    await onScreen(page, 'app.changeMPIN');
    // Looked for only after the alert is closed and the form is back, when a success message would
    // have had its chance to appear.
    await expect(page.getByText('MPIN Changed successfully')).toHaveCount(0);

    // The bank changed nothing: the old MPIN is still the one that works.
    await page.getByRole('button', { name: 'Logout' }).first().click();
    // Logging out asks for confirmation, and the button in the alert has the same name as the one
    // that opened it.
    await alertBox(page).getByRole('button', { name: 'Logout' }).click();
    await onScreen(page, 'activation5');
    await settled(page);
    // Reaching home with the old MPIN shows that the unconfirmed change did not take effect.
    await typeOnPad(page, MPIN);
    await onScreen(page, 'app.home');
  });
});
