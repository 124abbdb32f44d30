import { DestroyRef, inject, signal, type WritableSignal } from '@angular/core';
import { Navigation } from '../../routes/navigation';
import { isSuccess, type BankReply } from '../../services/channel/rest-api-service';
import { CardsModel, type CardRecord } from '../../services/models/cards-model';
import { DataService } from '../../services/stores/data-service';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { otpCountdown } from '../transfers/otp-countdown';
import { cardScreenCapture } from './screen-capture';
import { FAILED_TITLE, OTP_FAILED_TEXT, OTP_SENT_TEXT, refusalText } from './set-green-pin-ctrl';

export const PIN_SET_TITLE = 'Success !';
export const PIN_SET_TEXT = 'The PIN of your card has been set.';
export const PIN_FAILED_TEXT = 'Could not get response from Server.';
/** After the PIN is set, back past the details screen to the card home. */
export const PIN_SET_BACK_STEPS = 2;

/** The two screens that take the OTP and the new PIN after the card check. */
export type GreenPinScreen = 'app.pinPadCtr' | 'app.setPin2';

/**
 * The step after an accepted card check, whichever way the digits are typed:
 * the card, the OTP reference and its resend, the PIN request and its answer,
 * screen capture blocked. The accepted check (it holds the CVV) is forgotten
 * when the step ends, unless it goes on on the other screen.
 */
export abstract class GreenPinStep {
  protected readonly nav = inject(Navigation);
  protected readonly helper = inject(ToviHelper);
  private readonly model = inject(CardsModel);
  private readonly capture = cardScreenCapture();
  private sending = false;
  private handedOver = false;

  readonly card: CardRecord | null;
  readonly countdown = otpCountdown();
  readonly reference: WritableSignal<string>;

  constructor(private readonly screen: GreenPinScreen) {
    const params = this.nav.params<{ card?: CardRecord; reference?: string }>(screen);
    const data = inject(DataService);
    this.card = params.card ?? data.get<CardRecord>('activeCard') ?? null;
    if (this.card) data.set('activeCard', this.card);
    this.reference = signal(String(params.reference ?? ''));
    this.countdown.start();
    inject(DestroyRef).onDestroy(() => {
      this.wipe();
      if (!this.handedOver) this.model.forgetGreenPinOtp();
    });
  }

  ionViewDidEnter(): void {
    this.nav.showBackButton(this.screen, true);
    this.capture.blocked();
  }

  /** Empties every digit the screen holds. */
  protected abstract wipe(): void;

  async resendOTP(): Promise<void> {
    const resend = this.model.resendGreenPinOtp();
    if (!resend) return;
    this.countdown.start();
    let reply: unknown;
    try {
      reply = await resend;
    } catch {
      return;
    }
    if (!isSuccess(reply)) {
      void this.helper.showAlert(FAILED_TITLE, refusalText(reply, OTP_FAILED_TEXT));
      return;
    }
    this.helper.showMessageToast(OTP_SENT_TEXT);
    const data = (reply as BankReply).data as { reference?: unknown } | undefined;
    this.reference.set(String(data?.reference ?? ''));
  }

  /**
   * The same step on the other screen, with the same card, reference and kept check;
   * this screen leaves the history, so "Back" still leads to the card details.
   */
  async switchTo(other: GreenPinScreen): Promise<void> {
    this.handedOver = true;
    const opened = await this.nav.open(other, { card: this.card, reference: this.reference() });
    if (opened) this.nav.dropPrevious(other);
    else this.handedOver = false;
  }

  /** Sends the PIN with the latest reference; the digits are wiped once an answer came. */
  protected async sendPin(pin: string, otp: string): Promise<void> {
    if (!this.card || this.sending) return;
    this.sending = true;
    let reply: unknown;
    try {
      reply = await this.model.setGreenPin(this.card, this.reference(), pin, otp);
    } catch {
      return; // the channel's notice; the customer may try again
    } finally {
      this.sending = false;
    }
    this.wipe();
    if (isSuccess(reply)) {
      void this.helper.showAlert(
        PIN_SET_TITLE,
        PIN_SET_TEXT,
        () => void this.nav.backAtMost(PIN_SET_BACK_STEPS),
      );
    } else {
      void this.helper.showAlert(
        FAILED_TITLE,
        refusalText(reply, PIN_FAILED_TEXT),
        () => void this.nav.back(),
      );
    }
  }
}
