/*
 * Runs the app in a browser once for each entry of LANGUAGES and checks that the chosen language
 * holds on the screens visited. The language files are read from disk while the tests load and
 * flattened to dotted keys; they then serve both as the labels the tests click and as the list of
 * English texts that must not be on view. inLanguage joins these checks and is called once a
 * screen has been reached. The second test is one long walk from enrolment to the mini statement
 * and back to English, so each step relies on the screen the step before it left.
 */
import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { checkAccessibility, checkSecretFields } from './accessibility';
import { test } from './fixtures';
import { DEMO, MPIN, answeredOn, onScreen, screen, settled, typeOnPad } from './signed-in';
import { shooter } from './transfer-steps';

// The app in Hindi and in Marathi: chosen on the welcome screen or in the side menu,
// remembered on the phone, and no English text of the language files left on view.

type Texts = { [key: string]: string | Texts };
/**
 * The path is resolved against this module, so the working directory does not matter. A missing or
 * malformed file throws while the tests load, before one of them has run.
 */
const file = (code: string) => JSON.parse(readFileSync(new URL(`../src/i18n/${code}.json`, import.meta.url), 'utf8')) as Texts;
/**
 * The order of the codes must match the order of the names on the left. The tuple cast is needed
 * because map only promises an array of unknown length.
 */
const [en, hi, mr] = ['en', 'hi', 'mr'].map(file) as [Texts, Texts, Texts];
/**
 * Nested groups become dotted keys by recursion: { enrol: { next: 'X' } } calls flat again with
 * the prefix 'enrol.' and yields ['enrol.next', 'X'].
 */
const flat = (texts: Texts, prefix = ''): [string, string][] =>
  Object.entries(texts).flatMap(([k, v]) => (typeof v === 'string' ? [[prefix + k, v] as [string, string]] : flat(v, `${prefix}${k}.`)));

/**
 * The last three labels are written out, not looked up by key, so a change of wording in the app
 * has to be repeated here.
 */
const LANGUAGES = [
  { code: 'hi', name: 'हिन्दी', texts: new Map(flat(hi)), activate: 'सक्रिय करें', home: 'मुख्य पृष्ठ', accounts: 'मेरे खाते' },
  { code: 'mr', name: 'मराठी', texts: new Map(flat(mr)), activate: 'सक्रिय करा', home: 'मुख्यपृष्ठ', accounts: 'माझी खाती' },
];

/** The English texts that would be a fault on view in `texts`: those the language writes otherwise. */
function englishOf(texts: Map<string, string>): string[] {
  // A key the language lacks gives undefined, which differs from the English, so that text stays
  // on the list. Texts that are the same in both languages are dropped, as they prove nothing.
  // Texts with a '{{' placeholder are dropped too, since they are filled in before display and
  // would not match as written.
  return flat(en)
    .filter(([key, text]) => texts.get(key) !== text && !text.includes('{{'))
    .map(([, text]) => text.trim());
}

/** Visible texts of the page (its own text nodes and the labels screen readers get) that are English texts of the files. */
function englishOnView(page: Page, english: string[]): Promise<string[]> {
  // The callback runs inside the page and cannot see this module's variables, so the list is
  // handed over as an argument and the result comes back as a plain array.
  return page.evaluate((list) => {
    const wanted = new Set(list);
    const found = new Set<string>();
    // Where checkVisibility does not exist, the optional call gives undefined and the element
    // counts as shown. The closest test also covers ancestors, which leaves out the earlier pages
    // that Ionic keeps hidden in the document.
    const shown = (el: Element) => (el as HTMLElement).checkVisibility?.() !== false && !el.closest('[aria-hidden="true"], .ion-page-hidden');
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // The whole trimmed node is compared, so 'Home' inside a longer sentence is not a match.
      const text = node.textContent!.trim();
      if (wanted.has(text) && node.parentElement && shown(node.parentElement)) found.add(text);
    }
    // Labels held in attributes are not text nodes, so the walker above does not meet them and
    // they need a pass of their own.
    for (const el of document.querySelectorAll('[aria-label], [alt]')) {
      for (const text of [el.getAttribute('aria-label'), el.getAttribute('alt')]) if (text && wanted.has(text.trim()) && shown(el)) found.add(text.trim());
    }
    return [...found];
  }, english);
}

/**
 * Sets the browser's standard font size over the DevTools protocol, which needs Chromium. 32
 * against the usual 16 doubles text sized relative to it. The setting outlasts the call, so each
 * use with true is paired with one with false.
 */
async function large(page: Page, on: boolean): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: on ? 32 : 16 } });
}

for (const lang of LANGUAGES) {
  test.describe(`in ${lang.name}`, () => {
    const english = englishOf(lang.texts);
    const shot = shooter(`language-${lang.code}`, true);

    /** The screen on view is in the language: html[lang], no English text of the files, axe. */
    async function inLanguage(page: Page, where: string): Promise<void> {
      // Waiting comes first because englishOnView reads the page a single time and does not retry.
      await settled(page);
      await expect(page.locator('html')).toHaveAttribute('lang', lang.code);
      // A soft check records the failure and lets the walk go on, so one run can report stray
      // English on several screens.
      expect.soft(await englishOnView(page, english), `English on ${where}`).toEqual([]);
      await checkAccessibility(page, `${where} (${lang.code})`);
    }

    test('chosen on the welcome screen, it is there at once and after a reload, in its own typeface', async ({ page }) => {
      await page.goto(`/?device=android-13&uuid=e2e-language-intro-${lang.code}`);
      await onScreen(page, 'intro');
      await page.getByRole('button', { name: lang.name }).click();
      await expect(page.getByRole('button', { name: lang.activate })).toBeVisible();
      await expect(page.getByRole('button', { name: lang.name })).toHaveAttribute('aria-pressed', 'true');
      await inLanguage(page, 'intro');
      // The sample letter decides which faces are asked about: with the default sample, a space, a
      // face limited to Devanagari characters would not be looked at.
      expect(await page.evaluate(() => document.fonts.check('16px "Noto Sans Devanagari"', 'अ'))).toBe(true);
      await shot(page, 'intro');
      await large(page, true);
      await shot(page, 'intro-large');
      await large(page, false);

      await page.reload();
      // No language button is pressed after the reload, so this label depends on the choice having
      // been kept.
      await expect(page.getByRole('button', { name: lang.activate })).toBeVisible();
      await inLanguage(page, 'intro after a reload');
      await page.getByRole('button', { name: 'English' }).click();
      await expect(page.getByRole('button', { name: 'Activate' })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    });

    test('enrolment, sign-in, home, the menu and the account screens in the language; the menu switches back at once', async ({ page }) => {
      // Keys are the dotted paths that flat builds. The exclamation mark only quiets the compiler;
      // a mistyped key still gives undefined.
      const t = (key: string) => lang.texts.get(key)!;
      await page.goto(`/?device=android-13&uuid=e2e-language-${lang.code}`);
      await onScreen(page, 'intro');
      await page.getByRole('button', { name: lang.name }).click();
      await page.getByRole('button', { name: lang.activate }).click();
      await onScreen(page, 'activate-step1');
      await inLanguage(page, 'activate-step1');
      await shot(page, 'activate-step1');
      await page.getByRole('button', { name: t('enrol.sendSms') }).click();
      await onScreen(page, 'activate-step2');
      await expect(page.getByText(t('enrol.verified'))).toBeVisible();
      // A timeout of 0 removes this check's own limit, so only the test's overall limit applies
      // while the loading overlay is up.
      await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 0 });
      await page.getByLabel(t('enrol.fullName')).pressSequentially(DEMO.name);
      await expect(page.getByLabel(t('enrol.fullName'))).toHaveValue(DEMO.name);
      await page.locator('ion-checkbox').click();
      await inLanguage(page, 'activate-step2');
      await shot(page, 'activate-step2');
      await page.getByRole('button', { name: t('enrol.next') }).click();
      await onScreen(page, 'activation4');
      await page.getByLabel(t('enrol.securityCode')).pressSequentially(DEMO.securityCode);
      // Labels match by substring unless exact is set, so this keeps out longer labels that merely
      // contain MPIN.
      await page.getByLabel('MPIN', { exact: true }).pressSequentially(MPIN);
      await page.getByLabel(t('enrol.confirmMpin')).pressSequentially(MPIN);
      await checkSecretFields(page, `activation4 (${lang.code})`);
      await inLanguage(page, 'activation4');
      await shot(page, 'activation4');
      await page.getByRole('button', { name: t('enrol.done') }).click();
      await answeredOn(page, 'activation5');
      await expect(page.getByText(t('signIn.prompt'))).toBeVisible();
      await inLanguage(page, 'pin pad');
      await shot(page, 'pin-pad');

      await typeOnPad(page, MPIN);
      await answeredOn(page, 'app.home');
      await expect(page.locator('app-shell ion-title')).toHaveText(lang.home);
      await inLanguage(page, 'home');
      await shot(page, 'home');
      await large(page, true);
      await shot(page, 'home-large');
      await large(page, false);

      await page.locator('ion-menu-button').click();
      const menu = page.locator('ion-menu');
      await expect(menu).toHaveClass(/show-menu/);
      await expect(menu.getByRole('button', { name: lang.name })).toHaveAttribute('aria-pressed', 'true');
      await inLanguage(page, 'side menu');
      await shot(page, 'menu');
      await menu.locator('.side-menu-item').first().click();
      // The menu must have closed before the tile beneath it is tapped.
      await expect(menu).not.toHaveClass(/show-menu/);

      await page.locator('.home-tile', { hasText: lang.accounts }).click();
      await onScreen(page, 'app.myAccountMain');
      await inLanguage(page, 'my accounts');
      await screen(page).locator('ion-item', { hasText: t('menu.balanceEnquiry') }).click();
      await onScreen(page, 'app.balanceEnquiry');
      await screen(page).getByRole('button', { name: t('balance.fetch') }).click();
      await expect(screen(page).locator('.balance-label')).toHaveText(t('balance.available').trim());
      await inLanguage(page, 'balance');
      await shot(page, 'balance');
      await page.locator('app-shell .frame-back').click();
      await screen(page).locator('ion-item', { hasText: t('menu.miniStatement') }).click();
      await onScreen(page, 'app.miniStatement');
      await screen(page).getByRole('button', { name: t('miniStatement.fetch') }).click();
      await expect(screen(page).locator('.statement-line').first()).toBeVisible();
      await inLanguage(page, 'mini statement');
      await shot(page, 'mini-statement');

      // Home again, from the menu: English is one tap away, and every text changes at once.
      await page.locator('app-shell .frame-back').click();
      // Two steps back are needed: the first leaves the mini statement for the list of accounts,
      // this one leaves the list for home.
      await page.locator('app-shell .frame-back').click();
      await onScreen(page, 'app.home');
      await page.locator('ion-menu-button').click();
      await expect(menu).toHaveClass(/show-menu/);
      await menu.getByRole('button', { name: 'English' }).click();
      await expect(menu.locator('.side-menu-item').first()).toHaveText('Home');
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      await expect(page.locator('app-shell ion-title')).toHaveText('Home');

      // Started again in English: the pin pad shows no Devanagari, so its typeface is not fetched.
      await page.reload();
      await onScreen(page, 'activation5');
      await expect(page.getByText('Enter your 4-digit MPIN')).toBeVisible();
      await settled(page);
      // Resource entries belong to the current document, so the reload has dropped the fonts
      // fetched while the app was in the other language. Settling first lets late requests be
      // counted.
      const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /devanagari/i.test(n)));
      expect(fetched).toEqual([]);
    });
  });
}
