/*
 * Checks the rupee wording from two sides: fixed tables pin the exact text, spacing included, and
 * the inputs that give no text, while a sweep compares whole amounts with the `to-words` library.
 * The tables catch a change of form; the sweep catches a wrong number word across the seven-digit
 * range.
 */
import { ToWords } from 'to-words';
import { amountInWords } from './amount-in-words';

describe('amountInWords', () => {
  // Spaces count here: number words end in one and ` Rupees and ` starts with one, hence the
  // double space. Eight digits give `overflow` with no space after it, so the closing text joins
  // on as `overflowOnly`.
  it.each([
    [5, 'Rupees Five Only'],
    ['1250', 'Rupees One Thousand Two Hundred and Fifty Only'],
    [1005, 'Rupees One Thousand and Five Only'],
    [100000, 'Rupees One Lakh Only'],
    [100, 'Rupees One Hundred Only'],
    [20, 'Rupees Twenty Only'],
    [21, 'Rupees Twenty One Only'],
    [13, 'Rupees Thirteen Only'],
    [9999999, 'Rupees Ninety Nine Lakh Ninety Nine Thousand Nine Hundred and Ninety Nine Only'],
    [10000000, 'Rupees overflowOnly'],
    ['100.5', 'One Hundred  Rupees and Fifty  Paise Only'],
    [100.5, 'One Hundred  Rupees and Fifty  Paise Only'],
    ['0.5', ' Rupees and Fifty  Paise Only'],
    ['1005.25', 'One Thousand Five  Rupees and Twenty Five  Paise Only'],
    ['250.05', 'Two Hundred Fifty  Rupees and Five  Paise Only'],
    ['10000000.50', 'overflow Rupees and Fifty  Paise Only'],
    ['007', 'Rupees Seven Only'],
    // No paise typed after the point: the whole-rupee form, not "and  Paise Only".
    ['250.00', 'Rupees Two Hundred and Fifty Only'],
    ['250.', 'Rupees Two Hundred and Fifty Only'],
    ['250.0', 'Rupees Two Hundred and Fifty Only'],
  ])('%j gives %j', (amount, words) => {
    expect(amountInWords(amount)).toBe(words);
  });

  it.each([undefined, null, '', 0, '0', '0.00', 'abc', '-5', '1,000', '1e5'])('%j gives the empty text', (amount) => {
    expect(amountInWords(amount)).toBe('');
  });

  it('agrees with an independent Indian-numbering speller on a spread of amounts', () => {
    const reference = new ToWords({ localeCode: 'en-IN' });
    const amounts = new Set<number>();
    for (let i = 1; i <= 120; i++) amounts.add(i);
    // The remainder runs from 0 to 9999998, so adding 1 keeps each amount within seven digits; i =
    // 1 gives 9349034.
    for (let i = 0; i < 300; i++) amounts.add(1 + ((i * 7919 * 104729) % 9999999));
    for (const n of [1000, 1001, 1100, 10000, 10010, 99999, 100001, 1000000, 1234567]) amounts.add(n);
    // Applied to our text only: `Two Hundred and Fifty ` becomes `Two Hundred Fifty`, the form
    // expected of the library.
    const normalise = (text: string) => text.replace(/\band\b/g, ' ').replace(/\s+/g, ' ').trim();
    for (const n of amounts) {
      const ours = amountInWords(n).replace(/^Rupees /, '').replace(/Only$/, '');
      expect(normalise(ours), String(n)).toBe(reference.convert(n));
    }
  });
});
