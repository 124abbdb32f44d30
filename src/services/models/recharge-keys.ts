/** The fields of a recharge or utility bill request. */
export const RECHARGE_KEYS = {
  serviceType: 'service-type',
  customerNo: 'customer-no',
  operatorCode: 'operator-code',
  amount: 'amount',
  accountNo: 'account-no',
  billingUnit: 'billing-unit',
  billDate: 'bill-date',
  password: 'password',
  timeStamp: 'time-stamp',
  seqNumber: 'seq-number',
} as const;

/** The request as the form builds it, up to the bill date; the MPIN screen completes it. */
export type RechargeInfo = Readonly<Record<string, string>>;
