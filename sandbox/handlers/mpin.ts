/*
 * Replaces a customer's MPIN in two ways: with a security code on a registered device when the
 * MPIN is forgotten, or with the old MPIN in an open session. Both refuse a weak or unchanged
 * MPIN, then call `setMpin` and send an alert. The forgotten way has no session, so the device's
 * signature comes first, then the binding, then the code. Wrong codes are counted on the binding
 * in `failed_codes`, apart from `failed_mpins`. The slow hashing is done before the database
 * transaction, which therefore checks the binding again.
 */
import { sendAlert } from '../alerts';
import { removeBiometricKeys } from '../biometric';
import { checkDeviceProof, SIGNED_FIELDS } from '../device-key';
import type { Database } from 'better-sqlite3';
import { APP_ID, BANK_ID, DEVICE_ID_PATTERN, type Binding } from '../identity';
import { defineOperation } from '../operations';
import { hashSecret, verifySecret } from '../secrets';
import { checkDevice, checkMpin, defineSignedInOperation, MPIN_ATTEMPTS } from '../signed-in';
import { MPIN_HASH } from '../wire-fields';
import { REFUSALS as ENROLMENT_REFUSALS, WEAK_MPIN_HASHES } from './enrolment';

/** Wrong security codes in a row that block a binding's forgotten-MPIN reset. */
export const SECURITY_CODE_ATTEMPTS = MPIN_ATTEMPTS;

/**
 * The `codesBlocked` text has its 5 written out, so it must be changed together with the limit.
 */
export const MPIN_REFUSALS = {
  weak: ENROLMENT_REFUSALS.mpinWeak,
  same: ['MPIN_SAME', 'The new MPIN must be different from your current MPIN.'],
  codesBlocked: [
    'SECURITY_CODE_BLOCKED',
    'You have entered a wrong security code 5 times, so Forgot MPIN is blocked on this device. Please contact your branch.',
  ],
} as const;

/**
 * Called with 1 or more, since reaching the limit is answered with `codesBlocked`: the first wrong
 * code of five gives "4 attempts", the fourth "1 attempt".
 */
export function wrongCodeText(attemptsLeft: number): string {
  return `The security code is not correct. You have ${attemptsLeft} ${attemptsLeft === 1 ? 'attempt' : 'attempts'} left.`;
}

/** The customer's new MPIN; every open session of the customer ends, so the next sign-in takes it. */
function setMpin(db: Database, profileId: number, mpinHash: string, now: number): void {
  // Sessions that had already ended keep their own end time, because the second update takes open
  // ones alone.
  db.prepare('UPDATE customer SET mpin_hash = ? WHERE profile_id = ?').run(mpinHash, profileId);
  db.prepare('UPDATE session SET ended_at = ? WHERE profile_id = ? AND ended_at IS NULL').run(
    now,
    profileId,
  );
}

/** The fields `FORGOT_PIN` signs after its path, in order. */
export const FORGOT_PIN_SIGNED = ['bank', 'device-id', 'profile-id', 'app-secret', 'pin', 'acc-validation-data', 'time-stamp'] as const;

export const forgotPin = defineOperation({
  path: 'forgot-pin',
  schema: {
    bank: { enum: [BANK_ID] },
    'device-id': { pattern: DEVICE_ID_PATTERN },
    'app-id': { enum: [APP_ID] },
    'app-version': { maxLength: 20 },
    pin: { pattern: MPIN_HASH },
    'app-secret': { maxLength: 128 },
    'profile-id': { pattern: /^[0-9]{1,12}$/ },
    'acc-validation-data': { pattern: /^[A-Za-z0-9]{1,20}$/ },
    ...SIGNED_FIELDS,
  },
  async handle(ctx, record) {
    // Only the registered device may spend its customer's security-code attempts or reset the MPIN.
    const unproven = checkDeviceProof(ctx, record, FORGOT_PIN_SIGNED);
    if (unproven) return unproven;
    // The way out of a wrong-MPIN block, so that block does not stop it.
    const options = { appToken: record['app-secret'], mpinBlock: false };
    const first = checkDevice(ctx, record, options);
    if ('refusal' in first) return first.refusal;
    // Stands before the code is compared, so a blocked binding is refused even with the right code
    // and its count does not grow.
    if (first.binding.failed_codes >= SECURITY_CODE_ATTEMPTS)
      return ctx.refuse(...MPIN_REFUSALS.codesBlocked);
    // Judged before the security code, so a weak choice costs no attempt.
    if (WEAK_MPIN_HASHES.has(record['pin'])) return ctx.refuse(...MPIN_REFUSALS.weak);
    const { customer } = first;
    // The new MPIN is compared with the current one only after a right code, so a wrong code never
    // reveals whether the MPIN was guessed. A customer without a stored MPIN cannot have chosen
    // the same one.
    const codeRight = await verifySecret(record['acc-validation-data'], customer.security_code);
    const same =
      codeRight &&
      customer.mpin_hash !== null &&
      (await verifySecret(record['pin'], customer.mpin_hash));
    const newHash = codeRight && !same ? await hashSecret(record['pin']) : '';
    const db = ctx.db;
    // The hash checks yield to other requests; judge the binding as it stands now.
    return db.transaction(() => {
      // Say the count is 4 and two wrong codes arrive together: both pass the first check, one
      // raises the count to 5, and the other finds 5 here and is refused uncounted.
      const device = checkDevice(ctx, record, options);
      if ('refusal' in device) return device.refusal;
      const { binding } = device;
      if (binding.failed_codes >= SECURITY_CODE_ATTEMPTS)
        return ctx.refuse(...MPIN_REFUSALS.codesBlocked);
      // The refusal is returned and not thrown: an exception would roll the transaction back and
      // lose the counted attempt.
      if (!codeRight) {
        const count = countWrongCode(db, binding);
        if (count >= SECURITY_CODE_ATTEMPTS) return ctx.refuse(...MPIN_REFUSALS.codesBlocked);
        return ctx.refuse('SECURITY_CODE_INVALID', wrongCodeText(SECURITY_CODE_ATTEMPTS - count));
      }
      const reset = db.prepare(
        'UPDATE device_binding SET failed_codes = 0, failed_mpins = ? WHERE device_id = ? AND profile_id = ?',
      );
      // The right code clears the wrong codes, but the wrong-MPIN count is written back as it was,
      // so naming the current MPIN does not lift a block.
      if (same) {
        reset.run(binding.failed_mpins, binding.device_id, binding.profile_id);
        return ctx.refuse(...MPIN_REFUSALS.same);
      }
      // The new MPIN lifts a wrong-MPIN block.
      reset.run(0, binding.device_id, binding.profile_id);
      // From here on, what is written through `db` commits together, so a failure in a later step
      // also undoes the new MPIN and the ended sessions.
      setMpin(db, binding.profile_id, newHash, ctx.now().getTime());
      sendAlert(db, device.customer, 'mpinReset', {}, ctx.now());
      removeBiometricKeys(db, binding.profile_id);
      return ctx.ok(undefined, { response: { message: 'Your MPIN has been reset.' } });
    })();
  },
});

/**
 * Adds one and reads the result in a single statement, so the number returned includes the attempt
 * just made.
 */
function countWrongCode(db: Database, binding: Binding): number {
  const { failed_codes: count } = db
    .prepare(
      'UPDATE device_binding SET failed_codes = failed_codes + 1 WHERE device_id = ? AND profile_id = ? RETURNING failed_codes',
    )
    .get(binding.device_id, binding.profile_id) as { failed_codes: number };
  return count;
}

export const changePin = defineSignedInOperation({
  path: 'change-pin',
  schema: { 'old-pin': { pattern: MPIN_HASH }, 'new-pin': { pattern: MPIN_HASH } },
  async handle(ctx, record) {
    // A wrong old MPIN is refused here and counts towards the same block as a wrong sign-in. The
    // new MPIN is looked at afterwards, so a weak one is reported only to someone who knows the
    // old one.
    const checked = await checkMpin(ctx, record, record['old-pin']);
    if ('refusal' in checked) return checked.refusal;
    if (WEAK_MPIN_HASHES.has(record['new-pin'])) return ctx.refuse(...MPIN_REFUSALS.weak);
    // The old hash was judged right, so an equal new one is the current MPIN.
    if (record['new-pin'] === record['old-pin']) return ctx.refuse(...MPIN_REFUSALS.same);
    const newHash = await hashSecret(record['new-pin']);
    // Ends the session that sent this request too, so the customer has to sign in again with the
    // new MPIN.
    setMpin(ctx.db, checked.binding.profile_id, newHash, ctx.now().getTime());
    sendAlert(ctx.db, checked.customer, 'mpinChanged', {}, ctx.now());
    return ctx.ok(undefined, { response: { message: 'Your MPIN has been changed.' } });
  },
});

export const mpinOperations = [forgotPin, changePin];
