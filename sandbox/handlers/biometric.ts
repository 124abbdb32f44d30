/*
 * Turns biometric sign-in on and off for a signed-in customer, and signs a customer in with it.
 * Inside a session, the options operation issues a challenge and the register operation sends back
 * a credential that answers it. Before sign-in, the challenge operation and then the login
 * operation do the same for the stored key, both passing through `checkBiometricDevice` first.
 * Keys and challenges are handled in `../biometric`; the handlers here check the request, choose
 * the refusal and open the session.
 */
import {
  BIOMETRIC_REFUSALS,
  findBiometricKey,
  registerKey,
  registrationOptions,
  removeBiometricKey,
  signInChallenge,
  verifySignIn,
} from '../biometric';
import { checkDeviceProof, SIGNED_FIELDS } from '../device-key';
import { APP_ID, BANK_ID } from '../identity';
import { defineOperation, type OperationContext } from '../operations';
import { checkDevice, defineSignedInOperation, openSession } from '../signed-in';
import { recordSignIn } from '../sign-ins';
import { signedInReply } from './signin';

/**
 * Shared by the credential and the assertion, which as JSON run far longer than the other fields.
 */
const PROOF = { maxLength: 16384 };

export const biometricOptions = defineSignedInOperation({
  path: 'biometric-options',
  schema: {},
  async handle(ctx, _record, { binding, session }) {
    // The session id goes in here and again in `registerKey`, which is how a challenge is held to
    // the session that asked for it.
    return ctx.ok(await registrationOptions(ctx.db, ctx.settings, binding, session.session_id, ctx.now().getTime()));
  },
});

export const biometricRegister = defineSignedInOperation({
  path: 'biometric-register',
  schema: {
    kind: { enum: ['passkey', 'device'] },
    challenge: { maxLength: 64 },
    credential: PROOF,
    'key-signature': { required: false, maxLength: 128 },
    ...SIGNED_FIELDS,
  },
  async handle(ctx, record, { binding, session }) {
    // Comes before `registerKey`, so a request the device did not sign never reaches the challenge
    // or the stored key. The list must match what the phone signs.
    const refusal = checkDeviceProof(ctx, record, ['bank', 'device-id', 'profile-id', 'app-token', 'kind', 'challenge', 'credential', 'time-stamp']);
    if (refusal) return refusal;
    const request = {
      kind: record['kind']!,
      challenge: record['challenge']!,
      credential: record['credential']!,
      keySignature: record['key-signature'] ?? '',
    };
    const registered = await registerKey(ctx.db, ctx.settings, binding, session.session_id, request, ctx.now().getTime());
    if (!registered) return ctx.refuse(...BIOMETRIC_REFUSALS.invalid);
    return ctx.ok(undefined, { response: { message: 'Biometric sign-in is on.' } });
  },
});

export const biometricRemove = defineSignedInOperation({
  path: 'biometric-remove',
  schema: {},
  handle(ctx, _record, { binding }) {
    removeBiometricKey(ctx.db, binding.device_id, binding.profile_id);
    return ctx.ok(undefined, { response: { message: 'Biometric sign-in is off.' } });
  },
});

/** The fields of a sign-in before sign-in, as `login` has them but the MPIN. */
const SIGN_IN_SCHEMA = {
  bank: { enum: [BANK_ID] },
  'device-id': { maxLength: 64 },
  'app-id': { enum: [APP_ID] },
  'app-version': { maxLength: 20 },
  'app-token': { maxLength: 128 },
  'profile-id': { pattern: /^[0-9]{1,12}$/ },
  'push-token': { required: false, maxLength: 4096 },
  ...SIGNED_FIELDS,
};

/** The device proof, the device's standing (a wrong-MPIN block included) and its biometric key. */
function checkBiometricDevice(ctx: OperationContext, record: Record<string, string>, signed: readonly string[]) {
  // The order decides which refusal is seen: a bad signature first, then a device that is blocked
  // or gone, and a missing key last. Callers tell the outcomes apart by whether `refusal` is
  // present.
  const refusal = checkDeviceProof(ctx, record, signed);
  if (refusal) return { refusal };
  const device = checkDevice(ctx, record);
  if ('refusal' in device) return device;
  const key = findBiometricKey(ctx.db, device.binding);
  if (!key) return { refusal: ctx.refuse(...BIOMETRIC_REFUSALS.notSet) };
  return { ...device, key };
}

export const biometricChallenge = defineOperation({
  path: 'biometric-challenge',
  schema: SIGN_IN_SCHEMA,
  async handle(ctx, record) {
    const checked = checkBiometricDevice(ctx, record, ['bank', 'device-id', 'profile-id', 'app-token', 'time-stamp']);
    if ('refusal' in checked) return checked.refusal;
    return ctx.ok(await signInChallenge(ctx.db, ctx.settings, checked.key, checked.binding, ctx.now().getTime()));
  },
});

export const biometricLogin = defineOperation({
  path: 'biometric-login',
  schema: { ...SIGN_IN_SCHEMA, challenge: { maxLength: 64 }, assertion: PROOF },
  async handle(ctx, record) {
    // Compared with the challenge request, the device signature also covers the challenge and the
    // assertion, so neither can be swapped after signing.
    const signed = ['bank', 'device-id', 'profile-id', 'app-token', 'challenge', 'assertion', 'time-stamp'];
    const checked = checkBiometricDevice(ctx, record, signed);
    if ('refusal' in checked) return checked.refusal;
    const now = ctx.now().getTime();
    const passed = await verifySignIn(ctx.db, ctx.settings, checked.key, checked.binding, record['challenge']!, record['assertion']!, now);
    // One refusal for whatever was wrong with the proof. It returns before `recordSignIn`, so this
    // handler records no sign-in for it.
    if (!passed) return ctx.refuse(...BIOMETRIC_REFUSALS.failed);
    // The proof was judged with awaits between: the device must still stand as it did (a block, a deregistration).
    const again = checkDevice(ctx, record);
    if ('refusal' in again) return again.refusal;
    // A sign-in like any from this phone: in the customer's sign-ins, alerted as those are.
    recordSignIn(ctx.db, again.customer, again.binding.device_id, 'success', ctx.now());
    // The session is opened on the binding just read again, not on the one from before the awaits,
    // and the reply is built by the helper shared with `./signin`.
    return signedInReply(ctx, openSession(ctx.db, again.binding, now, record['app-version']!), again.customer);
  },
});

export const biometricOperations = [biometricOptions, biometricRegister, biometricChallenge, biometricLogin, biometricRemove];
