/*
 * Holds the signing of requests to the written contract, then to a running bank. The first half
 * parses the field lists and worked examples out of the contract's Markdown and compares the bank,
 * the client and the test signer with them, so a change to one side alone fails. The second half
 * takes each entry of `REQUESTS`, signs in a phone at a fresh in-memory bank and sends badly
 * signed requests, a good one and its replays. The order matters there: the wrong-MPIN count is
 * read before the first well-signed request, which may raise it.
 */
import { readFileSync } from 'node:fs';
import { sign } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { signedFieldsOf as clientFields, signedText as clientText } from '../src/services/device/signed-operations';
import { SIGNED_OPERATIONS, signedValue } from './signed-operations';
import { buildSandbox, type Sandbox } from './server';
import { deviceKeyPair, mpinHash, PLAIN_PREFIX, signedIn, type Reply } from './testing/enrol';
import { ALL_SERVICES, testKeys } from './testing/fixtures';
import { signedFieldsOf, signedTextOf, withDeviceSignature } from './testing/signing';

const CONTRACT = readFileSync(new URL('../docs/bank-api.md', import.meta.url), 'utf8');
/**
 * The space after the number keeps `7.10` from matching the heading of `7.101`. A section runs to
 * the next `###` heading; a number that is not found gives an empty text, which the tests below
 * turn into a failure.
 */
const section = (number: string) => CONTRACT.slice(CONTRACT.indexOf(`### ${number} `), CONTRACT.indexOf('\n### ', CONTRACT.indexOf(`### ${number} `) + 1));

/** The contract's table: operation → the fields it signs, in order. */
function contractTable(): Map<string, string[]> {
  // Only rows whose first cell is a lower-case path in backticks pass, which drops the table's
  // header and divider rows.
  const rows = section('7.101').split('\n').filter((line) => /^\| `[a-z0-9/-]+` \|/.test(line));
  return new Map(
    rows.map((row) => {
      // A row starts with `|`, so the split yields an empty piece first; the slice skips it and
      // takes the path and field cells.
      const [path, own] = row.split('|').slice(1, 3).map((cell) => cell.trim());
      const fields = [...own!.matchAll(/`([^`]+)`/g)].map((m) => m[1]!);
      // The contract's rows name only an operation's own fields; the shared ones are put around
      // them here. A row listing only `amount` becomes bank, device-id, profile-id, amount,
      // time-stamp.
      return [path!.slice(1, -1), ['bank', 'device-id', 'profile-id', ...fields, 'time-stamp']];
    }),
  );
}

/** The contract's worked examples: the body and the text it signs. */
function contractExamples(): { path: string; body: Record<string, unknown>; text: string }[] {
  // The body must stand on one line of its `json` block, because `.` stops at a line break, and
  // the sentence with the signed text must follow after one blank line. An example laid out
  // otherwise is passed over.
  const found = [...section('7.103').matchAll(/```json\n(.+)\n```\n\nsigns `(.+)`\./g)];
  // The signed text is a JSON array that starts with the path. It is kept as the raw string, so
  // the comparison also catches a difference in spacing or escaping.
  return found.map(([, body, text]) => ({ path: (JSON.parse(text!) as string[])[0]!, body: JSON.parse(body!) as Record<string, unknown>, text: text! }));
}

const STAMP = 'q3V0bW9ja1N0YW1wQmFzZTY0UGFkZGluZ0V4YW1wbGU=';

describe('the signed fields', () => {
  it('are the contract table in the bank, the client and the independent test client alike', () => {
    const table = contractTable();
    expect([...table.keys()].sort()).toEqual(Object.keys(SIGNED_OPERATIONS).sort());
    for (const [path, fields] of table) {
      // Array equality includes the order, which matters because the signed text lists bare values
      // without their names.
      expect(SIGNED_OPERATIONS[path]!.fields, path).toEqual(fields);
      expect(clientFields(path), path).toEqual(fields);
      expect(signedFieldsOf(path), path).toEqual(fields);
    }
  });

  it('give the text of every worked example', () => {
    const examples = contractExamples();
    // Without this, a changed layout that matches no example would let the loop run zero times and
    // the test pass.
    expect(examples.length).toBeGreaterThan(0);
    for (const { path, body, text } of examples) {
      const bank = JSON.stringify([path, ...SIGNED_OPERATIONS[path]!.fields.map((f) => signedValue(body, f)), STAMP]);
      expect(bank, path).toBe(text);
      expect(clientText(path, body, clientFields(path)!, STAMP), path).toBe(text);
      expect(signedTextOf(path, body, STAMP), path).toBe(text);
    }
  });
});

const T0 = Date.parse('2027-01-04T09:15:30.120Z');
const MINUTE = 60_000;
const SAVINGS = '10010100004321';
/**
 * A request that got as far as the MPIN check with this would raise the binding's count, so a
 * count of 0 shows that the signature was judged first.
 */
const WRONG_MPIN = mpinHash('9999');

/**
 * A request of each signed operation that passes its schema, with a wrong
 * MPIN where it takes one; `other` changes one signed detail.
 */
const REQUESTS: Record<string, { body: Record<string, unknown>; other: Record<string, unknown> }> = {
  p2a: {
    body: { 'tran-type': 'P2A', otp: '123456', password: WRONG_MPIN, amount: '321.00', 'ref-no': '482913', remarks: 'rent', 'remitter-account': SAVINGS, 'bene-account-no': '50100012345678', ifsc: 'HLVT0000240' },
    other: { amount: '3210.00' },
  },
  recharge: {
    body: { 'service-type': 'M', 'customer-no': '9812345678', 'operator-code': 'SGRM', amount: '199', 'account-no': SAVINGS, password: WRONG_MPIN, 'seq-number': '482913' },
    other: { 'customer-no': '9812345679' },
  },
  'bbps/pay-bill': {
    body: {
      txnRefKey: 'BB2027010400001234',
      'payer-info': { 'account-no': SAVINGS },
      criteria: { 'quick-pay': false, 'bill-amount': '118000', 'payment-channel': 'MOBB', 'payment-mode': 'IMPS', 'other-amount': true, 'custom-amount': '120000' },
    },
    other: { criteria: { 'quick-pay': false, 'bill-amount': '118000', 'payment-channel': 'MOBB', 'payment-mode': 'IMPS', 'other-amount': true, 'custom-amount': '999000' } },
  },
  'add-beneficiary': { body: { 'bene-nick-name': 'Ravi', 'bene-account-no': '50100012345678', 'bene-ifsc': 'HLVT0000240' }, other: { 'bene-account-no': '50100012345679' } },
  'activate-payee': { body: { 'payee-id': '1', otp: '123456' }, other: { 'payee-id': '2' } },
  'kavrin/update-card-limit': {
    body: { 'card-id': '1', 'card-atm-limit': '20000', 'card-ecom-limit': '10000', 'card-pos-limit': '25000', 'card-contactless-limit': '5000' },
    other: { 'card-ecom-limit': '99999' },
  },
  'kavrin/update-card-status': {
    body: { 'card-id': '1', 'card-channel-update': 'true', 'atm-active': 'true', 'ecom-active': 'false', 'pos-active': 'true', 'contactless-active': 'false' },
    other: { 'ecom-active': 'true' },
  },
  'kavrin/init-green-pin': {
    body: { 'bank-id': 'ORVN', 'card-id': '1', 'card-expiry-month': '04', 'card-expiry-year': '2029', 'account-or-card-no': SAVINGS, 'card-cvv': '123' },
    other: { 'card-id': '2' },
  },
  'kavrin/set-green-pin': { body: { 'bank-id': 'ORVN', 'card-id': '1', reference: 'ABCDEFGH12345678', 'card-pin': '4821', otp: '123456' }, other: { 'card-id': '2' } },
  'positive-pay/create': {
    body: { account: SAVINGS, 'cheque-number': '000123', 'bene-name': 'Ravi Kumar', 'cheque-date': '2027-01-04', amount: '45000.00', remarks: 'rent' },
    other: { amount: '95000.00' },
  },
  'positive-pay/delete': { body: { account: SAVINGS, 'cheque-number': '000123' }, other: { 'cheque-number': '000124' } },
  'change-pin': { body: { 'old-pin': WRONG_MPIN, 'new-pin': mpinHash('4826') }, other: { 'new-pin': mpinHash('4827') } },
  deregister: { body: {}, other: { 'profile-id': '999999999' } },
};

const SIGNATURE_CODES = ['DEVICE_NOT_REGISTERED', 'REQUEST_EXPIRED'];

let sandbox: Sandbox | undefined;
// The contract tests build no bank, hence the optional call.
afterEach(() => sandbox?.close());

async function bankFor(path: string) {
  // The clock stands still at `T0`, so the age of a time stamp is exact to the millisecond.
  sandbox = buildSandbox({ settings: ALL_SERVICES, keys: testKeys(), dbPath: ':memory:', clientDir: '/nonexistent', clock: () => T0 });
  const bank = sandbox;
  const { device, common } = await signedIn(bank, `phone-${path.replace(/\W/g, '-')}`);
  const send = async (record: Record<string, unknown>): Promise<Reply> => {
    // The `bbps/` bodies hold nested objects, which form encoding would flatten to `[object
    // Object]`.
    const json = path.startsWith('bbps/');
    const r = await bank.app.inject({
      method: 'POST',
      url: PLAIN_PREFIX + path,
      headers: { 'content-type': json ? 'application/json' : 'application/x-www-form-urlencoded' },
      payload: json ? JSON.stringify(record) : new URLSearchParams(record as Record<string, string>).toString(),
    });
    return r.json() as Reply;
  };
  const failedMpins = () =>
    bank.db.prepare('SELECT failed_mpins FROM device_binding WHERE device_id = ?').pluck().get(device.deviceId) as number;
  return { send, failedMpins, request: { ...common, ...REQUESTS[path]!.body } };
}

// An operation added to the signed table gets these checks only once it has an entry in
// `REQUESTS`.
describe.each(Object.keys(REQUESTS))('%s', (path) => {
  it('is refused before its MPIN and OTP without a valid signature of its own details, and counts nothing', async () => {
    const { send, failedMpins, request } = await bankFor(path);
    const signed = () => withDeviceSignature(path, request, '');
    const text = signedTextOf(path, { ...request, 'time-stamp': new Date(T0).toISOString() }, '');
    // A well-formed signature over the right text, so that only the key is wrong. The `ieee-p1363`
    // encoding is the two raw numbers side by side instead of a DER structure.
    const otherKey = sign('sha256', Buffer.from(text), { key: deviceKeyPair().privateKey, dsaEncoding: 'ieee-p1363' }).toString('base64');
    // The last two cases are signed properly and miss the five-minute window by one millisecond:
    // with `T0` at 09:15:30.120 they carry 09:10:30.119 and 09:20:30.121.
    const refusals: [string, () => Record<string, unknown>, string][] = [
      ['no signature', () => ({ ...request, 'time-stamp': new Date(T0).toISOString() }), 'DEVICE_NOT_REGISTERED'],
      ['a signature that is not one', () => ({ ...request, 'time-stamp': new Date(T0).toISOString(), 'device-signature': 'c2ln' }), 'DEVICE_NOT_REGISTERED'],
      ['another key', () => ({ ...request, 'time-stamp': new Date(T0).toISOString(), 'device-signature': otherKey }), 'DEVICE_NOT_REGISTERED'],
      ['another detail after signing', () => ({ ...signed(), ...REQUESTS[path]!.other }), 'DEVICE_NOT_REGISTERED'],
      ['a stale time stamp', () => withDeviceSignature(path, { ...request, 'time-stamp': new Date(T0 - 5 * MINUTE - 1).toISOString() }, ''), 'REQUEST_EXPIRED'],
      ['a time stamp ahead', () => withDeviceSignature(path, { ...request, 'time-stamp': new Date(T0 + 5 * MINUTE + 1).toISOString() }, ''), 'REQUEST_EXPIRED'],
    ];
    for (const [name, make, code] of refusals) {
      expect((await send(make())).response?.mappErrorCode, name).toBe(code);
    }
    expect(failedMpins()).toBe(0);

    const once = signed();
    const first = await send(once);
    // The answer may still be a refusal, such as a wrong MPIN; it just must not be one about the
    // signature.
    expect(SIGNATURE_CODES).not.toContain(first.response?.mappErrorCode);
    // A deregistered device has no key left to verify a replay with.
    const replayed = path === 'deregister' ? 'DEVICE_NOT_REGISTERED' : 'REQUEST_EXPIRED';
    // The same signature on a body that differs in an unsigned member is a replay.
    expect((await send({ ...once, 'app-version': '9.9.9' })).response?.mappErrorCode).toBe(replayed);
    // Sent unchanged this time. A repeatable operation lets the identical request through again,
    // yet even there the altered copy above is refused.
    const again = (await send(once)).response?.mappErrorCode;
    if (SIGNED_OPERATIONS[path]!.repeatable) expect(SIGNATURE_CODES).not.toContain(again);
    else expect(again).toBe(replayed);
  });
});
