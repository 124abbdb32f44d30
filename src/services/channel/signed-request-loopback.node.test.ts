// The real channel signing a transfer against the real sandbox: the bank takes the body the
// device signed, and refuses one a planted client changed after signing.
import { sign } from 'node:crypto';
import { bank } from '../../config/bank';
import { makeBankSettings } from '../../constants/bank-settings';
import { buildSandbox } from '../../../sandbox/server';
import { ALL_SERVICES, testKeys } from '../../../sandbox/testing/fixtures';
import { mpinHash, signedIn, type EnrolledDevice } from '../../../sandbox/testing/enrol';
import { blobPassphrase, opensslSaltedEncrypt, pemBody } from '../../../tools/pk-blob';
import { signedText } from '../device/signed-operations';
import { NodeTransport } from './node-transport.node';
import { PayloadCipher } from './payload-cipher';
import { RestAPIService, type BankReply, type ChannelOptions } from './rest-api-service';

/**
 * Lives in memory and serves both channels of the test, so `afterAll` closes it just once.
 */
const sandbox = buildSandbox({ settings: ALL_SERVICES, keys: testKeys(), dbPath: ':memory:', clientDir: '/nonexistent' });
let http = '';
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin is known only after `listen`; `channel`
  // has to be called inside a test, once `http` is filled.
  http = (await sandbox.listen({ port: 0 })).http;
});
afterAll(() => sandbox.close());

/**
 * Wraps this sandbox's own RSA public key. The mask 'tovi-' must equal the `passphraseMask` given
 * to `makeBankSettings`, as both go into the passphrase.
 */
const pk = opensslSaltedEncrypt(pemBody(sandbox.keys.rsaPublicPem), blobPassphrase(bank.appIdentity, 'tovi-', bank.bankId));

/** The device key signing as the app's does; `after` is what a planted client does to the body once it is signed. */
function signerOf(device: EnrolledDevice, after: (data: Record<string, unknown>) => void = () => undefined): ChannelOptions['signer'] {
  return async (path, data, fields, envelopeStamp) => {
    // Signs a copy, leaving the channel's body as it is until the channel merges in the returned
    // fields. The signed stamp has to be the returned one, since it replaces the transfer's own
    // `time-stamp`.
    const stamped = { ...data, 'time-stamp': new Date().toISOString() };
    const text = signedText(path, stamped, fields, envelopeStamp);
    // 'ieee-p1363' gives r and s side by side at fixed length, where Node's default would be a DER
    // structure.
    const signature = sign('sha256', Buffer.from(text), { key: device.key, dsaEncoding: 'ieee-p1363' }).toString('base64');
    // `data` is the very object the channel seals next, so a change here reaches the bank without
    // being covered by the signature.
    after(data);
    return { 'time-stamp': stamped['time-stamp'], 'device-signature': signature };
  };
}

async function channel(signer: ChannelOptions['signer']) {
  const settings = makeBankSettings(
    { ...bank, secureApi: true },
    { serverOrigin: http, kavrinOrigin: '', passphraseMask: 'tovi-', pk, iv: '', simulatedPhone: false },
  );
  const cipher = new PayloadCipher(settings);
  await cipher.init();
  const ui = { show: vi.fn(), hide: vi.fn(), showErrorMessage: vi.fn() };
  return new RestAPIService(settings, cipher, new NodeTransport(sandbox.keys.tlsCertPem), ui, { timeoutMs: 5000, signer });
}

it('a transfer whose amount a planted client changed after signing is refused; the same transfer unchanged passes the signature', async () => {
  const { device, common } = await signedIn(sandbox, 'phone-planted');
  // Builds a new object per call, because the channel writes the signature into the one it gets
  // and the planted change overwrites `amount`; a shared object would carry '99999.00' into the
  // honest transfer.
  const transfer = () => ({
    ...common,
    'tran-type': 'P2A',
    otp: '123456',
    password: mpinHash('2580'),
    amount: '100.00',
    'time-stamp': new Date().toISOString(),
    'ref-no': '482913',
    remarks: 'Rent',
    'remitter-account': '10010100004321',
    'bene-account-no': '50100123456789',
    ifsc: 'HLVT0000001',
  });
  // The signature covers '100.00' while the sealed body says '99999.00', so the two no longer
  // agree at the bank.
  const planted = await channel(signerOf(device, (data) => (data['amount'] = '99999.00')));
  const refused = (await planted.sendMoneyRequest('p2a', transfer())) as BankReply;
  expect(refused.response?.mappErrorCode).toBe('DEVICE_NOT_REGISTERED');

  const honest = await channel(signerOf(device));
  const passed = (await honest.sendMoneyRequest('p2a', transfer())) as BankReply;
  // Past the signature, the bank judges the OTP: none was asked for.
  expect(passed.response?.mappErrorCode).toBe('OTP_NOT_FOUND');
});
