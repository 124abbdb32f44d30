/*
 * Drives the payee screens in a browser as three tests that run in order, because they share the
 * demo customer's payee list in the sandbox. The first adds an other-bank payee and leaves it
 * cooling. The second finds it there from another phone, adds a within-bank payee, has the cooling
 * of both ended and deletes both, so the list is empty again. The third stops at the form's own
 * validation and saves no payee. Each test enrols under its own uuid, and the small helpers at the
 * top sign in, finish an activation and find a card by nickname.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { DEMO, enrol, onScreen, settled, signIn as signInToHome } from './signed-in';
import { activationOtp, alertBox, alertWith, openPayees } from './transfer-steps';

// Payees of the demo customer, enrolled and signed in through the screens, against the sandbox
// bank (cooling on, 30 minutes): add, activate by the OTP texted to the phone, the end of the
// cooling period, the transfer buttons, delete, and the IFSC search.

const OTHER = {
  nick: 'Ravi HLVT',
  account: '50100123456789',
  ifsc: 'HLVT0000001',
  holder: 'Ravi Kumar',
};
// The demo customer's own current account stands for a payee inside the bank.
const INSIDE = { nick: 'My current', account: '10020200008765', holder: 'Asha Verma' };

/**
 * The names are numbered in the order of the journey and the path is fixed, so a new run
 * overwrites the pictures of the last one.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/screenshots/payees-${name}.png`, animations: 'disabled' });
/**
 * Matches on the nickname element, not on the whole card, so the same words in a holder's name or
 * a message do not count. The text match is a substring match that ignores case, so no test
 * nickname may be contained in another.
 */
const card = (page: Page, nick: string) =>
  page.locator('.payee-card', { has: page.locator('.payee-nick', { hasText: nick }) });
const titleBack = (page: Page) =>
  page.locator('app-shell ion-header').getByRole('button', { name: 'Back' });

/** Enrols this phone as the demo customer through the screens and signs in; ends on home. */
async function enrolAndSignIn(page: Page, address: string): Promise<void> {
  // The uuid in the address makes this a phone of its own, so the enrolment has to come before the
  // sign-in in every test.
  await enrol(page, address);
  await signIn(page);
}

/**
 * Also used alone after a logout, when the phone is still enrolled and only the sign-in has to be
 * repeated. The wait at the end lets the home screen come to rest before the next click.
 */
async function signIn(page: Page): Promise<void> {
  await signInToHome(page);
  await settled(page);
}

/** Types the OTP on the activation screen and confirms the success alert. */
async function activate(page: Page, nick: string, shotName?: string): Promise<void> {
  await onScreen(page, 'app.otpForVerifyBene');
  // The OTP is looked up by nickname, because the second test has two payees activated one after
  // the other. It goes in key by key, so the field sees each digit as it would from a person.
  await page.getByLabel('OTP', { exact: true }).pressSequentially(await activationOtp(page, nick));
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  const success = await alertWith(page, 'Beneficiary activated successfully.');
  await expect(success).toContainText('Success !');
  // The cooling length is part of the expected text, so a sandbox set to anything but 30 minutes
  // fails here.
  await expect(success).toContainText('cooling period of 30 minutes.');
  // The picture has to be taken before OK, which closes the alert and leaves the screen.
  if (shotName) await shot(page, shotName);
  await success.getByRole('button', { name: 'OK' }).click();
}

// Serial mode also skips the remaining tests once one fails. The second test needs the payee the
// first one left, so running it alone or first would fail at its opening COOLING check.
test.describe.configure({ mode: 'serial' });

test.describe('payees', () => {
  test('an other-bank payee: own-bank IFSC refused, IFSC search, name inquiry, add, OTP, cooling', async ({
    page,
  }) => {
    // Twice the 60 seconds the configuration gives a test, as this one goes through enrolment, two
    // IFSC searches and an activation.
    test.setTimeout(120_000);
    await enrolAndSignIn(page, '/?device=android-13&uuid=e2e-payees-other');
    await openPayees(page);
    await expect(page.getByPlaceholder('Search list by Beneficiary name, IFSC, etc')).toBeVisible();
    await shot(page, '1-list');

    await page.getByRole('button', { name: 'New Beneficiary' }).first().click();
    await onScreen(page, 'app.beneficiaryDetails');
    await expect(page.locator('app-shell ion-title')).toHaveText('Beneficiary Details');
    await expect(page.getByLabel('IFSC', { exact: true })).toBeVisible();
    // Other Bank is preselected, which is why the IFSC field is already there and the test does
    // not click the radio.
    await expect(page.locator('ion-radio', { hasText: 'Other Bank' })).toHaveClass(/radio-checked/);
    await settled(page);
    await shot(page, '2-add-empty');

    // Save with a nickname only: the at-least-one rule.
    await page.getByLabel('Nickname').pressSequentially(OTHER.nick);
    await page.getByRole('button', { name: 'Save' }).click();
    // An array demands exactly this list, so the check also proves that the other empty fields add
    // no message of their own.
    await expect(page.locator('.payee-error')).toHaveText([
      'Please enter atleast one of the Account details.',
    ]);
    await shot(page, '3-add-messages');

    // Only part of the holder's name on purpose: the look-up further down must replace it with
    // "Ravi Kumar", and a full name here would hide a "Use Name" that did nothing.
    await page.getByLabel('A/c Name').pressSequentially('Ravi');
    // Without exact, "A/c Number" would also match "Confirm A/c Number", and Playwright refuses to
    // type into two fields.
    await page.getByLabel('A/c Number', { exact: true }).pressSequentially(OTHER.account);
    await page.getByLabel('Confirm A/c Number').pressSequentially(OTHER.account);
    await page.getByLabel('IFSC', { exact: true }).pressSequentially('ORVN0000001');
    await page.getByRole('button', { name: 'Save' }).click();
    const ownBank = await alertWith(page, 'This IFSC code belongs to our bank.');
    await shot(page, '4-own-bank-ifsc');
    await ownBank.getByRole('button', { name: 'OK' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    // The refusal keeps the form and what was typed in it, and the search dialog below relies on
    // that for its starting value.
    await onScreen(page, 'app.beneficiaryDetails');

    // The search dialog by code: its field starts with the IFSC typed.
    await page.locator('.payee-ifsc-search').click();
    // A locator is looked up afresh on each use, so this one also serves the second opening of the
    // dialog.
    const dialog = page.locator('ion-modal.ifsc-search-modal');
    await expect(dialog).toBeVisible();
    const code = dialog.getByLabel('IFSC Code');
    await expect(code).toHaveValue('ORVN0000001');
    // Typing adds to what the field holds, so without this the prefilled ORVN0000001 would stay
    // mixed into the code searched for.
    await code.fill('');
    await code.pressSequentially('SRVS0000300');
    await dialog.getByRole('button', { name: 'Search' }).click();
    const result = dialog.locator('.ifsc-result');
    await expect(result).toHaveCount(1);
    await expect(result).toContainText('IFSC Code : SRVS0000300');
    await expect(result.locator('.ifsc-result-address')).toContainText('Sarvani State Bank');
    await settled(page);
    await shot(page, '5-ifsc-search');
    await result.getByRole('button', { name: 'Select' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByLabel('IFSC', { exact: true })).toHaveValue('SRVS0000300');
    await expect(page.locator('.payee-bank-line')).toHaveText(
      'Sarvani State Bank, Mumbai Main, Horniman Circle, Fort, Mumbai.',
    );
    await shot(page, '6-ifsc-picked');

    // By bank and city: the payee's own branch.
    await page.locator('.payee-ifsc-search').click();
    await expect(dialog).toBeVisible();
    // The code field may open with the IFSC just picked, SRVS0000300. It is emptied so that bank
    // and city alone decide the result.
    await dialog.getByLabel('IFSC Code').fill('');
    await dialog.getByLabel('Bank Name').pressSequentially('Halvanti');
    await dialog.getByLabel('City Name').pressSequentially('Mumbai');
    await dialog.getByRole('button', { name: 'Search' }).click();
    await expect(dialog.locator('.ifsc-result')).toHaveCount(1);
    await dialog.locator('.ifsc-result').getByRole('button', { name: 'Select' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByLabel('IFSC', { exact: true })).toHaveValue(OTHER.ifsc);
    await expect(page.locator('.payee-bank-line')).toContainText('Halvanti Bank, Kamala Mills');

    // The bank's name for the account, adopted.
    await page.locator('.payee-verify-account').click();
    // The alert is found by the full name "Ravi Kumar", while the form still says "Ravi", so the
    // name can only have come from the look-up.
    const popup = await alertWith(page, OTHER.holder);
    await expect(popup).toContainText('Beneficiary Name');
    await shot(page, '7-name-popup');
    await popup.getByRole('button', { name: 'Use Name' }).click();
    await expect(page.getByLabel('A/c Name')).toHaveValue(OTHER.holder);

    await page.getByRole('button', { name: 'Save' }).click();
    await onScreen(page, 'app.otpForVerifyBene');
    await expect(page.locator('app-shell ion-title')).toHaveText('Verify Beneficiary');
    // The countdown is running, so any number of seconds is accepted; the resend button has to
    // stay disabled meanwhile.
    await expect(page.locator('.payee-otp-wait')).toContainText(
      /Resend OTP button will be enabled in \d+ seconds/,
    );
    await expect(page.getByRole('button', { name: 'Resend OTP' })).toBeDisabled();
    // The mark is set while the OTP is on the screen. Its removal is checked once the list is
    // back, so that the block does not stick to later screens.
    await expect(page.locator('html')).toHaveAttribute('data-screen-capture', 'blocked');
    await settled(page);
    await shot(page, '8-otp');

    // Back asks first; "No" stays.
    await titleBack(page).click();
    const cancel = await alertWith(page, 'Cancel Transaction');
    await shot(page, '9-cancel-transaction');
    // "No" must leave this activation usable, since the same screen takes the OTP in the next
    // step.
    await cancel.getByRole('button', { name: 'No' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    await onScreen(page, 'app.otpForVerifyBene');

    await activate(page, OTHER.nick, '10-activated');
    // Two screens back: the list, with the payee cooling.
    await onScreen(page, 'app.beneficiaries');
    await expect(page.locator('html')).not.toHaveAttribute('data-screen-capture', 'blocked');
    const ravi = card(page, OTHER.nick);
    await expect(ravi.locator('.payee-status')).toHaveText('COOLING');
    await expect(ravi).toContainText('Pending for completion of cooling period.');
    await expect(ravi).toContainText(OTHER.ifsc);
    // A cooling payee offers no action at all. A count of zero would also hold for a card not
    // drawn yet, so the texts of the card are checked first.
    await expect(ravi.locator('.payee-action')).toHaveCount(0);
    await settled(page);
    await shot(page, '11-list-cooling');
  });

  test('a within-bank payee activated from the list; cooling ended; transfer buttons after a new sign-in; delete', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await enrolAndSignIn(page, '/?device=android-13&uuid=e2e-payees-inside');
    await openPayees(page);
    // Left by the previous test and seen here from a newly enrolled phone: the list belongs to the
    // customer, not to the device.
    await expect(card(page, OTHER.nick).locator('.payee-status')).toHaveText('COOLING');

    await page.getByRole('button', { name: 'New Beneficiary' }).first().click();
    await onScreen(page, 'app.beneficiaryDetails');
    await page.locator('ion-radio', { hasText: 'Within Bank' }).click();
    // The field is removed from the page, not merely hidden, as a payee inside the bank has no
    // IFSC to give.
    await expect(page.getByLabel('IFSC', { exact: true })).toHaveCount(0);
    await expect(page.locator('.payee-heading').first()).toHaveText('For Within Bank Transfer');
    // The name look-up is disabled at this point, with Within Bank chosen and the fields still
    // empty, so the holder's name is typed by hand below.
    await expect(page.locator('.payee-verify-account')).toHaveAttribute('disabled', '');
    await page.getByLabel('Nickname').pressSequentially(INSIDE.nick);
    await page.getByLabel('A/c Name').pressSequentially(INSIDE.holder);
    await page.getByLabel('A/c Number', { exact: true }).pressSequentially(INSIDE.account);
    await page.getByLabel('Confirm A/c Number').pressSequentially(INSIDE.account);
    await settled(page);
    await shot(page, '12-add-within-bank');
    await page.getByRole('button', { name: 'Save' }).click();

    // Leaving the OTP screen for now: back to the first screen of the history.
    await onScreen(page, 'app.otpForVerifyBene');
    // Save has already stored the payee, so leaving with "Yes" drops only the activation. The list
    // shows it as PENDING afterwards, and its "Activate" button resumes from there.
    await titleBack(page).click();
    await (await alertWith(page, 'Cancel Transaction'))
      .getByRole('button', { name: 'Yes' })
      .click();
    await onScreen(page, 'app.home');

    await openPayees(page);
    const mine = card(page, INSIDE.nick);
    await expect(mine.locator('.payee-status')).toHaveText('PENDING');
    await expect(mine).not.toContainText('IFSC Code');
    await shot(page, '13-list-pending');
    await mine.getByRole('button', { name: 'Activate' }).click();
    await activate(page, INSIDE.nick);
    // From the list's "Activate", back to the list.
    await onScreen(page, 'app.beneficiaries');
    await expect(card(page, INSIDE.nick).locator('.payee-status')).toHaveText('COOLING');

    // The sandbox ends the cooling periods; the client sees it after the next sign-in.
    const ended = await page.request.post('/sandbox/payees/end-cooling', {
      data: { mobile: DEMO.mobile },
    });
    const { ok, ended: count } = (await ended.json()) as { ok: boolean; ended: number };
    // Two at least, for Ravi HLVT and My current, which are both cooling by now. Comparing the
    // pair at once shows both values when either is wrong.
    expect([ok, count >= 2]).toEqual([true, true]);
    await page.getByRole('button', { name: 'Logout' }).first().click();
    // The menu button and the confirming button have the same name, so the second click is limited
    // to the alert.
    await alertBox(page).getByRole('button', { name: 'Logout' }).click();
    await onScreen(page, 'activation5');
    await signIn(page);
    await openPayees(page);
    await expect(card(page, OTHER.nick).locator('.payee-status')).toHaveText('ACTIVE');
    // The exact list, in order: NEFT and IMPS for the other bank, and Internal alone for the payee
    // inside the bank.
    await expect(card(page, OTHER.nick).locator('.payee-action')).toHaveText(['NEFT', 'IMPS']);
    await expect(card(page, INSIDE.nick).locator('.payee-action')).toHaveText(['Internal']);
    await shot(page, '14-list-active');

    // The search, by any field.
    const search = page.getByPlaceholder('Search list by Beneficiary name, IFSC, etc');
    // Small letters find "Ravi HLVT" and its IFSC HLVT0000001, so the search ignores case. The
    // list of one nickname proves that "My current" was filtered out.
    await search.pressSequentially('hlvt');
    await expect(page.locator('.payee-nick')).toHaveText([OTHER.nick]);
    await search.fill('zzz');
    await expect(page.getByText('No matching beneficiaries found.')).toBeVisible();
    await shot(page, '15-no-match');
    // The filter must go, or neither card would be there for the steps below.
    await search.fill('');

    // A transfer button opens its screen with the payee.
    await card(page, OTHER.nick).getByRole('button', { name: 'NEFT' }).click();
    await onScreen(page, 'app.neft2account');
    // Back from a transfer form asks nothing, unlike Back from the OTP screen.
    await titleBack(page).click();
    await onScreen(page, 'app.beneficiaries');

    // Delete both, after the question.
    for (const nick of [INSIDE.nick, OTHER.nick]) {
      await card(page, nick)
        .getByRole('button', { name: `Delete ${nick}` })
        .click();
      const ask = await alertWith(page, `Do you want to delete the beneficiary "${nick}"?`);
      // One picture is enough; a second one in the next round would overwrite it under the same
      // name.
      if (nick === INSIDE.nick) await shot(page, '16-delete');
      await ask.getByRole('button', { name: 'Delete' }).click();
      const done = await alertWith(page, 'Beneficiary deleted successfully!.');
      await done.getByRole('button', { name: 'OK' }).click();
      // Waits for the card to go, so the next round does not click in a list that is about to be
      // redrawn.
      await expect(card(page, nick)).toHaveCount(0);
    }
    // The notice of an empty list is excluded from the count. Zero also requires that the demo
    // customer had no payees besides these two.
    await expect(page.locator('.payee-card:not(.payee-none)')).toHaveCount(0);
    await expect(page.locator('.payee-none')).toHaveText(
      'You have not added any beneficiaries yet. Tap "New Beneficiary" to add one.',
    );
    await shot(page, '17-none');
  });

  test('a nickname past its limit: the field says so as it is typed, and Verify sends nothing to the bank', async ({ page }) => {
    await enrolAndSignIn(page, '/?device=android-13&uuid=e2e-payees-long-nick');
    await openPayees(page);
    await page.getByRole('button', { name: 'New Beneficiary' }).first().click();
    await onScreen(page, 'app.beneficiaryDetails');
    // 32 characters: the text up to "Branch" makes exactly 30, and the space and the "1" go past
    // the limit.
    await page.getByLabel('Nickname').pressSequentially('Ravi Kumar HLVT Andheri Branch 1');
    await expect(page.locator('.payee-error')).toHaveText(['Maximum 30 characters allowed.']);
    await page.getByLabel('A/c Name').pressSequentially('Ravi Kumar');
    await page.getByLabel('A/c Number', { exact: true }).pressSequentially(OTHER.account);
    await page.getByLabel('Confirm A/c Number').pressSequentially(OTHER.account);
    // With every other field valid, the nickname is the only thing that can hold Verify back.
    await page.getByLabel('IFSC', { exact: true }).pressSequentially(OTHER.ifsc);
    const sent: string[] = [];
    // Attached only now, so the requests of enrolment and sign-in are not counted. Calls to the
    // sandbox's own control paths are ignored too.
    page.on('request', (r) => {
      if (r.method() === 'POST' && !r.url().includes('/sandbox/')) sent.push(r.url());
    });
    await page.locator('.payee-verify-account').click();
    await expect(page.locator('.payee-error')).toHaveText(['Maximum 30 characters allowed.']);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(alertBox(page)).toHaveCount(0);
    expect(sent).toEqual([]);
    await settled(page);
    await shot(page, '18-long-nickname');
    // The same form, still showing its message, is pictured again at the size of a small phone.
    await page.setViewportSize({ width: 360, height: 640 });
    await shot(page, '18-long-nickname-360');
  });
});
