/*
 * Takes one customer through a bank's whole app twice, once in each palette, and compares what the
 * browser shows with the values in the bank pack. The constants at the top turn the pack into
 * expectations, such as the tile titles and the logo text, while the file loads. Within a test the
 * steps lean on one another: enrolment must come before sign-in, and the payment's one-time code
 * is taken from an inbox whose size was noted beforehand. The ledger is compared as a difference,
 * so the payment of one run does not upset the other.
 */
import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from '../fixtures';
import { E2E_PACK as PACK } from '../bank-pack';
import { DEMO, enrol, onScreen, screen, settled, signIn } from '../signed-in';
import { alertBox, balance, done, field, inboxSize, otpFromInbox, shooter } from '../transfer-steps';

// A bank's build (another than the default unless told), end to end against the sandbox
// playing that bank, in the light palette and in the dark one: enrolment by SMS to its long code, sign-in, its name, logo
// and services on home, and one IMPS payment.

const featureOn = (group: string) => {
  // A group may be a plain switch or a table of switches. A table counts as on whatever its
  // entries say, so `{ NEFT: false }` gives true, while a missing group is undefined and gives
  // false.
  const value = PACK.features[group];
  return value === true || (typeof value === 'object' && value !== null);
};

// The home tiles in their order, each with the switch that shows it.
const TILES: readonly [on: boolean, title: string][] = [
  [featureOn('MyAccount'), 'My Accounts'],
  [featureOn('FundsTransfer'), 'Funds Transfer'],
  [featureOn('Recharge'), 'Recharge'],
  [featureOn('Kavrin'), 'Kavrin'],
  [featureOn('BillPay'), 'Bill Pay'],
  [featureOn('BBPS'), 'BBPS'],
  [featureOn('ApplyOnline'), 'Apply Online'],
  [featureOn('CardServices'), 'Card Services'],
  [featureOn('ATMLocator') || featureOn('BranchLocator'), 'Locate Us'],
  [featureOn('ContactUs'), 'Contact Us'],
];
const HOME_TILES = TILES.filter(([on]) => on).map(([, title]) => title);

const PAYEE = { name: 'Ravi Kumar', account: '50100123456789', ifsc: 'HLVT0000001' };
const LOGO = readFileSync(join(PACK.dir, PACK.pictures.logo), 'utf8');

/** The colour a custom property of the page's root resolves to. */
const rootColour = (page: Page, name: string) =>
  page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);

for (const palette of ['light', 'dark'] as const) {
  test(`${PACK.identity.bankName} in ${palette}: enrols by SMS to its long code, signs in to its own home and pays once`, async ({
    page,
  }) => {
    const shot = shooter(`bank-${PACK.id}-${palette}`, true);
    await page.emulateMedia({ colorScheme: palette });
    // Filled by the listener below, which has to be attached before enrolment or the posted SMS
    // would be missed.
    const texts: { to?: string; text?: string }[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/sandbox/sms')) texts.push(request.postDataJSON() as { to?: string; text?: string });
    });

    // The uuid carries the palette, so the two runs enrol as two phones with the same SIM number.
    const phone = `/?device=android-13&uuid=e2e-bank-${palette}&sims=${DEMO.mobile}`;
    await page.goto(phone);
    await onScreen(page, 'intro');
    await expect(page).toHaveTitle(PACK.identity.bankName);
    // Compared as a boolean, so that the light run proves the class absent as well.
    expect(await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(palette === 'dark');
    expect(await rootColour(page, '--ion-color-primary')).toBe(PACK.colours[palette].primary);
    // The logo the build carries is the pack's own drawing.
    expect(await (await page.request.get('/images/bank-logo.svg')).text()).toBe(LOGO);
    await shot(page, '1-intro');

    await enrol(page, phone);
    // Comparing the whole list also proves that exactly one SMS went out. Its text is cut to the
    // first two words: `A 1 xyz` becomes `A 1`, and what follows is not checked.
    expect(texts.map((t) => [t.to, t.text?.split(' ').slice(0, 2).join(' ')])).toEqual([
      [PACK.sms.longCode, `${PACK.sms.keyword} ${PACK.identity.bankId}`],
    ]);
    await expect(screen(page).getByRole('img', { name: `${PACK.identity.bankName} logo` })).toBeVisible();
    await shot(page, '2-sign-in');

    await signIn(page, HOME_TILES);
    await settled(page);
    await expect(screen(page).locator('.home-welcome')).toContainText(PACK.identity.bankName);
    await shot(page, '3-home');

    const before = await balance(page);
    await page.locator('.home-tile', { hasText: 'Funds Transfer' }).click();
    await onScreen(page, 'app.fundsTransferMain');
    // A transfer the bank's table switches off has no entry.
    const transfers = PACK.features['FundsTransfer'] as Record<string, boolean>;
    await expect(screen(page).locator('ion-item', { hasText: 'NEFT' })).toHaveCount(transfers['NEFT'] ? 1 : 0);
    await screen(page).locator('ion-item', { hasText: 'IMPS transfer to Account' }).click();
    await onScreen(page, 'app.imps2account');
    await field(page, 'A/c Name').pressSequentially(PAYEE.name);
    await field(page, 'A/c Number').pressSequentially(PAYEE.account);
    await field(page, 'Confirm A/c Number').pressSequentially(PAYEE.account);
    await field(page, 'IFSC').pressSequentially(PAYEE.ifsc);
    await field(page, 'Amount (Rs.)').pressSequentially('250');
    await field(page, 'Remarks').pressSequentially('Books');
    await shot(page, '4-imps');
    // Noted before Next is pressed, so that the code of this payment can be told from older
    // messages.
    const seen = await inboxSize(page);
    await screen(page).getByRole('button', { name: 'Next' }).click();
    await alertBox(page).getByRole('button', { name: 'Confirm' }).click();
    await onScreen(page, 'app.otpForTransaction');
    const otp = await otpFromInbox(page, seen);
    await done(page, otp);
    await onScreen(page, 'app.fundsTransferSuccess');
    await expect(screen(page).getByText('Transfer successful.')).toBeVisible();
    await shot(page, '5-result');
    // The typed 250 rupees are 25,000 paise; the exact match also rules out a fee or a second
    // debit.
    expect(await balance(page)).toBe(before - 25_000);

    // The menu's choice overrides the phone's setting, and the phone keeps it over a restart.
    const other = palette === 'light' ? 'dark' : 'light';
    await screen(page).getByRole('button', { name: 'Home' }).click();
    await onScreen(page, 'app.home');
    await page.locator('ion-menu-button').click();
    const choice = page.locator('.side-menu-theme-choice', { hasText: other === 'dark' ? 'Dark' : 'Light' });
    await choice.click();
    await expect(choice).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => rootColour(page, '--ion-color-primary')).toBe(PACK.colours[other].primary);
    await shot(page, `6-menu-${other}`);
    // The emulated colour scheme still asks for the first palette after the reload, so the other
    // colour has to come from the kept choice.
    await page.reload();
    await onScreen(page, 'activation5');
    expect(await rootColour(page, '--ion-color-primary')).toBe(PACK.colours[other].primary);
  });
}
