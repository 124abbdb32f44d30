import { registerPlugin } from '@capacitor/core';
import type { BiometricPromptText, SimReaderAnswer } from '../platform-tokens';

/**
 * The app's own native plugins: device facilities no published Capacitor
 * plugin offers. The phone builds implement them (Android: `ToviSim`,
 * `ToviMac`, `ToviSms`; iOS: `ToviSms` only); the web code reaches them
 * through these contracts alone.
 */

/** SIM cards and the phone-state permission (Android). */
export interface ToviSimPlugin {
  hasReadPermission(): Promise<{ granted: boolean }>;
  /** Shows the system prompt once; rejects when the prompt cannot be shown. */
  requestReadPermission(): Promise<{ granted: boolean }>;
  /** The default card's fields at top level (`deviceId`, `subscriberId`, `cardIdentity`, ...) and `cards`. */
  getSimInfo(): Promise<SimReaderAnswer>;
}

/** The Wi-Fi MAC address (Android below 10). */
export interface ToviMacPlugin {
  getMacAddress(): Promise<{ address: string }>;
}

/** Error codes the SMS plugin rejects with (`error.code`). */
export const SMS_ERROR_CODES = {
  /** iOS: the text was left in the messaging app for the user to send. */
  handedOver: 'HANDED_OVER',
  noSim: 'NO_SIM',
} as const;

export interface ToviSmsPlugin {
  send(options: {
    to: string;
    text: string;
    /** Android: the sending SIM; the default SIM when absent. */
    subscriptionRef?: string | number;
    /** Open the messaging app with the text instead of sending it silently. */
    messagingApp: boolean;
    /** Android: keep line breaks as they are. */
    replaceLineBreaks: false;
  }): Promise<void>;
}

export const ToviSim = registerPlugin<ToviSimPlugin>('ToviSim');
export const ToviMac = registerPlugin<ToviMacPlugin>('ToviMac');
export const ToviSms = registerPlugin<ToviSmsPlugin>('ToviSms');

/** Device-integrity checks: root, package signature, emulator. */
export interface ToviIntegrityPlugin {
  check(): Promise<{ rooted: boolean; signatureValid: boolean; emulator: boolean }>;
}

export const ToviIntegrity = registerPlugin<ToviIntegrityPlugin>('ToviIntegrity');

/**
 * Screen-capture protection. Android sets the window's secure flag (no
 * screenshots, no recording, a blank app-switcher card); iOS covers the
 * screen while it is recorded or mirrored and in the app switcher.
 */
export interface ToviScreenGuardPlugin {
  setBlocked(options: { blocked: boolean }): Promise<void>;
}

export const ToviScreenGuard = registerPlugin<ToviScreenGuardPlugin>('ToviScreenGuard');

/**
 * The device key in the platform keystore (Android Keystore, StrongBox where
 * present; the iOS Secure Enclave): an ECDSA P-256 pair made inside it, whose
 * private half is never exported.
 */
export interface ToviKeystorePlugin {
  /** Makes a new pair under the app's alias in place of any earlier one. */
  create(): Promise<{ publicKey: string }>;
  /** Base64 of r and s (64 bytes), ECDSA with SHA-256 over the UTF-8 text. */
  sign(options: { text: string }): Promise<{ signature: string }>;
  remove(): Promise<void>;
}

export const ToviKeystore = registerPlugin<ToviKeystorePlugin>('ToviKeystore');

/**
 * The phone build's HTTPS client: the platform's own (OkHttp with its
 * certificate pinner on Android, URLSession with a trust evaluation on iOS),
 * which accepts a server only when its chain is trusted and one of its
 * certificates carries a key of `spkiPins` (Base64 SHA-256 of the DER
 * SubjectPublicKeyInfo). No answer rejects with `code` "TIMEOUT", "PINNING",
 * "TLS" or "NETWORK"; any HTTP status resolves.
 */
export interface ToviHttpPlugin {
  post(options: {
    url: string;
    headers: Record<string, string>;
    body: string;
    timeoutMs: number;
    spkiPins: string[];
  }): Promise<{ status: number; headers: Record<string, string>; body: string }>;
}

export const ToviHttp = registerPlugin<ToviHttpPlugin>('ToviHttp');

/** Error codes the biometric key plugin rejects with (`error.code`). */
export const BIOMETRIC_ERROR_CODES = {
  cancelled: 'CANCELLED',
  /** The check did not pass (a finger or face not recognised, too many tries). */
  failed: 'FAILED',
  /** A new fingerprint or face was enrolled: the key can no longer be used. */
  invalidated: 'KEY_INVALIDATED',
  /** No biometric enrolled, no key, or no hardware. */
  unavailable: 'UNAVAILABLE',
} as const;

/**
 * The biometric key in the platform keystore: an ECDSA P-256 pair made inside
 * it whose every use needs the current biometric enrolment (Android:
 * `setUserAuthenticationRequired(true)` with
 * `setInvalidatedByBiometricEnrollment(true)`, used through a
 * `BiometricPrompt` crypto object; iOS: the Secure Enclave with the access
 * control `.biometryCurrentSet`). Apart from the device key.
 */
export interface ToviBiometricPlugin {
  /** Whether a biometric is enrolled and strong enough to guard a key. */
  isAvailable(): Promise<{ available: boolean }>;
  /** Makes a new pair in place of any earlier one and signs `text` with it behind the prompt. */
  create(options: { prompt: BiometricPromptText; text: string }): Promise<{ publicKey: string; signature: string }>;
  /** Base64 of r and s (64 bytes), ECDSA with SHA-256 over the UTF-8 text, behind the prompt. */
  sign(options: { prompt: BiometricPromptText; text: string }): Promise<{ signature: string }>;
  remove(): Promise<void>;
}


export const ToviBiometric = registerPlugin<ToviBiometricPlugin>('ToviBiometric');
