/*
 * Drives the banking app in a browser through enrolment, sign-in, logout and the ways a session or
 * a registration ends, and checks what the screens show. Each test first enrols with its own uuid
 * in the address, then uses the pin pad and waits for a named screen before reading from it:
 * 'activation5' for the pin pad, 'app.home' for home, 'intro' for the welcome screen. The tests
 * share the sandbox bank's ledger, so the balance and the statement are compared with what the
 * bank reports during the test, not with figures written here. Pictures are saved along the way
 * but not compared with anything.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { answeredOn, DEMO, MPIN, enrol, grouped, onScreen, settled, signIn, typeOnPad } from './signed-in';
import { balance } from './transfer-steps';

// A customer enrolled through the screens signs in with the MPIN, against the sandbox bank.

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/screenshots/signin-${name}.png`, animations: 'disabled' });
/**
 * A locator is looked up afresh at each use, so this finds whichever alert is open at that moment.
 * A click or a text check on it fails if two alerts are open at once.
 */
const alertBox = (page: Page) => page.locator('ion-alert');
/**
 * The number of filled dots tells how many digits the pad holds, without reading the digits
 * themselves.
 */
const filledDots = (page: Page) => page.locator('.signin-dot-filled');

/** Flips one byte of the sealed registration record in the page's IndexedDB, as someone with the profile's files could. */
async function damageRegistration(page: Page): Promise<void> {
  // This function runs inside the page, so it can use nothing from this file; only its true or
  // false comes back.
  const changed = await page.evaluate(async () => {
    // The database's name is not known here, so every database of the page's origin is tried until
    // one has the record.
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        // Opened without a version number, an existing database keeps the version it has and no
        // upgrade runs.
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => ok(open.result);
        open.onerror = () => fail(open.error);
      });
      // Starting a transaction on a store that does not exist throws, so such a database is closed
      // and passed over.
      if (!db.objectStoreNames.contains('sql')) {
        db.close();
        continue;
      }
      // Each call starts a new transaction, so the write does not depend on the read's transaction
      // still being active after the await.
      const store = () => db.transaction('sql', 'readwrite').objectStore('sql');
      const sealed = await new Promise<{ data: ArrayBuffer } | undefined>((ok) => {
        const request = store().get('tovi-auth');
        request.onsuccess = () => ok(request.result as { data: ArrayBuffer } | undefined);
      });
      if (sealed) {
        // The bytes are changed in a copy; the database sees the change only through the put
        // below.
        const data = new Uint8Array(sealed.data.slice(0));
        // The shift halves the length to find the middle: 101 bytes give index 50. XOR with 1
        // turns only the lowest bit, so 6 becomes 7 and 7 becomes 6: the byte is sure to differ
        // and the length stays the same.
        data[data.length >> 1] ^= 1;
        // The spread keeps the record's other fields as they were, and the same key makes this
        // replace the record, not add a second one.
        await new Promise((ok) => (store().put({ ...sealed, data: data.buffer }, 'tovi-auth').onsuccess = ok));
      }
      // Closing waits for transactions already started, so the write still completes.
      db.close();
      if (sealed) return true;
    }
    return false;
  });
  // Stops the test here if no record was found; otherwise the later steps would be judging an
  // untouched registration.
  expect(changed).toBe(true);
}

test.describe('sign-in', () => {
  test('the MPIN opens home with this bank\'s tiles; the power button logs out to the pin pad', async ({ page }) => {
    await enrol(page, '/?device=android-13&uuid=e2e-signin-home');
    // The enrolment's success message, and a pad without a title bar.
    await expect(page.getByText('Mobile banking is activated.', { exact: false })).toBeVisible();
    await expect(page.locator('app-root ion-header')).toHaveCount(0);
    await expect(page.getByText('Ver 1.0.0')).toBeVisible();
    await shot(page, '1-pin-pad');

    // Three digits and an erase send nothing; the pad shows what is held.
    await typeOnPad(page, '258');
    await expect(filledDots(page)).toHaveCount(3);
    await page.getByRole('button', { name: 'Erase' }).click();
    await expect(filledDots(page)).toHaveCount(2);
    await shot(page, '1-pin-pad-typing');
    // Two more erasures take the pad from 2 digits to 0. signIn below needs an empty pad, as
    // digits left over would count towards the MPIN.
    await page.getByRole('button', { name: 'Erase' }).click();
    await page.getByRole('button', { name: 'Erase' }).click();
    await expect(filledDots(page)).toHaveCount(0);

    await signIn(page);
    await expect(page.locator('app-shell ion-title')).toHaveText('Home');
    await expect(page.getByText('Welcome to Orvenna Bank Mobile Banking App')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await settled(page);
    await shot(page, '2-home');

    // The side menu lists this bank's services; a group opened is collapsed when the menu opens again.
    await page.locator('ion-menu-button').click();
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveClass(/show-menu/);
    // Given a list, toHaveText wants exactly as many elements as strings, in this order and with
    // the full text, so an extra or missing service fails as well.
    await expect(menu.locator('.side-menu-item')).toHaveText([
      'Home', 'My Accounts', 'Funds Transfer', 'My Profile', 'Fraud and Blocking', 'Locate Us', 'Logout', 'Contact Us',
    ]);
    await shot(page, '3-menu');
    await menu.getByText('My Accounts').click();
    await expect(menu.locator('.side-menu-entry')).toHaveText([
      'Balance Enquiry', 'Mini Statement', 'Cheque book Request', 'Statement Request', 'Show MMID', 'Positive Pay',
    ]);
    await menu.getByText('Funds Transfer').click();
    await expect(menu.locator('.side-menu-entry', { hasText: 'Transfer To Linked Accounts' })).toBeVisible();
    await shot(page, '3-menu-groups');
    await page.keyboard.press('Escape');
    await expect(menu).not.toHaveClass(/show-menu/);
    await page.locator('ion-menu-button').click();
    await expect(menu).toHaveClass(/show-menu/);
    // The six or more entries seen before Escape must all be gone, which shows that both opened
    // groups were collapsed.
    await expect(menu.locator('.side-menu-entry')).toHaveCount(0);
    await menu.getByText('Home', { exact: true }).click();
    await expect(menu).not.toHaveClass(/show-menu/);

    // A tile opens its screen with a way back, and no menu there.
    await page.locator('.home-tile', { hasText: 'My Accounts' }).click();
    await onScreen(page, 'app.myAccountMain');
    await expect(page.locator('app-shell ion-title')).toHaveText('My Account');
    // toBeHidden also passes when the element is not in the page at all, so this holds whether the
    // button is removed or just not displayed.
    await expect(page.locator('ion-menu-button')).toBeHidden();
    await expect(page.locator('.tovi-card-list ion-item')).toHaveText([
      'Balance Enquiry', 'Mini Statement', 'Cheque book Request', 'Statement Request', 'Show MMID', 'Positive Pay',
    ]);
    await shot(page, '4-my-account');
    await page.getByRole('button', { name: 'Back' }).click();
    await onScreen(page, 'app.home');

    await page.getByRole('button', { name: 'Logout' }).first().click();
    const confirm = alertBox(page);
    await expect(confirm).toContainText('Logout ?');
    // Waits until the alert has fully faded in, so the picture does not catch it half transparent.
    await expect(confirm.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await shot(page, '5-logout');
    // The click is looked for inside the alert, because the button that opened it has the same
    // name.
    await confirm.getByRole('button', { name: 'Logout' }).click();
    await onScreen(page, 'activation5');
    // The MPIN typed at sign-in must not still be on the pad after logout.
    await expect(filledDots(page)).toHaveCount(0);
  });

  test('a sandbox tab with every service switched on shows all ten tiles and the whole menu', async ({ page }) => {
    await enrol(page, '/?device=android-13&uuid=e2e-signin-all&features=all');
    await typeOnPad(page, MPIN);
    await answeredOn(page, 'app.home');
    await expect(page.locator('.home-tile')).toHaveText([
      'My Accounts', 'Funds Transfer', 'Recharge', 'Kavrin', 'Bill Pay',
      'BBPS', 'Apply Online', 'Card Services', 'Locate Us', 'Contact Us',
    ]);
    await settled(page);
    await shot(page, '8-home-all-services');
    await page.locator('ion-menu-button').click();
    const menu = page.locator('ion-menu');
    // The menu is not a copy of the tiles: 'Bill Pay' is a tile without an entry here, while
    // 'Home', 'My Profile', 'Fraud and Blocking' and 'Logout' are entries without a tile.
    await expect(menu.locator('.side-menu-item')).toHaveText([
      'Home', 'My Accounts', 'Funds Transfer', 'Recharge', 'BBPS', 'Kavrin', 'Apply Online',
      'Card Services', 'My Profile', 'Fraud and Blocking', 'Locate Us', 'Logout', 'Contact Us',
    ]);
    await menu.getByText('Funds Transfer').click();
    await expect(menu.locator('.side-menu-entry', { hasText: 'NEFT/RTGS' })).toBeVisible();
    await shot(page, '8-menu-all-services');
    await page.keyboard.press('Escape');
    await expect(menu).not.toHaveClass(/show-menu/);
    // Five rows of a quarter each: the grid scrolls to its last row.
    await page.locator('.home-tile', { hasText: 'Contact Us' }).scrollIntoViewIfNeeded();
    // Five quarters make 125 percent of the height, so the last row starts out of sight; this
    // shows that it can be reached.
    await expect(page.locator('.home-tile', { hasText: 'Contact Us' })).toBeInViewport();
    await shot(page, '8-home-all-services-end');
  });

  test('from home the customer reads balance, mini statement and MMID of the sandbox accounts, then logs out', async ({ page }) => {
    await enrol(page, '/?device=android-13&uuid=e2e-signin-accounts');
    await settled(page);
    await signIn(page);
    await settled(page);
    // Works only from the home screen, where the tiles are.
    const myAccounts = async () => {
      await page.locator('.home-tile', { hasText: 'My Accounts' }).click();
      await onScreen(page, 'app.myAccountMain');
    };
    // More than one header may hold a Back button, and the last in document order is clicked.
    const back = () => page.locator('ion-header').getByRole('button', { name: 'Back' }).last().click();

    await myAccounts();
    await page.locator('ion-item', { hasText: 'Balance Enquiry' }).click();
    await onScreen(page, 'app.balanceEnquiry');
    // The demo customer has two accounts, so the screen waits for "Fetch Balance".
    await page.getByRole('button', { name: 'Fetch Balance' }).click();
    // The ledger's balance, not the seeded one: tests that ran before may have moved money.
    const paise = await balance(page);
    // The balance comes in paise, so 1250050 becomes 12500.50. toFixed keeps both decimals even
    // for whole rupees, before grouped puts the amount in the form the screen uses.
    await expect(page.locator('.balance-amount')).toHaveText(grouped((paise / 100).toFixed(2)));
    await settled(page);
    await shot(page, '5-balance');
    await back();

    await onScreen(page, 'app.myAccountMain');
    await page.locator('ion-item', { hasText: 'Mini Statement' }).click();
    await onScreen(page, 'app.miniStatement');
    await page.getByRole('button', { name: 'Fetch Mini Statement' }).click();
    // This wait is needed because allTextContents below does not wait: it returns whatever lines
    // are present, even none.
    await expect(page.locator('.statement-line').first()).toBeVisible();
    // Asks the sandbox directly, not through the app's screens, so the statement is checked
    // against a second source.
    const view = await page.request.get(`/sandbox/customers/${DEMO.mobile}`);
    const { accounts } = (await view.json()) as {
      accounts: { transactions: { date: string; narration: string; amount: string; entry: string }[] }[];
    };
    const amounts = await page.locator('.statement-line .statement-amount').allTextContents();
    const narrations = await page.locator('.statement-line .statement-text').allTextContents();
    // The savings account (the first) as the bank's ledger has it.
    expect(narrations).toEqual(accounts[0].transactions.map((t) => t.narration));
    // Both lists must match in length and order, so the screen has to show every transaction of
    // the account in the ledger's own order.
    expect(amounts).toEqual(accounts[0].transactions.map((t) => grouped(t.amount)));
    await settled(page);
    await shot(page, '6-mini-statement');
    await back();

    await onScreen(page, 'app.myAccountMain');
    await page.locator('ion-item', { hasText: 'Show MMID' }).click();
    await onScreen(page, 'app.showMMID');
    await expect(page.locator('.mmid-value')).toHaveText('9057001');
    await shot(page, '7-mmid');

    await page.getByRole('button', { name: 'Logout' }).first().click();
    await alertBox(page).getByRole('button', { name: 'Logout' }).click();
    await onScreen(page, 'activation5');
  });

  test('a registration record changed on disk is not read: the welcome screen says to register again, and registering again signs in', async ({
    page,
  }) => {
    const address = '/?device=android-13&uuid=e2e-signin-damaged';
    await enrol(page, address);
    // The order matters: enrolment has to write the record before it can be damaged, and the
    // reload after it makes the app start again from what is stored.
    await damageRegistration(page);
    await page.reload();
    await onScreen(page, 'intro');
    const told = alertBox(page);
    await expect(told).toContainText('Please Register Again');
    await expect(told).toContainText('could not be read, so it has been removed. Please register this phone again');
    await expect(told).not.toContainText('reinstall');
    await expect(told.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await shot(page, '7-record-removed');
    // The same alert is pictured on a smaller screen too. The size is then set to 390 by 844, so
    // the narrow one does not carry over to the second enrolment.
    await page.setViewportSize({ width: 360, height: 640 });
    await shot(page, '7-record-removed-360');
    await page.setViewportSize({ width: 390, height: 844 });
    await told.getByRole('button', { name: 'OK' }).click();
    // The same address means the same uuid, so this is the same phone registering again, and the
    // damaged record must not stand in its way.
    await enrol(page, address);
    await signIn(page);
  });

  test('a wrong MPIN shows the bank\'s message and empties the pad', async ({ page }) => {
    await enrol(page, '/?device=android-13&uuid=e2e-signin-wrong');
    await typeOnPad(page, '1397');
    const alert = alertBox(page);
    // One wrong entry leaves 4, so the text holds only if no earlier wrong MPIN still counts when
    // this test starts.
    await expect(alert).toContainText('The MPIN is not correct. You have 4 attempts left.');
    await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await shot(page, '6-wrong-mpin');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await onScreen(page, 'activation5');
    await expect(filledDots(page)).toHaveCount(0);
    // The right MPIN still signs in.
    await signIn(page);
  });

  test('staying idle ends the session: an open popup closes, then "Session Expired!"', async ({ page }) => {
    // A sandbox tab may shorten the idle time-out (here to 10 s); a bank's build never does.
    await enrol(page, '/?device=android-13&uuid=e2e-signin-idle&idle=10');
    await signIn(page);
    await settled(page);
    // The logout question is left unanswered on purpose: it is the open popup that the time-out
    // has to close.
    await page.getByRole('button', { name: 'Logout' }).first().click();
    await expect(alertBox(page)).toContainText('Logout ?');

    // Picked by its text, because alertBox would also match the logout question that is still
    // open.
    const expired = page.locator('ion-alert', { hasText: 'Session Expired!' });
    // The idle time is 10 s, so waiting up to 20 s leaves about 10 s to spare.
    await expect(expired).toBeVisible({ timeout: 20_000 });
    // With the expiry notice visible, a count of one proves that the logout question has gone.
    await expect(alertBox(page)).toHaveCount(1);
    await expect(expired.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await shot(page, '7-session-expired');
    await expired.getByRole('button', { name: 'Login' }).click();
    await onScreen(page, 'activation5');
  });

  test('enrolled on another phone: the old phone\'s next request ends its session and opens the welcome screen, saying why', async ({ page }) => {
    await enrol(page, '/?device=android-13&uuid=e2e-signin-old-phone');
    await signIn(page);
    await settled(page);

    // The customer enrols the same number on a new phone.
    const newPhone = await page.context().newPage();
    // The second tab belongs to the same browser context as the first, so it is the different uuid
    // in the address that makes it another phone.
    await enrol(newPhone, '/?device=android-13&uuid=e2e-signin-new-phone');
    await newPhone.close();

    await page.locator('.home-tile', { hasText: 'My Accounts' }).click();
    await onScreen(page, 'app.myAccountMain');
    await page.locator('ion-item', { hasText: 'Balance Enquiry' }).click();
    await onScreen(page, 'app.balanceEnquiry');
    // The old phone could still move between screens up to here; this request is the one that ends
    // its session.
    await page.getByRole('button', { name: 'Fetch Balance' }).click();
    await onScreen(page, 'intro');
    const alert = alertBox(page);
    // The customer must be told once, not by several alerts on top of each other.
    await expect(alert).toHaveCount(1);
    await expect(alert).toContainText(
      'Mobile banking has been activated on another device. Please register this device again.',
    );
    await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await shot(page, '8-replaced');
    await alert.getByRole('button', { name: 'OK' }).click();
    await onScreen(page, 'intro');
    // The registration is gone: a reload starts at the welcome screen too.
    await page.reload();
    await onScreen(page, 'intro');
  });
});
