import { Injectable, inject } from '@angular/core';
import { ServerConfig } from '../constants/server-config';
import { BIOMETRIC_KEY, BiometricError, type BiometricCeremony, type BiometricPromptText } from '../platform/platform-tokens';
import { JSON_TYPE, RestAPIService, isSuccess, type BankReply } from '../services/channel/rest-api-service';
import { DeviceKey } from '../services/device/device-key';
import { ToviHelper } from '../services/ui/tovi-helper';
import { BiometricState } from './biometric-state';


/** The fields `BIOMETRIC_REGISTER` signs after its path, in order. */
export const REGISTER_SIGNED = ['bank', 'device-id', 'profile-id', 'app-token', 'kind', 'challenge', 'credential', 'time-stamp'] as const;

/** The text a device-kind biometric key signs for the bank. */
export function biometricText(path: string, challenge: string, deviceId: string, profileId: string): string {
  return JSON.stringify([path, challenge, deviceId, profileId]);
}

/** A challenge as the bank gives it: Base64url text, and a passkey's options when that is the kind. */
export function ceremonyOf(data: unknown, path: string, deviceId: string, profileId: string): BiometricCeremony | null {
  const record = data as { challenge?: unknown; passkey?: unknown } | null;
  const challenge = record?.challenge;
  if (typeof challenge !== 'string' || !/^[A-Za-z0-9_-]{16,64}$/.test(challenge)) return null;
  const passkey = record?.passkey;
  const options = typeof passkey === 'object' && passkey !== null && !Array.isArray(passkey) ? (passkey as Record<string, unknown>) : undefined;
  return { challenge, passkey: options, text: biometricText(path, challenge, deviceId, profileId) };
}

/**
 * Turning biometric sign-in on and off, signed in: the key is made behind
 * the biometric prompt and its public half registered with the bank, which
 * from then on verifies every biometric sign-in.
 */
@Injectable({ providedIn: 'root' })
export class BiometricSignIn {
  private readonly rest = inject(RestAPIService);
  private readonly helper = inject(ToviHelper);
  private readonly deviceKey = inject(DeviceKey);
  private readonly key = inject(BIOMETRIC_KEY);
  readonly state = inject(BiometricState);

  /** The words of the phone's own prompt, in the language on screen. */
  promptText(): BiometricPromptText {
    return { title: this.helper.text('bio.promptTitle'), subtitle: this.helper.text('bio.prompt'), cancel: this.helper.text('bio.useMpin') };
  }

  isAvailable(): Promise<boolean> {
    return this.key.isAvailable().catch(() => false);
  }

  /** After an MPIN sign-in: asked once per registration, and only where the device can do it. */
  async offerAfterSignIn(): Promise<void> {
    await this.state.load();
    if (this.state.on() || (await this.state.wasOffered()) || !(await this.isAvailable())) return;
    await this.state.markOffered();
    this.helper.showConfirm(
      {
        title: this.helper.text('bio.offerTitle'),
        body: this.helper.text('bio.offerText'),
        buttons: [
          { text: this.helper.text('bio.notNow'), answer: false },
          { text: this.helper.text('bio.turnOn'), answer: true, cssClass: 'tovi-popup-confirm' },
        ],
      },
      (answer) => {
        if (answer === true) void this.turnOn();
      },
    );
  }

  /** True when the bank has registered the new key. Every failure is told to the customer. */
  async turnOn(): Promise<boolean> {
    if (!(await this.isAvailable())) return this.notOn(this.helper.text('bio.noBiometric'));
    const common = this.helper.getCommonParams() as Record<string, string>;
    const deviceId = String(common['device-id'] ?? '');
    const profileId = String(common['profile-id'] ?? '');
    let reply: BankReply;
    try {
      reply = (await this.rest.sendRequest(ServerConfig.BIOMETRIC_OPTIONS, { ...common })) as BankReply;
    } catch {
      return false; // the channel has shown its notice
    }
    const ceremony = isSuccess(reply) ? ceremonyOf(reply.data, ServerConfig.BIOMETRIC_REGISTER, deviceId, profileId) : null;
    if (!ceremony) return this.notOn(this.refusalText(reply));
    let made: { credential: string; keySignature?: string };
    try {
      made = await this.key.create({ ...ceremony, prompt: this.promptText() });
    } catch (failure) {
      const code = failure instanceof BiometricError ? failure.code : 'failed';
      return code === 'cancelled' ? false : this.notOn(this.helper.text(code === 'unavailable' ? 'bio.noBiometric' : 'bio.notTurnedOn'));
    }
    const record: Record<string, string> = { ...common, kind: this.key.kind, challenge: ceremony.challenge, credential: made.credential };
    if (made.keySignature) record['key-signature'] = made.keySignature;
    const sign = (envelopeStamp: string) => this.deviceKey.prove(ServerConfig.BIOMETRIC_REGISTER, record, REGISTER_SIGNED, envelopeStamp);
    try {
      reply = (await this.rest.sendRequestWithHeader(ServerConfig.BIOMETRIC_REGISTER, record, { 'Content-Type': JSON_TYPE }, true, sign)) as BankReply;
    } catch {
      return false;
    }
    if (!isSuccess(reply)) return this.notOn(this.refusalText(reply));
    await this.state.setOn(true);
    this.helper.showLongToast(this.helper.text('bio.turnedOn'));
    return true;
  }

  /** Off here whatever the bank answers: the bank is told, and the key is forgotten on this device. */
  async turnOff(): Promise<void> {
    await this.state.setOn(false);
    try {
      await this.rest.sendRequest(ServerConfig.BIOMETRIC_REMOVE, { ...this.helper.getCommonParams() });
    } catch {
      // Without an answer the bank keeps a key no prompt here will use again.
    }
    await this.key.remove().catch(() => undefined);
    this.helper.showLongToast(this.helper.text('bio.turnedOff'));
  }

  private notOn(text: string): false {
    void this.helper.showAlert(this.helper.text('bio.switchLabel'), text);
    return false;
  }

  private refusalText(reply: BankReply | null | undefined): string {
    const text = reply?.response?.mappErrorResponse;
    return typeof text === 'string' && text.trim() ? text : this.helper.text('bio.notTurnedOn');
  }
}
