/**
 * The operations that move money or change security, each with the fields
 * its device signature covers after the path, in order (contract section
 * 7.101). A dotted name reaches into a nested member of the body.
 */
export interface SignedOperation {
  readonly fields: readonly string[];
  /**
   * The bank answers an exact repeat of this request with its first answer,
   * so the same signed request sent again (a dropped connection) goes on to
   * the operation instead of being refused as a replay.
   */
  readonly repeatable?: boolean;
}

const COMMON = ['bank', 'device-id', 'profile-id'] as const;

const signed = (fields: readonly string[], repeatable = false): SignedOperation => ({
  fields: [...COMMON, ...fields, 'time-stamp'],
  repeatable,
});

const money = (fields: readonly string[]) => signed(fields, true);

export const SIGNED_OPERATIONS: Readonly<Record<string, SignedOperation>> = {
  p2p: money(['tran-type', 'rem-account', 'bene-mobile', 'bene-mmid', 'amount', 'ref-no', 'step-up-ack']),
  p2a: money(['tran-type', 'remitter-account', 'bene-account-no', 'ifsc', 'amount', 'ref-no', 'step-up-ack']),
  'imps-aadhaar': money(['tran-type', 'rem-account', 'bene-aadhar', 'amount', 'ref-no', 'step-up-ack']),
  'neft-transfer': money(['tran-type', 'rem-account', 'bene-account-no', 'bene-ifsc-code', 'amount', 'ref-no', 'step-up-ack']),
  'rtgs-transfer': money(['tran-type', 'rem-account', 'bene-account', 'bene-ifsc-code', 'amount', 'ref-no', 'step-up-ack']),
  'within-bank-transfer': money(['tran-type', 'account-number', 'rem-account', 'bene-account-no', 'amount', 'ref-no', 'step-up-ack']),
  recharge: money(['service-type', 'operator-code', 'customer-no', 'amount', 'account-no', 'billing-unit', 'bill-date', 'seq-number']),
  'bill-pay': money(['service-type', 'operator-code', 'customer-no', 'amount', 'account-no', 'billing-unit', 'bill-date', 'seq-number']),
  'bbps/pay-bill': money([
    // The reference names the bank's own quote, which holds the biller and the consumer's numbers.
    'txnRefKey',
    'payer-info.account-no',
    'criteria.bill-amount',
    'criteria.custom-amount',
    'criteria.bill-payment-option.amount',
  ]),
  'add-beneficiary': signed(['bene-nick-name', 'bene-account-no', 'bene-ifsc', 'bene-mobile', 'bene-mmid', 'bene-aadhaar']),
  'activate-payee': signed(['payee-id']),
  'kavrin/update-card-limit': signed(['card-id', 'card-atm-limit', 'card-ecom-limit', 'card-pos-limit', 'card-contactless-limit']),
  'kavrin/update-card-status': signed(['card-id', 'card-channel-update', 'atm-active', 'ecom-active', 'pos-active', 'contactless-active']),
  'kavrin/init-green-pin': signed(['card-id', 'account-or-card-no']),
  'kavrin/set-green-pin': signed(['card-id', 'reference']),
  'positive-pay/create': signed(['account', 'cheque-number', 'bene-name', 'cheque-date', 'amount']),
  'positive-pay/update': signed(['account', 'cheque-number', 'bene-name', 'cheque-date', 'amount']),
  'positive-pay/delete': signed(['account', 'cheque-number']),
  'change-pin': signed(['new-pin']),
  'forgot-pin': signed(['app-secret', 'pin', 'acc-validation-data']),
  deregister: signed([]),
};

/** A field's value in the signed text: text as sent, a number or true/false as its JSON text, anything absent as "". */
export function signedValue(record: unknown, field: string): string {
  let value: unknown = record;
  for (const name of field.split('.')) {
    value = value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;
  }
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return JSON.stringify(value);
  return '';
}
