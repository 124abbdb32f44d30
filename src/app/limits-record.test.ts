/*
 * Checks both sides of the mapping from a sign-in reply's `config` to the limits record: defaults
 * where the bank sends nothing, and its own values otherwise.
 */
import { limitsRecord } from './limits-record';

describe('limits record', () => {
  // Null counts as missing, so the row with two null members expects the same record as the rows
  // with none.
  it.each([['no config', undefined], ['an empty config', {}], ['null members', { 'max.limit.p2p': null, 'cooling.period.interval': null }]])(
    '%s gives 1, 1, 1, 1, 200000, 200000, cooling off and 0',
    (_name, config) => {
      expect(limitsRecord(config)).toEqual({
        'max-limit-ft': 1,
        'max-limit-neft': 1,
        'max-limit-p2a': 1,
        'max-limit-p2p': 1,
        'max-limit-rtgs': 200000,
        'min-limit-rtgs': 200000,
        'payee-cooling-enabled': false,
        'cooling-period-interval': 0,
      });
    },
  );

  // Amounts are not converted: '5000.00' stays that text, although the default for the same key is
  // the number 1.
  it('takes the bank\'s values as they come', () => {
    const record = limitsRecord({
      'max.limit.p2p': '5000.00',
      'max.limit.p2a': '200000.00',
      'max.limit.neft': '200000.00',
      'max.limit.rtgs': '1000000.00',
      'min.limit.rtgs': '200000.00',
      'max.limit.ft': '500000.00',
      'payee.cooling.enabled': true,
      'cooling.period.interval': 30,
    });
    expect(record).toEqual({
      'max-limit-ft': '500000.00',
      'max-limit-neft': '200000.00',
      'max-limit-p2a': '200000.00',
      'max-limit-p2p': '5000.00',
      'max-limit-rtgs': '1000000.00',
      'min-limit-rtgs': '200000.00',
      'payee-cooling-enabled': true,
      'cooling-period-interval': 30,
    });
  });
});
