import { Component, computed, inject, signal, type OnDestroy } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { mpinHash } from '../../app/mpin-hash';
import { ServerConfig } from '../../constants/server-config';
import { BANK_SETTINGS } from '../../constants/tokens';
import { INPUT_RULES } from '../../directives';
import { Navigation } from '../../routes/navigation';
import { RestAPIService, isSuccess, type BankReply } from '../../services/channel/rest-api-service';
import { OperatorsService, type OperatorRecord } from '../../services/models/operators-service';
import { showDate } from '../../services/ui/india-time';
import { formatRupees } from '../../services/ui/indian-amount';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { cardScreenCapture } from '../cards/screen-capture';
import { refusalCode } from '../transfers/otp-refusal';
import { RECHARGE_KEYS, type RechargeInfo } from '../../services/models/recharge-keys';
import { RECHARGE_TEXTS, failureLeavesUnknown, isElectricity, rechargeOutcome } from './recharge-rules';
import { UnknownOutcomes, type UnknownRecharge } from '../../services/outcomes/unknown-outcomes';

const SCREEN = 'app.rechargeMpin';

export const UNKNOWN_TITLE = 'Payment Status Unknown';
export const UNKNOWN_TEXT =
  "The bank's answer to this payment could not be read, so it may have gone through. " +
  'Please check your account statement before you pay again. ' +
  'Pressing Submit again on this screen sends the same request: the bank then gives its first answer and does not take the money twice.';

export const MPIN_REFUSED_TITLE = 'MPIN Not Correct';
export const FORM_REFUSED_TITLE = 'Please Check the Payment';
/** Refusals the form can mend: nothing was paid, and the same entries are kept to correct. */
const FORM_REFUSALS: ReadonlySet<string> = new Set([
  'AMOUNT_OUT_OF_RANGE',
  'CUSTOMER_NO_INVALID',
  'BILL_DATE_INVALID',
  'OPERATOR_NOT_FOUND',
  'INSUFFICIENT_FUNDS',
  'ACCOUNT_NOT_FOUND',
]);
const MPIN_INVALID = 'MPIN_INVALID';

export interface RechargeMpinParams {
  rechargeInfo?: RechargeInfo;
  recharge?: boolean;
}

export interface RechargeSuccessParams {
  response: BankReply;
  merchantRefNo: string;
  bankRefNo: string;
  recharge: boolean;
}

const NUMBER_LABELS: Readonly<Record<string, string>> = {
  [ServerConfig.SERVICE_TYPE_MOBILE]: 'Mobile No',
  [ServerConfig.SERVICE_TYPE_DTH]: 'Customer ID',
  [ServerConfig.SERVICE_TYPE_ELECTRICITY]: 'Consumer No',
};
export const numberLabel = (type: unknown): string => NUMBER_LABELS[String(type)] ?? NUMBER_LABELS[ServerConfig.SERVICE_TYPE_MOBILE];

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * The MPIN that confirms a recharge or bill. One sequence number for every
 * "Submit" of this screen, so that a payment whose answer was lost is asked
 * again by it and the bank gives its first answer rather than pay twice.
 */
@Component({
  selector: 'recharge-mpin-screen',
  imports: [ReactiveFormsModule, IonContent, IonInput, IonButton, ...INPUT_RULES],
  templateUrl: '../../templates/rechargeMpin.html',
})
export class RechargeMpinCtrl implements OnDestroy {
  private readonly nav = inject(Navigation);
  private readonly rest = inject(RestAPIService);
  private readonly helper = inject(ToviHelper);
  private readonly settings = inject(BANK_SETTINGS);
  private readonly operators = inject(OperatorsService);
  private readonly capture = cardScreenCapture();
  private readonly params = this.nav.params<RechargeMpinParams>(SCREEN);
  private readonly info: RechargeInfo = this.params.rechargeInfo ?? {};
  private readonly recharge = this.params.recharge !== false;
  private readonly unknownOutcomes = inject(UnknownOutcomes);
  /** A kept payment sent again brings its own sequence number. */
  private readonly sentBefore = /^[1-9]\d{5}$/.test(this.info[RECHARGE_KEYS.seqNumber] ?? '');
  private readonly seqNumber = this.sentBefore ? this.info[RECHARGE_KEYS.seqNumber]! : String(this.helper.getSequenceNumber());
  private firstSentAt: string | null = null;
  private destroyed = false;

  readonly texts = RECHARGE_TEXTS;
  readonly submitted = signal(false);
  readonly sending = signal(false);
  /** Shown under the form once an attempt got no readable answer. */
  readonly unknownOutcome = signal<string | null>(null);
  readonly operatorName = signal(this.info[RECHARGE_KEYS.operatorCode] ?? '');
  /** What is about to be paid. */
  readonly summary = computed(() => this.summaryRows());

  readonly form = new FormGroup({
    mpin: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(/^\d{4}$/)] }),
  });

  constructor() {
    this.nameOperator();
  }

  ionViewDidEnter(): void {
    this.capture.blocked();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.form.reset();
  }

  /** "Submit": the request completed with the MPIN hash, the time stamp and the screen's sequence number. */
  async submit(): Promise<void> {
    this.submitted.set(true);
    if (this.form.invalid || this.sending()) return;
    this.helper.hideKeyboard();
    this.sending.set(true);
    const request = {
      ...this.helper.getCommonParams(),
      ...this.info,
      [RECHARGE_KEYS.password]: await mpinHash(this.settings.appId, this.form.controls.mpin.value),
      [RECHARGE_KEYS.timeStamp]: this.helper.getTimeStamp(),
      [RECHARGE_KEYS.seqNumber]: this.seqNumber,
    };
    this.firstSentAt ??= request[RECHARGE_KEYS.timeStamp];
    // An earlier attempt with this sequence number may have been paid, whatever this one hears.
    const uncertain = this.sentBefore || this.unknownOutcome() !== null;
    // Sealed before it leaves: a reload while it is on its way must not forget it.
    await this.unknownOutcomes.keep(this.record()).catch(() => undefined);
    let reply: unknown;
    try {
      reply = await this.rest.sendRequest(this.recharge ? ServerConfig.RECHARGE : ServerConfig.BILL_PAY, request);
    } catch (failure) {
      // Refused before it ran (the channel has shown why): the customer stays.
      this.sending.set(false);
      if (!failureLeavesUnknown(failure)) {
        if (!uncertain) void this.unknownOutcomes.settle(this.record());
      } else if (!this.destroyed) this.outcomeUnknown();
      return;
    }
    if (this.destroyed) return;
    const outcome = rechargeOutcome(reply, this.info);
    if (outcome.kind === 'unknown') {
      this.sending.set(false);
      this.outcomeUnknown();
      return;
    }
    if (!isSuccess(outcome.reply) && (await this.mended(outcome.reply))) return;
    const response = (outcome.reply.response ?? {}) as Record<string, unknown>;
    const result: RechargeSuccessParams = {
      response: outcome.reply,
      merchantRefNo: text(response['MerchantReferenceNo']),
      bankRefNo: text(response['bankRRN']),
      recharge: this.recharge,
    };
    this.unknownOutcome.set(null);
    void this.unknownOutcomes.settle(this.record());
    // Still "sending" until the result is on view: a second press sends nothing.
    await this.nav.open('app.rechargeSuccess', { ...result }, { rebuild: true });
    this.sending.set(false);
  }

  /**
   * A refusal the customer can mend, said and kept in the flow; true when it was one.
   * A wrong MPIN stays here with the attempts left; an entry of the form the bank
   * did not take goes back to the form as it was filled in. Nothing was paid.
   */
  private async mended(reply: BankReply): Promise<boolean> {
    const code = refusalCode(reply) ?? '';
    const wrongMpin = code === MPIN_INVALID;
    if (!wrongMpin && !FORM_REFUSALS.has(code)) return false;
    this.sending.set(false);
    // The MPIN is checked before the bank looks for an earlier attempt: a wrong one
    // says nothing of a payment whose answer never came, which stays kept.
    if (!wrongMpin) {
      this.unknownOutcome.set(null);
      void this.unknownOutcomes.settle(this.record());
    }
    const text = this.helper.getErrorMessage(reply, RECHARGE_TEXTS.mpinRequired);
    await this.helper.showAlert(wrongMpin ? MPIN_REFUSED_TITLE : FORM_REFUSED_TITLE, text);
    if (this.destroyed) return true;
    this.form.reset();
    this.submitted.set(false);
    if (!wrongMpin) {
      this.capture.allowed();
      await this.nav.back();
    }
    return true;
  }

  /** "Cancel": back to the screen before the form (home, for a kept payment sent again from there). */
  cancel(): Promise<boolean> {
    this.capture.allowed();
    return this.nav.backAtMost(2);
  }

  /** The attempt got no readable answer: said so, and kept sealed until an answer settles it. */
  private outcomeUnknown(): void {
    this.unknownOutcome.set(UNKNOWN_TEXT);
    void this.unknownOutcomes.keep(this.record());
    void this.helper.showAlert(UNKNOWN_TITLE, UNKNOWN_TEXT);
  }

  private record(): UnknownRecharge {
    return this.unknownOutcomes.rechargeRecordOf(this.info, this.recharge, this.seqNumber, this.firstSentAt ?? this.helper.getTimeStamp(), this.operatorName());
  }

  private summaryRows(): [string, string][] {
    const type = this.info[RECHARGE_KEYS.serviceType];
    const rows: [string, string][] = [
      ['Operator', this.operatorName()],
      [numberLabel(type), this.info[RECHARGE_KEYS.customerNo] ?? ''],
    ];
    if (isElectricity(type)) rows.push(['Billing Unit', this.info[RECHARGE_KEYS.billingUnit] ?? ''], ['Bill Date', showDate(this.info[RECHARGE_KEYS.billDate])]);
    rows.push(['Amount', formatRupees(this.info[RECHARGE_KEYS.amount]) ?? ''], ['From Account', this.info[RECHARGE_KEYS.accountNo] ?? '']);
    return rows;
  }

  /** The operator's name from the held list; a payment kept across a restart asks for the list again. */
  private nameOperator(): void {
    const code = this.info[RECHARGE_KEYS.operatorCode] ?? '';
    const named = (list: readonly OperatorRecord[]) => {
      const name = list.find((o) => o.operatorCode === code)?.operatorName;
      if (name) this.operatorName.set(name);
    };
    const held = this.operators.getOperators(this.info[RECHARGE_KEYS.serviceType] ?? '');
    if (Array.isArray(held)) named(held);
    else void Promise.resolve(held).then(named, () => undefined);
  }

}
