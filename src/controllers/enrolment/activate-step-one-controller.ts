import { Component, inject, signal, type OnDestroy } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { ConnectivityMonitor } from '../../app/connectivity-monitor';
import { ServerConfig } from '../../constants/server-config';
import type { DevicePlatform, SimCard } from '../../platform/platform-tokens';
import { Navigation } from '../../routes/navigation';
import { DeviceInfo } from '../../services/device/device-info';
import { MobileVerification } from '../../services/device/mobile-verification';
import { chooseCard, type SimData } from '../../services/device/sim-data';
import { ToviSIM } from '../../services/device/tovi-sim';
import { ToviHelper } from '../../services/ui/tovi-helper';
import type { ActivateData } from './activate-data';

/** Status polls in one cycle; the turn after the last ends the cycle with the retry row. */
export const MAX_STATUS_POLLS = 9;
export const VERIFYING_TEXT = 'Verifying mobile number...';
export const SIM_ALERT_TITLE = 'Error';
export const SIM_UNREADABLE_TEXT =
  'Unable to read the SIM card. Please check the SIM card and try again.';
export const NO_SIM_TEXT =
  'No SIM card found. Please insert the SIM card of your registered mobile number.';
export const SIM_PERMISSION_TEXT = 'SIM read permission denied';
export const SIM_INFO_TEXT = 'Unable to get SIM info';
export const SELECT_SIM_TITLE = 'Select SIM';
export const SELECT_SIM_TEXT = 'Please select the SIM card of your registered mobile number.';
export const FAILED_TITLE = 'Failed';
export const TOKEN_FAILED_TEXT =
  'Unable to start the mobile number verification. Please try again.';
export const SMS_FAILED_TEXT = 'Unable to send SMS, please try again';
export const SIM_SMS_FAILED_TEXT =
  'Unable to send SMS from the selected SIM card, please try again.';
export const STATUS_FAILED_TEXT = 'Unable to verify mobile number, please try again.';
/** The bank's status of a token whose SMS came from a number it does not hold as a customer's. */
export const WRONG_NUMBER_STATUS = 'U';
export const WRONG_NUMBER_TEXT =
  'The SMS did not come from your registered mobile number. Please send it from the SIM card that holds the mobile number you registered with the bank.';
export const REGISTERED_SIM_HINT =
  'The SMS must go from the SIM card that holds your registered mobile number.';

/** What the several-SIM overlay says while the bank waits for the SMS. */
export function waitingText(simLabel: string): string {
  return `Waiting for your SMS from ${simLabel}. It must go from the SIM card that holds your registered mobile number.`;
}

/** A SIM the customer may send the SMS from, named as the platform names it. */
export interface SimChoice {
  readonly index: number;
  readonly label: string;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** "SIM 2 · 9123456780 · Carrier": the slot, then the number and the carrier when the platform gives them. */
export function simChoiceLabel(card: SimCard, index: number): string {
  const slot = typeof card.simSlotIndex === 'number' ? card.simSlotIndex + 1 : index + 1;
  const parts = [`SIM ${slot}`, textOf(card.phoneNumber), textOf(card['carrierName']) || textOf(card['displayName'])];
  return parts.filter((p) => p !== '').join(' · ');
}

/**
 * Mobile-number verification: the bank hands out a token, the phone sends it
 * by SMS to the bank's long code, and the screen polls until the bank has seen
 * the SMS from the registered number. One instance per visit.
 */
@Component({
  selector: 'activate-step1-screen',
  imports: [TranslocoPipe, IonContent, IonButton, IonItem, IonLabel, IonRadioGroup, IonRadio],
  templateUrl: '../../templates/activate-step1.html',
})
export class ActivateStepOneController implements OnDestroy {
  private readonly nav = inject(Navigation);
  private readonly connectivity = inject(ConnectivityMonitor);
  private readonly helper = inject(ToviHelper);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly toviSim = inject(ToviSIM);
  private readonly verification = inject(MobileVerification);

  /** 1 and more: cards; 0 no SIM; -1 SIM information unreadable. */
  readonly simCount = signal(1);
  readonly smsTokenStatusErrorFlag = signal(false);
  /** The bank said the SMS came from a number that is not registered. */
  readonly wrongNumber = signal(false);
  readonly registeredSimHint = REGISTERED_SIM_HINT;
  simInfo: SimData | null = null;
  /** The card that sends the SMS; the first until the customer picks another. */
  selectedSIM = 0;
  /** The cards to choose from when a phone holds more than one (never on iOS, which sends from its own). */
  readonly simChoices = signal<readonly SimChoice[]>([]);
  tokenIDForSMS = '';
  tokenValue = '';
  checkTokenStatusTimer?: ReturnType<typeof setTimeout>;
  checkTokenStatusCounter = 0;
  /** Null until the device has said what it is; "Send SMS" waits for it. */
  platform: DevicePlatform | null = null;
  /** Settles once the SIM has been read on opening. */
  readonly opened: Promise<void>;

  constructor() {
    // The screen shows its own connection problems while the messaging app comes and goes.
    this.connectivity.setStartWatch(false);
    this.opened = this.readSim();
  }

  ngOnDestroy(): void {
    this.connectivity.setStartWatch(true);
  }

  private async readSim(): Promise<void> {
    await this.deviceInfo.init().catch(() => undefined);
    const device = await this.deviceInfo.describe().catch(() => null);
    if (!device) {
      this.simCount.set(-1);
      return;
    }
    if (device.platform === 'browser') {
      // No SIM to read: the development placeholder card stands in.
      this.simInfo = { cards: [...this.deviceInfo.cards] };
      this.platform = device.platform;
      return;
    }
    this.platform = device.platform;
    const result = await this.toviSim.getSimInfo();
    this.simInfo = result.data;
    switch (result.errCode) {
      case 0: {
        const cards = result.data?.cards ?? [];
        this.simCount.set(cards.length > 1 ? cards.length : 1);
        if (cards.length > 1 && device.platform !== 'ios') {
          this.simChoices.set(cards.map((card, index) => ({ index, label: simChoiceLabel(card, index) })));
        }
        break;
      }
      case 1:
        this.simCount.set(-1);
        void this.helper.showAlert(SIM_ALERT_TITLE, SIM_UNREADABLE_TEXT);
        break;
      case 2:
        this.simCount.set(0);
        void this.helper.showAlert(SIM_ALERT_TITLE, NO_SIM_TEXT);
        break;
      case 4:
        void this.helper.showAlert(SIM_ALERT_TITLE, SIM_PERMISSION_TEXT);
        break;
      default:
        this.simCount.set(-1);
        void this.helper.showAlert(SIM_ALERT_TITLE, SIM_INFO_TEXT);
    }
  }

  simChosen(index: unknown): void {
    const n = Number(index);
    if (Number.isInteger(n) && n >= 0 && n < this.simChoices().length) this.selectedSIM = n;
  }

  /** The SIM after the chosen one, offered once the SMS from the chosen one did not verify. */
  otherSim(): SimChoice | null {
    const choices = this.simChoices();
    return choices.length > 1 ? (choices[(this.selectedSIM + 1) % choices.length] ?? null) : null;
  }

  /** Sends the SMS again, from another SIM, with a new token. */
  async sendFrom(index: number): Promise<void> {
    this.simChosen(index);
    await this.getTokenForSMS(true);
  }

  /** One verification attempt: a new token, then the SMS. */
  async getTokenForSMS(messagingApp: boolean): Promise<void> {
    this.smsTokenStatusErrorFlag.set(false);
    this.wrongNumber.set(false);
    if (!this.platform) return;
    if (this.platform !== 'browser') {
      if (!this.simInfo) return;
      if (this.simInfo.cards.length > 1) {
        if (!(this.selectedSIM >= 0)) {
          void this.helper.showAlert(SELECT_SIM_TITLE, SELECT_SIM_TEXT);
          return;
        }
      } else if (this.platform === 'ios') {
        this.selectedSIM = 0;
      }
    }

    const answer = await this.verification.requestToken();
    if (answer.kind === 'noAnswer') {
      this.connectivity.showNoConnectionAlert();
      return;
    }
    if (answer.kind === 'refused') {
      void this.helper.showAlert(FAILED_TITLE, answer.message ?? TOKEN_FAILED_TEXT);
      return;
    }
    await nextTurn();
    this.tokenIDForSMS = answer.token.id;
    this.tokenValue = answer.token.value;
    await this.sendVerificationSms(messagingApp, answer.token.destination);
  }

  /** Hands the SMS to the phone; polling starts once it is on its way. */
  async sendVerificationSms(messagingApp: boolean, destination: string): Promise<void> {
    if (this.platform === 'browser') {
      void this.checkTokenStatus();
      return;
    }
    if (!this.platform) return;
    const token = { id: this.tokenIDForSMS, value: this.tokenValue, destination };
    const sent = await this.verification.sendSms(token, this.platform, this.simInfo, this.selectedSIM, messagingApp);
    const several = this.platform !== 'ios' && (this.simInfo?.cards ?? []).length > 1;
    if (!sent) {
      void this.helper.showAlert(FAILED_TITLE, several ? SIM_SMS_FAILED_TEXT : SMS_FAILED_TEXT);
      return;
    }
    if (several) {
      const chosen = this.simChoices()[this.selectedSIM];
      this.helper.show(chosen ? waitingText(chosen.label) : VERIFYING_TEXT);
      void this.checkTokenStatus();
      return;
    }
    void this.checkTokenStatus();
    this.helper.show(VERIFYING_TEXT);
  }

  /** One poll of the token status; "N" and transport failures schedule the next. */
  async checkTokenStatus(): Promise<void> {
    // At or past the limit: a second chain sharing the counter must end too.
    if (this.checkTokenStatusCounter >= MAX_STATUS_POLLS) {
      this.helper.hide();
      await nextTurn();
      this.smsTokenStatusErrorFlag.set(true);
      this.checkTokenStatusCounter = 0;
      clearTimeout(this.checkTokenStatusTimer);
      return;
    }
    const answer = await this.verification.tokenStatus(this.tokenIDForSMS);
    if (answer.kind === 'noAnswer') {
      this.pollAgain();
      return;
    }
    if (answer.kind === 'refused') {
      this.helper.hide();
      void nextTurn().then(() => this.smsTokenStatusErrorFlag.set(true));
      void this.helper.showAlert(FAILED_TITLE, answer.message ?? STATUS_FAILED_TEXT);
      return;
    }
    const status = answer.status;
    if (status === 'N') {
      this.pollAgain();
      return;
    }
    clearTimeout(this.checkTokenStatusTimer);
    this.helper.hide();
    if (status === WRONG_NUMBER_STATUS) {
      // Nothing more will come from that SIM: the customer sends again, from the right one.
      this.checkTokenStatusCounter = 0;
      this.wrongNumber.set(true);
      void this.helper.showAlert(FAILED_TITLE, WRONG_NUMBER_TEXT);
      return;
    }
    if (status !== 'A') {
      void this.helper.showAlert(FAILED_TITLE, STATUS_FAILED_TEXT);
      return;
    }
    const card = chooseCard(this.simInfo, this.selectedSIM, this.platform ?? undefined);
    const activateData: ActivateData = {
      tokenId: this.tokenIDForSMS,
      imsi_num: card?.cardIdentity ?? '',
    };
    await this.nav.open('activate-step2', { activateData }, { rebuild: true });
  }

  /** The five words the bank's long code reads. */
  getSMSText(): string {
    return this.verification.smsText({ id: this.tokenIDForSMS, value: this.tokenValue });
  }

  private pollAgain(): void {
    this.checkTokenStatusTimer = setTimeout(() => {
      this.checkTokenStatusCounter++;
      void this.checkTokenStatus();
    }, ServerConfig.verificationInterval);
  }
}

/** The next turn of the UI loop. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
