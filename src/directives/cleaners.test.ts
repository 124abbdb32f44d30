/*
 * Runs the pure functions behind the field directives through tables of input and expected output,
 * with no DOM and no Angular fixture. The first and largest table takes cleaners with one text
 * argument, so those that also need a limit are wrapped beforehand. Later tables cover what
 * surrounds cleaning: how a model amount is shown, how text settles, where the caret lands, when a
 * further character is refused, and which digits make a mobile number.
 */
import { caretAfter } from './field';
import { ifEmpty } from './if-empty';
import { readLimit, refusesAddition } from './limit-to';
import { cleanCapitalize } from './capitalize';
import { cleanAccountNumber } from './tovi-account-number';
import { cleanAlphaNumeric } from './tovi-alpha-numeric';
import { cleanChequeNumber, padChequeNumber } from './tovi-cheque-number';
import {
  cleanDecimalAmount,
  integerDigits,
  settleDecimalAmount,
  showDecimalAmount,
} from './tovi-decimal-amount';
import { cleanIfsc } from './tovi-first-four-alphabets';
import { cleanMaxLength, cleanMaxLengthNew } from './tovi-max-length';
import { cleanNumbersOnly } from './tovi-numbers-only';
import { MOBILE_PATTERN, cleanMobileNumber } from './tovi-mobile-number';

/**
 * The one shape the cleaner table can call; cleaners with a second argument get it bound in the
 * wrappers below.
 */
type Clean = (text: string) => string;
const maxLength4: Clean = (t) => cleanMaxLength(t, 4);
/**
 * A limit that is no number must leave the text whole, not cut it to nothing.
 */
const maxLengthNaN: Clean = (t) => cleanMaxLength(t, NaN);
/**
 * 9999 has four integer digits, so '12345.678' keeps '1234' before the point and two decimals
 * after it: '1234.67'.
 */
const amountTo9999: Clean = (t) => cleanDecimalAmount(t, 9999);
const amountUnbounded: Clean = (t) => cleanDecimalAmount(t);

describe('cleaners', () => {
  // Each row holds a name, the cleaner, the text as typed and the text expected. The expected text
  // is also fed back in as input, so it has to be a form the cleaner accepts as finished.
  test.each<[string, Clean, string, string]>([
    ['numbers-only', cleanNumbersOnly, '9 8-7', '987'],
    ['numbers-only drops non-Latin digits', cleanNumbersOnly, '१२3', '3'],
    ['alpha-numeric', cleanAlphaNumeric, 'ab-12 C_', 'ab12C'],
    ['account number: 30 of a longer paste, no punctuation', cleanAccountNumber, '1234-5678/9012 3456.7890,1234:5678!9012', '123456789012345678901234567890'],
    ['max-length 4', maxLength4, '123456', '1234'],
    ['max-length without a number', maxLengthNaN, '123456', '123456'],
    ['capitalize', cleanCapitalize, 'srvs0001234', 'SRVS0001234'],
    ['IFSC: a fifth character other than 0 goes', cleanIfsc, 'ABCD1', 'ABCD'],
    ['IFSC: ABCD0 stays', cleanIfsc, 'ABCD0', 'ABCD0'],
    ['IFSC: at most 11', cleanIfsc, 'ABCD0XYZ12345', 'ABCD0XYZ123'],
    ['IFSC: first four are letters', cleanIfsc, 'ab1', 'AB'],
    ['IFSC: fifth not a digit falls back to four', cleanIfsc, 'abcdefg', 'ABCD'],
    ['IFSC: punctuation and underscores go', cleanIfsc, 'ABCD-0XY_Z', 'ABCD0XYZ'],
    ['amount: integer part bounded by the maximum, two decimals', amountTo9999, '12345.678', '1234.67'],
    ['amount: grouping commas go', amountTo9999, '1,000.5', '1000.5'],
    ['amount: one decimal point', amountTo9999, '1.2.3', '1.23'],
    ['amount: surplus leading zeros give way', amountTo9999, '00012', '0012'],
    ['amount: no maximum, no bound', amountUnbounded, '123456789.1', '123456789.1'],
    ['cheque: a decimal point joins the parts', cleanChequeNumber, '12.34', '1234'],
    ['cheque: at most six digits', cleanChequeNumber, '1234567', '123456'],
    ['cheque: typing into a padded number keeps the new digit', cleanChequeNumber, '0000123', '000123'],
  ])('%s: %j -> %j', (_name, clean, typed, expected) => {
    // For a padded cheque number, a 3 typed after '000012' gives '0000123'. Seven digits are one
    // too many, and a leading zero gives way instead of the new digit: '000123'.
    expect(clean(typed)).toBe(expected);
    // Cleaning what was cleaned changes nothing, else every keystroke would rewrite the field.
    expect(clean(expected)).toBe(expected);
  });

  test('max-length-new works on the text form of a number', () => {
    // The number is cut as text, so the result is the string '1234'. Null counts as empty, not as
    // the word "null".
    expect(cleanMaxLengthNew(123456, 4)).toBe('1234');
    expect(cleanMaxLengthNew(null, 4)).toBe('');
  });

  test.each<[unknown, unknown]>([
    [5, '5.00'],
    ['5.5', '5.50'],
    [0.1 + 0.2, '0.30'],
    [null, ''],
    ['', ''],
    ['n/a', 'n/a'],
  ])('an amount %j from the model shows as %j', (model, shown) => {
    // 0.1 + 0.2 is 0.30000000000000004 in floating point, so this row proves the rounding. Null
    // and '' stay empty instead of turning into '0.00', and text that is no number passes through
    // untouched.
    expect(showDecimalAmount(model)).toBe(shown);
  });

  test.each([
    ['.5', '0.50'],
    ['007', '7.00'],
    ['12.3', '12.30'],
    ['', ''],
  ])('an amount %j left with two decimals: %j', (typed, settled) => {
    // Settling completes the integer part as well as the decimals: '.5' gains a zero in front and
    // '007' loses two. An empty field stays empty, so leaving it does not enter an amount.
    expect(settleDecimalAmount(typed)).toBe(settled);
  });

  test.each([
    ['12', '000012'],
    ['123456', '123456'],
    ['', ''],
  ])('cheque number %j is padded to %j', (typed, padded) => {
    // Padding fills up to six digits from the left, but an empty field is not turned into
    // '000000'.
    expect(padChequeNumber(typed)).toBe(padded);
  });

  test.each<[unknown, number | null]>([
    [9999, 4],
    ['100000', 6],
    ['9999.99', 4],
    [undefined, null],
    ['', null],
    [0, null],
  ])('maximum %j allows %j integer digits', (max, digits) => {
    // Only digits before the decimal point count, so '9999.99' allows four. A maximum of 0 gives
    // null, just as a missing or empty one does.
    expect(integerDigits(max)).toBe(digits);
  });
});

describe('caret after a rewrite', () => {
  test.each([
    ['9 8-7', '987', 5, 3],
    ['12a3', '123', 3, 2],
    ['ab1c2', '12', 3, 1],
    ['abc', 'ABC', 2, 2],
    ['0000123', '000123', 7, 6],
  ])('%j -> %j with the caret at %i lands at %i', (raw, cleaned, caret, expected) => {
    // In '0000123' three zeros match, the fourth meets '1' and is skipped, then 1, 2 and 3 match:
    // the caret lands at 6. The 'abc' row needs the comparison to ignore case, or nothing would
    // match and the caret would jump to 0.
    expect(caretAfter(raw, cleaned, caret)).toBe(expected);
  });
});

describe('limit-to', () => {
  test.each<[unknown, number | null]>([
    ['4', 4],
    ['4.7', 4],
    ['x', null],
    [undefined, null],
  ])('reads %j as %j', (attr, limit) => {
    // A fraction is dropped, not rounded: '4.7' reads as 4. Null stands for no usable limit, which
    // the next table passes on as a limit that refuses nothing.
    expect(readLimit(attr)).toBe(limit);
  });

  test.each([
    [4, 0, 4, true],
    [3, 0, 4, false],
    [4, 1, 4, false],
    [4, 0, null, false],
  ])('length %i, %i selected, limit %j: refused %j', (length, selected, limit, refused) => {
    // At the limit, an addition is refused only when nothing is selected: with one character
    // selected, typing replaces it and the length stays at 4.
    expect(refusesAddition(length, selected, limit)).toBe(refused);
  });
});

describe('ifEmpty', () => {
  test.each<[unknown, unknown]>([
    [0, 0],
    [false, false],
    ['x', 'x'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
  ])('%j gives %j', (value, expected) => {
    // Only '', null and undefined give the fallback; 0 and false are real values, so a plain
    // truthiness test would fail here.
    expect(ifEmpty(value, '-')).toBe(expected);
  });
});

describe('mobile numbers', () => {
  test.each([
    ['+91 98765 43210', '9876543210'],
    ['919876543210', '9876543210'],
    ['09876543210', '9876543210'],
    ['98765-43210', '9876543210'],
    // Typed one digit at a time, nothing is taken away before the number is whole.
    ['9', '9'],
    ['91', '91'],
    ['0', '0'],
  ])('%j cleans to %j', (text, cleaned) => {
    // The leading 91 or 0 goes once ten digits follow it: '919876543210' has twelve digits and
    // loses two, while '91' alone may still be the start of a number and stays.
    expect(cleanMobileNumber(text)).toBe(cleaned);
    expect(cleanMobileNumber(cleaned)).toBe(cleaned);
  });

  test.each([
    ['6123450001', true],
    ['7123450001', true],
    ['9123450001', true],
    ['5123450001', false],
    ['912345000', false],
  ])('%s is an Indian mobile number: %s', (number, ok) => {
    // One pattern object serves all rows, so it must not carry the g or y flag: `test` would then
    // remember its position from one row to the next. Ten digits are needed, and a first digit of
    // 5 fails.
    expect(MOBILE_PATTERN.test(number)).toBe(ok);
  });
});
