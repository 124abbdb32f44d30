/*
 * Checks the limits form's rules without a screen, by comparing the English text of the problem
 * found, or null when the limits may be sent.
 */
import type { ChannelLimit } from '../../services/models/security-model';
import { englishText as en } from '../../services/i18n/language-files';
import { limitProblem, paiseOfRupees } from './set-limit-ctrl';

const IMPS: ChannelLimit = {
  channel: 'IMPS',
  name: 'IMPS',
  bank: { perTransaction: '200000.00', perDay: '500000.00' },
  yours: { perTransaction: '5000.00', perDay: '20000.00' },
  raise: null,
  usedToday: '0.00',
};

describe('the limits form', () => {
  // Amounts equal to the bank's caps pass, and one rupee above either is refused.
  it.each([
    ['5000', '20000', null],
    ['200000', '500000', null],
    ['0', '20000', 'A limit must be at least Rs 1.'],
    ['100.50', '20000', 'Please enter each limit in whole rupees.'],
    ['', '20000', 'Please enter each limit in whole rupees.'],
    ['30000', '20000', 'The limit a payment cannot be more than the limit a day.'],
    ['200001', '500000', "The bank's IMPS limit is Rs 2,00,000.00 a payment; yours cannot be more."],
    ['1000', '500001', "The bank's IMPS limit is Rs 5,00,000.00 a day; yours cannot be more."],
  ])('%s a payment, %s a day: %s', (perTxn, perDay, problem) => {
    const found = limitProblem(perTxn, perDay, IMPS, 'IMPS');
    // A null result is passed through as null, so accepted rows compare with null and not with a
    // text.
    expect(found && en(found.key, found.params)).toBe(problem);
  });

  it('compares in paise from the digits the bank wrote', () => {
    // Paise are whole numbers, so the comparison is exact; '1e5', which Number would read as
    // 100000, is rejected.
    expect(paiseOfRupees('9999999999.99')).toBe(999_999_999_999);
    expect(paiseOfRupees('1e5')).toBeNull();
  });
});
