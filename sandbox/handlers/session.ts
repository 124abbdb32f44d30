import { sendAlert } from '../alerts';
import { removeBiometricKey } from '../biometric';
import { checkDeviceProof, SIGNED_FIELDS } from '../device-key';
import { BANK_ID, VOID_CODES, findBinding } from '../identity';
import { defineOperation } from '../operations';
import { defineSignedInOperation, sessionKey } from '../signed-in';

const bank = { enum: [BANK_ID] };
const deviceId = { maxLength: 64 };
const profileId = { pattern: /^[0-9]{1,12}$/ };

/** The verified enrolment token of a bound device, from which both sides derive the app token. */
export const getActiveToken = defineOperation({
  path: 'get-active-token',
  schema: { bank, 'device-id': deviceId, 'profile-id': profileId, ...SIGNED_FIELDS },
  handle(ctx, record) {
    const refusal = checkDeviceProof(ctx, record, ['bank', 'device-id', 'profile-id', 'time-stamp']);
    if (refusal) return refusal;
    const binding = findBinding(ctx.db, record['device-id'], record['profile-id']);
    if (!binding) return ctx.refuse(...VOID_CODES.notRegistered);
    if (binding.status !== 'active') return ctx.refuse(...VOID_CODES.replaced);
    return ctx.ok(undefined, { tokenStatus: { id: binding.token_id, tokenValue: binding.token_value, status: 'A' } });
  },
});

export const logOut = defineOperation({
  path: 'log-out',
  schema: { 'session-id': { required: false, maxLength: 64 } },
  handle(ctx, record) {
    const id = record['session-id'];
    if (id) ctx.db.prepare('UPDATE session SET ended_at = ? WHERE session_id = ? AND ended_at IS NULL').run(ctx.now().getTime(), sessionKey(id));
    return ctx.ok(undefined, { response: { message: 'Logged out.' } });
  },
});

/**
 * The customer removes the registration from this device: the binding ends
 * at the bank with its key, and so do the device's sessions. The device's
 * next request is answered as one the bank holds no binding for.
 */
export const deregister = defineSignedInOperation({
  path: 'deregister',
  schema: {},
  handle(ctx, _record, { binding, customer }) {
    const now = ctx.now().getTime();
    ctx.db.transaction(() => {
      ctx.db
        .prepare(`UPDATE device_binding SET status = 'deregistered', device_key = NULL WHERE device_id = ? AND profile_id = ?`)
        .run(binding.device_id, binding.profile_id);
      ctx.db.prepare('UPDATE session SET ended_at = ? WHERE device_id = ? AND ended_at IS NULL').run(now, binding.device_id);
      sendAlert(ctx.db, customer, 'deregistered', {}, ctx.now());
      removeBiometricKey(ctx.db, binding.device_id, binding.profile_id);
    })();
    return ctx.ok(undefined, { response: { message: 'Mobile banking has been deregistered on this device.' } });
  },
});

export const sessionOperations = [getActiveToken, logOut, deregister];
