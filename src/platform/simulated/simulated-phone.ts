import { storageName } from '../../config/bank';
import type { SimCard } from '../platform-tokens';

export type SimulatedDevice = 'browser' | 'android-9' | 'android-13' | 'ios-17';

/**
 * The SIM read permission: `granted` already held; `ask` not held, granted
 * when asked; `refused` not held, refused when asked; `failing` the request
 * fails; `broken` even the question whether it is held fails.
 */
export type PermissionAnswer = 'granted' | 'ask' | 'refused' | 'failing' | 'broken';

/** What the simulated phone is: chosen from the page address, kept for the tab. */
export interface SimulatedPhone {
  device: SimulatedDevice;
  /** The SIM cards' phone numbers, in slot order. */
  sims: string[];
  permission: PermissionAnswer;
  /** The SIM reader fails every read. */
  simReadFails: boolean;
  /** The SIM reader answers without a card list (older readers did). */
  noCardList: boolean;
  imei: string;
  uuid: string;
  /** The Wi-Fi MAC address; null when the MAC reader fails. */
  mac: string | null;
  sms: 'ok' | 'fail' | 'handover';
  /** The phone has a toast service. */
  toasts: boolean;
  /** The push token; null when the phone gets none. */
  push: string | null;
}

export const DEVICES: readonly SimulatedDevice[] = ['browser', 'android-9', 'android-13', 'ios-17'];
const PERMISSIONS: readonly PermissionAnswer[] = ['granted', 'ask', 'refused', 'failing', 'broken'];
const SETTINGS = ['device', 'sims', 'perm', 'simread', 'simlist', 'imei', 'uuid', 'mac', 'sms', 'toast', 'push'];
const KEPT_AS = `${storageName}.simulated-phone`;

export const DEFAULT_SIM = '9876543210';
const DEFAULT_UUID: Record<SimulatedDevice, string> = {
  browser: '',
  'android-9': 'a9c2b8d4e6f01357',
  'android-13': 'a13f0c9e5b7d4e21',
  'ios-17': 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F',
};

export function defaultPhone(device: SimulatedDevice = 'browser'): SimulatedPhone {
  return {
    device,
    sims: [DEFAULT_SIM],
    permission: 'granted',
    simReadFails: false,
    noCardList: false,
    imei: '356938035643809',
    uuid: DEFAULT_UUID[device],
    mac: '02:1A:3B:4C:5D:6E',
    sms: 'ok',
    toasts: true,
    push: 'sim-push-' + (DEFAULT_UUID[device] || 'browser'),
  };
}

/** Reads the settings of a page address (`?device=android-9&sims=…`); unknown values keep their default. */
export function parsePhone(search: string): SimulatedPhone {
  const q = new URLSearchParams(search);
  const device = oneOf(q.get('device'), DEVICES) ?? 'browser';
  const phone = defaultPhone(device);
  const sims = q.get('sims');
  if (sims !== null) phone.sims = sims.split(',').map((s) => s.trim()).filter((s) => /^\d{10}$/.test(s));
  phone.permission = oneOf(q.get('perm'), PERMISSIONS) ?? phone.permission;
  if (q.get('simread') === 'fail') phone.simReadFails = true;
  if (q.get('simlist') === 'none') phone.noCardList = true;
  const imei = q.get('imei');
  if (imei && /^\d{14,16}$/.test(imei)) phone.imei = imei;
  const uuid = q.get('uuid');
  if (uuid && /^[\w-]{1,64}$/.test(uuid)) phone.uuid = uuid;
  const mac = q.get('mac');
  if (mac === 'fail') phone.mac = null;
  else if (mac && /^([0-9A-Fa-f]{2}:){5}[0-9A-Fa-f]{2}$/.test(mac)) phone.mac = mac;
  phone.sms = oneOf(q.get('sms'), ['fail', 'handover'] as const) ?? 'ok';
  if (q.get('toast') === 'none') phone.toasts = false;
  const push = q.get('push');
  if (push === 'none') phone.push = null;
  else if (push && /^[\w:.-]{1,256}$/.test(push)) phone.push = push;
  return phone;
}

/**
 * The phone of this tab: the page address decides when it carries any
 * setting (and is kept in the tab's session storage); otherwise the kept
 * phone; otherwise the plain browser.
 */
export function choosePhone(search: string, session: Storage | undefined): SimulatedPhone {
  const q = new URLSearchParams(search);
  if (SETTINGS.some((name) => q.has(name))) {
    const phone = parsePhone(search);
    try {
      session?.setItem(KEPT_AS, JSON.stringify(phone));
    } catch {
      // a tab without session storage simply forgets the phone on reload
    }
    return phone;
  }
  try {
    const kept = session?.getItem(KEPT_AS);
    if (kept) return revive(JSON.parse(kept));
  } catch {
    // an unreadable kept phone is replaced by the default one
  }
  return defaultPhone();
}

/** Accepts a kept phone only when every field has its type; anything else is the default. */
function revive(value: unknown): SimulatedPhone {
  const v = value as Partial<SimulatedPhone> | null;
  const base = defaultPhone(oneOf(v?.device ?? null, DEVICES) ?? 'browser');
  if (typeof v !== 'object' || v === null) return base;
  const text = (x: unknown, fallback: string) => (typeof x === 'string' ? x : fallback);
  return {
    device: base.device,
    sims: Array.isArray(v.sims) ? v.sims.filter((s): s is string => typeof s === 'string' && /^\d{10}$/.test(s)) : base.sims,
    permission: oneOf(v.permission ?? null, PERMISSIONS) ?? base.permission,
    simReadFails: v.simReadFails === true,
    noCardList: v.noCardList === true,
    imei: text(v.imei, base.imei),
    uuid: text(v.uuid, base.uuid),
    mac: v.mac === null ? null : text(v.mac, base.mac ?? ''),
    sms: oneOf(v.sms ?? null, ['ok', 'fail', 'handover'] as const) ?? 'ok',
    toasts: v.toasts !== false,
    push: v.push === null ? null : text(v.push, base.push ?? ''),
  };
}

function oneOf<T extends string>(value: string | null, options: readonly T[]): T | undefined {
  return options.find((o) => o === value);
}

/** The SIM card in a slot, with identities made from its number so that they are stable. */
export function simCard(phoneNumber: string, slot: number): SimCard {
  return {
    simSlotIndex: slot,
    simSerialNumber: '89910' + slot + phoneNumber + '000',
    cardIdentity: '40410' + phoneNumber,
    subscriptionRef: slot + 1,
    phoneNumber,
    carrierName: 'Simulated ' + (slot + 1),
  };
}

/** Each phone keeps its own storage, so switching phones in one browser never mixes their data. */
export function storageNamespace(phone: SimulatedPhone): string {
  return `${storageName}-sim-` + phone.device + '-' + (phone.device === 'android-9' ? phone.imei : phone.uuid);
}
