import { FEATURE_TABLE, signInConfig } from '../bank-settings';
import { APP_ID, BANK_ID } from '../identity';
import { defineOperation } from '../operations';
import { verifySecret } from '../secrets';
import { checkDevice, defineSignedInOperation, MPIN_ATTEMPTS, openSession, SIGNED_IN_REFUSALS } from '../signed-in';

const wrongMpin = (left: number) => `The MPIN is not correct. You have ${left} ${left === 1 ? 'attempt' : 'attempts'} left.`;

export const login = defineOperation({
  path: 'login',
  schema: {
    bank: { enum: [BANK_ID] },
    'device-id': { maxLength: 64 },
    'app-id': { enum: [APP_ID] },
    'app-version': { maxLength: 20 },
    pin: { pattern: /^[0-9a-f]{64}$/ },
    'app-token': { maxLength: 128 },
    'profile-id': { pattern: /^[0-9]{1,12}$/ },
    'push-token': { required: false, maxLength: 4096 },
  },
  async handle(ctx, record) {
    const first = checkDevice(ctx, record);
    if ('refusal' in first) return first.refusal;
    const stored = first.customer.mpin_hash;
    const right = stored !== null && (await verifySecret(record['pin'], stored));

    const db = ctx.db;
    const now = ctx.now().getTime();
    // The hash check yields to other requests; judge the binding as it stands now.
    return db.transaction(() => {
      const device = checkDevice(ctx, record);
      if ('refusal' in device) return device.refusal;
      const { binding } = device;
      if (!right || device.customer.mpin_hash !== stored) {
        const { failed_mpins: count } = db
          .prepare('UPDATE device_binding SET failed_mpins = failed_mpins + 1 WHERE device_id = ? AND profile_id = ? RETURNING failed_mpins')
          .get(binding.device_id, binding.profile_id) as { failed_mpins: number };
        if (count < MPIN_ATTEMPTS) return ctx.refuse('MPIN_INVALID', wrongMpin(MPIN_ATTEMPTS - count));
        db.prepare('UPDATE session SET ended_at = ? WHERE device_id = ? AND ended_at IS NULL').run(now, binding.device_id);
        return ctx.refuse(...SIGNED_IN_REFUSALS.mpinBlocked);
      }
      db.prepare('UPDATE device_binding SET failed_mpins = 0 WHERE device_id = ? AND profile_id = ?').run(binding.device_id, binding.profile_id);
      const sessionId = openSession(db, binding, now);
      const s = ctx.settings;
      return ctx.ok(undefined, {
        sessionId,
        response: {
          message: 'Signed in.',
          config: signInConfig(s),
          appVersion: s.appVersion,
          updateUrl: s.updateUrl,
          updateWebUrl: s.updateWebUrl,
          forceUpdate: s.forceUpdate,
        },
      });
    })();
  },
});

export const getBankFeatures = defineSignedInOperation({
  path: 'get-bank-features',
  schema: {},
  handle: (ctx) => ctx.ok(FEATURE_TABLE),
});

export const signInOperations = [login, getBankFeatures];
