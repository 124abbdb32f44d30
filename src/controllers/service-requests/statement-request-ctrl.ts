/*
 * Asks the bank for a statement of a period by one of two routes. Entering the screen resets the
 * form to the previous month and loads the feature table if there is none yet, since `online`
 * decides the route from it. The online route sends just the account and the dates; the other also
 * sends a delivery choice, which `deliveryMissing` requires first. Both finish in `done`, which
 * shows the outcome and leads back.
 */
import { Component, computed, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { DateField } from '../../directives/date-field';
import { ServerConfig } from '../../constants/server-config';
import { FeatureMgr } from '../../services/models/feature-mgr';
import { isoDayOf } from '../../services/ui/day-text';
import { AccountSelectionCtrl } from '../accounts/account-selection-ctrl';
import { REQUEST_SENT_TITLE, ServiceRequestScreen, withReference } from './service-request-screen';
import { periodMessages, previousMonth } from './statement-period';
import { indiaToday, indiaTodayAsDay } from '../../services/ui/india-time';

export const STATEMENT_FAILED_TITLE = 'Statement Request Failed';
export const NO_DELIVERY_TEXT = 'Please select at least one checkbox.';
export const STATEMENT_SENT_TEXT = 'Your statement request is sent to the bank.';
export const STATEMENT_SUBJECT = 'statement-request';
export const SOFT_COPY = 'softCopy';
export const HARD_COPY = 'hardCopy';

/** Soft copy wins when both boxes are ticked; null when neither is. */
export function delivery(
  hardCopy: boolean,
  softCopy: boolean,
): typeof SOFT_COPY | typeof HARD_COPY | null {
  if (softCopy) return SOFT_COPY;
  return hardCopy ? HARD_COPY : null;
}

/**
 * A statement of a period: prepared by the bank online (e-mailed) where the
 * feature table says so, otherwise by courier or e-mail as the customer ticks.
 */
@Component({
  selector: 'statement-request',
  imports: [
    IonContent,
    IonButton,
    DateField,
    IonCheckbox,
    IonItemDivider,
    ReactiveFormsModule,
    AccountSelectionCtrl,
  ],
  templateUrl: '../../templates/statementRequest.html',
})
export class StatementRequestCtrl extends ServiceRequestScreen {
  protected readonly screenId = 'app.statementRequest';
  private readonly features = inject(FeatureMgr);
  readonly form = new FormGroup({
    fromDate: new FormControl('', { nonNullable: true }),
    toDate: new FormControl('', { nonNullable: true }),
    hardCopy: new FormControl(false, { nonNullable: true }),
    softCopy: new FormControl(false, { nonNullable: true }),
  });
  /** The latest day either date accepts. */
  today = indiaToday();
  /**
   * Templates can read only members of the class, so the constant is exposed through this field.
   */
  readonly noDeliveryText = NO_DELIVERY_TEXT;
  readonly online = computed(() => this.features.isOn('StatementRequestOnline'));
  /**
   * No month limit is passed, so unlike the PDF statement the period may be of any length as long
   * as both dates are valid and in order.
   */
  readonly messages = computed(() => {
    this.formVersion();
    const { fromDate, toDate } = this.form.getRawValue();
    return periodMessages(fromDate, toDate, indiaTodayAsDay());
  });
  /**
   * The boxes count only off the online route: with both unticked this is false when `online()` is
   * true, and true otherwise.
   */
  readonly deliveryMissing = computed(() => {
    this.formVersion();
    const { hardCopy, softCopy } = this.form.getRawValue();
    return !this.online() && delivery(hardCopy, softCopy) === null;
  });

  constructor() {
    super();
    this.watchForm(this.form);
  }

  async ionViewWillEnter(): Promise<void> {
    // One reading of the day serves both the limit and the default period, so they cannot disagree
    // around midnight. On 10 January 2025 the period becomes 1 to 31 December 2024.
    const now = indiaTodayAsDay();
    this.today = isoDayOf(now);
    const { from, to } = previousMonth(now);
    // Runs on every entry, so dates and ticks from an earlier visit do not survive.
    this.form.reset({ fromDate: from, toDate: to, hardCopy: false, softCopy: false });
    // Whether the statement goes online is the feature table's to say.
    if (!this.root.features()) await this.features.loadFeatures().catch(() => undefined);
    // Runs once the feature load has settled. A failed load is swallowed above, so it does not
    // keep the screen from being entered.
    await this.enterScreen();
  }

  async sendRequest(): Promise<void> {
    this.submitted.set(true);
    const account = this.account();
    const { from, to } = this.messages();
    if (!account || from || to || this.deliveryMissing()) return;
    const { fromDate, toDate, hardCopy, softCopy } = this.form.getRawValue();
    if (this.online()) {
      this.helper.hideKeyboard();
      const reply = await this.send(
        ServerConfig.STATEMENT_REQUEST,
        { 'account-no': account.accountNo, 'from-date': fromDate, 'to-date': toDate },
        STATEMENT_FAILED_TITLE,
      );
      // Without a reply nothing more happens here: the screen stays open with the form as filled
      // in, and the user can try again.
      if (reply) this.done(withReference(reply.response?.message, reply.response?.bankRRN));
      return;
    }
    // The `!` on the delivery holds because `deliveryMissing()` was false above and `online()` is
    // false here, so at least one box is ticked. Moving this call ahead of that check would let
    // null through.
    const reply = await this.send(
      ServerConfig.APPLY_ONLINE,
      {
        subject: STATEMENT_SUBJECT,
        delivery: delivery(hardCopy, softCopy)!,
        'period-from': fromDate,
        'period-to': toDate,
        'account-number': account.accountNo,
      },
      STATEMENT_FAILED_TITLE,
    );
    // This route shows a fixed text, where the online one shows the message from the reply; both
    // add the bank's reference.
    if (reply) this.done(withReference(STATEMENT_SENT_TEXT, reply.response?.bankRRN));
  }

  private done(text: string): void {
    // Going back is handed over as the alert's callback rather than called here, so the text is
    // not lost by leaving at once.
    void this.helper.showAlert(REQUEST_SENT_TITLE, text, () => void this.nav.back());
  }
}
