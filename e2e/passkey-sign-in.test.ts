import { expect, type CDPSession, type Page } from '@playwright/test';
import { test } from './fixtures';
import { answeredOn, DEMO, enrol, onScreen, settled, typeOnPad, MPIN } from './signed-in';

// A passkey in Chromium's virtual platform authenticator, verified by the sandbox bank.
// WebAuthn takes no IP address as RP id, so this file opens the client as localhost.

const ORIGIN = `http://localhost:${process.env['E2E_PORT'] ?? 8199}`;

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/passkey-${name}.png`, animations: 'disabled' });
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: `e2e/screenshots/passkey-${name}-360.png`, animations: 'disabled' });
  await page.setViewportSize(size);
}

/** A platform authenticator with user verification, as a phone's fingerprint reader would be. */
async function virtualAuthenticator(page: Page): Promise<{ cdp: CDPSession; id: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, id: authenticatorId };
}

/** The kind of biometric key the bank holds for this phone, the newest binding of the demo customer. */
async function heldAtBank(page: Page): Promise<string | null> {
  const view = (await (await page.request.get('/sandbox/customers/' + DEMO.mobile)).json()) as { devices: { biometric: string | null }[] };
  return view.devices[0]!.biometric;
}

const note = (page: Page) => page.locator('.signin-note');
const biometricPanel = (page: Page) => page.locator('.signin-biometric');

/**
 * Logs out, and waits until the sign-in screen has been reached: the passkey may
 * sign in again at once, so the screen is watched for rather than looked at.
 */
async function logOut(page: Page): Promise<void> {
  await settled(page);
  await page.evaluate(() => {
    const seen = window as unknown as { padSeen?: boolean };
    seen.padSeen = false;
    const observer = new MutationObserver(() => {
      if (document.querySelector('.screen-view[data-screen="activation5"]')) {
        seen.padSeen = true;
        observer.disconnect();
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await page.locator('ion-button.frame-logout').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Logout' }).click();
  await page.waitForFunction(() => (window as unknown as { padSeen?: boolean }).padSeen === true, undefined, { timeout: 0 });
}

test.describe('passkey sign-in', () => {
  test('turned on after an MPIN sign-in, it signs in alone; a replayed assertion and a removed passkey fall back to the MPIN', async ({ page }) => {
    const { cdp, id } = await virtualAuthenticator(page);
    await enrol(page, ORIGIN + '/?device=android-13&uuid=e2e-passkey');

    // The offer comes once, after the MPIN sign-in.
    await typeOnPad(page, MPIN);
    const offer = page.locator('ion-alert', { hasText: 'Sign in with fingerprint / face next time?' });
    await expect(offer).toBeVisible({ timeout: 0 });
    await settled(page);
    await shot(page, '1-offer');
    await offer.getByRole('button', { name: 'Turn on' }).click();
    await expect(page.getByText('Fingerprint / face sign-in is on.')).toBeVisible({ timeout: 0 });
    expect((await cdp.send('WebAuthn.getCredentials', { authenticatorId: id })).credentials).toHaveLength(1);
    expect(await heldAtBank(page)).toBe('passkey');
    await onScreen(page, 'app.home');

    // The menu's switch shows it on.
    await page.locator('ion-menu-button').click();
    const toggle = page.locator('ion-menu ion-toggle');
    await expect(toggle).toHaveText('Fingerprint / face sign-in');
    await expect(toggle).toHaveClass(/toggle-checked/);
    await shot(page, '2-menu-switch');

    // The security centre shows the same switch, beside this phone.
    const menu = page.locator('ion-menu');
    await menu.locator('.side-menu-group', { hasText: 'My Profile' }).click();
    await menu.locator('.side-menu-entry', { hasText: 'Security Centre' }).click();
    await onScreen(page, 'app.securityCentre');
    await settled(page);
    await expect(page.locator('.security-centre ion-toggle')).toHaveClass(/toggle-checked/);
    await shot(page, '2-security-centre');
    await page.getByRole('button', { name: 'Back' }).click();
    await onScreen(page, 'app.home');

    // Signed out, the prompt comes first; a check that does not pass leaves it on view with "Use MPIN".
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: false });
    await logOut(page);
    await onScreen(page, 'activation5');
    await expect(note(page)).toHaveText('That did not work. Please try again or use your MPIN.', { timeout: 0 });
    await expect(biometricPanel(page).getByRole('button', { name: 'Use MPIN' })).toBeVisible();
    await expect(page.locator('.signin-keys')).toHaveCount(0);
    await settled(page);
    await shot(page, '3-prompt');
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: true });
    await page.getByRole('button', { name: 'Sign in with fingerprint / face' }).click();
    await answeredOn(page, 'app.home');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // An authenticator that hands the same assertion over again is refused like any failed attempt.
    await page.evaluate(() => {
      const get = navigator.credentials.get.bind(navigator.credentials);
      let first: Promise<Credential | null> | undefined;
      navigator.credentials.get = (options) => (first ??= get(options));
    });
    await logOut(page);
    await answeredOn(page, 'app.home');
    await logOut(page);
    await onScreen(page, 'activation5');
    await expect(note(page)).toHaveText('That did not work. Please try again or use your MPIN.', { timeout: 0 });
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The passkey gone from the authenticator: three failures in a row bring the MPIN pad.
    await cdp.send('WebAuthn.clearCredentials', { authenticatorId: id });
    await page.reload();
    await onScreen(page, 'activation5');
    await expect(note(page)).toHaveText('That did not work. Please try again or use your MPIN.', { timeout: 0 });
    for (let i = 0; i < 2; i++) await page.getByRole('button', { name: 'Sign in with fingerprint / face' }).click();
    await expect(note(page)).toHaveText('Fingerprint / face sign-in did not work 3 times. Please enter your MPIN.', { timeout: 0 });
    await expect(page.locator('.signin-keys')).toBeVisible();
    await shot(page, '4-three-failures');
    await typeOnPad(page, MPIN);
    await answeredOn(page, 'app.home');
    // On already: no second offer.
    await settled(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Off from the menu: the bank forgets the key, and the next sign-in asks the MPIN.
    await page.locator('ion-menu-button').click();
    await page.locator('ion-menu ion-toggle').click();
    await expect(page.getByText('Fingerprint / face sign-in is off.')).toBeVisible({ timeout: 0 });
    expect(await heldAtBank(page)).toBeNull();
    await page.locator('ion-menu').getByText('Home').click();
    await logOut(page);
    await onScreen(page, 'activation5');
    await expect(page.locator('.signin-keys')).toBeVisible();
    await expect(biometricPanel(page)).toHaveCount(0);
  });
});
