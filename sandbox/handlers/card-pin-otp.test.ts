/*
 * Runs card PIN and transfer OTP requests for one signed-in customer against a sandbox with small
 * issue limits, 2 per purpose and 3 per customer. Both kinds of request share the session fields
 * of that sign-in, and the replies are reduced to a list of outcomes in request order.
 */
import { buildSandbox } from '../server';
import { post, signedIn } from '../testing/enrol';
import { ALL_SERVICES, testKeys } from '../testing/fixtures';

const CARD_CHECK = {
  'bank-id': 'ORVN',
  'card-id': '700001',
  'card-expiry-month': '08',
  'card-expiry-year': '2031',
  'account-or-card-no': '10010100004321',
  'card-cvv': '123',
};
const TRANSFER_OTP = { purpose: 'txn.p2p', amount: '500', 'bene-mobile': '9123456780', 'bene-mmid': '9011234' };

test('the card PIN OTP counts toward the OTP issue limits, per purpose and over all purposes, and meets OTP_LIMIT', async () => {
  const sandbox = buildSandbox({
    keys: testKeys(),
    dbPath: ':memory:',
    clientDir: '/nonexistent',
    clock: () => Date.parse('2027-01-05T08:37:00.000Z'),
    settings: { ...ALL_SERVICES, settleSeconds: 120, otpIssueLimits: { perPurpose: 2, perCustomer: 3 } },
  });
  try {
    const { common } = await signedIn(sandbox, 'phone-card-otp');
    const pinOtp = () => post(sandbox, 'kavrin/init-green-pin', { ...common, ...CARD_CHECK });
    const transferOtp = () => post(sandbox, 'generate-otp', { ...common, ...TRANSFER_OTP });
    const replies = [];
    // The asks run one after another, since each outcome depends on the issues before it. The
    // refused third ask uses up nothing: issues go 1, 2, refused, 3, refused.
    for (const ask of [pinOtp, pinOtp, pinOtp, transferOtp, transferOtp]) replies.push(await ask());
    // Two card PIN OTPs fill that purpose; with the transfer's one they fill the customer's three.
    expect(replies.map((r) => (r.success === 1 ? 'issued' : r.response?.mappErrorCode))).toEqual(['issued', 'issued', 'OTP_LIMIT', 'issued', 'OTP_LIMIT']);
    expect(replies[2]!.response?.['message']).toBe(replies[2]!.response?.mappErrorResponse);
  } finally {
    await sandbox.close();
  }
});
