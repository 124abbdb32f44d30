/*
 * Adapts the biometric plugin to the app's BiometricKey. The ceremony's text goes to the plugin
 * with a prompt, the answer is checked for the strings it should hold, and a rejection becomes a
 * BiometricError. A rejected availability check reads as false, and a rejected removal as done.
 */
import {
  BiometricError,
  type BiometricCeremony,
  type BiometricFailure,
  type BiometricKey,
  type BiometricPromptText,
} from '../platform-tokens';
import { BIOMETRIC_ERROR_CODES, type ToviBiometricPlugin } from './plugin-definitions';

/** The prompt's words when the caller gave none. */
export const BIOMETRIC_PROMPT: BiometricPromptText = {
  title: 'Sign in to mobile banking',
  subtitle: 'Use your fingerprint or face',
  cancel: 'Use MPIN',
};

const FAILURES: Record<string, BiometricFailure> = {
  [BIOMETRIC_ERROR_CODES.cancelled]: 'cancelled',
  [BIOMETRIC_ERROR_CODES.failed]: 'failed',
  [BIOMETRIC_ERROR_CODES.invalidated]: 'invalidated',
  [BIOMETRIC_ERROR_CODES.unavailable]: 'unavailable',
};

/** The phone's keystore key behind the biometric prompt, through the app's own plugin. */
export class NativeBiometricKey implements BiometricKey {
  readonly kind = 'device' as const;

  constructor(private readonly plugin: ToviBiometricPlugin) {}

  async isAvailable(): Promise<boolean> {
    return (await this.plugin.isAvailable().catch(() => ({ available: false }))).available === true;
  }

  async create(ceremony: BiometricCeremony): Promise<{ credential: string; keySignature: string }> {
    const made = await this.plugin.create({ prompt: ceremony.prompt ?? BIOMETRIC_PROMPT, text: ceremony.text }).catch(failure);
    // The declared type proves nothing about what the native side sends at run time, so both
    // strings are checked before either is used.
    if (typeof made?.publicKey !== 'string' || typeof made.signature !== 'string') throw new BiometricError('failed');
    return { credential: made.publicKey, keySignature: made.signature };
  }

  async sign(ceremony: BiometricCeremony): Promise<string> {
    const signed = await this.plugin.sign({ prompt: ceremony.prompt ?? BIOMETRIC_PROMPT, text: ceremony.text }).catch(failure);
    if (typeof signed?.signature !== 'string') throw new BiometricError('failed');
    return signed.signature;
  }

  remove(): Promise<void> {
    return this.plugin.remove().catch(() => undefined);
  }
}

/**
 * Returning never lets .catch(failure) keep the type of the plugin's answer. A null error, a code
 * that is not a string and a code missing from the table all give 'failed'; 'CANCELLED' gives
 * 'cancelled'.
 */
function failure(error: unknown): never {
  const code = (error as { code?: unknown } | null)?.code;
  throw new BiometricError((typeof code === 'string' && FAILURES[code]) || 'failed');
}
