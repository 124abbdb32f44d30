/*
 * Pins the text shown for a failed reply, the emptiness test behind its fallbacks and the range of
 * the sequence number. The reply cases fix an order: the mapped text wins over `ext-message`,
 * which wins over the caller's default, and a bank reference is appended to whichever was chosen.
 */
import { getErrorMessage, isDefaultValue, RRN_SEPARATOR } from './error-message';
import { getSequenceNumber } from './sequence-number';

describe('getErrorMessage', () => {
  const fallback = 'Something went wrong';

  it.each([
    ['a transport failure (no response)', { status: 500, error: 'x' }, fallback],
    ['nothing at all', undefined, fallback],
    ['a text reply', 'garbled', fallback],
    ['a response with neither text', { success: 0, response: {} }, fallback],
    ['ext-message only', { response: { 'ext-message': 'Limit exceeded' } }, 'Limit exceeded'],
    ['both texts', { response: { mappErrorResponse: 'Mapped', 'ext-message': 'Ext' } }, 'Mapped'],
    ['an empty mapped text', { response: { mappErrorResponse: '', 'ext-message': 'Ext' } }, 'Ext'],
    ['a mapped text and an RRN', { response: { mappErrorResponse: 'Declined', bankRRN: '412345' } }, 'Declined' + RRN_SEPARATOR + '412345'],
    ['an RRN only', { response: { bankRRN: 7 } }, fallback + RRN_SEPARATOR + '7'],
    ['an empty RRN', { response: { mappErrorResponse: 'Declined', bankRRN: '' } }, 'Declined'],
  ])('%s', (_case, failure, expected) => {
    expect(getErrorMessage(failure, fallback)).toBe(expected);
  });
});

// Zero and false are real values, so a reference number of 0 would still be appended to an error
// text.
describe('isDefaultValue', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, false],
    [false, false],
    [' ', false],
  ])('%j is %s', (value, expected) => {
    expect(isDefaultValue(value)).toBe(expected);
  });
});

describe('getSequenceNumber', () => {
  // The 32-bit range is spread over 900000 values from 100000 up: 2 ** 31 is half of it, so 100000
  // + 450000 = 550000.
  it.each([
    [0, 100000],
    [2 ** 31, 550000],
    [2 ** 32 - 1, 999999],
  ])('maps the random value %d to %d', (random, expected) => {
    expect(getSequenceNumber(() => random)).toBe(expected);
  });

  // No source is passed, so the default one runs; the pattern also rules out a leading zero.
  it('always has six digits from the cryptographic source', () => {
    for (let i = 0; i < 1000; i++) expect(String(getSequenceNumber())).toMatch(/^[1-9]\d{5}$/);
  });
});
