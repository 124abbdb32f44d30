import { createHash, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { SECURE_PATH } from '../catalogue';
import { APP_ID, appTokenOf, BANK_ID, SMS_KEYWORD } from '../identity';
import { DEMO_CUSTOMER } from '../seed';
import type { Sandbox } from '../server';
import type { EnvelopeClient } from './envelope-client';
import { rememberDevice, withDeviceSignature } from './signing';

export const PLAIN_PREFIX = '/ToviMobileAppServerFT/api/nimbra/v2.0/';

export type Reply = Record<string, unknown> & {
  success: 0 | 1;
  data?: unknown;
  response?: Record<string, unknown> & { mappErrorCode?: string; mappErrorResponse?: string };
};

/** A plain-mode request as the client sends it: form fields, every value text. */
export async function post(
  sandbox: Sandbox,
  path: string,
  form: Record<string, string>,
): Promise<Reply & { status: number }> {
  const r = await sandbox.app.inject({
    method: 'POST',
    url: PLAIN_PREFIX + path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(withDeviceSignature(path, form, '')).toString(),
  });
  return { status: r.statusCode, ...(r.json() as Reply) };
}

/**
 * A request sealed in the secure envelope, as the client sends it, and its
 * reply opened; refusals of the envelope and the schema come back plain.
 */
export async function postSealed(
  sandbox: Sandbox,
  client: EnvelopeClient,
  path: string,
  record: Record<string, string>,
  sentAt: Date,
): Promise<Reply & { status: number }> {
  const sent = client.seal(path, record, { sentAt: client.freshStamp(sentAt.getTime()) });
  const r = await sandbox.app.inject({
    method: 'POST',
    url: SECURE_PATH,
    headers: { 'content-type': 'application/json', bank: BANK_ID },
    payload: JSON.stringify(sent),
  });
  const reply = (r.statusCode === 200 ? client.open(r.body, sent) : r.json()) as Reply;
  return { status: r.statusCode, ...reply };
}

export const mpinHash = (mpin: string) =>
  createHash('sha256')
    .update(APP_ID + mpin, 'utf8')
    .digest('hex');

export interface EnrolledDevice {
  deviceId: string;
  profileId: string;
  appToken: string;
  /** The private half of the device key it registered. */
  key: KeyObject;
  /** The sandbox's clock, for the time stamps it signs. */
  now: () => number;
}

/** A device key as a client makes it: ECDSA P-256, the public half as Base64 DER SubjectPublicKeyInfo. */
export function deviceKeyPair(): { privateKey: KeyObject; publicKey: string } {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return { privateKey, publicKey: publicKey.export({ format: 'der', type: 'spki' }).toString('base64') };
}

/**
 * `time-stamp` and `device-signature` for a request to `path`, signed over
 * the path and the named fields of `record` in order, as the contract says.
 */
export function signRequest(
  key: KeyObject,
  path: string,
  record: Record<string, string>,
  fields: readonly string[],
  at: Date,
  envelopeStamp = '',
): { 'time-stamp': string; 'device-signature': string } {
  const signed: Record<string, string> = { ...record, 'time-stamp': at.toISOString() };
  const text = JSON.stringify([path, ...fields.map((f) => signed[f] ?? ''), envelopeStamp]);
  const signature = sign('sha256', Buffer.from(text, 'utf8'), { key, dsaEncoding: 'ieee-p1363' });
  return { 'time-stamp': signed['time-stamp'], 'device-signature': signature.toString('base64') };
}

export const ACTIVE_TOKEN_SIGNED = ['bank', 'device-id', 'profile-id', 'time-stamp'] as const;
export const LOGIN_SIGNED = ['bank', 'device-id', 'profile-id', 'app-token', 'pin', 'time-stamp'] as const;
export const FORGOT_PIN_SIGNED = ['bank', 'device-id', 'profile-id', 'app-secret', 'pin', 'acc-validation-data', 'time-stamp'] as const;

/** The `GET_ACTIVE_TOKEN` request of an enrolled device, signed. */
export function activeTokenFields(device: EnrolledDevice): Record<string, string> {
  const record = { bank: BANK_ID, 'device-id': device.deviceId, 'profile-id': device.profileId };
  return { ...record, ...signRequest(device.key, 'get-active-token', record, ACTIVE_TOKEN_SIGNED, new Date(device.now())) };
}

/**
 * Enrols a device as a phone would: enrolment token, the SMS from the
 * customer's number to the long code, registration with the MPIN.
 */
export async function enrolDevice(
  sandbox: Sandbox,
  deviceId: string,
  {
    mpin = '2580',
    mobile = DEMO_CUSTOMER.mobile,
    securityCode = DEMO_CUSTOMER.securityCode,
  }: { mpin?: string; mobile?: string; securityCode?: string } = {},
): Promise<EnrolledDevice> {
  const issued = await post(sandbox, 'get-token', { bank: BANK_ID, 'device-id': deviceId });
  const token = issued['tokenInfo'] as { id: string; tokenValue: string };
  const sms = await sandbox.app.inject({
    method: 'POST',
    url: '/sandbox/sms',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({
      from: mobile,
      text: `${SMS_KEYWORD} ${BANK_ID} ${token.id} ${deviceId} ${token.tokenValue}`,
    }),
  });
  if (sms.statusCode !== 200) throw new Error(`the long code refused the SMS: ${sms.body}`);
  const { privateKey, publicKey } = deviceKeyPair();
  const registered = await post(sandbox, 'set-pin-activate', {
    bank: BANK_ID,
    'device-id': deviceId,
    'token-id': token.id,
    name: 'Asha Verma',
    'email-id': '',
    pin: mpinHash(mpin),
    'app-id': APP_ID,
    'acc-validation-data': securityCode,
    'app-version': '1.0.0',
    'device-key': publicKey,
    'device-model': 'Pixel 7',
    'device-os': 'Android 14',
    'terms-version': '2026.1',
  });
  if (registered.success !== 1)
    throw new Error(`registration refused: ${JSON.stringify(registered.response)}`);
  rememberDevice(deviceId, { key: privateKey, now: () => sandbox.wallNow() });
  return {
    deviceId,
    profileId: registered['profileId'] as string,
    appToken: appTokenOf(token.id, token.tokenValue),
    key: privateKey,
    now: () => sandbox.wallNow(),
  };
}

/** The sign-in request of an enrolled device, signed with its key. */
/** `envelopeStamp`: the time-stamp member of the envelope that will carry it (`EnvelopeClient.stampMember`); none in plain mode. */
export function loginFields(device: EnrolledDevice, mpin = '2580', envelopeStamp = ''): Record<string, string> {
  const record = { ...commonOf(device), pin: mpinHash(mpin) };
  return { ...record, ...signRequest(device.key, 'login', record, LOGIN_SIGNED, new Date(device.now()), envelopeStamp) };
}

/** A sign-in request changed by `change` before the device signs it. */
export function loginFieldsWith(
  device: EnrolledDevice,
  change: (fields: Record<string, string>) => Record<string, string>,
  mpin = '2580',
): Record<string, string> {
  const record = change({ ...commonOf(device), pin: mpinHash(mpin) });
  return { ...record, ...signRequest(device.key, 'login', record, LOGIN_SIGNED, new Date(device.now())) };
}

function commonOf(device: EnrolledDevice): Record<string, string> {
  return {
    bank: BANK_ID,
    'device-id': device.deviceId,
    'app-id': APP_ID,
    'app-version': '1.0.0',
    'app-token': device.appToken,
    'profile-id': device.profileId,
    'push-token': 'push-1',
  };
}

/** The common fields of a signed-in request. */
export function commonFields(device: EnrolledDevice, sessionId: string): Record<string, string> {
  return { ...commonOf(device), 'session-id': sessionId };
}

/** Enrols and signs in; the session's common fields. */
export async function signedIn(
  sandbox: Sandbox,
  deviceId: string,
  mpin = '2580',
): Promise<{ device: EnrolledDevice; common: Record<string, string> }> {
  const device = await enrolDevice(sandbox, deviceId, { mpin });
  const reply = await post(sandbox, 'login', loginFields(device, mpin));
  if (reply.success !== 1) throw new Error(`sign-in refused: ${JSON.stringify(reply.response)}`);
  return { device, common: commonFields(device, reply['sessionId'] as string) };
}
