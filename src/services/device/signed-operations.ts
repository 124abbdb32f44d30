/**
 * The operations that move money or change security, each with the fields
 * its device signature covers after the path, in order (contract section
 * 7.101). A dotted name reaches into a nested member of the body. The
 * channel signs these from the very body it sends, so what the customer
 * confirmed and what travels are one.
 */
const COMMON = ['bank', 'device-id', 'profile-id'] as const;
const REMITTANCE = ['service-type', 'operator-code', 'customer-no', 'amount', 'account-no', 'billing-unit', 'bill-date', 'seq-number'];
const CHEQUE = ['account', 'cheque-number', 'bene-name', 'cheque-date', 'amount'];

const OWN_FIELDS: Readonly<Record<string, readonly string[]>> = {
  p2p: ['tran-type', 'rem-account', 'bene-mobile', 'bene-mmid', 'amount', 'ref-no', 'step-up-ack'],
  p2a: ['tran-type', 'remitter-account', 'bene-account-no', 'ifsc', 'amount', 'ref-no', 'step-up-ack'],
  'imps-aadhaar': ['tran-type', 'rem-account', 'bene-aadhar', 'amount', 'ref-no', 'step-up-ack'],
  'neft-transfer': ['tran-type', 'rem-account', 'bene-account-no', 'bene-ifsc-code', 'amount', 'ref-no', 'step-up-ack'],
  'rtgs-transfer': ['tran-type', 'rem-account', 'bene-account', 'bene-ifsc-code', 'amount', 'ref-no', 'step-up-ack'],
  'within-bank-transfer': ['tran-type', 'account-number', 'rem-account', 'bene-account-no', 'amount', 'ref-no', 'step-up-ack'],
  recharge: REMITTANCE,
  'bill-pay': REMITTANCE,
  'bbps/pay-bill': ['txnRefKey', 'payer-info.account-no', 'criteria.bill-amount', 'criteria.custom-amount', 'criteria.bill-payment-option.amount'],
  'add-beneficiary': ['bene-nick-name', 'bene-account-no', 'bene-ifsc', 'bene-mobile', 'bene-mmid', 'bene-aadhaar'],
  'activate-payee': ['payee-id'],
  'kavrin/update-card-limit': ['card-id', 'card-atm-limit', 'card-ecom-limit', 'card-pos-limit', 'card-contactless-limit'],
  'kavrin/update-card-status': ['card-id', 'card-channel-update', 'atm-active', 'ecom-active', 'pos-active', 'contactless-active'],
  'kavrin/init-green-pin': ['card-id', 'account-or-card-no'],
  'kavrin/set-green-pin': ['card-id', 'reference'],
  'positive-pay/create': CHEQUE,
  'positive-pay/update': CHEQUE,
  'positive-pay/delete': ['account', 'cheque-number'],
  'change-pin': ['new-pin'],
  'forgot-pin': ['app-secret', 'pin', 'acc-validation-data'],
  deregister: [],
};

/** The fields a request to `path` signs after its path, in order; undefined for a request that is not signed. */
export function signedFieldsOf(path: string): readonly string[] | undefined {
  const own = OWN_FIELDS[path];
  return own && [...COMMON, ...own, 'time-stamp'];
}

/** A field's value in the signed text: text as sent, a number or true/false as its JSON text, anything absent as "". */
export function signedValue(record: unknown, field: string): string {
  let value = record;
  for (const name of field.split('.')) {
    value = value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;
  }
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return JSON.stringify(value);
  return '';
}

/** The text the device key signs: the path, the fields' values in order, and the envelope's time-stamp member as sent. */
export function signedText(path: string, record: unknown, fields: readonly string[], envelopeStamp: string): string {
  return JSON.stringify([path, ...fields.map((field) => signedValue(record, field)), envelopeStamp]);
}
