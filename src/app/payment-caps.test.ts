/*
 * Checks that ceilings sent as text become whole paise, and that a null config gives no ceilings.
 */
import { paymentCapsOf } from './payment-caps';

describe('the bank ceilings of a sign-in reply', () => {
  // One bad half drops the whole kind: IMPS has three decimals in its payment ceiling and RECHARGE
  // a number instead of text, though both day ceilings are well formed.
  it('reads each kind in paise from its digits, and leaves out a kind sent out of form', () => {
    expect(
      paymentCapsOf({
        'cap.txn.bills': '100000.00',
        'cap.day.bills': '200000.00',
        'cap.txn.imps': '200000.005',
        'cap.day.imps': '500000.00',
        'cap.txn.recharge': 10000,
        'cap.day.recharge': '25000.00',
        'cap.txn.rtgs': '9999999999.99',
        'cap.day.rtgs': '9999999999.99',
      }),
    ).toEqual({ BILLS: { perTxn: 100_000_00, perDay: 200_000_00 }, RTGS: { perTxn: 999_999_999_999, perDay: 999_999_999_999 } });
    expect(paymentCapsOf(null)).toEqual({});
  });
});
