/*
 * Lets a customer sign in by biometrics with either a passkey or a plain device key, one key per
 * pair of device and profile. Both registration and sign-in take two calls: the first stores a
 * short-lived random challenge and returns it, the second spends that challenge and then checks
 * the signature made over it. A registration challenge is tied to the signed-in session; a sign-in
 * challenge has none. The state lives in two tables, biometric_key and biometric_challenge, and
 * failed checks come back as a plain false.
 */
import { randomBytes, verify } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
  type AuthenticationResponseJSON,
  type RegistrationResponseJSON,
} from '@simplewebauthn/server';
import { PACK } from './bank-pack';
import { parseDeviceKey } from './device-key';
import type { Binding } from './identity';
import type { BankSettings } from './bank-settings';

/** How long a challenge serves. */
export const CHALLENGE_LIFETIME_MS = 2 * 60_000;

export const BIOMETRIC_REFUSALS = {
  failed: ['BIOMETRIC_FAILED', 'Biometric sign-in did not work. Please try again or use your MPIN.'],
  notSet: ['BIOMETRIC_NOT_SET', 'Biometric sign-in is not turned on for this device. Please sign in with your MPIN.'],
  invalid: ['BIOMETRIC_INVALID', 'Biometric sign-in could not be turned on. Please try again.'],
} as const;

export type BiometricKind = 'passkey' | 'device';
type Purpose = 'register' | 'login';

/**
 * A row of biometric_key. For a 'device' key, credential_id is null, public_key is the text the
 * device sent and counter stays 0. For a 'passkey', public_key is base64url and counter is the
 * last value accepted.
 */
export interface BiometricKey {
  device_id: string;
  profile_id: number;
  kind: BiometricKind;
  credential_id: string | null;
  public_key: string;
  counter: number;
}

const PASSKEY_NAME = `${PACK.identity.bankName.split(' ')[0]} mobile banking`;
const RP_NAME = PACK.identity.bankFullName;
/**
 * Checked before decoding because Buffer.from skips characters that are not base64 and would
 * accept a damaged signature text. The empty string matches too; the length test in verifiesUnder
 * stops it.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function findBiometricKey(db: Database, binding: Pick<Binding, 'device_id' | 'profile_id'>): BiometricKey | undefined {
  return db
    .prepare('SELECT * FROM biometric_key WHERE device_id = ? AND profile_id = ?')
    .get(binding.device_id, binding.profile_id) as BiometricKey | undefined;
}

/** Forgets one binding's biometric key and its challenges. */
export function removeBiometricKey(db: Database, deviceId: string, profileId: number): void {
  // The challenges go with the key, so a registration begun before the removal cannot be completed
  // after it.
  db.prepare('DELETE FROM biometric_key WHERE device_id = ? AND profile_id = ?').run(deviceId, profileId);
  db.prepare('DELETE FROM biometric_challenge WHERE device_id = ? AND profile_id = ?').run(deviceId, profileId);
}

/** Forgets every biometric key of a customer: a reset MPIN, a freeze. */
export function removeBiometricKeys(db: Database, profileId: number): void {
  db.prepare('DELETE FROM biometric_key WHERE profile_id = ?').run(profileId);
  db.prepare('DELETE FROM biometric_challenge WHERE profile_id = ?').run(profileId);
}

/** A new challenge for the binding, in place of any earlier one of the same purpose. */
function issueChallenge(db: Database, binding: Binding, purpose: Purpose, now: number, sessionKey: string | null): string {
  const challenge = randomBytes(32).toString('base64url');
  // Delete and insert succeed or fail together, so an error cannot leave the binding without the
  // challenge it had. The same delete clears expired challenges of all bindings, which keeps the
  // table small without a separate job.
  db.transaction(() => {
    db.prepare('DELETE FROM biometric_challenge WHERE (device_id = ? AND profile_id = ? AND purpose = ?) OR expires_at < ?').run(
      binding.device_id,
      binding.profile_id,
      purpose,
      now,
    );
    db.prepare(
      'INSERT INTO biometric_challenge (challenge, device_id, profile_id, purpose, session_id, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(challenge, binding.device_id, binding.profile_id, purpose, sessionKey, now + CHALLENGE_LIFETIME_MS);
  })();
  return challenge;
}

/**
 * Spends a challenge: true only for a live one given to this binding for
 * this purpose (and session). A challenge named is gone whatever follows.
 */
function spendChallenge(db: Database, challenge: string, binding: Binding, purpose: Purpose, now: number, sessionKey: string | null): boolean {
  // Reading and deleting in one statement means two requests with the same challenge cannot both
  // get the row.
  const row = db.prepare('DELETE FROM biometric_challenge WHERE challenge = ? RETURNING *').get(challenge) as
    | { device_id: string; profile_id: number; purpose: string; session_id: string | null; expires_at: number }
    | undefined;
  // The row is already gone here, so a mismatch also uses the challenge up. For sign-in both
  // session values are null and compare equal. The last millisecond still counts, in line with the
  // `expires_at < ?` of the clean-up.
  return (
    !!row &&
    row.device_id === binding.device_id &&
    row.profile_id === binding.profile_id &&
    row.purpose === purpose &&
    row.session_id === sessionKey &&
    now <= row.expires_at
  );
}

/** The text a device-kind biometric key signs. */
export function biometricText(path: string, challenge: string, deviceId: string, profileId: string | number): string {
  // JSON quoting keeps the fields apart whatever they contain. The device must build exactly this
  // text: same order, no spaces, profile id as a string. The path stops a registration signature
  // from serving as a sign-in.
  return JSON.stringify([path, challenge, deviceId, String(profileId)]);
}

function verifiesUnder(publicKey: string, text: string, signature: string): boolean {
  const key = parseDeviceKey(publicKey);
  if (!key || !BASE64.test(signature)) return false;
  const bytes = Buffer.from(signature, 'base64');
  // The signature is the two raw 32-byte numbers side by side, not DER, hence 64 bytes and
  // 'ieee-p1363'.
  return bytes.length === 64 && verify('sha256', Buffer.from(text, 'utf8'), { key, dsaEncoding: 'ieee-p1363' }, bytes);
}

function parseJson<T>(text: string): T | undefined {
  try {
    const value: unknown = JSON.parse(text);
    // null and arrays also have typeof 'object', so they are excluded by name. The cast to T
    // checks no fields; that is left to the verifying library.
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as T) : undefined;
  } catch {
    return undefined;
  }
}

/** The registration challenge and, for a passkey, its creation options. */
export async function registrationOptions(db: Database, settings: BankSettings, binding: Binding, sessionKey: string, now: number) {
  const challenge = issueChallenge(db, binding, 'register', now, sessionKey);
  // An earlier passkey is listed as excluded, so the authenticator does not create a second one
  // beside it.
  const existing = findBiometricKey(db, binding);
  // The challenge goes in as bytes because the library would encode a string once more. This way
  // the client signs the same base64url text that registerKey later expects.
  const passkey = await generateRegistrationOptions({
    rpName: RP_NAME,
    rpID: settings.passkey.rpId,
    userName: PASSKEY_NAME,
    userDisplayName: PASSKEY_NAME,
    // A handle of its own per registration: the passkey carries neither the profile id nor the number.
    userID: randomBytes(16),
    challenge: Buffer.from(challenge, 'base64url'),
    timeout: CHALLENGE_LIFETIME_MS,
    attestationType: 'none',
    excludeCredentials: existing?.credential_id ? [{ id: existing.credential_id }] : [],
    authenticatorSelection: { authenticatorAttachment: 'platform', residentKey: 'discouraged', userVerification: 'required' },
    supportedAlgorithmIDs: [-7, -257],
  });
  return { challenge, passkey };
}

/**
 * For kind 'device', `credential` is the public key and `keySignature` its signature. Otherwise
 * `credential` is the JSON of the passkey response and `keySignature` is not read.
 */
export interface RegistrationRequest {
  kind: string;
  challenge: string;
  credential: string;
  keySignature: string;
}

/** Verifies a new key and keeps it in place of the binding's earlier one; false when it does not pass. */
export async function registerKey(
  db: Database,
  settings: BankSettings,
  binding: Binding,
  sessionKey: string,
  request: RegistrationRequest,
  now: number,
): Promise<boolean> {
  // Spent before anything else is looked at, so a failed attempt needs a new challenge.
  if (!spendChallenge(db, request.challenge, binding, 'register', now, sessionKey)) return false;
  let key: Omit<BiometricKey, 'device_id' | 'profile_id'>;
  if (request.kind === 'device') {
    const text = biometricText('biometric-register', request.challenge, binding.device_id, binding.profile_id);
    // Checked under the very key being registered, which proves that the sender holds its private
    // half.
    if (!verifiesUnder(request.credential, text, request.keySignature)) return false;
    key = { kind: 'device', credential_id: null, public_key: request.credential, counter: 0 };
  } else {
    const response = parseJson<RegistrationResponseJSON>(request.credential);
    if (!response) return false;
    // The library throws on a bad response; the catch turns that into the same false as an
    // unverified one.
    const checked = await verifyRegistrationResponse({
      response,
      expectedChallenge: request.challenge,
      expectedOrigin: settings.passkey.origins,
      expectedRPID: settings.passkey.rpId,
      requireUserVerification: true,
    }).catch(() => undefined);
    if (!checked?.verified) return false;
    const credential = checked.registrationInfo.credential;
    key = {
      kind: 'passkey',
      credential_id: credential.id,
      public_key: Buffer.from(credential.publicKey).toString('base64url'),
      counter: credential.counter,
    };
  }
  // The new key overwrites the binding's row, including its kind, so the earlier key stops working
  // at once. Nothing is written until the checks above have passed.
  db.prepare(
    `INSERT INTO biometric_key (device_id, profile_id, kind, credential_id, public_key, counter, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (device_id, profile_id) DO UPDATE SET kind = excluded.kind, credential_id = excluded.credential_id,
       public_key = excluded.public_key, counter = excluded.counter, created_at = excluded.created_at`,
  ).run(binding.device_id, binding.profile_id, key.kind, key.credential_id, key.public_key, key.counter, now);
  return true;
}

/** The sign-in challenge of a binding that holds a key. */
export async function signInChallenge(db: Database, settings: BankSettings, key: BiometricKey, binding: Binding, now: number) {
  const challenge = issueChallenge(db, binding, 'login', now, null);
  // A device key needs no options: it signs the biometricText built from this challenge.
  if (key.kind === 'device') return { kind: key.kind, challenge };
  const passkey = await generateAuthenticationOptions({
    rpID: settings.passkey.rpId,
    challenge: Buffer.from(challenge, 'base64url'),
    timeout: CHALLENGE_LIFETIME_MS,
    userVerification: 'required',
    allowCredentials: key.credential_id ? [{ id: key.credential_id }] : [],
  });
  return { kind: key.kind, challenge, passkey };
}

/**
 * Judges a sign-in proof. Every failure is the same false: the sender learns
 * nothing of which check it missed.
 */
export async function verifySignIn(
  db: Database,
  settings: BankSettings,
  key: BiometricKey,
  binding: Binding,
  challenge: string,
  assertion: string,
  now: number,
): Promise<boolean> {
  if (!spendChallenge(db, challenge, binding, 'login', now, null)) return false;
  if (key.kind === 'device') {
    return verifiesUnder(key.public_key, biometricText('biometric-login', challenge, binding.device_id, binding.profile_id), assertion);
  }
  const response = parseJson<AuthenticationResponseJSON>(assertion);
  // A passkey other than the registered one is turned away before any cryptography.
  if (!response || response.id !== key.credential_id) return false;
  const checked = await verifyAuthenticationResponse({
    response,
    expectedChallenge: challenge,
    expectedOrigin: settings.passkey.origins,
    expectedRPID: settings.passkey.rpId,
    credential: { id: key.credential_id, publicKey: Buffer.from(key.public_key, 'base64url'), counter: key.counter },
    requireUserVerification: true,
  }).catch(() => undefined);
  if (!checked?.verified) return false;
  // Only forward: a second request with the same counter is a copy of an earlier one.
  const moved = db
    .prepare('UPDATE biometric_key SET counter = ? WHERE device_id = ? AND profile_id = ? AND credential_id = ? AND (counter < ? OR ? = 0)')
    .run(checked.authenticationInfo.newCounter, binding.device_id, binding.profile_id, key.credential_id, checked.authenticationInfo.newCounter, checked.authenticationInfo.newCounter);
  // No row changes if the counter did not advance or the key was replaced while the check was
  // awaited, and the sign-in then fails. With 5 stored, 6 passes once and a second 6 does not. A
  // new counter of 0 passes, for authenticators that do not count.
  return moved.changes === 1;
}
