/*
 * Feeds one sign-in limits record to RootState and reads the signals back, checking parsed values
 * and fallbacks together.
 */
import { TestBed } from '@angular/core/testing';
import { RootState } from './root-state';

describe('RootState.setLimits', () => {
  it('publishes the limits, and the defaults for what the record lacks or garbles', () => {
    const root = TestBed.inject(RootState);
    root.setLimits({
      'max-limit-p2p': '50000',
      'max-limit-p2a': 100000,
      'max-limit-neft': null,
      'min-limit-rtgs': 'abc',
      'payee-cooling-enabled': 'true',
      'cooling-period-interval': '30',
    });
    // Number(null) is 0, a finite number, so the NEFT limit reaches its default of 1 only through
    // the isDefaultValue check; 'abc' gets its default by turning into NaN.
    expect([
      root.maxP2PLimit(),
      root.maxP2ALimit(),
      root.maxNEFTLimit(),
      root.maxRTGSLimit(),
      root.minRTGSLimit(),
      root.maxFTLimit(),
      root.payeeCoolingEnabled(),
      root.coolingPeriodInterval(),
    ]).toEqual([50000, 100000, 1, 200000, 200000, 1, true, 30]);
  });
});
