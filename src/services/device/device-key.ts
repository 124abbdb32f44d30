import { Injectable, inject } from '@angular/core';
import { DEVICE_SIGNING_KEY } from '../../platform/platform-tokens';
import { signedText } from './signed-operations';

/** The fields `GET_ACTIVE_TOKEN` signs after its path, in order. */
export const ACTIVE_TOKEN_SIGNED = ['bank', 'device-id', 'profile-id', 'time-stamp'] as const;
/** The fields `LOGIN` signs after its path, in order. */
export const LOGIN_SIGNED = ['bank', 'device-id', 'profile-id', 'app-token', 'pin', 'time-stamp'] as const;
/** The fields `FORGOT_PIN` signs after its path, in order. */
export const FORGOT_PIN_SIGNED = ['bank', 'device-id', 'profile-id', 'app-secret', 'pin', 'acc-validation-data', 'time-stamp'] as const;

export interface DeviceProof extends Readonly<Record<string, string | undefined>> {
  'time-stamp'?: string;
  'device-signature'?: string;
}

/**
 * The device key of this registration: made when the device registers, and
 * used to sign the requests that prove the device to the bank.
 */
@Injectable({ providedIn: 'root' })
export class DeviceKey {
  private readonly key = inject(DEVICE_SIGNING_KEY);

  /** A new key for a registration; its public half travels as `device-key`. */
  create(): Promise<string> {
    return this.key.create();
  }

  /**
   * `time-stamp` and `device-signature` over the path, the named fields of
   * the record in order, and the time-stamp member of the envelope that will
   * carry it (empty in plain mode), so that the signed record serves that one
   * envelope only. Without a key (an installation from before device
   * keys, or one whose data was cleared) the request goes unsigned: the bank
   * then answers that the device is not registered, and enrolment starts again.
   */
  async prove(path: string, record: Record<string, unknown>, fields: readonly string[], envelopeStamp: string): Promise<DeviceProof> {
    const signed: Record<string, unknown> = { ...record, 'time-stamp': new Date().toISOString() };
    const text = signedText(path, signed, fields, envelopeStamp);
    try {
      return { 'time-stamp': signed['time-stamp'] as string, 'device-signature': await this.key.sign(text) };
    } catch {
      return {};
    }
  }

  /** Forgets the key with the registration it belonged to. */
  forget(): Promise<void> {
    return this.key.remove().catch(() => undefined);
  }
}
