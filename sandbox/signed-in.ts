import { CHANNEL_FROZEN, freezeState, refusedWhileFrozen } from './freeze';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { sendAlert } from './alerts';
import { sessionKey } from './session-key';
import {
  APP_ID,
  appTokenOf,
  BANK_ID,
  findBinding,
  VOID_CODES,
  type Binding,
  type Customer,
} from './identity';
import {
  defineOperation,
  type Operation,
  type OperationContext,
  type OperationResult,
  type ReplyRecord,
} from './operations';
import type { RequestSchema } from './schema';
import { verifySecret } from './secrets';
import { offers } from './services-offered';
import { checkDeviceProof, SIGNED_FIELDS } from './device-key';
import { SIGNED_OPERATIONS } from './signed-operations';

/** Other handlers reach the session key here, where sessions are kept. */
export { sessionKey };

/** A session ends when no accepted request has named it for this long. */
export const SESSION_IDLE_MS = 10 * 60_000;

/** Wrong MPINs in a row that block a binding. */
export const MPIN_ATTEMPTS = 5;

export const SIGNED_IN_REFUSALS = {
  profileInactive: [
    'PROFILE_INACTIVE',
    'Mobile banking is not available for this profile. Please contact your branch.',
  ],
  appToken: [
    'APP_TOKEN_INVALID',
    'This app could not be verified. Please close the app and open it again.',
  ],
  mpinBlocked: [
    'MPIN_BLOCKED',
    'You have entered a wrong MPIN 5 times, so mobile banking is blocked on this device. Please set a new MPIN with Forgot MPIN or contact your branch.',
  ],
  sessionExpired: ['SESSION_EXPIRED', 'Your session has expired. Please sign in again.'],
  updateRequired: ['APP_UPDATE_REQUIRED', 'This version of the app is no longer supported. Please update the app to continue.'],
  serviceOff: ['SERVICE_NOT_AVAILABLE', 'This service is not available.'],
} as const;

/** Three numbers joined by dots, compared number by number; an unreadable version counts as the lowest. */
export function versionBelow(version: string | null | undefined, than: string): boolean {
  const parts = (text: string) => (/^[0-9]+(\.[0-9]+){2}$/.test(text) ? text.split('.').map(Number) : undefined);
  const a = parts(version ?? '');
  const b = parts(than)!;
  if (!a) return true;
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i]! < b[i]!;
  return false;
}

export function wrongMpinText(attemptsLeft: number): string {
  return `The MPIN is not correct. You have ${attemptsLeft} ${attemptsLeft === 1 ? 'attempt' : 'attempts'} left.`;
}

/** The common fields a signed-in request carries; spread into an operation's schema. */
export const SIGNED_IN_SCHEMA: RequestSchema = {
  bank: { enum: [BANK_ID] },
  'device-id': { maxLength: 64 },
  'app-token': { maxLength: 128 },
  'profile-id': { pattern: /^[0-9]{1,12}$/ },
  'session-id': { required: false, maxLength: 64 },
  'app-id': { required: false, enum: [APP_ID] },
  'app-version': { required: false, maxLength: 20 },
  'push-token': { required: false, maxLength: 4096 },
  language: { required: false, pattern: /^[a-z]{2,3}$/ },
};


export interface Session {
  session_id: string;
  profile_id: number;
  device_id: string;
  started_at: number;
  ended_at: number | null;
  last_used_at: number | null;
  /** The app version that signed in. */
  app_version: string | null;
}

/** Who is asking, once every check has passed. */
export interface SignedIn {
  customer: Customer;
  binding: Binding;
  session: Session;
}

type Refusal = { refusal: ReplyRecord };

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The device's standing with the bank, checked by sign-in and by every
 * signed-in request alike: a live binding to an active customer, made with
 * the SIM of the customer's number, the app token of that binding, no block.
 */
export function checkDevice(
  ctx: OperationContext,
  record: Record<string, string>,
  { appToken = record['app-token'], mpinBlock = true }: { appToken?: string; mpinBlock?: boolean } = {},
): { customer: Customer; binding: Binding } | Refusal {
  const binding = findBinding(ctx.db, record['device-id']!, record['profile-id']!);
  if (!binding) return { refusal: ctx.refuse(...VOID_CODES.notRegistered) };
  if (binding.status !== 'active') return { refusal: ctx.refuse(...VOID_CODES.replaced) };
  const customer = ctx.db
    .prepare('SELECT * FROM customer WHERE profile_id = ?')
    .get(binding.profile_id) as Customer | undefined;
  if (!customer || customer.status !== 'active')
    return { refusal: ctx.refuse(...SIGNED_IN_REFUSALS.profileInactive) };
  // The binding was made with the SIM of the number that sent the SMS; a number changed at the branch voids it.
  if (binding.sim_identity !== customer.mobile)
    return { refusal: ctx.refuse(...VOID_CODES.notRegistered) };
  if (!sameText(appToken ?? '', appTokenOf(binding.token_id, binding.token_value))) {
    return { refusal: ctx.refuse(...SIGNED_IN_REFUSALS.appToken) };
  }
  if (mpinBlock && binding.failed_mpins >= MPIN_ATTEMPTS)
    return { refusal: ctx.refuse(...SIGNED_IN_REFUSALS.mpinBlocked) };
  return { customer, binding };
}

/**
 * Every check of a signed-in request, in the contract's order; on success the
 * session's idle time starts again. Reusable by any operation that needs a
 * signed-in customer (transfers, payees, ...).
 */
export function checkSignedIn(
  ctx: OperationContext,
  record: Record<string, string>,
): { signedIn: SignedIn } | Refusal {
  const device = checkDevice(ctx, record);
  if ('refusal' in device) return device;
  const now = ctx.now().getTime();
  const id = record['session-id'] ?? '';
  const key = sessionKey(id);
  const session =
    id === ''
      ? undefined
      : (ctx.db.prepare('SELECT * FROM session WHERE session_id = ?').get(key) as
          | Session
          | undefined);
  const expired = () => ({ refusal: ctx.refuse(...SIGNED_IN_REFUSALS.sessionExpired) });
  if (!session || session.ended_at !== null) return expired();
  if (
    session.device_id !== device.binding.device_id ||
    session.profile_id !== device.binding.profile_id
  )
    return expired();
  const lastUsed = session.last_used_at ?? session.started_at;
  if (now - lastUsed > SESSION_IDLE_MS) {
    ctx.db
      .prepare('UPDATE session SET ended_at = ? WHERE session_id = ? AND ended_at IS NULL')
      .run(lastUsed + SESSION_IDLE_MS, key);
    return expired();
  }
  ctx.db
    .prepare('UPDATE session SET last_used_at = ? WHERE session_id = ?')
    .run(Math.max(now, lastUsed), key);
  return {
    signedIn: {
      customer: device.customer,
      binding: device.binding,
      session: { ...session, last_used_at: Math.max(now, lastUsed) },
    },
  };
}

export interface SignedInOperation<R extends Record<string, string>> {
  path: string;
  /** The operation's own fields; the common ones are added. */
  schema: RequestSchema;
  handle(
    ctx: OperationContext,
    record: R,
    signedIn: SignedIn,
  ): OperationResult | Promise<OperationResult>;
}

/** An operation that runs only for a signed-in customer; refusals of the checks are answered for it. */
export function defineSignedInOperation<R extends Record<string, string> = Record<string, string>>(
  operation: SignedInOperation<R>,
): Operation {
  const signed = SIGNED_OPERATIONS[operation.path];
  return defineOperation<R>({
    path: operation.path,
    schema: { ...SIGNED_IN_SCHEMA, ...(signed ? SIGNED_FIELDS : {}), ...operation.schema },
    handle(ctx, record) {
      // The device's signature over the request's own details comes first: a refusal of it counts no MPIN.
      const unproven = signed && checkDeviceProof(ctx, ctx.sent, signed.fields, signed.repeatable);
      if (unproven) return unproven;
      const checked = checkSignedIn(ctx, record);
      if ('refusal' in checked) return checked.refusal;
      const s = ctx.settings;
      // A mandatory update is the bank's to enforce: the prompt alone can be got round by an old or altered app.
      if (s.forceUpdate === 1 && versionBelow(checked.signedIn.session.app_version, s.appVersion)) {
        return ctx.refuse(...SIGNED_IN_REFUSALS.updateRequired);
      }
      if (!offers(s.features, operation.path, record)) return ctx.refuse(...SIGNED_IN_REFUSALS.serviceOff);
      if (refusedWhileFrozen(operation.path, record) && freezeState(ctx.db, checked.signedIn.customer.profile_id, ctx.now()).frozen) {
        return ctx.refuse(...CHANNEL_FROZEN);
      }
      return operation.handle(ctx, record, checked.signedIn);
    },
  });
}

/**
 * Judges an MPIN hash, for sign-in and for every request it confirms: a right
 * one sets the binding's wrong-MPIN count back to 0; a wrong one counts, and
 * the fifth in a row blocks the binding and ends the device's open sessions.
 * Refusals of the device checks count nothing.
 */
export async function checkMpin(
  ctx: OperationContext,
  record: Record<string, string>,
  pinHash: string,
): Promise<{ customer: Customer; binding: Binding } | Refusal> {
  const first = checkDevice(ctx, record);
  if ('refusal' in first) return first;
  const stored = first.customer.mpin_hash;
  const right = stored !== null && (await verifySecret(pinHash, stored));
  const db = ctx.db;
  // The hash check yields to other requests; judge the binding as it stands now.
  return db.transaction(() => {
    const device = checkDevice(ctx, record);
    if ('refusal' in device) return device;
    const { binding } = device;
    if (right && device.customer.mpin_hash === stored) {
      db.prepare(
        'UPDATE device_binding SET failed_mpins = 0 WHERE device_id = ? AND profile_id = ?',
      ).run(binding.device_id, binding.profile_id);
      return device;
    }
    const { failed_mpins: count } = db
      .prepare(
        'UPDATE device_binding SET failed_mpins = failed_mpins + 1 WHERE device_id = ? AND profile_id = ? RETURNING failed_mpins',
      )
      .get(binding.device_id, binding.profile_id) as { failed_mpins: number };
    if (count < MPIN_ATTEMPTS)
      return { refusal: ctx.refuse('MPIN_INVALID', wrongMpinText(MPIN_ATTEMPTS - count)) };
    db.prepare('UPDATE session SET ended_at = ? WHERE device_id = ? AND ended_at IS NULL').run(
      ctx.now().getTime(),
      binding.device_id,
    );
    if (count === MPIN_ATTEMPTS) sendAlert(db, device.customer, 'signInBlocked', {}, ctx.now());
    return { refusal: ctx.refuse(...SIGNED_IN_REFUSALS.mpinBlocked) };
  })();
}

/** Ends the device's open sessions and opens a new one; the id is answered once and kept only as its key. */
export function openSession(db: Database, binding: Binding, now: number, appVersion: string): string {
  const id = randomBytes(16).toString('hex');
  db.prepare('UPDATE session SET ended_at = ? WHERE device_id = ? AND ended_at IS NULL').run(
    now,
    binding.device_id,
  );
  db.prepare(
    'INSERT INTO session (session_id, profile_id, device_id, started_at, last_used_at, app_version) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(sessionKey(id), binding.profile_id, binding.device_id, now, now, appVersion);
  return id;
}
