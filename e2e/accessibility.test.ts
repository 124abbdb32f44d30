/*
 * Drives the client through enrolment, sign-in, a logout popup and an IMPS transfer, checking
 * focus, accessible names, announcements and layout on the way. `tabTo` moves the focus as a
 * keyboard user would, and `cutOff` measures the page from inside the browser. Each test opens the
 * app with its own `uuid` and enrols before it signs in. After a step that changes screen,
 * `onScreen` comes first, so that later locators act on the screen that has arrived.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO, MPIN, enrol, onScreen, screen, settled, signIn } from './signed-in';
import { alertWith, field, inboxSize, otpFromInbox, shooter } from './transfer-steps';

// What axe cannot see: the keyboard alone, large text, where the focus goes, and what a
// screen reader is told. (axe itself runs in every test through `onScreen`.)

const OUTSIDE = { name: 'Ravi Kumar', account: '50100123456789', ifsc: 'HLVT0000001' };

/** Whether the focus is on `target` or inside it (shadow roots included). */
const focused = (target: Locator) =>
  target.evaluate((el) => el.matches(':focus, :focus-within')).catch(() => false);

/** Presses Tab until `target` has the focus. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // The focus is looked at before each press, so a target that already has it costs no key. After
  // 25 presses the loop gives up, and the check below fails with the target's name.
  for (let i = 0; i < 25 && !(await focused(target)); i++) await page.keyboard.press('Tab');
  expect(await focused(target), `Tab reaches ${target.toString()}`).toBe(true);
}

/** Elements of the screen on view that reach past the window's edges or are clipped inside their box. */
function cutOff(page: Page): Promise<string[]> {
  // This callback runs in the browser and can't use anything from this module. It returns strings,
  // so a failed comparison with an empty list names the offending elements.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    // The last match in document order is taken as the screen on view. With no match the loop
    // below throws, so a missing screen can't pass as one with nothing cut off.
    const view = [...document.querySelectorAll<HTMLElement>('.screen-view[data-screen]')].at(-1)!;
    const bars = [...document.querySelectorAll<HTMLElement>('ion-header')].filter(
      (h) => !h.closest('ion-menu'),
    );
    const found: string[] = [];
    for (const root of [view, ...bars]) {
      // `querySelectorAll` doesn't enter shadow roots, so the insides of Ionic's components are
      // not measured, just the elements the templates put in the light DOM.
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        const box = el.getBoundingClientRect();
        // Nothing drawn, or drawn for screen readers only (1 px).
        if (box.width <= 1 || box.height <= 1 || el.closest('.ion-page-hidden, [hidden]')) continue;
        // Node type 3 is a text node. Clipping is judged just on elements that hold text directly,
        // so a wrapper isn't blamed for the width of its children.
        const text =
          el.childNodes.length > 0 &&
          [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim());
        const name = `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${el.textContent!.trim().slice(0, 30)}"`;
        // One pixel of slack absorbs fractional layout: in a 360 px window a right edge at 361
        // passes and one at 361.5 is reported. An element past the edge isn't also tested for
        // clipping.
        if (box.left < -1 || box.right > width + 1) found.push(`past the edge: ${name}`);
        else if (
          text &&
          el.scrollWidth > el.clientWidth + 1 &&
          getComputedStyle(el).overflowX !== 'visible'
        ) {
          // Overflow left `visible` still draws the extra text, so it doesn't count as clipped.
          found.push(`clipped: ${name}`);
        }
      }
    }
    return found;
  });
}

test.describe('keyboard', () => {
  test('enrolment and sign-in with Tab, Enter and digits alone end on home', async ({ page }) => {
    await page.goto('/?device=android-13&uuid=e2e-a11y-keyboard');
    await onScreen(page, 'intro');
    await tabTo(page, screen(page).getByRole('button', { name: 'Activate' }));
    await page.keyboard.press('Enter');
    await onScreen(page, 'activate-step1');
    await tabTo(page, screen(page).getByRole('button', { name: 'Send SMS' }));
    await page.keyboard.press('Enter');
    await onScreen(page, 'activate-step2');
    await expect(page.getByText('Mobile number successfully verified')).toBeVisible();
    // A timeout of 0 switches off the assertion's own limit: it waits for the loading overlay to
    // go for as long as the test itself may run. Tabbing on to the form has to wait for that.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 0 });
    await tabTo(page, page.getByLabel('Full Name'));
    await page.keyboard.type(DEMO.name);
    const terms = page.locator('ion-checkbox');
    await tabTo(page, terms);
    await page.keyboard.press('Space');
    await expect(terms).toHaveClass(/checkbox-checked/);
    await tabTo(page, screen(page).getByRole('button', { name: 'Next' }));
    await page.keyboard.press('Enter');
    await onScreen(page, 'activation4');
    for (const [label, value] of [
      ['Security Code', DEMO.securityCode],
      ['MPIN', MPIN],
      ['Confirm MPIN', MPIN],
    ]) {
      // Labels match by substring unless `exact` is set, and "MPIN" would then find "Confirm MPIN"
      // as well.
      await tabTo(page, page.getByLabel(label, { exact: true }));
      await page.keyboard.type(value);
    }
    // The MPIN fields hold discs: a screen reader hears how many digits, never which.
    await expect(page.getByLabel('MPIN', { exact: true })).toHaveAccessibleDescription(
      '4 of 4 digits entered',
    );
    expect(await screen(page).ariaSnapshot()).not.toContain(MPIN);
    await shooter('secret-fields', true)(page, 'activation4');
    await tabTo(page, screen(page).getByRole('button', { name: 'Done' }));
    await page.keyboard.press('Enter');
    await onScreen(page, 'activation5');
    // The pin pad takes the digits from the keyboard; the dots tell how many, never which.
    const dots = screen(page).getByRole('status').filter({ hasText: 'digits entered' });
    // The digits go in as two halves because the halfway count can be read just before the pad is
    // full: the fourth digit leads on to home without another key.
    await page.keyboard.type(MPIN.slice(0, 2));
    await expect(dots).toHaveText('2 of 4 digits entered');
    await page.keyboard.type(MPIN.slice(2));
    await onScreen(page, 'app.home');
    await expect(page.locator('.home-tile').first()).toBeVisible();
  });
});

test.describe('screen reader', () => {
  test('each screen title is read out on arrival; a popup takes the focus and gives it back', async ({
    page,
  }) => {
    await enrol(page, '/?device=android-13&uuid=e2e-a11y-reader');
    const announcer = page.locator('.screen-announcer');
    await expect(announcer).toHaveAttribute('aria-live', 'polite');
    await expect(announcer).toHaveText('Sign In');
    await signIn(page);
    await expect(announcer).toHaveText('Home');
    await settled(page);

    // Logout asks first: its popup holds the focus, and "Cancel" gives it back to the button.
    const logout = page.locator('app-shell ion-button.frame-logout');
    // The popup is opened from the keyboard so that the button holds the focus beforehand;
    // otherwise there would be nothing to give back.
    await tabTo(page, logout);
    await page.keyboard.press('Enter');
    const popup = page.locator('ion-alert');
    await expect(popup).toBeVisible();
    // Full opacity marks the end of the fade-in, so the focus is looked at once the popup has
    // settled.
    await expect(popup.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    // The focus moves a little after the popup shows, so it is polled; a single reading could come
    // too early.
    await expect.poll(() => focused(popup)).toBe(true);
    await expect(popup.getByRole('alertdialog', { name: 'Logout ?' })).toBeVisible();
    await popup.getByRole('button', { name: 'Cancel' }).press('Enter');
    await expect(popup).toHaveCount(0);
    await expect.poll(() => focused(logout)).toBe(true);

    // Field errors are alerts, read out as they appear.
    await page.locator('.home-tile', { hasText: 'Funds Transfer' }).click();
    await onScreen(page, 'app.fundsTransferMain');
    await expect(announcer).toHaveText('Funds Transfer');
    await screen(page).locator('ion-item', { hasText: 'IMPS transfer to Account' }).click();
    await onScreen(page, 'app.imps2account');
    await expect(announcer).toHaveText('IMPS Transfer to Account');
    // The form is still blank, so pressing Next is what brings up the field errors.
    await screen(page).getByRole('button', { name: 'Next' }).click();
    await expect(screen(page).getByRole('alert').first()).toBeVisible();

    // The account chooser's popover takes the focus, and gives it back when closed by
    // Escape or by a choice.
    const chooser = screen(page).locator('button.account-field').first();
    const popover = page.locator('ion-popover.account-selection-popover');
    const first = await chooser.textContent();
    // Escape comes first because it leaves the account as it was. The second pass then makes a
    // choice, and both must close the popover, reset `aria-expanded` and return the focus.
    for (const close of ['Escape', 'choice'] as const) {
      await tabTo(page, chooser);
      await page.keyboard.press('Enter');
      await expect(popover.getByRole('listbox')).toBeVisible();
      await expect(chooser).toHaveAttribute('aria-expanded', 'true');
      await expect.poll(() => focused(popover)).toBe(true);
      if (close === 'Escape') {
        await shooter('focus', true)(page, 'account-popover');
        await page.keyboard.press('Escape');
      } else {
        // Taking an option that is not selected guarantees a change, which the comparison with the
        // text saved before the loop relies on.
        const other = popover.getByRole('option', { selected: false }).first();
        await tabTo(page, other);
        await page.keyboard.press('Enter');
      }
      await expect(popover).toBeHidden();
      await expect(chooser).toHaveAttribute('aria-expanded', 'false');
      await expect.poll(() => focused(chooser)).toBe(true);
    }
    await expect(chooser).not.toHaveText(first!);
  });

  test('the pin pad keys are named and at least 44 px square; the masked MPIN is never in the page text', async ({
    page,
  }) => {
    await enrol(page, '/?device=android-13&uuid=e2e-a11y-pad');
    await page.setViewportSize({ width: 360, height: 640 });
    const keys = screen(page).locator('.signin-key');
    await expect(keys).toHaveCount(10);
    for (const key of await keys.all()) {
      await expect(key).toHaveAccessibleName(/^\d$/);
      // The shorter side decides: a key of 60 by 40 px gives 40 and fails.
      const box = (await key.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
    await expect(screen(page).getByRole('button', { name: 'Erase' })).toBeVisible();
    // Three digits, not four: a full MPIN would submit and leave the pad before its status and
    // tree could be read.
    await page.keyboard.type(MPIN.slice(0, 3));
    await expect(screen(page).getByRole('status').filter({ hasText: 'digits entered' })).toHaveText(
      '3 of 4 digits entered',
    );
    const tree = await screen(page).ariaSnapshot();
    expect(tree).not.toContain(MPIN.slice(0, 3));
  });
});

test.describe('large text', () => {
  test('at 200% text size home, a transfer screen and the OTP screen keep everything on view', async ({
    page,
  }) => {
    // The browser's own text-size setting: every rem-sized text doubles.
    const cdp = await page.context().newCDPSession(page);
    // 32 px is twice the browser's usual 16. It is set before enrolment loads the app, so each
    // screen is laid out at that size from the start.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    const shot = shooter('large-text', true);

    await enrol(page, '/?device=android-13&uuid=e2e-a11y-large-text');
    await signIn(page);
    await settled(page);
    // Proves that the setting reached the app before the layout checks count for anything. Text of
    // 0.75rem, for example, comes out at 24 px; text sized in fixed pixels would stay small and
    // make those checks pass too easily.
    expect(
      await page.evaluate(() =>
        parseFloat(getComputedStyle(document.querySelector('.home-tile')!).fontSize),
      ),
    ).toBeGreaterThanOrEqual(24);
    expect(await cutOff(page)).toEqual([]);
    await shot(page, 'home');

    await page.locator('.home-tile', { hasText: 'Funds Transfer' }).click();
    await onScreen(page, 'app.fundsTransferMain');
    await screen(page).locator('ion-item', { hasText: 'IMPS transfer to Account' }).click();
    await onScreen(page, 'app.imps2account');
    await field(page, 'A/c Name').pressSequentially(OUTSIDE.name);
    await field(page, 'A/c Number').pressSequentially(OUTSIDE.account);
    await field(page, 'Confirm A/c Number').pressSequentially(OUTSIDE.account);
    await field(page, 'IFSC').pressSequentially(OUTSIDE.ifsc);
    await field(page, 'Amount (Rs.)').pressSequentially('150');
    await field(page, 'Remarks').pressSequentially('Rent');
    expect(await cutOff(page)).toEqual([]);
    await shot(page, 'imps2account');

    // Counted before the transfer is confirmed, so that the message with the new OTP can be told
    // from those already in the inbox.
    const seen = await inboxSize(page);
    await screen(page).getByRole('button', { name: 'Next' }).click();
    const confirm = await alertWith(page, 'Confirm transfer');
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await onScreen(page, 'app.otpForTransaction');
    await otpFromInbox(page, seen);
    await settled(page);
    expect(await cutOff(page)).toEqual([]);
    await shot(page, 'otp');
  });
});
