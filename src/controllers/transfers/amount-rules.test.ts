/*
 * Runs a table of typed values through the amount rules and compares the message the customer
 * would read. Each row goes through amountError, which names the first rule broken, and then
 * amountMessage, which words it for the same bounds. A row therefore pins the order of the rules
 * as well as their texts.
 */
import { LIMIT_NOT_SET } from '../../services/ui/root-state';
import {
  AADHAAR_MAX_AMOUNT,
  AADHAAR_MAX_TEXT,
  amountError,
  amountMessage,
  amountAtLeast,
  type AmountBounds,
} from './amount-rules';

describe('amount rules', () => {
  // No minText or maxText here, so the usual texts apply, with 5000 filled in as "5,000".
  const IMPS: AmountBounds = { min: 1, max: 5000 };
  const AADHAAR: AmountBounds = { min: 1, max: AADHAAR_MAX_AMOUNT, maxText: AADHAAR_MAX_TEXT };

  // Neighbouring rows separate rules that look alike: "." has no digit and stops at 'number',
  // while "1." gets past that check and fails AMOUNT_PATTERN. Twenty nines match the pattern but
  // parsePaise gives null for them, which counts as over the limit.
  it.each<[string, unknown, AmountBounds, string | null]>([
    ['1.50 passes', '1.50', IMPS, null],
    ['1 passes', '1', IMPS, null],
    ['the limit itself passes', '5000', IMPS, null],
    ['1.005 breaks the pattern', '1.005', IMPS, 'Please enter a valid amount.(pattern error)'],
    [
      'a point without decimals breaks the pattern',
      '1.',
      IMPS,
      'Please enter a valid amount.(pattern error)',
    ],
    ['no digits at all', '.', IMPS, 'Please enter a valid amount.'],
    ['0.99 is under the minimum', '0.99', IMPS, 'Please enter amount greater than 1.'],
    ['above the limit', '5000.01', IMPS, 'Please enter amount up to 5,000.'],
    ['empty', '', IMPS, 'Please enter the amount.'],
    [
      'a limit not set up refuses any amount',
      '10',
      { min: 1, max: LIMIT_NOT_SET },
      'Limit setup is not done. Please contact Bank.',
    ],
    ['one paisa over the limit', '5000.01', IMPS, 'Please enter amount up to 5,000.'],
    ['0.01 is under the minimum', '0.01', IMPS, 'Please enter amount greater than 1.'],
    ['leading zeros read as on paper', '0005000.00', IMPS, null],
    ['more digits than any account holds', '9'.repeat(20), IMPS, 'Please enter amount up to 5,000.'],
    ['grouping is no amount', '1,000.00', IMPS, 'Please enter a valid amount.'],
    ['a minus is no amount', '-5', IMPS, 'Please enter a valid amount.'],
    ['an exponent is no amount', '1e3', IMPS, 'Please enter a valid amount.'],
    [
      'a limit that is no amount refuses every amount',
      '10',
      { min: 1, max: 5000.555 },
      'Limit setup is not done. Please contact Bank.',
    ],
    ['Aadhaar: 200000 passes', '200000', AADHAAR, null],
    ['Aadhaar: 200000.00 passes', '200000.00', AADHAAR, null],
    [
      'Aadhaar: 200000.01 is refused',
      '200000.01',
      AADHAAR,
      'Please enter amount less than 2 lacs.',
    ],
    [
      'RTGS below its minimum',
      '199999.99',
      { min: 200000, max: 1000000, minText: amountAtLeast(200000) },
      'Please enter amount greater than or equal to 2,00,000.',
    ],
  ])('%s', (_name, value, bounds, message) => {
    const error = amountError(value, bounds);
    // A passing amount leaves error null, and the && hands that null on to be compared with the
    // row's null.
    expect(error && amountMessage(error, bounds)).toBe(message);
  });
});
