/*
 * Drives the branch and ATM finder and the contact screen as a signed-in customer, comparing
 * lists, cards and links with fixed sandbox data. Each test starts from home after enrolment and
 * sign-in. State is chosen before city, and city before cards are expected, because each choice
 * brings up the next. Links are checked twice: by their href, and after a click by the address
 * that opened reads from the html element.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { enrol, onScreen, screen, settled, signIn } from './signed-in';

// Locate Us and Contact Us against the sandbox bank: its branches, ATMs and head office,
// and the links that the simulated phone hands to its maps app, dialler and mail composer.

async function shot(page: Page, name: string): Promise<void> {
  // The picture must not catch the loading overlay. A timeout of 0 leaves the wait bounded only by
  // the test's own limit.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 0 });
  await page.screenshot({ path: `e2e/screenshots/locator-${name}.png`, animations: 'disabled' });
  // The second picture shows the same state on a smaller phone, without any step in between.
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({
    path: `e2e/screenshots/locator-${name}-360.png`,
    animations: 'disabled',
  });
  // The size goes back to a fixed 390 by 844, whatever it was before, and the rest of the test
  // runs at that size.
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * Gives null until a link has been handed over. The attribute is read once, without retrying, so
 * it must follow the click; a later click replaces the value.
 */
const opened = (page: Page) => page.locator('html').getAttribute('data-opened-url');
/**
 * The placeholder is an option too, which is why the expected lists begin with 'Select State' or
 * 'Select City'.
 */
const options = (page: Page, id: string) => screen(page).locator(`#${id} option`);

test.describe('locate us and contact us', () => {
  test.beforeEach(async ({ page }) => {
    // Enrolment has to come before sign-in, and settling comes last so that the tests tap a home
    // screen at rest.
    await enrol(page, '/?device=android-13&uuid=e2e-locator');
    await signIn(page);
    await settled(page);
  });

  test('ATMs by state and city, the filter, a maps link; then branches, with Goa asked for without a state', async ({
    page,
  }) => {
    await page.locator('.home-tile', { hasText: 'Locate Us' }).click();
    await onScreen(page, 'app.atms');
    await expect(page.locator('app-shell ion-title')).toHaveText('Locate Us');
    await expect(screen(page).locator('.locator-mode-on')).toHaveText('ATM');
    // An array demands the same number of options in the same order. Karnataka appears only in
    // this list and Gujarat only in the branch list, so the two cannot be mistaken for each other.
    await expect(options(page, 'locator-state')).toHaveText([
      'Select State',
      'Goa',
      'Karnataka',
      'Maharashtra',
    ]);
    await shot(page, '1-states');

    await screen(page).locator('#locator-state').selectOption('Maharashtra');
    await expect(options(page, 'locator-city')).toHaveText([
      'Select City',
      'Aurangabad',
      'Nashik',
      'Pune',
    ]);
    await screen(page).locator('#locator-city').selectOption('Nashik');
    // The locator is evaluated afresh at each use, so the same constant later stands for the
    // filtered cards and then for the branches.
    const cards = screen(page).locator('.locator-card');
    await expect(cards).toHaveCount(4);
    await expect(cards.first()).toContainText('422002');
    await expect(cards.first()).toContainText('Address: Orvenna Bhavan, Sharanpur Road,');
    await shot(page, '2-atms');

    // Part of a PIN code filters the list.
    await screen(page).getByLabel('Search list by location, PIN code').pressSequentially('4221');
    // '4221' is found in 422101 but not in 422002, the code on the first card, and the four cards
    // come down to one.
    await expect(cards).toHaveCount(1);
    await expect(cards).toContainText('Bytco Point, Nashik Road');
    const address = cards.locator('a.locator-address');
    // The query is the address, city, PIN code and state joined by commas and then escaped, so
    // 'Bytco Point, ' becomes 'Bytco%20Point%2C%20'. The 0,0 stands in for coordinates, leaving
    // the maps app to search by text.
    await expect(address).toHaveAttribute(
      'href',
      'geo:0,0?q=' + encodeURIComponent('Bytco Point, Nashik Road, Nashik, 422101, Maharashtra'),
    );
    await shot(page, '3-filtered');
    await address.click();
    expect(await opened(page)).toBe(await address.getAttribute('href'));

    // Branches: the state is cleared and the branch states are offered.
    await screen(page).getByRole('button', { name: 'Branch' }).click();
    await expect(screen(page).locator('.locator-mode-on')).toHaveText('Branch');
    await expect(options(page, 'locator-state')).toHaveText([
      'Select State',
      'Goa',
      'Gujarat',
      'Maharashtra',
    ]);
    // The city list is absent, not merely empty, until a state is chosen, and the ATM cards must
    // be gone as well.
    await expect(screen(page).locator('#locator-city')).toHaveCount(0);
    await expect(cards).toHaveCount(0);
    await screen(page).locator('#locator-state').selectOption('Goa');
    await expect(options(page, 'locator-city')).toHaveText(['Select City', 'Margao', 'Panaji']);
    await screen(page).locator('#locator-city').selectOption('Panaji');
    await expect(cards).toHaveCount(1);
    await expect(cards.locator('.locator-card-head')).toHaveText('Panaji');
    await shot(page, '4-branches');
  });

  test('Branches from Contact Us: a state, a city, the branches, an address for maps; the screen is kept', async ({
    page,
  }) => {
    await page.locator('.home-tile', { hasText: 'Contact Us' }).click();
    await onScreen(page, 'app.contactUs');
    await screen(page).getByRole('button', { name: 'Find a Branch' }).click();
    await onScreen(page, 'app.branches');
    await expect(page.locator('app-shell ion-title')).toHaveText('Branches');
    // Reached from Contact Us, the screen lists branches only and has no switch between ATM and
    // branch.
    await expect(screen(page).locator('.locator-mode')).toHaveCount(0);
    await expect(options(page, 'locator-state')).toHaveText([
      'Select State',
      'Goa',
      'Gujarat',
      'Maharashtra',
    ]);
    await shot(page, '6-branches-states');

    await screen(page).locator('#locator-state').selectOption('Gujarat');
    await expect(options(page, 'locator-city')).toHaveText(['Select City', 'Surat', 'Vadodara']);
    await screen(page).locator('#locator-city').selectOption('Surat');
    const cards = screen(page).locator('.locator-card');
    await expect(cards).toHaveCount(1);
    await expect(cards.locator('.locator-card-head')).toHaveText('Surat Ring Road');
    const address = cards.locator('a.locator-address');
    // The same address format as for ATMs, here with a branch's data.
    await expect(address).toHaveAttribute(
      'href',
      'geo:0,0?q=' + encodeURIComponent('Ring Road, Near Udhna Darwaja, Surat, 395002, Gujarat'),
    );
    await shot(page, '7-branches');
    await address.click();
    expect(await opened(page)).toBe(await address.getAttribute('href'));

    // Kept: back to Contact Us and in again shows the same branch.
    await page.locator('ion-header').getByRole('button', { name: 'Back' }).last().click();
    await onScreen(page, 'app.contactUs');
    await screen(page).getByRole('button', { name: 'Find a Branch' }).click();
    await onScreen(page, 'app.branches');
    // Neither list has been touched since coming back, so this card can only come from the earlier
    // choice.
    await expect(screen(page).locator('.locator-card-head')).toHaveText('Surat Ring Road');
  });

  test('Contact Us shows the head office with its maps, dial and mail links', async ({ page }) => {
    await page.locator('.home-tile', { hasText: 'Contact Us' }).click();
    await onScreen(page, 'app.contactUs');
    await expect(screen(page)).toContainText('Head Office Address:');
    await expect(screen(page)).toContainText('The Orvenna Co Operative Bank Ltd');
    await expect(screen(page)).toContainText('Email: customercare@orvennabank.in');
    await expect(screen(page)).toContainText('Tel.: +91 253 2576100');
    // getByText matches substrings in either case, so this rules out any text containing 'web' on
    // the screen.
    await expect(screen(page).getByText('Web')).toHaveCount(0);
    await shot(page, '5-contact');

    const call = screen(page).getByRole('link', { name: 'Call' });
    // The number is shown with spaces but linked without them: '+91 253 2576100' becomes
    // 'tel:+912532576100'.
    await expect(call).toHaveAttribute('href', 'tel:+912532576100');
    await call.click();
    expect(await opened(page)).toBe('tel:+912532576100');
    const mail = screen(page).getByRole('link', { name: 'Write an e-mail' });
    await expect(mail).toHaveAttribute('href', 'mailto:customercare@orvennabank.in');
    await mail.click();
    expect(await opened(page)).toBe('mailto:customercare@orvennabank.in');
    const address = screen(page).locator('a.contact-address');
    await expect(address).toHaveAttribute('href', /^geo:0,0\?q=Orvenna%20Bhavan/);
    await address.click();
    // The pattern stops before the first space of the address, so it does not depend on how that
    // space is escaped.
    expect(await opened(page)).toMatch(/^geo:0,0\?q=Orvenna/);

    // Kept between visits: the head office is not asked for again.
    await page.locator('ion-header').getByRole('button', { name: 'Back' }).last().click();
    await onScreen(page, 'app.home');
    await page.locator('.home-tile', { hasText: 'Contact Us' }).click();
    await expect(screen(page)).toContainText('Tel.: +91 253 2576100');
  });
});
