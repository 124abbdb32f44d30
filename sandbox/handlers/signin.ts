/*
 * Signs a customer in by MPIN and answers the bank's feature table. A sign-in passes the device
 * proof, then the MPIN check, and only then opens a session, on the binding that the MPIN check
 * returned. Successful sign-ins are recorded for the customer, and so are wrong and blocked MPINs;
 * a request that fails the device proof returns before anything is recorded.
 */
import { signInConfig } from '../bank-settings';
import { checkDeviceProof, SIGNED_FIELDS } from '../device-key';
import { APP_ID, BANK_ID } from '../identity';
import { defineOperation } from '../operations';
import { checkMpin, defineSignedInOperation, openSession } from '../signed-in';
import { recordSignIn } from '../sign-ins';
import { termsPending } from '../terms';
import { MPIN_HASH } from '../wire-fields';
import type { OperationContext, ReplyRecord } from '../operations';
import { findBinding } from '../identity';

/** A wrong or blocked MPIN of a live binding is one of the customer's sign-ins; a refused device is not theirs. */
function recordRefusedSignIn(ctx: OperationContext, record: Record<string, string>, refusal: ReplyRecord) {
  const code = refusal.response?.mappErrorCode;
  // Any other code, such as APP_TOKEN_INVALID, leaves result undefined, and nothing is recorded.
  const result = code === 'MPIN_INVALID' ? 'wrong-mpin' : code === 'MPIN_BLOCKED' ? 'blocked' : undefined;
  if (!result) return;
  // The refusal carries no binding, so it is looked up again from the request. A blocked binding
  // keeps the status active, so blocked attempts get past the status test below.
  const binding = findBinding(ctx.db, record['device-id']!, record['profile-id']!);
  if (!binding || binding.status !== 'active') return;
  const customer = ctx.db.prepare('SELECT profile_id, mobile FROM customer WHERE profile_id = ?').get(binding.profile_id) as
    | { profile_id: number; mobile: string }
    | undefined;
  if (customer) recordSignIn(ctx.db, customer, binding.device_id, result, ctx.now());
}

export const login = defineOperation({
  path: 'login',
  schema: {
    bank: { enum: [BANK_ID] },
    'device-id': { maxLength: 64 },
    'app-id': { enum: [APP_ID] },
    'app-version': { maxLength: 20 },
    pin: { pattern: MPIN_HASH },
    'app-token': { maxLength: 128 },
    'profile-id': { pattern: /^[0-9]{1,12}$/ },
    'push-token': { required: false, maxLength: 4096 },
    ...SIGNED_FIELDS,
  },
  async handle(ctx, record) {
    // Comes first so that a request without the device's signature never reaches checkMpin and
    // cannot use up an attempt. app-id, app-version and push-token are not among the names passed
    // as signed.
    const refusal = checkDeviceProof(ctx, record, ['bank', 'device-id', 'profile-id', 'app-token', 'pin', 'time-stamp']);
    if (refusal) return refusal;
    const checked = await checkMpin(ctx, record, record['pin']);
    if ('refusal' in checked) {
      recordRefusedSignIn(ctx, record, checked.refusal);
      return checked.refusal;
    }
    recordSignIn(ctx.db, checked.customer, checked.binding.device_id, 'success', ctx.now());
    // No await since the MPIN was judged: the session opens on the binding as it was judged.
    const sessionId = openSession(ctx.db, checked.binding, ctx.now().getTime(), record['app-version']);
    return signedInReply(ctx, sessionId, checked.customer);
  },
});

/** The reply of a sign-in, by MPIN or biometric key. */
export function signedInReply(ctx: OperationContext, sessionId: string, customer: { profile_id: number; mobile: string }): ReplyRecord {
  const s = ctx.settings;
  // newTerms carries the terms version only while termsPending holds for this profile.
  return ctx.ok(undefined, {
    sessionId,
    response: {
      message: 'Signed in.',
      config: signInConfig(s),
      appVersion: s.appVersion,
      updateUrl: s.updateUrl,
      updateWebUrl: s.updateWebUrl,
      forceUpdate: s.forceUpdate,
      mobileNo: customer.mobile,
      newTerms: termsPending(ctx.db, customer.profile_id, s.termsVersion) ? s.termsVersion : '',
    },
  });
}

export const getBankFeatures = defineSignedInOperation({
  path: 'get-bank-features',
  schema: {},
  handle: (ctx) => ctx.ok(ctx.settings.features),
});

export const signInOperations = [login, getBankFeatures];
