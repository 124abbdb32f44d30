import { storageName } from '../../config/bank';
import { Injector, inject, type Provider } from '@angular/core';
import {
  DEVICE_DESCRIPTION,
  DEVICE_UUID,
  NETWORK,
  MAC_READER,
  PHONE_APPS,
  PlatformUnavailable,
  PUSH_TOKEN,
  SCREEN_CAPTURE,
  SYSTEM_BROWSER,
  SIM_READER,
  SMS_SENDER,
  SmsSendError,
  TOASTS,
  type DeviceDescription,
  type DeviceDescriptionRecord,
  type DeviceUuid,
  type MacReader,
  type PushToken,
  type SimReader,
  type SimReaderAnswer,
  type SmsMessage,
  type SmsSender,
} from '../platform-tokens';
import { WatchedBrowserNetwork } from '../web/browser-network';
import { RecordedPhoneApps, RecordedScreenCapture, RecordedSystemBrowser } from '../web/browser-shell';
import { IonicToasts, NoToasts } from '../web/ionic-toasts';
import { browserStorageProviders } from '../web/web-platform';
import { simCard, storageNamespace, type SimulatedPhone } from './simulated-phone';

/** Where the simulated phone hands its SMS: the sandbox's long code, same origin. */
export const SANDBOX_SMS_PATH = '/sandbox/sms';

// The simulated phones carry the bank's name as their maker, as a bank's test phones would.
const MAKER = storageName.charAt(0).toUpperCase() + storageName.slice(1);

const DESCRIPTIONS: Record<Exclude<SimulatedPhone['device'], 'browser'>, DeviceDescriptionRecord> = {
  'android-9': { platform: 'android', osVersion: '9', model: 'Simulated Android 9', manufacturer: MAKER, isVirtual: false },
  'android-13': { platform: 'android', osVersion: '13', model: 'Simulated Android 13', manufacturer: MAKER, isVirtual: false },
  'ios-17': { platform: 'ios', osVersion: '17.4', model: 'Simulated iPhone', manufacturer: MAKER, isVirtual: false },
};

export class SimulatedDeviceDescription implements DeviceDescription {
  constructor(private readonly phone: SimulatedPhone) {}

  async describe(): Promise<DeviceDescriptionRecord> {
    if (this.phone.device === 'browser') {
      return { platform: 'browser', osVersion: '', model: 'browser', manufacturer: '', isVirtual: false };
    }
    return { ...DESCRIPTIONS[this.phone.device] };
  }
}

export class SimulatedDeviceUuid implements DeviceUuid {
  constructor(private readonly phone: SimulatedPhone) {}

  async getUuid(): Promise<string> {
    return this.phone.uuid;
  }

  async getInstallId(): Promise<string> {
    return 'iid-' + this.phone.uuid;
  }
}

/** The SIM reader of an Android phone below 10; other phones have none. */
export class SimulatedSimReader implements SimReader {
  private granted: boolean;

  constructor(private readonly phone: SimulatedPhone) {
    this.granted = phone.permission === 'granted';
  }

  async hasReadPermission(): Promise<boolean> {
    this.present();
    if (this.phone.permission === 'broken') throw new Error('permission check failed');
    return this.granted;
  }

  async requestReadPermission(): Promise<boolean> {
    this.present();
    if (this.phone.permission === 'failing' || this.phone.permission === 'broken') {
      throw new Error('permission request failed');
    }
    if (this.phone.permission === 'ask') this.granted = true;
    return this.granted;
  }

  async getSimInfo(): Promise<SimReaderAnswer> {
    this.present();
    if (!this.granted) throw new Error('READ_PHONE_STATE permission not granted');
    if (this.phone.simReadFails) throw new Error('SIM read failed');
    const cards = this.phone.sims.map(simCard);
    const answer: SimReaderAnswer = { deviceId: this.phone.imei };
    const first = cards[0];
    if (first) {
      Object.assign(answer, {
        subscriberId: first.cardIdentity,
        cardIdentity: first.cardIdentity,
        simSerialNumber: first.simSerialNumber,
        simSlotIndex: first.simSlotIndex,
        subscriptionRef: first.subscriptionRef,
        phoneNumber: first.phoneNumber,
      });
    }
    if (!this.phone.noCardList) answer.cards = cards;
    return answer;
  }

  private present(): void {
    if (this.phone.device !== 'android-9') throw new PlatformUnavailable('SIM reader');
  }
}

export class SimulatedMacReader implements MacReader {
  constructor(private readonly phone: SimulatedPhone) {}

  async getMacAddress(): Promise<string> {
    if (this.phone.device !== 'android-9') throw new PlatformUnavailable('MAC reader');
    if (this.phone.mac === null) throw new Error('Wi-Fi MAC address unreadable');
    return this.phone.mac;
  }
}

/**
 * Sends as the phone would: the text goes to the sandbox's long code from the
 * number of the chosen SIM (or of the first one), so enrolment runs end to end.
 */
export class SimulatedSmsSender implements SmsSender {
  constructor(
    private readonly phone: SimulatedPhone,
    private readonly post: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  async send(message: SmsMessage): Promise<void> {
    if (this.phone.device === 'browser') throw new SmsSendError('unavailable');
    const cards = this.phone.sims.map(simCard);
    const from =
      message.subscriptionRef === undefined
        ? cards[0]
        : cards.find((c) => String(c.subscriptionRef) === String(message.subscriptionRef));
    if (!from?.phoneNumber) throw new SmsSendError('no-sim', 'no SIM to send from');
    if (this.phone.sms === 'fail') throw new SmsSendError('failed');
    let reply: Response;
    try {
      reply = await this.post(SANDBOX_SMS_PATH, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ from: from.phoneNumber, to: message.to, text: message.text }),
        credentials: 'omit',
        cache: 'no-store',
      });
    } catch {
      throw new SmsSendError('failed', 'the SMS did not reach the network');
    }
    // A 4xx is the long code's verdict on the text: the SMS was delivered, and a
    // phone never learns what the bank made of it. Only a failing network is a failure.
    if (reply.status >= 500) throw new SmsSendError('failed', 'the network refused the SMS');
    if (this.phone.sms === 'handover') throw new SmsSendError('handed-over');
  }
}

export class SimulatedPushToken implements PushToken {
  constructor(private readonly phone: SimulatedPhone) {}

  async getToken(): Promise<string> {
    if (this.phone.push === null) throw new PlatformUnavailable('push messaging');
    return this.phone.push;
  }
}

export function simulatedProviders(phone: SimulatedPhone): Provider[] {
  return [
    ...browserStorageProviders(storageNamespace(phone)),
    { provide: DEVICE_DESCRIPTION, useFactory: () => new SimulatedDeviceDescription(phone) },
    { provide: DEVICE_UUID, useFactory: () => new SimulatedDeviceUuid(phone) },
    { provide: SIM_READER, useFactory: () => new SimulatedSimReader(phone) },
    { provide: NETWORK, useClass: WatchedBrowserNetwork },
    { provide: MAC_READER, useFactory: () => new SimulatedMacReader(phone) },
    { provide: SMS_SENDER, useFactory: () => new SimulatedSmsSender(phone) },
    { provide: PUSH_TOKEN, useFactory: () => new SimulatedPushToken(phone) },
    { provide: SCREEN_CAPTURE, useClass: RecordedScreenCapture },
    { provide: SYSTEM_BROWSER, useClass: RecordedSystemBrowser },
    { provide: PHONE_APPS, useFactory: () => new RecordedPhoneApps(phone.device === 'browser' ? 'browser' : DESCRIPTIONS[phone.device].platform) },
    {
      provide: TOASTS,
      useFactory: () => (phone.toasts ? new IonicToasts(inject(Injector)) : new NoToasts()),
    },
  ];
}
