/*
 * Pins the conversions between rupee amounts and whole paise, which keep money in integers. One
 * table fixes what is accepted as a rupee amount, another how a paise count is read and shown, and
 * the last test sends typed amounts through both directions. Unreadable input gives null, or the
 * empty text when shown.
 */
import { paiseToRupeesText, parsePaise, showPaise, wholePaise } from './money';

describe('parsePaise: one rule for every amount', () => {
  // The longest amount, 999999999999999 paise, is below 2 ** 53 and so still an exact integer.
  // 0.29 must give 29 although 0.29 * 100 is 28.999999999999996 in floating point, and 0.1 + 0.2
  // is refused because it prints as 0.30000000000000004.
  it.each<[string, unknown, number | null]>([
    ['one paisa', '0.01', 1],
    ['whole rupees', '500', 50000],
    ['one decimal', '500.5', 50050],
    ['two decimals', '19.99', 1999],
    ['spaces around', '  12.30 ', 1230],
    ['leading zeros, as on paper', '007.50', 750],
    ['zero', '0', 0],
    ['the longest amount', '9999999999999.99', 999999999999999],
    ['a number the bank sent', 1239.56, 123956],
    ['a number with a binary fraction', 0.29, 29],
    ['a third decimal is refused, never rounded', '1.005', null],
    ['a third decimal in a number too', 1.005, null],
    ['a sum that floating point spoilt', 0.1 + 0.2, null],
    ['grouping', '1,000.00', null],
    ['a space inside', '1 000', null],
    ['empty', '', null],
    ['only spaces', '   ', null],
    ['a minus', '-5', null],
    ['an exponent', '1e3', null],
    ['a point without decimals', '1.', null],
    ['decimals without rupees', '.5', null],
    ['more digits than any account holds', '12345678901234', null],
    ['a very long digit string', '9'.repeat(40), null],
    ['not a number', Number.NaN, null],
    ['nothing', undefined, null],
  ])('%s: %j is %j', (_case, value, paise) => {
    expect(parsePaise(value)).toBe(paise);
  });
});

describe('paise back to rupees', () => {
  // These inputs are already paise, so `12.5` is refused here though it would be a valid rupee
  // amount; a minus is accepted.
  it.each<[unknown, number | null, string]>([
    [123456, 123456, '₹1,234.56'],
    ['123456', 123456, '₹1,234.56'],
    [12345678901, 12345678901, '₹12,34,56,789.01'],
    [5, 5, '₹0.05'],
    [0, 0, '₹0.00'],
    ['-250', -250, '-₹2.50'],
    ['12.5', null, ''],
    ['9'.repeat(20), null, ''],
    [null, null, ''],
  ])('%j: %j paise, shown %j', (value, paise, text) => {
    expect(wholePaise(value)).toBe(paise);
    expect(showPaise(value)).toBe(text);
  });

  it('a parsed amount is written back as the customer typed it, to the paisa', () => {
    // The result has no grouping commas, which `parsePaise` would refuse if the text were read
    // again.
    expect(['0.01', '200000.00', '1234567.89'].map((t) => paiseToRupeesText(parsePaise(t)!))).toEqual(['0.01', '200000.00', '1234567.89']);
  });
});
