/*
 * Checks how operator settings are read from environment variables and how amounts pass between
 * paise and the rupee text of the wire. Each function depends on its argument alone, so plain
 * tables of input and expected output are enough.
 */
import { DEFAULT_BANK_SETTINGS, paiseOf, rupees, settingsFromEnv } from './bank-settings';

describe('settingsFromEnv', () => {
  // A cooling time of '0' must be taken as a value, not as unset. Spreading the defaults into the
  // expectation also shows that variables left out change nothing.
  it('takes the cooling period, app version and mandatory flag, keeping the defaults otherwise', () => {
    expect(settingsFromEnv({})).toEqual(DEFAULT_BANK_SETTINGS);
    expect(
      settingsFromEnv({
        SANDBOX_COOLING_MINUTES: '0',
        SANDBOX_APP_VERSION: '1.10.0',
        SANDBOX_FORCE_UPDATE: '1',
        SANDBOX_OTP_LIMITS: '50,100',
        SANDBOX_ENROLMENT_LIMITS: '20,30,7',
        SANDBOX_NAME_INQUIRY_LIMITS: '40,400',

        SANDBOX_SETTLE_SECONDS: '5',
        SANDBOX_HOLIDAYS: '2027-01-26,2027-03-22',
        SANDBOX_UNFREEZE_COOLING_MINUTES: '0',
        SANDBOX_STEP_UP: 'off',
      }),
    ).toEqual({
      ...DEFAULT_BANK_SETTINGS,
      coolingMinutes: 0,
      appVersion: '1.10.0',
      forceUpdate: 1,
      otpIssueLimits: { perPurpose: 50, perCustomer: 100 },
      enrolmentLimits: { tokensPerDevice: 20, tokensPerNumber: 30, wrongCodes: 7 },
      nameInquiryLimits: { perTenMinutes: 40, perDay: 400 },

      settleSeconds: 5,
      reversal: { ...DEFAULT_BANK_SETTINGS.reversal, holidays: ['2027-01-26', '2027-03-22'] },
      unfreezeCoolingMinutes: 0,
      stepUpOn: false,
    });
  });

  // Most values have the wrong shape, but 2027-02-30 has the right one and fails because there is
  // no such day.
  it.each([
    ['SANDBOX_COOLING_MINUTES', '-5'],
    ['SANDBOX_COOLING_MINUTES', '30m'],
    ['SANDBOX_APP_VERSION', '1.2'],
    ['SANDBOX_FORCE_UPDATE', 'yes'],
    ['SANDBOX_OTP_LIMITS', '5'],
    ['SANDBOX_OTP_LIMITS', '0,10'],
    ['SANDBOX_ENROLMENT_LIMITS', '5,5'],
    ['SANDBOX_NAME_INQUIRY_LIMITS', '20'],

    ['SANDBOX_SETTLE_SECONDS', '2m'],
    ['SANDBOX_HOLIDAYS', '2027-02-30'],
    ['SANDBOX_UNFREEZE_COOLING_MINUTES', '4h'],
    ['SANDBOX_STEP_UP', 'no'],
  ])('refuses %s=%s rather than run with the default', (name, value) => {
    // `toThrow` with a string looks for it within the message, so the error must name the variable
    // at fault.
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
  });
});

describe('rupees', () => {
  // The sign is split off before rounding down: -105 gives 1 and 05, hence -1.05, where flooring
  // -1.05 itself would give -2.
  it.each([
    [12_543_050, '125430.50'],
    [5, '0.05'],
    [0, '0.00'],
    [-105, '-1.05'],
  ])('%i paise is %s', (paise, text) => expect(rupees(paise)).toBe(text));
});

describe('paiseOf', () => {
  // A single decimal is padded, so '500.5' is 500 * 100 + 50. Twelve digits before the point is
  // the limit, which keeps the paise within the integers a number holds exactly.
  it.each([
    ['500', 50_000],
    ['500.5', 50_050],
    ['0.07', 7],
    ['1.10', 110],
    ['999999999999.99', 99_999_999_999_999],
    ['1.005', undefined],
    ['.5', undefined],
    ['5.', undefined],
    ['1e3', undefined],
    ['-1.00', undefined],
    ['1,000.00', undefined],
    ['1000000000000', undefined],
  ])('%s is %s paise', (text, paise) => expect(paiseOf(text)).toBe(paise));
});
