/*
 * Shows the customer's security state and payment limits, and leads on to the screens that change
 * them. Entering the screen runs load, which fills the view and limits signals from two separate
 * reads. Ending a session goes through the model and then runs load again, so the list comes from
 * the bank and is not edited locally. The remaining methods just navigate.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { BiometricSwitch } from '../shell/biometric-switch';
import { Navigation } from '../../routes/navigation';
import { TranslocoPipe } from '@jsverse/transloco';
import { SecurityModel, type ChannelLimit, type LimitChannel, type SecurityView, type SignInRecord } from '../../services/models/security-model';
import { showDate, showDateTime } from '../../services/ui/india-time';
import { formatIndianAmount } from '../../services/ui/indian-amount';
import { ToviHelper } from '../../services/ui/tovi-helper';

/**
 * Maps a sign-in result to its text key, not to the text itself. The Record type makes a new
 * result without a key a compile error.
 */
export const SIGN_IN_RESULTS: Readonly<Record<SignInRecord['result'], string>> = {
  success: 'secctr.signedIn',
  'wrong-mpin': 'secctr.wrongMpin',
  blocked: 'secctr.blocked',
};

/** How each kind of payment is named on screen, whatever name the bank sends. */
export const CHANNEL_NAMES: Readonly<Record<LimitChannel, string>> = {
  IMPS: 'secctr.imps',
  NEFT: 'secctr.neft',
  RTGS: 'secctr.rtgs',
  WITHIN: 'secctr.within',
  BILLS: 'secctr.bills',
  RECHARGE: 'secctr.recharge',
};

/** Rupees as the security centre shows them: "Rs 1,00,000.00". */
export const rupeesText = (amount: string): string => `Rs ${formatIndianAmount(amount) ?? amount}`;

/**
 * Where a customer asks "is anyone else in my account?": this phone, the
 * latest sign-ins, other live sessions and the limits, read afresh at each visit.
 */
@Component({
  selector: 'security-centre-screen',
  imports: [IonContent, IonButton, TranslocoPipe, BiometricSwitch],
  templateUrl: '../../templates/securityCentre.html',
})
export class SecurityCentreCtrl {
  private readonly nav = inject(Navigation);
  private readonly helper = inject(ToviHelper);
  private readonly model = inject(SecurityModel);

  readonly view = signal<SecurityView | null>(null);
  readonly limits = signal<readonly ChannelLimit[]>([]);
  readonly results = SIGN_IN_RESULTS;
  readonly channelNames = CHANNEL_NAMES;
  readonly showDate = showDate;
  readonly showDateTime = showDateTime;
  readonly rupees = rupeesText;
  /**
   * True while end is sending or reloading; further calls to end then return at once.
   */
  private busy = false;

  async ionViewWillEnter(): Promise<void> {
    this.nav.showBackButton('app.securityCentre', true);
    await this.load();
  }

  private async load(): Promise<void> {
    // The two reads run side by side. A refusal comes back as a value with ok false, so it does
    // not stop the other read's result from being used.
    const [security, limits] = await Promise.all([this.model.security(), this.model.limits()]);
    // Each result is stored on its own: if the limits fail, the new view still appears and the
    // limits shown before stay.
    if (security?.ok) this.view.set(security.value);
    if (limits?.ok) this.limits.set(limits.value);
    // At most one alert per load: when both reads fail, find returns the security one, as it
    // stands first. An undefined result is passed over without an alert.
    const failed = [security, limits].find((r) => r !== undefined && !r.ok);
    if (failed && !failed.ok) void this.helper.showAlert(this.helper.text('menu.securityCentre'), this.helper.getErrorMessage(failed.reply, this.helper.text('secctr.loadFailed')));
  }

  async end(ref: string): Promise<void> {
    if (this.busy) return;
    const title = this.helper.text('menu.securityCentre');
    // The value 'others' needs a confirmed answer of true before anything is sent; any other ref
    // is ended without a question.
    if (ref === 'others' && (await this.helper.showConfirmationAlert(title, this.helper.text('secctr.endAllQuestion'), this.helper.text('secctr.endAllConfirm'))) !== true) return;
    this.busy = true;
    try {
      const ended = await this.model.endSession(ref);
      if (ended && !ended.ok) void this.helper.showAlert(title, this.helper.getErrorMessage(ended.reply, this.helper.text('secctr.loadFailed')));
      // Whatever the answer, the list shows what the bank holds now.
      await this.load();
    } finally {
      // In finally, so that a throw from endSession or load cannot leave busy set and block every
      // later call.
      this.busy = false;
    }
  }

  /**
   * Passes the whole limit along, as the next screen takes both its starting amounts and the
   * bank's caps from it.
   */
  changeLimit(limit: ChannelLimit): void {
    void this.nav.open('app.setLimit', { limit });
  }

  deregister(): void {
    void this.nav.open('app.deregister');
  }

  alerts(): void {
    void this.nav.open('app.alerts');
  }

  payees(): void {
    void this.nav.open('app.beneficiaries');
  }

  cards(): void {
    void this.nav.open('app.kavrinhome');
  }

  /** Switching digital banking off, or on again: one tap from here. */
  digitalBanking(): void {
    void this.nav.open('app.digitalBanking');
  }

  reportFraud(): void {
    void this.nav.open('app.fraudReport', {}, { rebuild: true });
  }
}
