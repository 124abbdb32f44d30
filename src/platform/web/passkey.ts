import {
  BiometricError,
  type BiometricCeremony,
  type BiometricKey,
} from '../platform-tokens';

/**
 * A passkey in the browser's platform authenticator, with user verification
 * required: the fingerprint or face of a phone's browser, or the computer's
 * own. The authenticator keeps the key; the page keeps nothing.
 */
export class BrowserPasskey implements BiometricKey {
  readonly kind = 'passkey' as const;

  async isAvailable(): Promise<boolean> {
    const { browserSupportsWebAuthn, platformAuthenticatorIsAvailable } = await import('@simplewebauthn/browser');
    return browserSupportsWebAuthn() && (await platformAuthenticatorIsAvailable().catch(() => false));
  }

  async create(ceremony: BiometricCeremony): Promise<{ credential: string }> {
    const { startRegistration } = await import('@simplewebauthn/browser');
    const options = this.options(ceremony) as unknown as Parameters<typeof startRegistration>[0]['optionsJSON'];
    const response = await startRegistration({ optionsJSON: options }).catch(failure);
    return { credential: JSON.stringify(response) };
  }

  async sign(ceremony: BiometricCeremony): Promise<string> {
    const { startAuthentication } = await import('@simplewebauthn/browser');
    const options = this.options(ceremony) as unknown as Parameters<typeof startAuthentication>[0]['optionsJSON'];
    return JSON.stringify(await startAuthentication({ optionsJSON: options }).catch(failure));
  }

  /** The authenticator keeps the credential; the bank has forgotten it, so it signs nothing more. */
  async remove(): Promise<void> {}

  private options(ceremony: BiometricCeremony): Record<string, unknown> {
    if (!ceremony.passkey) throw new BiometricError('unavailable');
    return ceremony.passkey;
  }
}

/** A cancelled or timed-out prompt (WebAuthn tells the two apart to nobody) is a cancel; the rest failed. */
function failure(error: unknown): never {
  const name = (error as { name?: string; cause?: { name?: string } } | null)?.cause?.name ?? (error as { name?: string } | null)?.name;
  if (name === 'NotAllowedError' || name === 'AbortError') throw new BiometricError('cancelled');
  if (name === 'NotSupportedError' || name === 'SecurityError') throw new BiometricError('unavailable');
  throw new BiometricError('failed');
}
