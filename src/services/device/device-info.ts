import { Injectable, inject } from '@angular/core';
import { WEB_PLACEHOLDERS } from '../../constants/device-placeholders';
import { osVersionNumber } from '../../platform/os-version';
import { APP_EXIT, DEVICE_DESCRIPTION, DEVICE_UUID, MAC_READER, SIM_READER, type DeviceDescriptionRecord, type SimCard } from '../../platform/platform-tokens';
import { ToviHelper } from '../ui/tovi-helper';
import { syntheticSimData, withCardList } from './sim-data';

export const DEVICE_ALERT_TITLE = 'Error';
export const SIM_UNREADABLE = 'Unable to read the SIM card. Please check the SIM card and start the app again.';
export const SIM_INCOMPLETE = 'The SIM card did not give its identity. Please check the SIM card and start the app again.';
export const MAC_UNREADABLE = 'Unable to read the Wi-Fi address of this phone. Please turn on Wi-Fi and start the app again.';

/** Why the device identity could not be read; `exiting` when the app is already closing. */
export class DeviceIdentityError extends Error {
  constructor(
    message: string,
    readonly exiting = false,
  ) {
    super(message);
    this.name = 'DeviceIdentityError';
  }
}

/**
 * The phone's identity for this run, filled once at start-up by `init`.
 * On Android below 10 the SIM and the Wi-Fi MAC are read; elsewhere the
 * device's own identifiers stand in for them.
 */
@Injectable({ providedIn: 'root' })
export class DeviceInfo {
  private readonly description = inject(DEVICE_DESCRIPTION);
  private readonly ids = inject(DEVICE_UUID);
  private readonly reader = inject(SIM_READER);
  private readonly macReader = inject(MAC_READER);
  private readonly exit = inject(APP_EXIT);
  private readonly helper = inject(ToviHelper);

  deviceId = '';
  simIdentity = '';
  macId = '';
  cards: SimCard[] = [];

  private initRun?: Promise<void>;

  /**
   * Fills the record, once per run (later calls share the first). On Android
   * below 10 a failed read shows an alert, rejects, and closes the app when
   * the alert is dismissed.
   */
  init(): Promise<void> {
    this.initRun ??= this.fill();
    return this.initRun;
  }

  private async fill(): Promise<void> {
    const device = await this.description.describe();
    if (device.platform === 'android' && osVersionNumber(device.osVersion) < 10) {
      const [sim, mac] = await Promise.allSettled([this.readSimIdentity(), this.getMacId()]);
      if (sim.status === 'fulfilled' && mac.status === 'fulfilled') return;
      this.clear();
      const failure = (sim.status === 'rejected' ? sim.reason : (mac as PromiseRejectedResult).reason) as unknown;
      if (failure instanceof DeviceIdentityError && failure.exiting) throw failure;
      const text = failure instanceof Error ? failure.message : SIM_UNREADABLE;
      void this.helper.showAlert(DEVICE_ALERT_TITLE, text, () => this.exit.exit());
      throw new DeviceIdentityError(text);
    }
    if (device.platform === 'android' || device.platform === 'ios') {
      const data = await syntheticSimData(device.platform, this.ids);
      this.deviceId = await this.ids.getUuid();
      this.simIdentity = this.deviceId;
      this.macId = this.deviceId;
      this.cards = data.cards;
      return;
    }
    this.deviceId = WEB_PLACEHOLDERS.deviceId;
    this.simIdentity = WEB_PLACEHOLDERS.simIdentity;
    this.macId = WEB_PLACEHOLDERS.macId;
    this.cards = [{ simSlotIndex: 0, simSerialNumber: WEB_PLACEHOLDERS.simIdentity, cardIdentity: WEB_PLACEHOLDERS.simIdentity }];
  }

  /** Which platform and operating-system version this is. */
  describe(): Promise<DeviceDescriptionRecord> {
    return this.description.describe();
  }

  private clear(): void {
    this.deviceId = '';
    this.simIdentity = '';
    this.macId = '';
    this.cards = [];
  }

  /**
   * Android only: reads IMEI, subscriber identity and cards into the record.
   * A refused phone-state permission closes the app at once, without a message.
   */
  async readSimIdentity(): Promise<DeviceInfo> {
    const device = await this.description.describe();
    if (device.platform !== 'android') return this;
    let held: boolean;
    try {
      held = await this.reader.hasReadPermission();
    } catch {
      throw new DeviceIdentityError(SIM_UNREADABLE);
    }
    if (!held) {
      const granted = await this.reader.requestReadPermission().catch(() => false);
      if (!granted) {
        this.exit.exit();
        throw new DeviceIdentityError('phone-state permission refused', true);
      }
    }
    let answer;
    try {
      answer = await this.reader.getSimInfo();
    } catch {
      throw new DeviceIdentityError(SIM_UNREADABLE);
    }
    const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
    const deviceId = text(answer?.deviceId);
    const simIdentity = text(answer?.subscriberId);
    // Filled only when whole: the app never runs with half a record.
    if (!deviceId || !simIdentity) throw new DeviceIdentityError(SIM_INCOMPLETE);
    this.deviceId = deviceId;
    this.simIdentity = simIdentity;
    this.cards = withCardList(answer).cards;
    return this;
  }

  /** Reads the Wi-Fi MAC; `macId` keeps its twelve hex digits, the address is returned as read. */
  async getMacId(): Promise<string> {
    let address: string;
    try {
      address = await this.macReader.getMacAddress();
    } catch {
      throw new DeviceIdentityError(MAC_UNREADABLE);
    }
    const digits = typeof address === 'string' ? address.replace(/:/g, '') : '';
    if (digits === '') throw new DeviceIdentityError(MAC_UNREADABLE);
    this.macId = digits;
    return address;
  }
}
