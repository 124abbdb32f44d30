/*
 * Types into the harness page as a customer would and compares what each field shows with what the
 * model behind it holds, printed as JSON. Tables of cases give one test for each row. `field` and
 * `model` find the two sides by label and by test id, and the page is loaded afresh before each
 * test, so no text carries over. The later groups go beyond one field's text: focus, the counter
 * of valid submissions, the masking of the MPIN, and pastes from the clipboard.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { readSecretFields } from './accessibility';
import { test } from './fixtures';
import { discs } from './signed-in';

// The input rules on the test page (e2e/harness): what the customer types, what
// the field shows, what the form's model holds. Models are shown as JSON.

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  // The page starts asynchronously after the load, so the tests wait for a first field before they
  // type.
  await expect(page.getByLabel('Numbers only')).toBeVisible();
});

/**
 * Exact, since labels otherwise match by substring: "MPIN" would also find "Confirm MPIN", and an
 * action on two matches fails.
 */
const field = (page: Page, label: string): Locator => page.getByLabel(label, { exact: true });
/**
 * JSON keeps the type visible: the string "5.00" is shown with its quotes, the number 5 without.
 */
const model = (page: Page, id: string): Locator => page.getByTestId(`model-${id}`);

/**
 * Reads the caret at once, without retrying, so call it after an assertion that has waited for the
 * field to settle. The result is null for input types that have no text selection.
 */
async function caretOf(input: Locator): Promise<number | null> {
  return input.evaluate((el) => (el as HTMLInputElement).selectionStart);
}

/** Taps the field and puts the caret `at` characters from the start, as arrow keys do. */
async function caretTo(input: Locator, at: number): Promise<void> {
  await input.click();
  // The click may put the caret anywhere in the text. Home makes it 0, so that the number of arrow
  // presses is the position.
  await input.press('Home');
  for (let i = 0; i < at; i++) await input.press('ArrowRight');
}

test.describe('cleaners', () => {
  // The two IFSC rows differ at the fifth character: `srvs1` loses its 1 there, while
  // `abcd0xyz12345` keeps its 0 and is cut from 13 characters to 11.
  const typed = [
    { label: 'Numbers only', id: 'digits', keys: '9 8-7', shown: '987' },
    { label: 'Letters and digits', id: 'alnum', keys: 'ab-12 c!', shown: 'ab12c' },
    { label: 'IFSC', id: 'ifsc', keys: 'srvs1', shown: 'SRVS' },
    { label: 'IFSC', id: 'ifsc', keys: 'abcd0xyz12345', shown: 'ABCD0XYZ123' },
  ];
  // Playwright refuses two tests with the same title in one file, so rows of the same label must
  // differ in `keys`.
  for (const { label, id, keys, shown } of typed) {
    test(`${label}: typing "${keys}" shows and models "${shown}"`, async ({ page }) => {
      await field(page, label).click();
      await field(page, label).pressSequentially(keys);
      await expect(field(page, label)).toHaveValue(shown);
      await expect(model(page, id)).toHaveText(JSON.stringify(shown));
    });
  }

  test('a paste into a cleaned Ionic field is cleaned as a whole', async ({ page }) => {
    await field(page, 'Numbers only').click();
    // Arrives as one input event without key presses, so a rule that judged single keys would miss
    // it.
    await page.keyboard.insertText('98 76-5');
    await expect(field(page, 'Numbers only')).toHaveValue('98765');
    await expect(model(page, 'digits')).toHaveText('"98765"');
  });

  // `at` is where the caret stands before `keys` are typed, `caret` where it must be afterwards.
  // `first` is empty for the card name because that field opens with a value: `ni` typed at 4 in
  // ASHA RAO gives ASHANI RAO with the caret at 6.
  const midText = [
    // A refused character leaves the caret where it was, so the next digit lands there.
    {
      label: 'Numbers only',
      id: 'digits',
      first: '12345',
      at: 2,
      keys: 'x9',
      shown: '129345',
      caret: 3,
    },
    // Rewritten to capitals: the caret stays after the typed letters, not at the end.
    {
      label: 'Name on card',
      id: 'holder',
      first: '',
      at: 4,
      keys: 'ni',
      shown: 'ASHANI RAO',
      caret: 6,
    },
  ];
  for (const { label, id, first, at, keys, shown, caret } of midText) {
    test(`${label}: an insertion mid-text keeps the caret in place`, async ({ page }) => {
      const input = field(page, label);
      await input.click();
      await input.pressSequentially(first);
      await caretTo(input, at);
      await input.pressSequentially(keys);
      await expect(input).toHaveValue(shown);
      expect(await caretOf(input)).toBe(caret);
      await expect(model(page, id)).toHaveText(JSON.stringify(shown));
    });
  }

  test('opening values are shown reformatted; only capitals go back to the model', async ({
    page,
  }) => {
    await expect(field(page, 'Name on card')).toHaveValue('ASHA RAO');
    await expect(model(page, 'holder')).toHaveText('"ASHA RAO"');
    await expect(field(page, 'Amount')).toHaveValue('5.00');
    await expect(model(page, 'amount')).toHaveText('5');
    await expect(field(page, 'Cheque number')).toHaveValue('001234');
    await expect(model(page, 'cheque')).toHaveText('1234');
  });

  // `typed` is what stands while the field has focus, `left` what it becomes on blur. In 12345.678
  // the fifth whole digit and the third decimal are refused, giving 1234.67. The cheque number
  // 12.5 loses its point, then is padded to six digits, 000125.
  const settled = [
    { label: 'Amount', id: 'amount', keys: '12345.678', typed: '1234.67', left: '1234.67' },
    { label: 'Amount', id: 'amount', keys: '7.5', typed: '7.5', left: '7.50' },
    { label: 'Cheque number', id: 'cheque', keys: '12.5', typed: '125', left: '000125' },
    { label: 'Cheque number', id: 'cheque', keys: '12345678', typed: '123456', left: '123456' },
  ];
  for (const { label, id, keys, typed: whileTyping, left } of settled) {
    test(`${label}: "${keys}" reads "${whileTyping}" while typed, "${left}" once left`, async ({
      page,
    }) => {
      const input = field(page, label);
      await input.click();
      await input.press('ControlOrMeta+a');
      await input.pressSequentially(keys);
      await expect(input).toHaveValue(whileTyping);
      await expect(model(page, id)).toHaveText(JSON.stringify(whileTyping));
      await input.blur();
      await expect(input).toHaveValue(left);
      // Unlike the opening values, the padded text reaches the model here: 7.5 becomes "7.50" once
      // the field is left.
      await expect(model(page, id)).toHaveText(JSON.stringify(left));
    });
  }
});

test.describe('limit-to 4', () => {
  const fields = [
    { label: 'Four at most (plain)', id: 'short-plain' },
    { label: 'Four at most (Ionic)', id: 'short-ionic' },
  ];
  for (const { label, id } of fields) {
    test(`${label}: a fifth character is refused, deleting and replacing still work`, async ({
      page,
    }) => {
      const input = field(page, label);
      await input.click();
      await input.pressSequentially('12345');
      await expect(input).toHaveValue('1234');
      await caretTo(input, 2);
      await input.press('9');
      await expect(input).toHaveValue('1234');

      await input.press('End');
      await input.press('Backspace');
      await expect(input).toHaveValue('123');
      await expect(model(page, id)).toHaveText('"123"');
      await input.press('9');
      await expect(input).toHaveValue('1239');

      // The field is full again with 1239, yet a key that replaces a selection makes the text
      // shorter, so the limit has to let it through.
      await input.press('ControlOrMeta+a');
      await input.press('7');
      await expect(input).toHaveValue('7');
      await expect(model(page, id)).toHaveText('"7"');
    });
  }
});

test.describe('the MPIN form', () => {
  const submits = (page: Page): Locator => page.getByTestId('valid-submits');
  const submit = (page: Page): Promise<void> =>
    page.getByRole('button', { name: 'Set MPIN' }).click();

  // Types the fields in the order the object lists them. A label left out stays untouched, so `{}`
  // leaves the form as it opened.
  async function fill(page: Page, values: Record<string, string>): Promise<void> {
    for (const [label, text] of Object.entries(values)) {
      await field(page, label).click();
      await field(page, label).pressSequentially(text);
    }
  }

  test('Enter moves through the fields and, on the last one, submits the form', async ({
    page,
  }) => {
    await field(page, 'Customer ID').click();
    await field(page, 'Customer ID').pressSequentially('cust01');
    await page.keyboard.press('Enter');
    // `page.keyboard` types into whatever has focus, so the focus must have moved before the
    // digits are sent.
    await expect(field(page, 'MPIN')).toBeFocused();
    await page.keyboard.type('2580');
    await page.keyboard.press('Enter');
    await expect(field(page, 'Confirm MPIN')).toBeFocused();
    await page.keyboard.type('2580');
    await expect(submits(page)).toHaveText('0');
    await page.keyboard.press('Enter');
    await expect(submits(page)).toHaveText('1');
    await expect(field(page, 'Customer ID')).toHaveValue('CUST01');
  });

  // Submitted by the button, or by Enter on the last field, which the form keeps.
  const invalid: {
    values: Record<string, string>;
    by: 'button' | 'Enter';
    /**
     * The first field in the form that is at fault, whichever way the form was submitted.
     */
    focused: string;
    message: string;
  }[] = [
    { values: {}, by: 'button', focused: 'Customer ID', message: 'Enter your customer ID' },
    {
      values: { 'Customer ID': 'c1', MPIN: '1234', 'Confirm MPIN': '1234' },
      by: 'button',
      focused: 'MPIN',
      message: 'Too easy to guess',
    },
    {
      values: { 'Customer ID': 'c1', MPIN: '2580', 'Confirm MPIN': '2581' },
      by: 'Enter',
      focused: 'Confirm MPIN',
      message: 'The MPINs differ',
    },
    {
      values: { MPIN: '2580', 'Confirm MPIN': '2580' },
      by: 'Enter',
      focused: 'Customer ID',
      message: 'Enter your customer ID',
    },
  ];
  for (const { values, by, focused, message } of invalid) {
    test(`an invalid submission by ${by} focuses ${focused}, shows "${message}", runs nothing`, async ({
      page,
    }) => {
      await fill(page, values);
      if (by === 'Enter') await field(page, 'Confirm MPIN').press('Enter');
      else await submit(page);
      await expect(field(page, focused)).toBeFocused();
      await expect(page.getByText(message)).toBeVisible();
      // Checked after the message has appeared: a 0 read earlier would say nothing, because the
      // count starts at 0.
      await expect(submits(page)).toHaveText('0');
    });
  }

  test('the masked MPIN: the form holds the digits, the page and its tree only discs, however typed', async ({
    page,
  }) => {
    const mpin = field(page, 'MPIN');
    // Compares four views of the same digits: the model, the field's value, its accessible
    // description and the accessibility tree. The tree is read once, without retrying, so it comes
    // after the assertions that wait.
    const holds = async (digits: string): Promise<void> => {
      await expect(model(page, 'mpin')).toHaveText(JSON.stringify(digits));
      await expect(mpin).toHaveValue(discs(digits));
      await expect(mpin).toHaveAccessibleDescription(`${digits.length} of 4 digits entered`);
      const [reading] = (await readSecretFields(page)).filter((f) => f.field === 'MPIN');
      expect(reading.tree ?? '').toBe(discs(digits));
    };
    await mpin.click();
    await page.keyboard.type('25a8');
    await holds('258');
    // The caret goes back to the end: a digit typed after an arrow key is added there.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.type('0');
    await holds('2580');
    await page.keyboard.type('9');
    await holds('2580');
    await page.keyboard.press('Backspace');
    await holds('258');
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.press('Delete');
    await holds('');

    // Playwright's fill selects the text and inserts the new text as one edit.
    await mpin.fill('1357');
    await holds('1357');
    await mpin.fill('');
    await holds('');

    // A phone's keyboard: a composition committed as a whole, then a plain insertion.
    const cdp = await page.context().newCDPSession(page);
    // The second call replaces the pending 4 with 46 rather than adding to it, and `insertText`
    // then commits that same text. A field that took each step as new digits would hold more than
    // 46. These commands need a Chromium browser.
    await cdp.send('Input.imeSetComposition', { text: '4', selectionStart: 1, selectionEnd: 1 });
    await cdp.send('Input.imeSetComposition', { text: '46', selectionStart: 2, selectionEnd: 2 });
    await cdp.send('Input.insertText', { text: '46' });
    await holds('46');
    await cdp.send('Input.insertText', { text: '8' });
    await holds('468');
  });

  test('a valid submission runs the action once; a later invalid one does not', async ({
    page,
  }) => {
    await fill(page, { 'Customer ID': 'c1', MPIN: '2580', 'Confirm MPIN': '2580' });
    await submit(page);
    await expect(submits(page)).toHaveText('1');

    await field(page, 'Confirm MPIN').click();
    await field(page, 'Confirm MPIN').press('ControlOrMeta+a');
    await field(page, 'Confirm MPIN').pressSequentially('2581');
    await expect(field(page, 'Confirm MPIN')).toHaveValue(discs('2581'));
    await submit(page);
    await expect(field(page, 'Confirm MPIN')).toBeFocused();
    await expect(page.getByText('The MPINs differ')).toBeVisible();
    await expect(submits(page)).toHaveText('1');
  });
});

test('the test page, filled in and submitted with a weak MPIN', async ({ page }) => {
  await field(page, 'Numbers only').pressSequentially('9 8-7');
  await field(page, 'IFSC').pressSequentially('abcd0xyz12345');
  await field(page, 'Four at most (plain)').pressSequentially('12345');
  await field(page, 'Customer ID').pressSequentially('cust01');
  await field(page, 'MPIN').pressSequentially('1234');
  await page.getByRole('button', { name: 'Set MPIN' }).click();
  await expect(page.getByText('Too easy to guess')).toBeVisible();
  // Tall enough to show the whole page, which scrolls inside its content area.
  await page.setViewportSize({ width: 390, height: 920 });
  await page.screenshot({ path: 'e2e/screenshots/input-rules.png', animations: 'disabled' });
});

test.describe('a pasted number', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  // Both texts are longer than what is kept. Cut to 12 characters first, 9999 4105 7058 would end
  // at 9999 4105 70 and leave ten digits; cleaned first, it keeps all twelve. The mobile number
  // also loses its +91.
  const pastes = [
    { label: 'Aadhaar number', id: 'aadhaar', text: '9999 4105 7058', kept: '999941057058' },
    { label: 'Mobile number', id: 'mobile', text: '+91 98765 43210', kept: '9876543210' },
  ];
  for (const { label, id, text, kept } of pastes) {
    test(`${label}: "${text}" pasted is cleaned before its length limit, "${kept}"`, async ({ page }) => {
      await page.evaluate((t) => navigator.clipboard.writeText(t), text);
      await field(page, label).click();
      await page.keyboard.press('ControlOrMeta+V');
      await expect(field(page, label)).toHaveValue(kept);
      await expect(model(page, id)).toHaveText(JSON.stringify(kept));
    });
  }
});
