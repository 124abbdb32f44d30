import { signInConfig } from '../bank-settings';
import { checkDeviceProof, SIGNED_FIELDS } from '../device-key';
import { APP_ID, BANK_ID } from '../identity';
import { defineOperation, type OperationContext, type ReplyRecord } from '../operations';
import { checkMpin, defineSignedInOperation, openSession } from '../signed-in';
import { MPIN_HASH } from '../wire-fields';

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
    const refusal = checkDeviceProof(ctx, record, ['bank', 'device-id', 'profile-id', 'app-token', 'pin', 'time-stamp']);
    if (refusal) return refusal;
    const checked = await checkMpin(ctx, record, record['pin']);
    if ('refusal' in checked) return checked.refusal;
    // No await since the MPIN was judged: the session opens on the binding as it was judged.
    const sessionId = openSession(ctx.db, checked.binding, ctx.now().getTime(), record['app-version']);
    return signedInReply(ctx, sessionId);
  },
});

/** The reply of a sign-in, by MPIN or biometric key. */
export function signedInReply(ctx: OperationContext, sessionId: string): ReplyRecord {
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
}

export const getBankFeatures = defineSignedInOperation({
  path: 'get-bank-features',
  schema: {},
  handle: (ctx) => ctx.ok(ctx.settings.features),
});

export const signInOperations = [login, getBankFeatures];
