/*
 * Table-driven checks of the pure functions behind the bill form and the amounts of a fetched
 * bill. A biller's parameter goes through paramField, its result through paramValidators into a
 * real FormControl, and the errors found there through paramMessage, so those messages rest on
 * what Angular's validators report. Each function gets its inputs as arguments, the current day
 * included, so no case depends on the clock or on an earlier one. Units differ between functions:
 * paiseText takes rupees, amountBounds works in rupees, and dueAmountOption and convenienceFee in
 * paise.
 */
import { FormControl } from '@angular/forms';
import {
  amountBounds,
  asList,
  billBody,
  billButtons,
  billButtonsHint,
  billMode,
  convenienceFee,
  dueAmountOption,
  paiseText,
  paramField,
  paramMessage,
  paramValidators,
  removeSpecialChars,
  validURL,
} from './bill-rules';

describe('paiseText: the paise a bill request carries', () => {
  // Values such as 0.29 and 19.99 catch plain floating-point work: 0.29 * 100 is
  // 28.999999999999996, which would lose a paisa if cut to a whole number.
  it.each([
    [1.25, '125'],
    [0.29, '29'],
    [19.99, '1999'],
    ['19.99', '1999'],
    [4795.44, '479544'],
    ['500', '50000'],
    ['500.5', '50050'],
    [123956 / 100, '123956'],
    // A third decimal is no amount: refused, never rounded to a paisa.
    [1.005, ''],
  ])('%s gives %j', (rupees, paise) => {
    expect(paiseText(rupees)).toBe(paise);
  });

  // A value the parser rejects must end as empty text, so that "null" or "NaN" never stands as an
  // amount.
  it.each([[''], ['1,000'], ['-5'], ['abc'], [Number.NaN], [undefined]])('%j is no amount', (value) => {
    expect(paiseText(value)).toBe('');
  });
});

describe('the parameter rules of a biller', () => {
  // One length is text and the other a number on purpose: paramField must turn both into the
  // number 10.
  const param = { paramName: 'Date of Birth (DD/MM/YYYY)', regex: '^[0-9]{2}/[0-9]{2}/[0-9]{4}$', minLength: '10', maxLength: 10, dataType: 'ALPHANUMERIC' };

  it('names the input without punctuation and keeps the biller spelling for messages', () => {
    const field = paramField(param);
    expect(field.formName).toBe('DateofBirthDDMMYYYY');
    expect(removeSpecialChars('Last 4 digits of Credit Card')).toBe('Last4digitsofCreditCard');
    expect(field).toMatchObject({ numeric: false, minLength: 10, maxLength: 10, pattern: param.regex });
    expect(paramField({ paramName: 'Consumer No', dataType: 'NUMERIC' }).numeric).toBe(true);
    // A pattern that does not compile is dropped, because Validators.pattern would throw on it
    // while the form is being built.
    expect(paramField({ paramName: 'X', regex: '([' }).pattern).toBeUndefined();
  });

  // Three conditions must hold together: numeric type, a maximum length of 10 and "mobile" in the
  // name. Each false row breaks just one of them, and the second row shows that the minimum length
  // plays no part.
  it.each([
    [{ paramName: 'Registered Mobile Number', dataType: 'NUMERIC', minLength: 10, maxLength: 10 }, true],
    [{ paramName: 'Mobile Number', dataType: 'NUMERIC', maxLength: '10' }, true],
    [{ paramName: 'Consumer Number', dataType: 'NUMERIC', maxLength: 10 }, false],
    [{ paramName: 'Mobile Number', dataType: 'ALPHANUMERIC', maxLength: 10 }, false],
  ])('%j is a mobile number, whose +91 or leading 0 a paste loses: %s', (p, mobile) => {
    expect(paramField(p).mobile).toBe(mobile);
  });

  // Order matters where several rules fail: "01/01/19" has 8 characters and breaks the pattern
  // too, yet the length message wins. "01-01-1999" has the right length, so the general message is
  // left. For empty text Angular reports only the required error.
  it.each([
    ['', 'Please enter Date of Birth (DD/MM/YYYY)'],
    ['01/01/19', 'Please enter valid Date of Birth (DD/MM/YYYY) - Minimum 10 characters'],
    ['01/01/19999', 'Please enter valid Date of Birth (DD/MM/YYYY) - Maximum 10 characters'],
    ['01-01-1999', 'Please enter valid Date of Birth (DD/MM/YYYY)'],
    ['01/01/1999', ''],
  ])('%j: %j', (value, message) => {
    const field = paramField(param);
    const control = new FormControl(value, { validators: paramValidators(field) });
    expect(paramMessage(field, control.errors)).toBe(message);
  });
});

describe('the bill form mode and buttons', () => {
  // Only "Y" leads to a fetch; a missing flag counts as quick pay.
  it.each([
    ['Y', false, 'Fetch Bill'],
    ['N', true, 'Pay Bill'],
    [undefined, true, 'Pay Bill'],
  ])('bill-fetch flag %j: quick pay %s, "%s"', (flag, quickPayOpt, buttonText) => {
    expect(billMode({ blrId: 'B', blrName: 'N', blrFetchRequired: flag })).toEqual({ quickPayOpt, buttonText });
  });

  // An unknown support kind shows neither button, so such a biller can be neither validated nor
  // paid from the form.
  it.each([
    ['MANDATORY', false, { validate: true, main: false }],
    ['MANDATORY', true, { validate: false, main: true }],
    ['OPTIONAL', false, { validate: true, main: true }],
    ['OPTIONAL', true, { validate: false, main: true }],
    ['NOT_SUPPORTED', false, { validate: false, main: true }],
    ['SOMETIMES', false, { validate: false, main: false }],
  ])('%s, validated %s', (support, validated, buttons) => {
    expect(billButtons(support, validated)).toEqual(buttons);
  });

  // The hint depends on the validate button being shown, hence the empty text in the last row. The
  // row lists support before buttons, while the function takes buttons first.
  it.each([
    ['OPTIONAL', { validate: true, main: true }, 'Fetch Bill', '"Validate Bill" checks these details with the biller without paying; "Fetch Bill" shows the amount due, to pay it.'],
    ['OPTIONAL', { validate: true, main: true }, 'Pay Bill', '"Validate Bill" checks these details with the biller without paying; "Pay Bill" pays the amount you enter.'],
    ['MANDATORY', { validate: true, main: false }, 'Fetch Bill', 'The biller checks these details first: press "Validate Bill", and "Fetch Bill" follows.'],
    ['OPTIONAL', { validate: false, main: true }, 'Fetch Bill', ''],
  ])('%s with %j and "%s" says %j above the buttons', (support, buttons, main, hint) => {
    expect(billButtonsHint(buttons, support, main)).toBe(hint);
  });

  it('the shared body: values as text, the e-mail only when given', () => {
    // The number 12345 becomes text, and "01" keeps its leading zero because it is never read as a
    // number.
    const body = billBody({ blrId: 'MAHA000001MAH1', blrName: 'X' }, { 'Consumer No': 12345, Unit: '01' }, '', false, { deviceId: 'D', macId: 'M', os: 'Android' });
    expect(body).toEqual({
      customer: {},
      criteria: {
        'extra-params': { 'device-mac': 'M', 'device-imei': 'D', 'device-app': 'Mobile Banking App', 'device-os': 'Android' },
        biller: 'MAHA000001MAH1',
        params: { 'Consumer No': '12345', Unit: '01' },
        'quick-pay': false,
        'payment-channel': 'MOBB',
        'payment-mode': 'IMPS',
      },
    });
    expect(billBody({ blrId: 'B', blrName: 'X' }, {}, 'a@b.in', true, { os: 'iOS' }).customer).toEqual({ email: 'a@b.in' });
  });
});

describe('amounts of a fetched bill', () => {
  // Entries are taken in the record's own order and never added up: "300" before 100 gives 300,
  // not 400. A zero is passed over, and keys that are not fee keys, such as totalAmount, are
  // ignored.
  it.each([
    [{ 'bou-ccf': 0, 'cou-ccf': 250 }, 250],
    [{ 'cou-ccf': '300', ccf: 100 }, 300],
    [{ amount: '50000', totalAmount: '50500' }, 0],
    [{ other: 700, ccf: 0 }, 0],
    [null, 0],
  ])('convenience fee of %j: %s', (fees, fee) => {
    expect(convenienceFee(fees)).toBe(fee);
  });

  // The bill closes one side of the range and the cash limit the other: with a bill of 500, "Exact
  // and below" runs from 10 to 500.
  it.each([
    ['Exact and below', { minLimit: 10, maxLimit: 500 }],
    ['Exact and above', { minLimit: 500, maxLimit: 49999 }],
    ['Exact', {}],
  ])('bounds of %s with a bill of 500.00', (exactness, bounds) => {
    expect(amountBounds(exactness, 500, { paymentMode: 'Cash', minLimit: 10, maxLimit: 49999 })).toEqual(bounds);
  });

  it('without a cash limit the open side has no bound', () => {
    expect(amountBounds('Exact and below', 500, undefined)).toEqual({ minLimit: undefined, maxLimit: 500 });
  });

  it('a single tag is a list of one', () => {
    expect(asList({ name: 'Late Payment Date', value: '2026-12-20' })).toEqual([{ name: 'Late Payment Date', value: '2026-12-20' }]);
    expect(asList(undefined)).toEqual([]);
  });

  // A scheme and at least one non-space character after the slashes are needed; text around the
  // address does no harm.
  it.each([
    ['see https://bills.example/1.pdf', true],
    ['http://x', true],
    ['https://', false],
    ['www.example.in', false],
  ])('validURL(%j) is %s', (text, url) => {
    expect(validURL(text)).toBe(url);
  });

  describe('early and late amounts', () => {
    // Months count from 0, so 11 is December. The 10:00 hour must not matter, since both sides are
    // compared at 23:59:59.
    const today = new Date(2026, 11, 20, 10, 0, 0);
    const options = [
      { name: 'Early Payment Amount', value: 450 },
      { name: 'Late Payment Amount', value: '500' },
    ];
    const tags = (early: string, late: string) => [
      { name: 'Early Payment Date', value: early },
      { name: 'Late Payment Date', value: late },
    ];

    // The fee of 50 is added to the total only: 500 gives 550, while value stays what the biller
    // receives. Both date comparisons include the day itself.
    it.each([
      ['late date yesterday: the late amount and the fee', tags('2026-12-01', '2026-12-19'), { value: 500, total: 550, name: 'Late Payment Amount' }],
      ['late date today applies too', tags('2026-12-01', '2026-12-20'), { value: 500, total: 550, name: 'Late Payment Amount' }],
      ['early date today still applies', tags('2026-12-20', '2026-12-30'), { value: 450, total: 500, name: 'Early Payment Amount' }],
      ['both apply: the late one wins', tags('2026-12-25', '2026-12-19'), { value: 500, total: 550, name: 'Late Payment Amount' }],
      ['neither', tags('2026-12-01', '2026-12-30'), null],
    ])('%s', (_case, info, option) => {
      expect(dueAmountOption(info, options, 50, today)).toEqual(option);
    });

    // The late date has passed but only the early option is supplied, and the early date is over
    // too, so nothing is chosen.
    it('a date with no amount option of its name changes nothing', () => {
      expect(dueAmountOption(tags('2026-12-01', '2026-12-19'), [options[0]!], 50, today)).toBeNull();
    });
  });
});
