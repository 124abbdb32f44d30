import { TestBed } from '@angular/core/testing';
import { makeBankSettings } from '../../constants/bank-settings';
import { bank } from '../../config/bank';
import { DEVICE_SIGNING_KEY } from '../../platform/platform-tokens';
import type { PayloadCipher } from '../channel/payload-cipher';
import { RestAPIService } from '../channel/rest-api-service';
import type { HttpTransport, TransportRequest } from '../channel/transport';
import { DeviceKey } from './device-key';
import { signedFieldsOf, signedText } from './signed-operations';

/**
 * What the fake cipher's `encrypt` returns; it must come back as the last element of every signed
 * text.
 */
const STAMP = 'q3V0bW9ja1N0YW1wQmFzZTY0UGFkZGluZ0V4YW1wbGU=';
const SIGNED_AT = '2027-01-04T09:15:30.120Z';
const COMMON = { bank: 'ORVN', 'device-id': '356938035643809', 'profile-id': '482019375519' };
/**
 * Sent with every example but absent from every expected text, so a secret that slipped into the
 * signed fields would fail the comparison.
 */
const SECRETS = { 'app-token': 'token', 'session-id': 'session', password: 'mpin-hash', otp: '123456' };
/**
 * The signed text is a JSON array without blanks, so it can be pieced together as strings: each
 * example's middle part ends in a comma, and for `deregister`, with no fields of its own, the head
 * meets the tail directly.
 */
const head = (path: string) => `["${path}","ORVN","356938035643809","482019375519",`;
const tail = `"${SIGNED_AT}","${STAMP}"]`;

/** The contract's worked examples (docs/bank-api.md, section 7.103): a body, and the text its signature covers. */
const EXAMPLES: [string, Record<string, unknown>, string][] = [
  [
    'p2a',
    { 'tran-type': 'P2A', 'remitter-account': '001234567890', 'bene-account-no': '50100012345678', ifsc: 'HLVT0000240', amount: '2500.00', 'ref-no': '482913' },
    '"P2A","001234567890","50100012345678","HLVT0000240","2500.00","482913","",',
  ],
  [
    'recharge',
    { 'service-type': 'M', 'operator-code': 'SGRM', 'customer-no': '9812345678', amount: '199', 'account-no': '001234567890', 'seq-number': '482913' },
    '"M","SGRM","9812345678","199","001234567890","","","482913",',
  ],
  [
    'bbps/pay-bill',
    {
      txnRefKey: 'BB2027010400001234',
      'payer-info': { 'account-no': '001234567890', 'cbs-debit-approved': false },
      criteria: { 'quick-pay': false, 'bill-amount': '118000', 'payment-channel': 'MOBB', 'payment-mode': 'IMPS', 'other-amount': true, 'custom-amount': '120000' },
    },
    '"BB2027010400001234","001234567890","118000","120000","",',
  ],
  ['add-beneficiary', { 'bene-nick-name': 'Ravi', 'bene-account-no': '50100012345678', 'bene-ifsc': 'HLVT0000240' }, '"Ravi","50100012345678","HLVT0000240","","","",'],
  [
    'kavrin/update-card-limit',
    { 'card-id': 'C1001', 'card-atm-limit': '20000', 'card-ecom-limit': '10000', 'card-pos-limit': '25000', 'card-contactless-limit': '5000' },
    '"C1001","20000","10000","25000","5000",',
  ],
  [
    'positive-pay/create',
    { account: '001234567890', 'cheque-number': '000123', 'bene-name': 'Ravi Kumar', 'cheque-date': '04-01-2027', amount: '45000.00' },
    '"001234567890","000123","Ravi Kumar","04-01-2027","45000.00",',
  ],
  [
    'change-pin',
    { 'new-pin': '9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08' },
    '"9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08",',
  ],
  ['deregister', {}, ''],
];

/** A channel whose device key "signs" by handing back the text it was given, so the sent signature shows what was signed. */
function channel() {
  TestBed.configureTestingModule({
    providers: [{ provide: DEVICE_SIGNING_KEY, useValue: { create: vi.fn(), remove: vi.fn(), sign: async (text: string) => text } }],
  });
  const key = TestBed.inject(DeviceKey);
  const sent: TransportRequest[] = [];
  const transport: HttpTransport = {
    post: async (r) => {
      // Recorded before the 500 is answered, so the body can be read whatever the channel makes of
      // the failure.
      sent.push(r);
      return { status: 500, headers: {}, body: new Uint8Array() };
    },
  };
  const cipher = {
    // Differs from `STAMP` on purpose of comparison: the expected tail matches only if the signer
    // is given the encrypted value.
    reserveTimeStamp: () => 'stamp',
    encrypt: async () => STAMP,
    encryptPayload: async (data: unknown, api: string) => ({ pl: { api, ct: JSON.stringify(data) }, ak: new Uint8Array(16), iv: new Uint8Array(16), digest: '' }),
  };
  const settings = makeBankSettings({ ...bank, secureApi: true }, { serverOrigin: 'https://bank.test', kavrinOrigin: '', passphraseMask: 'tovi-', pk: '', iv: '', simulatedPhone: false });
  const ui = { show: vi.fn(), hide: vi.fn(), showErrorMessage: vi.fn() };
  const sut = new RestAPIService(settings, cipher as unknown as PayloadCipher, transport, ui, {
    signer: (path, data, fields, envelopeStamp) => key.prove(path, data, fields, envelopeStamp),
  });
  // Parsed twice: the outer JSON is the envelope, and its `ct` holds the body as JSON text.
  const sentBody = (i: number) => JSON.parse(JSON.parse(sent[i]!.body).ct as string) as Record<string, unknown>;
  return { sut, sentBody };
}

describe('the channel signs every payment and security change', () => {
  beforeEach(() => {
    // Only `Date` is faked; timers stay real, so nothing that waits on one hangs.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(SIGNED_AT));
  });
  afterEach(() => vi.useRealTimers());

  // Absent fields still hold their place as "". In the recharge row `billing-unit` and `bill-date`
  // are missing, which puts "","" before "482913"; in the bill payment the dotted names reach
  // "001234567890" and "118000", and the missing payment option closes the list with "".
  it.each(EXAMPLES)('%s: over the very body it sends, as the contract example', async (path, own, text) => {
    const { sut, sentBody } = channel();
    await sut.sendMoneyRequest(path, { ...COMMON, ...SECRETS, ...own }).catch(() => undefined);
    const body = sentBody(0);
    expect(body['device-signature']).toBe(head(path) + text + tail);
    expect(body['time-stamp']).toBe(SIGNED_AT);
    // What travels is what was signed: the text made again from the sent body is the signature's.
    expect(signedText(path, body, signedFieldsOf(path)!, STAMP)).toBe(body['device-signature']);
  });

  it('leaves a request that moves nothing unsigned', async () => {
    const { sut, sentBody } = channel();
    // `signedFieldsOf` has no entry for this path and gives undefined, unlike `deregister`, whose
    // empty list still signs the common fields.
    await sut.sendRequest('get-accounts', { ...COMMON }).catch(() => undefined);
    expect(sentBody(0)).not.toHaveProperty('device-signature');
  });
});
