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

  constructor(private readonly host: string = globalThis.location?.hostname ?? '') {}

  async isAvailable(): Promise<boolean> {
    // WebAuthn takes no IP address as relying party: a page opened so offers no passkey at all.
    if (IP_HOST.test(this.host)) return false;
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

const IP_HOST = /^(\d{1,3}(\.\d{1,3}){3}|\[[0-9a-f:.]+\])$/i;

/**
 * What a WebAuthn rejection means here. A cancelled, timed-out or refused
 * prompt, and a passkey the authenticator no longer holds, all reject as
 * `NotAllowedError` (WebAuthn tells them apart to nobody): each counts as
 * one attempt. A page or browser that cannot do it is `unavailable`.
 */
export function passkeyFailure(error: unknown): BiometricError {
  const name = (error as { name?: string; cause?: { name?: string } } | null)?.cause?.name ?? (error as { name?: string } | null)?.name;
  if (name === 'NotAllowedError' || name === 'AbortError') return new BiometricError('cancelled');
  if (name === 'NotSupportedError' || name === 'SecurityError') return new BiometricError('unavailable');
  return new BiometricError('failed');
}

function failure(error: unknown): never {
  throw passkeyFailure(error);
}
