import { sign, type KeyObject } from 'node:crypto';

/**
 * The signed fields of each operation that moves money or changes security,
 * written from the contract's table (section 7.101), not from the bank's code.
 */
const COMMON = ['bank', 'device-id', 'profile-id'];
const REMITTANCE = ['service-type', 'operator-code', 'customer-no', 'amount', 'account-no', 'billing-unit', 'bill-date', 'seq-number'];
const CHEQUE = ['account', 'cheque-number', 'bene-name', 'cheque-date', 'amount'];
const OWN: Record<string, string[]> = {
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

/** The fields a request to `path` signs after its path, in order; undefined where it signs none. */
export function signedFieldsOf(path: string): string[] | undefined {
  const own = OWN[path];
  return own && [...COMMON, ...own, 'time-stamp'];
}

function valueOf(record: unknown, field: string): string {
  const value = field.split('.').reduce<unknown>((at, name) => (at !== null && typeof at === 'object' ? (at as Record<string, unknown>)[name] : undefined), record);
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? JSON.stringify(value) : '';
}

/** The text a device signs for `record` sent to `path` in an envelope whose time-stamp member is `envelopeStamp`. */
export function signedTextOf(path: string, record: unknown, envelopeStamp: string): string {
  return JSON.stringify([path, ...(signedFieldsOf(path) ?? []).map((field) => valueOf(record, field)), envelopeStamp]);
}

interface Signer {
  key: KeyObject;
  now: () => number;
}

const devices = new Map<string, Signer>();

const UNSIGNED = Symbol('unsigned');

/** `record` marked to go without a device signature, for the tests of its refusal. */
export function unsigned<T extends object>(record: T): T {
  return Object.assign({ ...record }, { [UNSIGNED]: true });
}

/** Remembers an enrolled device's key, so that its signed requests are signed as its app would sign them. */
export function rememberDevice(deviceId: string, signer: Signer): void {
  devices.set(deviceId, signer);
}

/**
 * `record` with `time-stamp` and `device-signature` added, as the device
 * named in it signs a request to `path`. A record that already has a
 * `device-signature` member (a test's own, or one it left empty on purpose),
 * or whose device or path signs nothing, goes as it is. A `time-stamp` the
 * test chose is kept.
 */
export function withDeviceSignature<T>(path: string, record: T, envelopeStamp: string): T {
  if (record === null || typeof record !== 'object' || 'device-signature' in record) return record;
  if (UNSIGNED in record) {
    const { [UNSIGNED]: _mark, ...rest } = record as Record<string | symbol, unknown>;
    return rest as T;
  }
  const fields = signedFieldsOf(path);
  const device = devices.get(valueOf(record, 'device-id'));
  if (!fields || !device) return record;
  const stamped = { ...record, 'time-stamp': valueOf(record, 'time-stamp') || new Date(device.now()).toISOString() } as T;
  const text = signedTextOf(path, stamped, envelopeStamp);
  const signature = sign('sha256', Buffer.from(text, 'utf8'), { key: device.key, dsaEncoding: 'ieee-p1363' }).toString('base64');
  return { ...stamped, 'device-signature': signature };
}
