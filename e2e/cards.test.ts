/*
 * Runs four journeys through the card services, each starting with openCards, which enrols a
 * device, signs in and stops on the card home with the debit card in front. The steps go through
 * the screens, while stored and inbox ask the sandbox directly, so a change seen on screen can be
 * compared with what the bank holds. Both PIN tests share proveDebitCard to obtain an OTP and part
 * after it, one using the digit pad and the other the keyboard form. The carousel helpers depend
 * on which slide is active, so the order of swipes matters.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { DEMO, enrol, onScreen, screen, settled, signIn } from './signed-in';

// The card services of the all-on build against the sandbox bank: the card carousel, the
// channel switches and limits, the green PIN with the OTP from the phone, the prepaid card.

const ALL_TILES = [
  'My Accounts',
  'Funds Transfer',
  'Recharge',
  'Kavrin',
  'Bill Pay',
  'BBPS',
  'Apply Online',
  'Card Services',
  'Locate Us',
  'Contact Us',
];
/**
 * The masked numbers are compared with the whole text of the card face, so spacing and the X
 * groups count.
 */
const DEBIT = '6083 XXXX XXXX 4417';
const PREPAID = '6521 XXXX XXXX 9032';
/**
 * Also searched for as plain text in the storage dump of the green PIN test. The keyboard test
 * types 4827, one digit off, to provoke a mismatch.
 */
const NEW_PIN = '4826';

async function shot(page: Page, name: string): Promise<void> {
  // A timeout of 0 switches off the assertion's own limit, so a slow request is bounded only by
  // the time limit of the whole test. Without this wait the spinner could cover the picture.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 0 });
  await page.screenshot({ path: `e2e/screenshots/cards-${name}.png`, animations: 'disabled' });
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: `e2e/screenshots/cards-${name}-360.png`, animations: 'disabled' });
  await page.setViewportSize(size);
}

/** The stored state of a card, as the bank keeps it. */
async function stored(page: Page, id: string): Promise<Record<string, unknown>> {
  // Goes over HTTP past the screens, so it shows what was saved and not what the page believes. An
  // id that is not in the list gives undefined, and the toMatchObject checks of the callers then
  // fail.
  const view = await page.request.get(`/sandbox/cards/${DEMO.mobile}`);
  const { cards } = (await view.json()) as { cards: Record<string, unknown>[] };
  return cards.find((c) => c['id'] === id)!;
}

/**
 * Returns the texts in the order of the reply. proveDebitCard takes the last one as the newest, so
 * it relies on new messages being added at the end.
 */
async function inbox(page: Page): Promise<string[]> {
  const reply = await page.request.get(`/sandbox/inbox/${DEMO.mobile}`);
  return ((await reply.json()) as { messages: { text: string }[] }).messages.map((m) => m.text);
}

/**
 * The active class moves from slide to slide and a locator is resolved anew at each use, so the
 * same call reads whichever card is in front at that moment.
 */
const activeNumber = (page: Page) =>
  screen(page).locator('swiper-slide.swiper-slide-active .card-face-number');
/**
 * Narrows from the panel to the column to its value by contained text. A column that the card does
 * not have gives a count of 0, which the prepaid check uses.
 */
const cell = (page: Page, panel: string, label: string) =>
  screen(page)
    .locator('.cards-panel', { hasText: panel })
    .locator('.cards-cell', { hasText: label })
    .locator('.cards-cell-value');

/** A swipe from right to left across the carousel: the next card. */
async function swipeLeft(page: Page): Promise<void> {
  // Read at the time of the swipe because mouse positions are viewport coordinates. The box is
  // null when the element is not visible, so the carousel must be on screen.
  const box = (await screen(page).locator('swiper-container').boundingBox())!;
  const y = box.y + box.height / 3;
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  // The steps send intermediate moves, so the carousel sees a drag and not one jump. With a box
  // 400 px wide starting at 0, the pointer goes from 340 to 200 to 40 in twelve moves of about 23
  // to 27 px.
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 6 });
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 6 });
  await page.mouse.up();
}

/**
 * The id becomes part of the device uuid, so each test must pass a different one to enrol a device
 * of its own.
 */
async function openCards(page: Page, id: string): Promise<void> {
  await enrol(page, `/?device=android-13&uuid=e2e-cards-${id}&features=all`);
  await signIn(page, ALL_TILES);
  await settled(page);
  await page.locator('.home-tile', { hasText: 'Kavrin' }).click();
  await onScreen(page, 'app.kavrinhome');
  // The swipes of the tests are counted from this card, so the start position is checked before
  // anything moves.
  await expect(activeNumber(page)).toHaveText(DEBIT);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 0 });
}

/** The debit card's details on the green-PIN screen, then the OTP that the phone receives. */
async function proveDebitCard(page: Page, typed?: () => Promise<void>): Promise<string> {
  await screen(page).getByLabel('Account Number').pressSequentially('10010100004321');
  await screen(page).getByLabel('Month').pressSequentially('08');
  await screen(page).getByLabel('Year').pressSequentially('2031');
  await screen(page).getByLabel('CVV').pressSequentially('123');
  // The optional callback runs with all four fields filled and before the OTP is requested, the
  // one moment when the completed form can be pictured.
  await typed?.();
  // Counted before the button is pressed. Counted afterwards, a message that had already arrived
  // would pass for an old one and the poll would wait for another.
  const before = (await inbox(page)).length;
  await screen(page).getByRole('button', { name: 'Generate OTP' }).click();
  await onScreen(page, 'app.pinPadCtr');
  let otp = '';
  await expect
    .poll(async () => {
      const texts = await inbox(page);
      // With 3 messages before, the poll stays empty until a 4th arrives, so an OTP from an
      // earlier run is not picked up. A newest text containing "is 123456." gives 123456; a text
      // without six digits in that form gives an empty string, and polling goes on.
      otp = texts.length > before ? (/is (\d{6})\./.exec(texts.at(-1)!)?.[1] ?? '') : '';
      return otp;
    })
    .toMatch(/^\d{6}$/);
  return otp;
}

test('the carousel swipes to the second card; a switch off and a lower limit are shown again after leaving', async ({
  page,
}) => {
  await openCards(page, 'controls');
  await expect(cell(page, 'Card Status', 'Tap & Pay')).toHaveText('Allowed');
  // No E-Com limit of its own: the maximum, in the default style.
  await expect(cell(page, 'Daily Limit', 'E-Com')).toHaveText('50,000');
  // A regular expression, because a plain string would have to equal the whole class attribute.
  await expect(cell(page, 'Daily Limit', 'E-Com')).toHaveClass(/cards-default/);
  await expect(screen(page).getByRole('button', { name: 'Set PIN' })).toBeVisible();
  await shot(page, '1-home');

  await swipeLeft(page);
  await expect(activeNumber(page)).toHaveText(PREPAID);
  await expect(
    screen(page)
      .locator('swiper-slide.swiper-slide-active')
      .getByText('Show Balance and Transaction History'),
  ).toBeVisible();
  // The prepaid card pays by no tap: no such column.
  await expect(cell(page, 'Card Status', 'Tap & Pay')).toHaveCount(0);
  await shot(page, '2-second-card');
  await swipeLeft(page);
  await expect(activeNumber(page)).toHaveText('5124 XXXX XXXX 2086');
  // Its bank sets PINs by mailer only.
  await expect(screen(page).getByRole('button', { name: 'Set PIN' })).toHaveCount(0);
  // One swipe more than there are cards: the number must stay the same, so the carousel stops at
  // the last card and does not wrap round to the first.
  await swipeLeft(page);
  await expect(activeNumber(page)).toHaveText('5124 XXXX XXXX 2086');

  // Back to the debit card, then its switches.
  await page.mouse.move(0, 0);
  // Two drags from left to right lead from the third card to the first. The box is measured again
  // before each drag.
  for (let i = 0; i < 2; i++) {
    const box = (await screen(page).locator('swiper-container').boundingBox())!;
    const y = box.y + box.height / 3;
    await page.mouse.move(box.x + box.width * 0.1, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.9, y, { steps: 10 });
    await page.mouse.up();
  }
  await expect(activeNumber(page)).toHaveText(DEBIT);
  await screen(page).locator('.cards-edit-status').click();
  await onScreen(page, 'app.setCardLimit');
  await expect(page.locator('ion-title').last()).toHaveText('Change Card Status');
  await expect(screen(page).locator('ion-toggle')).toHaveCount(4);
  await shot(page, '3-status');
  await screen(page).locator('ion-toggle[data-channel="E-Com"]').click();
  const confirm = page.locator('ion-alert');
  await expect(confirm).toContainText('Do you want to block E-Com transactions on this card?');
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('ion-toast', { hasText: 'E-Com status updated' })).toBeVisible();
  await expect(screen(page).locator('.cards-edit-row', { hasText: 'E-Com' })).toContainText(
    'Transaction Blocked',
  );
  // Checks both directions: the blocked channel changed and the ATM channel beside it did not.
  // Fields that are not named here are ignored.
  expect(await stored(page, '700001')).toMatchObject({ ecomActive: false, atmActive: true });
  await page.getByRole('button', { name: 'Back' }).click();
  await onScreen(page, 'app.kavrinhome');
  await expect(cell(page, 'Card Status', 'E-Com')).toHaveText('Blocked');

  await screen(page).locator('.cards-edit-limit').click();
  await onScreen(page, 'app.setCardLimit');
  await expect(page.locator('ion-title').last()).toHaveText('Change Daily Limit');
  await expect(
    screen(page).locator('.cards-edit-row', { hasText: 'ATM (max. 25,000)' }),
  ).toBeVisible();
  await screen(page).locator('.cards-limit-button[data-channel="ATM"]').click();
  const prompt = page.locator('ion-modal.limit-prompt-modal');
  await expect(prompt).toContainText('Set new limit for ATM');
  const entry = prompt.getByLabel('New limit (₹)');
  await expect(prompt).toContainText('At most ₹25,000');
  // The limit shown is taken whole as the field is entered: typing replaces it.
  await entry.click();
  // An empty field also has its selection start and end at 0, so the value must be non-empty for
  // the check to mean anything. For "25000" the selection has to run from 0 to 5.
  await expect
    .poll(() => entry.evaluate((e: HTMLInputElement) => e.value !== '' && e.selectionStart === 0 && e.selectionEnd === e.value.length))
    .toBe(true);
  await entry.pressSequentially('10.5');
  // The exact value proves the replacement: had the selection been lost, the old digits would
  // still stand beside 10.5.
  await expect(entry).toHaveValue('10.5');
  // The message must come while typing, as Confirm has not been pressed yet.
  await expect(prompt.locator('.limit-prompt-error')).toHaveText(
    'Please enter ATM Limit in rupees only (NO Decimal)',
  );
  await entry.fill('');
  // One rupee above the ATM maximum of 25,000, the smallest whole amount that has to be refused.
  await entry.pressSequentially('25001');
  await expect(prompt.locator('.limit-prompt-error')).toHaveText('Limit should be less than 25000');
  await shot(page, '4-limit-dialog');
  await entry.fill('');
  await entry.pressSequentially('15000');
  // The error has to go by itself once the amount is acceptable, before Confirm is pressed.
  await expect(prompt.locator('.limit-prompt-error')).toHaveCount(0);
  await prompt.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('ion-toast', { hasText: 'ATM limit updated' })).toBeVisible();
  await expect(screen(page).locator('.cards-limit-button[data-channel="ATM"]')).toHaveText(
    '15,000',
  );
  await shot(page, '5-limits');
  // The E-Com maximum went with it, as the limit of a channel without one.
  expect(await stored(page, '700001')).toMatchObject({
    atmLimit: '15000',
    ecomLimit: '50000',
    posLimit: '50000',
  });

  // Away to home and back: the card home shows what the bank accepted.
  await page.getByRole('button', { name: 'Back' }).click();
  await onScreen(page, 'app.kavrinhome');
  await page.getByRole('button', { name: 'Back' }).click();
  await onScreen(page, 'app.home');
  await settled(page);
  await page.locator('.home-tile', { hasText: 'Kavrin' }).click();
  await onScreen(page, 'app.kavrinhome');
  // The swipes and edits of this test ended on the debit card, and the cells below read the active
  // card, so this check makes sure they speak of the right one.
  await expect(activeNumber(page)).toHaveText(DEBIT);
  await expect(cell(page, 'Card Status', 'E-Com')).toHaveText('Blocked');
  await expect(cell(page, 'Daily Limit', 'ATM')).toHaveText('15,000');
  await shot(page, '6-home-again');
});

test('a green PIN set with the OTP from the phone inbox; no card secret is left in the browser', async ({
  page,
}) => {
  await openCards(page, 'green-pin');
  await screen(page).getByRole('button', { name: 'Set PIN' }).click();
  await onScreen(page, 'app.setGreenPin');
  await expect(screen(page).getByText('Enter Account Number')).toBeVisible();
  // Pressed on the empty form first: all four messages must appear, in this order, and the app
  // must stay on this screen, since proveDebitCard fills the same form next.
  await screen(page).getByRole('button', { name: 'Generate OTP' }).click();
  await expect(screen(page).locator('.cards-error')).toContainText([
    'Please enter account number',
    'Please enter month',
    'Please enter year',
    'Please enter cvv',
  ]);
  const otp = await proveDebitCard(page, () => shot(page, '7-green-pin'));
  await expect(screen(page).getByText(`For Card No : ${DEBIT}`)).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Resend OTP' })).toBeDisabled();

  // Limited to the pad's group, so a button of the same name elsewhere on the screen is not hit.
  // The exact name keeps a digit from matching a longer name that contains it.
  const key = (k: string) =>
    screen(page)
      .getByRole('group', { name: 'Digit pad' })
      .getByRole('button', { name: k, exact: true });
  const type = async (digits: string) => {
    // Each click is awaited before the next, which keeps the digits in order.
    for (const d of digits) await key(d).click();
  };
  // The pad is open on the OTP row at once: no tap on the empty OTP box first.
  await expect(screen(page).getByRole('group', { name: 'Digit pad' })).toBeVisible();
  await expect(screen(page).locator('.pin-pad-row-on .pin-pad-otp')).toHaveCount(1);
  await shot(page, '7-green-pin-pad');
  // The pad's keys are big enough to hit: 44 px at least each way.
  const sides = await screen(page)
    .locator('.pin-pad-key')
    .evaluateAll((keys) => keys.map((k) => Math.min(k.clientWidth, k.clientHeight)));
  expect(Math.min(...sides)).toBeGreaterThanOrEqual(44);
  await type(otp + '9'); // a seventh digit is ignored
  // The whole text is compared, so a seventh digit would show up as a seventh dot.
  await expect(screen(page).locator('.pin-pad-otp')).toHaveText('••••••');
  await screen(page).locator('.pin-pad-eye-otp').click();
  await expect(screen(page).locator('.pin-pad-otp')).toHaveText(otp);
  // A screen reader hears how many digits there are, never which, even while they show.
  await expect(screen(page).locator('.pin-pad-otp')).toHaveAccessibleName(
    'OTP, 6 of 6 digits entered',
  );
  await expect(screen(page).getByRole('status').filter({ hasText: 'digits entered' })).toHaveText(
    '6 of 6 digits entered',
  );
  // The first Next moves from the OTP to the new PIN and the second to its confirmation, where
  // Submit sends all three. The digit keys fill whichever row is current, so the typing has to
  // follow this order.
  await key('Next').click();
  await type(NEW_PIN);
  await shot(page, '8-pin-pad');
  await key('Next').click();
  await expect(screen(page).getByText('Confirm PIN')).toBeVisible();
  await type(NEW_PIN);
  await key('Submit').click();
  const done = page.locator('ion-alert');
  await expect(done).toContainText('The PIN of your card has been set.');
  await done.getByRole('button', { name: 'OK' }).click();
  await onScreen(page, 'app.kavrinhome');
  // Read from the bank, so the success message alone is not enough. The count of wrong details is
  // 0 although Generate OTP was also pressed on the empty form.
  expect(await stored(page, '700001')).toMatchObject({ pinSet: true, wrongDetails: 0 });

  // Nothing of the journey's secrets in the page's storage.
  const kept = await page.evaluate(async () => {
    // Spreading copies the stored entries into plain objects, so key names land in the dump along
    // with the values.
    const dump: string[] = [
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
    ];
    // Goes through every database that the origin lists, so a store added later is searched
    // without a change here.
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        // Opened without a version, which takes the existing one and triggers no upgrade.
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => ok(open.result);
        open.onerror = () => fail(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((ok) => {
          const request = db.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => ok(request.result);
          request.onerror = () => ok([]);
        });
        // Binary values are replaced by a marker. A typed array would otherwise be written out
        // with its indexes as keys, and one long enough to have an index 4826 would look like the
        // PIN.
        dump.push(
          JSON.stringify(all, (_k, v: unknown) =>
            v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? '[bytes]' : v,
          ),
        );
      }
      // A connection left open can hold up a later upgrade or deletion of the database by the app.
      db.close();
    }
    return dump.join('\n');
  });
  // The first two are values typed in this run. The other three are names, which the search can
  // find because the dump holds storage keys and property names too.
  for (const secret of [otp, NEW_PIN, 'card-cvv', 'account-or-card-no', 'card-pin'])
    expect(kept).not.toContain(secret);
});

test('the new PIN typed on the phone keyboard instead of the pad', async ({ page }) => {
  await openCards(page, 'green-pin-keyboard');
  await screen(page).getByRole('button', { name: 'Set PIN' }).click();
  await onScreen(page, 'app.setGreenPin');
  const otp = await proveDebitCard(page);
  await screen(page).getByRole('button', { name: 'Use keyboard' }).click();
  await onScreen(page, 'app.setPin2');
  await expect(page.locator('app-shell ion-title')).toHaveText('Set Pin');
  await expect(screen(page).getByText(`For Card No : ${DEBIT}`)).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Resend OTP' })).toBeDisabled();

  await screen(page).getByLabel('OTP').pressSequentially(otp);
  await screen(page).getByLabel('Set PIN').pressSequentially(NEW_PIN);
  // Differs from NEW_PIN in the last digit only, so the comparison has to cover the whole PIN.
  await screen(page).getByLabel('Confirm PIN').pressSequentially('4827');
  await shot(page, '12-set-pin-keyboard');
  await screen(page).getByRole('button', { name: 'Set PIN', exact: true }).click();
  const mismatch = page.locator('ion-alert');
  await expect(mismatch).toContainText('do not match');
  await mismatch.getByRole('button', { name: 'OK' }).click();
  // After a mismatch the PIN is cleared and both PIN fields are typed again. The OTP is not, so
  // the form must keep it for the second attempt to succeed.
  await expect(screen(page).getByLabel('Set PIN')).toHaveValue('');
  await screen(page).getByLabel('Set PIN').pressSequentially(NEW_PIN);
  await screen(page).getByLabel('Confirm PIN').pressSequentially(NEW_PIN);
  await screen(page).getByRole('button', { name: 'Set PIN', exact: true }).click();
  const done = page.locator('ion-alert');
  await expect(done).toContainText('The PIN of your card has been set.');
  await done.getByRole('button', { name: 'OK' }).click();
  await onScreen(page, 'app.kavrinhome');
  expect(await stored(page, '700001')).toMatchObject({ pinSet: true, wrongDetails: 0 });
});

test('the prepaid card: balance and two pages of history', async ({ page }) => {
  await openCards(page, 'prepaid');
  await swipeLeft(page);
  await expect(activeNumber(page)).toHaveText(PREPAID);
  await screen(page)
    .locator('swiper-slide.swiper-slide-active')
    .getByText('Show Balance and Transaction History')
    .click();
  await onScreen(page, 'prep-card-bal-tran-history');
  await expect(screen(page).locator('.prepaid-balance')).toHaveText('Rs. 4,750.50');
  const rows = screen(page).locator('.prepaid-row');
  await expect(rows).toHaveCount(5);
  // 24-hour, never "13:42 PM".
  await expect(rows.first().locator('.prepaid-time')).toHaveText(/^([01]\d|2[0-3]):[0-5]\d$/);
  // Accepts whole rupees with grouping commas and a direction, such as "1,250.00 Dr.".
  await expect(rows.first().locator('.prepaid-amount')).toHaveText(/^[\d,]+\.00 (Cr|Dr)\.$/);
  await shot(page, '9-prepaid');
  await screen(page).getByRole('button', { name: 'Show more' }).click();
  // Ten and not five: the second page is added below the first and does not replace it.
  await expect(rows).toHaveCount(10);
  await shot(page, '10-prepaid-more');
  await page.getByRole('button', { name: 'Back' }).click();
  await onScreen(page, 'app.kavrinhome');
  // Coming back must restore the card that was left, not the first one; the Set PIN step below
  // acts on the active card.
  await expect(activeNumber(page)).toHaveText(PREPAID);

  // Its PIN is proved by the middle digits of its number.
  await screen(page).getByRole('button', { name: 'Set PIN' }).click();
  await onScreen(page, 'app.setGreenPin');
  await expect(screen(page).getByText('Enter Card Number')).toBeVisible();
  // The list form demands exactly these two elements in this order: the first and last four digits
  // of the prepaid number. The eight between them are what the holder has to supply.
  await expect(screen(page).locator('.green-pin-fixed')).toHaveText(['6521', '9032']);
  await shot(page, '11-green-pin-card-number');
  // Leaves without requesting an OTP, so this test sets no PIN on the prepaid card.
  await screen(page).getByRole('button', { name: 'Cancel' }).click();
  await onScreen(page, 'app.kavrinhome');
});
