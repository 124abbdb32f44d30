/*
 * Enrols a phone for mobile banking in three calls. The first hands out a token bound to the
 * device id, the second reports whether that token is verified, and the last trades a verified
 * token, a security code and an MPIN hash for an active device binding. They meet in the sms_token
 * row, whose status, mobile and failed_codes decide what the next call may do. Wrong codes are
 * counted on the token and on the customer, and the customer's count can block registration until
 * liftRegistrationBlock clears it. The final checks run one at a time per profile, and a success
 * is written in one transaction.
 */
import { SMS_SIGNATURE } from '../bank-pack';
import { removeBiometricKeys } from '../biometric';
import { recordTermsAccepted, TERMS_REFUSALS, TERMS_VERSION, termsOf } from '../terms';
import { createHash, randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import {
  activeCustomerByMobile,
  APP_ID,
  BANK_ID,
  DEVELOPMENT_DEVICE_ID,
  DEVICE_ID_PATTERN,
  findToken,
  SECURITY_CODE_ATTEMPTS,
  tokenExpired,
  type SmsToken,
} from '../identity';
import { DEVICE_KEY_FIELD, DEVICE_KEY_INVALID, parseDeviceKey } from '../device-key';
import { defineOperation, type OperationContext } from '../operations';
import { DEMO_CUSTOMER } from '../seed';
import { hashSecret, verifySecret } from '../secrets';
import { serialised } from '../serial';
import { sendSms } from '../sms';

const bank = { enum: [BANK_ID] };
const deviceId = { pattern: DEVICE_ID_PATTERN };
/**
 * Must stay in step with getToken, which draws ids of exactly twelve digits; a longer id there
 * would be turned away by this pattern.
 */
const tokenId = { pattern: /^[0-9]{12}$/ };

/**
 * Each entry is a code and a text, spread into ctx.refuse. The const assertion keeps them as fixed
 * pairs, which the spread needs to type-check.
 */
export const REFUSALS = {
  tokenNotFound: ['TOKEN_NOT_FOUND', 'The mobile number verification was not found. Please verify your mobile number again.'],
  tokenExpired: ['TOKEN_EXPIRED', 'The mobile number verification has expired. Please verify your mobile number again.'],
  tokenBlocked: ['TOKEN_BLOCKED', 'Too many wrong security codes. Please verify your mobile number again.'],
  tokenNotVerified: ['TOKEN_NOT_VERIFIED', 'Your mobile number is not verified yet. Please send the SMS from your registered mobile number.'],
  profileInactive: ['PROFILE_INACTIVE', 'Mobile banking is not available for this profile. Please contact your branch.'],
  mpinWeak: ['MPIN_WEAK', 'The MPIN is too easy to guess. Please choose another MPIN.'],
  securityCode: ['SECURITY_CODE_INVALID', 'The security code is not correct. Please check it and try again.'],
  registrationBlocked: [
    'REGISTRATION_BLOCKED',
    'Too many wrong security codes have been entered, so mobile banking registration is blocked. Please visit your branch.',
  ],
  tokenLimit: ['TOKEN_LIMIT', 'Too many mobile number verifications from this device. Please try again after an hour.'],
} as const;

/** The window of the token limits per device and per number. */
export const TOKEN_LIMIT_WINDOW_MS = 60 * 60_000;

/** Texted to the customer when wrong security codes block registration. */
export const REGISTRATION_BLOCKED_SMS =
  'Mobile banking registration on your account is blocked after wrong security codes. Not you? Call the bank at once. Your branch can lift it. ' + SMS_SIGNATURE;

const TOKEN_VALUE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/**
 * randomInt leaves out its upper bound, so the index stays within the alphabet, and it draws
 * evenly, which a random byte taken modulo 36 would not.
 */
function randomText(alphabet: string, length: number): string {
  let text = '';
  while (text.length < length) text += alphabet[randomInt(alphabet.length)];
  return text;
}

/** The client sends the MPIN only as this hash, so the weak MPINs are known by their hashes. */
const mpinHash = (mpin: string) => createHash('sha256').update(APP_ID + mpin, 'utf8').digest('hex');
/**
 * Twenty-four MPINs: seven rising runs, seven falling runs and ten repeated digits, '7' becoming
 * '7777'. Runs that wrap round, such as 7890, are not among them.
 */
const WEAK_MPINS = [
  ...['0123', '1234', '2345', '3456', '4567', '5678', '6789'],
  ...['3210', '4321', '5432', '6543', '7654', '8765', '9876'],
  ...'0123456789'.split('').map((digit) => digit.repeat(4)),
];
/**
 * Hashed once at load. A match needs the client to hash the same way, APP_ID before the MPIN and
 * lower-case hex; another order or letter case would let weak MPINs through unnoticed.
 */
export const WEAK_MPIN_HASHES: ReadonlySet<string> = new Set(WEAK_MPINS.map(mpinHash));

/** The token this device holds, or the refusal that says why it cannot be used. */
function liveToken(ctx: OperationContext, id: string, device: string): { token: SmsToken } | { refusal: ReturnType<OperationContext['refuse']> } {
  const token = findToken(ctx.db, id);
  // A token of another device gets the same answer as one that does not exist, so the reply does
  // not reveal that the id is in use. Expiry is told only to the device that holds the token.
  if (!token || token.device_id !== device) return { refusal: ctx.refuse(...REFUSALS.tokenNotFound) };
  if (tokenExpired(token, ctx.now())) return { refusal: ctx.refuse(...REFUSALS.tokenExpired) };
  return { token };
}

export const getToken = defineOperation({
  path: 'get-token',
  schema: { bank, 'device-id': deviceId },
  handle(ctx, record) {
    // A sliding window: a token made exactly 3,600,000 ms ago no longer counts, because the query
    // compares with a strict "greater than".
    const since = ctx.now().getTime() - TOKEN_LIMIT_WINDOW_MS;
    const { issued } = ctx.db
      .prepare('SELECT COUNT(*) AS issued FROM sms_token WHERE device_id = ? AND created_at > ?')
      .get(record['device-id'], since) as { issued: number };
    // The count is taken before the insert, so with a limit of 5 the fifth token is still issued
    // and the sixth refused.
    if (issued >= ctx.settings.enrolmentLimits.tokensPerDevice) return ctx.refuse(...REFUSALS.tokenLimit);
    // OR IGNORE turns a clash of ids into zero changes instead of an exception, and the loop below
    // then draws another id. It ignores a broken NOT NULL or CHECK rule as well, so a new required
    // column has to be filled here or the loop would not end.
    const insert = ctx.db.prepare('INSERT OR IGNORE INTO sms_token (token_id, device_id, token_value, created_at) VALUES (?, ?, ?, ?)');
    const value = randomText(TOKEN_VALUE_ALPHABET, 12);
    let id: string;
    do id = randomText('0123456789', 12);
    while (insert.run(id, record['device-id'], value, ctx.now().getTime()).changes === 0);
    return ctx.ok(undefined, { tokenInfo: { id, tokenValue: value } });
  },
});

export const getTokenStatus = defineOperation({
  path: 'get-token-status',
  schema: { bank, 'device-id': deviceId, 'token-id': tokenId },
  handle(ctx, record) {
    const found = liveToken(ctx, record['token-id'], record['device-id']);
    if ('refusal' in found) return found.refusal;
    let status = found.token.status;
    // All three conditions are needed: a token already verified is left alone, and outside
    // developer mode, or for another device id, the stored status is reported as it is.
    if (status === 'N' && ctx.developer && found.token.device_id === DEVELOPMENT_DEVICE_ID) status = verifyAsDemoCustomer(ctx.db, found.token);
    return ctx.ok(undefined, { tokenStatus: { id: found.token.token_id, status } });
  },
});

/** The development platform sends no SMS; the demo customer's phone stands in for it. */
function verifyAsDemoCustomer(db: Database, token: SmsToken): 'A' | 'N' {
  if (!activeCustomerByMobile(db, DEMO_CUSTOMER.mobile)) return 'N';
  // The condition on status keeps a token that is already verified from being given another
  // mobile. The verification time is copied from the creation time, not read from the clock.
  db.prepare(`UPDATE sms_token SET status = 'A', mobile = ?, verified_at = created_at WHERE token_id = ? AND status = 'N'`).run(
    DEMO_CUSTOMER.mobile,
    token.token_id,
  );
  return 'A';
}

/** A phone's model or OS as it names itself: printable, one line. */
const DEVICE_TEXT = /^[A-Za-z0-9 ._()+,-]{1,40}$/;

export const setPinActivate = defineOperation({
  path: 'set-pin-activate',
  schema: {
    bank,
    'device-id': deviceId,
    'token-id': tokenId,
    name: { minLength: 3, maxLength: 50 },
    'email-id': { required: false, maxLength: 100, pattern: /^[^\s@]+@[^\s@]+\.[^\s@]+$/ },
    pin: { pattern: /^[0-9a-f]{64}$/ },
    'app-id': { enum: [APP_ID] },
    'acc-validation-data': { pattern: /^[A-Za-z0-9]{1,20}$/ },
    'app-version': { maxLength: 20 },
    'token-fcm': { required: false, maxLength: 4096 },
    'device-key': DEVICE_KEY_FIELD,
    'device-model': { required: false, pattern: DEVICE_TEXT },
    'device-os': { required: false, pattern: DEVICE_TEXT },
    'terms-version': { required: false, pattern: TERMS_VERSION },
  },
  async handle(ctx, record) {
    // The device key and the terms version are judged before the token is looked up, so a
    // malformed request costs the customer no security code attempt.
    if (!parseDeviceKey(record['device-key'])) return ctx.refuse(...DEVICE_KEY_INVALID);
    const terms = record['terms-version'];
    if (terms !== undefined && !termsOf(terms)) return ctx.refuse(...TERMS_REFUSALS.unknown);
    const found = liveToken(ctx, record['token-id'], record['device-id']);
    if ('refusal' in found) return found.refusal;
    // Only unverified tokens end here. A verified token whose attempts are used up passes on and
    // is refused inside register.
    if (found.token.status !== 'A' || !found.token.mobile) {
      const [code, text] = found.token.failed_codes >= SECURITY_CODE_ATTEMPTS ? REFUSALS.tokenBlocked : REFUSALS.tokenNotVerified;
      return ctx.refuse(code, text);
    }
    // This lookup serves to find the profile id that names the queue. Its row is not handed on,
    // since it may be stale by the time the turn comes.
    const first = activeCustomerByMobile(ctx.db, found.token.mobile);
    if (!first) return ctx.refuse(...REFUSALS.profileInactive);
    // One registration of a customer at a time: codes sent together are judged in turn, so none slips past the count.
    return serialised(ctx.db, `enrol.${first.profile_id}`, () => register(ctx, record, found.token.token_id));
  },
});

/**
 * Runs inside the profile's queue and takes only the token id, so both rows are read afresh and
 * show the failures counted by requests that went before.
 */
async function register(ctx: OperationContext, record: Record<string, string>, tokenId: string) {
  const token = findToken(ctx.db, tokenId)!;
  if (token.failed_codes >= SECURITY_CODE_ATTEMPTS) return ctx.refuse(...REFUSALS.tokenBlocked);
  const customer = activeCustomerByMobile(ctx.db, token.mobile!);
  if (!customer) return ctx.refuse(...REFUSALS.profileInactive);
  if (customer.enrol_blocked_at !== null) return ctx.refuse(...REFUSALS.registrationBlocked);
  // Comes before the security code check, so choosing a weak MPIN does not use up an attempt.
  if (WEAK_MPIN_HASHES.has(record['pin']!)) return ctx.refuse(...REFUSALS.mpinWeak);

  if (!(await verifySecret(record['acc-validation-data']!, customer.security_code))) {
    const now = ctx.now();
    // RETURNING gives the count after the increment, so no second read is needed to learn whether
    // this attempt was the last one.
    const { failed_codes } = ctx.db
      .prepare('UPDATE sms_token SET failed_codes = failed_codes + 1 WHERE token_id = ? RETURNING failed_codes')
      .get(token.token_id) as { failed_codes: number };
    // This count outlives the token: verifying the number again brings a fresh token but not a
    // fresh count. It goes back to zero on a successful registration or when the branch lifts the
    // block.
    const { enrol_failed_codes } = ctx.db
      .prepare('UPDATE customer SET enrol_failed_codes = enrol_failed_codes + 1 WHERE profile_id = ? RETURNING enrol_failed_codes')
      .get(customer.profile_id) as { enrol_failed_codes: number };
    if (enrol_failed_codes >= ctx.settings.enrolmentLimits.wrongCodes) {
      ctx.db.prepare('UPDATE customer SET enrol_blocked_at = ? WHERE profile_id = ?').run(now.getTime(), customer.profile_id);
      sendSms(ctx.db, customer.mobile, REGISTRATION_BLOCKED_SMS, now);
      return ctx.refuse(...REFUSALS.registrationBlocked);
    }
    // The attempt that reaches the limit is already answered as blocked: with a limit of 3, the
    // third wrong code gets tokenBlocked, the first two securityCode.
    const [code, text] = failed_codes >= SECURITY_CODE_ATTEMPTS ? REFUSALS.tokenBlocked : REFUSALS.securityCode;
    return ctx.refuse(code, text);
  }

  // Hashed before the transaction opens, because a better-sqlite3 transaction runs synchronously
  // and cannot span an await.
  const pinHash = await hashSecret(record['pin']);
  const now = ctx.now().getTime();
  const db = ctx.db;
  const email = record['email-id'] ?? '';
  db.transaction(() => {
    // An empty email keeps the stored one. The value is bound twice, once for the test and once
    // for the assignment.
    db.prepare(
      `UPDATE customer SET mpin_hash = ?, enrolled_name = ?, email = CASE WHEN ? = '' THEN email ELSE ? END, enrol_failed_codes = 0 WHERE profile_id = ?`,
    ).run(
      pinHash,
      record['name'],
      email,
      email,
      customer.profile_id,
    );
    // Leaves one active phone per customer. This device's own row is spared, as the upsert below
    // renews it.
    db.prepare(`UPDATE device_binding SET status = 'replaced' WHERE profile_id = ? AND device_id <> ? AND status = 'active'`).run(
      customer.profile_id,
      token.device_id,
    );
    db.prepare('UPDATE session SET ended_at = ? WHERE profile_id = ? AND device_id <> ? AND ended_at IS NULL').run(now, customer.profile_id, token.device_id);
    // A new registration, here or on another device, starts without a biometric key.
    removeBiometricKeys(db, customer.profile_id);
    // The same phone registering again reuses its row: the failure counts return to zero and the
    // new device key takes the place of the old one.
    db.prepare(
      `INSERT INTO device_binding (device_id, profile_id, sim_identity, token_id, status, bound_at, device_key) VALUES (?, ?, ?, ?, 'active', ?, ?)
       ON CONFLICT (device_id, profile_id) DO UPDATE SET sim_identity = excluded.sim_identity, token_id = excluded.token_id,
         status = 'active', bound_at = excluded.bound_at, failed_mpins = 0, failed_codes = 0, device_key = excluded.device_key`,
    ).run(token.device_id, customer.profile_id, token.mobile, token.token_id, now, record['device-key']);
    // A model or OS that was not sent is written as null, so details from an earlier registration
    // do not linger.
    db.prepare('UPDATE device_binding SET device_model = ?, device_os = ? WHERE device_id = ? AND profile_id = ?').run(
      record['device-model'] ?? null,
      record['device-os'] ?? null,
      token.device_id,
      customer.profile_id,
    );
    const terms = record['terms-version'];
    if (terms !== undefined) recordTermsAccepted(db, customer, terms, ctx.now());
  })();
  return ctx.ok(undefined, { profileId: String(customer.profile_id), response: { message: 'Mobile banking is activated.' } });
}

/** What the branch does: lifts the block and starts the count afresh. True when there was a block. */
export function liftRegistrationBlock(db: Database, profileId: number): boolean {
  // The condition on enrol_blocked_at makes the change count the answer. Without a block nothing
  // is touched, and a count of wrong codes below the limit stays as it is.
  return (
    db.prepare('UPDATE customer SET enrol_blocked_at = NULL, enrol_failed_codes = 0 WHERE profile_id = ? AND enrol_blocked_at IS NOT NULL').run(profileId)
      .changes === 1
  );
}

export const enrolmentOperations = [getToken, getTokenStatus, setPinActivate];
