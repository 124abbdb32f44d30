import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { DateField } from '../../directives/date-field';
import { featureOn } from '../../constants/feature-table';
import { INPUT_RULES } from '../../directives';
import { Navigation, screenIdOf } from '../../routes/navigation';
import type { ScreenId } from '../../routes/screen-table';
import { OperatorsService, type OperatorRecord } from '../../services/models/operators-service';
import { RootState } from '../../services/ui/root-state';
import { FeatureMgr } from '../../services/models/feature-mgr';
import { AccountsModel } from '../../services/models/accounts-model';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { AccountSelectionCtrl, chosenAccount } from '../accounts/account-selection-ctrl';
import { amountControlMessage, amountValidator } from '../transfers/amount-rules';
import { NO_ACCOUNT_TEXT } from '../transfers/transfer-screen';
import { RechargeAgain } from './recharge-again';
import {
  RECHARGE_BOUNDS,
  RECHARGE_TEXTS,
  billDateMessage,
  billingUnitMessage,
  customerNoError,
  customerNoMessage,
  customerNoValidator,
  dayText,
  isElectricity,
  messageValidator,
  operatorBounds,
  operatorRangeHint,
  operatorRangeMessage,
  rechargeInfo,
  serviceList,
  titleOf,
  type RechargeService,
} from './recharge-rules';
import { indiaTodayAsDay } from '../../services/ui/india-time';

/**
 * The recharge and bill-payment form, one screen for both (`recharge` decides):
 * service, operator, the customer's number, for electricity the billing unit
 * and bill date, amount and debit account. Kept between visits: it comes back
 * as left until `rechargeAgain` resets it.
 */
@Component({
  selector: 'recharge-screen',
  imports: [ReactiveFormsModule, IonContent, IonInput, DateField, IonButton, AccountSelectionCtrl, ...INPUT_RULES],
  templateUrl: '../../templates/recharge.html',
})
export class RechargeCtrl {
  private readonly nav = inject(Navigation);
  private readonly helper = inject(ToviHelper);
  private readonly featureMgr = inject(FeatureMgr);
  private readonly accountsModel = inject(AccountsModel);
  private readonly root = inject(RootState);
  private readonly operatorsService = inject(OperatorsService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly screenId = (screenIdOf(inject(ActivatedRoute).snapshot) ?? 'app.recharge') as ScreenId;
  /** The service type whose operators were asked for last: a late answer for another is dropped. */
  private operatorsFor = '';

  readonly recharge = signal(true);
  readonly title = computed(() => titleOf(this.recharge()));
  readonly services = signal<readonly RechargeService[]>([]);
  readonly operators = signal<readonly OperatorRecord[]>([]);
  readonly accounts = this.root.accounts;
  readonly account = chosenAccount(this.accounts);
  readonly submitted = signal(false);
  readonly texts = RECHARGE_TEXTS;
  readonly noAccountText = NO_ACCOUNT_TEXT;
  readonly maxAmount = RECHARGE_BOUNDS.max;
  readonly maxDay = dayText(indiaTodayAsDay());
  /** Counts the form's changes, so that what the template reads of the controls is redrawn. */
  private readonly formVersion = signal(0);

  // Read by the validators while the form is still being made.
  readonly selectedService = computed(() => {
    this.formVersion();
    return this.services()[this.form?.controls.service.value ?? 0] ?? this.services()[0];
  });

  readonly form = new FormGroup({
    service: new FormControl(0, { nonNullable: true }),
    operator: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    customerNo: new FormControl('', { nonNullable: true, validators: [customerNoValidator(() => this.type())] }),
    billingUnit: new FormControl('', { nonNullable: true, validators: [messageValidator(billingUnitMessage, () => this.electricity())] }),
    billDate: new FormControl('', {
      nonNullable: true,
      validators: [messageValidator((v) => billDateMessage(v, indiaTodayAsDay()), () => this.electricity())],
    }),
    amount: new FormControl('', {
      nonNullable: true,
      validators: [
        amountValidator(() => RECHARGE_BOUNDS),
        messageValidator((v) => operatorRangeMessage(v, this.chosenOperator(), this.recharge())),
      ],
    }),
  });

  /** The chosen operator's range, said under the amount before anything is typed. */
  readonly amountHint = computed(() => {
    this.formVersion();
    const operator = this.chosenOperator();
    const bounds = operatorBounds(operator, this.recharge());
    return operator && bounds ? operatorRangeHint(operator.operatorName, bounds) : '';
  });


  constructor() {
    this.form.events.pipe(takeUntilDestroyed()).subscribe(() => this.formVersion.update((n) => n + 1));
    // The amount is judged against the operator chosen.
    this.form.controls.operator.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.form.controls.amount.updateValueAndValidity());
    inject(RechargeAgain).listen(this.destroyRef, () => this.reset());
  }

  /** The screen is kept: every entry runs this again. */
  ionViewWillEnter(): void {
    this.nav.showBackButton(this.screenId, true);
    const recharge = this.nav.params<{ recharge?: unknown }>(this.screenId).recharge !== false;
    const modeChanged = recharge !== this.recharge();
    this.recharge.set(recharge);
    if (this.form.controls.customerNo.value === '' || modeChanged) {
      this.buildServices();
      if (modeChanged) this.reset();
      else this.chooseService(0, false);
    }
    if (this.accounts().length === 0) void this.accountsModel.loadAccounts().catch(() => undefined);
    if (this.operators().length === 0) this.loadOperators();
    // The electricity service follows the bank's table, which may not have come yet.
    if (!this.recharge() && !this.root.features())
      void this.featureMgr.loadFeatures().then(
        () => this.form.controls.customerNo.value === '' && this.buildServices(),
        () => undefined,
      );
  }

  type(): string | undefined {
    return this.selectedService()?.type;
  }

  electricity(): boolean {
    return isElectricity(this.type());
  }

  errorsShown(): boolean {
    this.formVersion();
    return this.submitted();
  }

  operatorMessage(): string {
    return this.errorsShown() && this.form.controls.operator.invalid ? RECHARGE_TEXTS.operatorRequired : '';
  }

  customerNoMessage(): string {
    if (!this.errorsShown()) return '';
    return customerNoMessage(this.type(), customerNoError(this.type(), this.form.controls.customerNo.value));
  }

  billingUnitMessage(): string {
    return this.errorsShown() ? billingUnitMessage(this.form.controls.billingUnit.value) : '';
  }

  billDateMessage(): string {
    return this.errorsShown() ? billDateMessage(this.form.controls.billDate.value, indiaTodayAsDay()) : '';
  }

  amountMessage(): string {
    if (!this.errorsShown()) return '';
    const amount = this.form.controls.amount;
    return (
      amountControlMessage(amount, RECHARGE_BOUNDS) ||
      operatorRangeMessage(amount.value, this.chosenOperator(), this.recharge())
    );
  }

  private chosenOperator(): OperatorRecord | undefined {
    // Read by the amount's rule while the form is still being made.
    const code = this.form?.controls.operator.value;
    return code ? this.operators().find((o) => o.operatorCode === code) : undefined;
  }

  /** "Service / Device": that service's operators, and the number emptied. */
  onServiceChanged(index: number): void {
    this.chooseService(index, true);
  }

  /** The button labelled with the title: on to the MPIN, with the request built so far. */
  async submit(): Promise<void> {
    this.submitted.set(true);
    const service = this.selectedService();
    const operator = this.operators().find((o) => o.operatorCode === this.form.controls.operator.value);
    const account = this.account();
    if (this.form.invalid || !service || !operator || !account) return;
    this.helper.hideKeyboard();
    const { customerNo, amount, billingUnit, billDate } = this.form.getRawValue();
    await this.nav.open(
      'app.rechargeMpin',
      { rechargeInfo: rechargeInfo({ service, operator, customerNo, amount, account, billingUnit, billDate }), recharge: this.recharge() },
      { rebuild: true },
    );
  }

  private buildServices(): void {
    const electricity = featureOn(this.root.features(), 'Electricity');
    this.services.set(serviceList(this.recharge(), electricity));
  }

  private chooseService(index: number, changed: boolean): void {
    const before = this.type();
    this.form.controls.service.setValue(index);
    if (changed || before !== this.type()) {
      this.form.controls.operator.setValue('');
      this.form.controls.customerNo.setValue('');
      this.operators.set([]);
      this.loadOperators();
    }
    // The electricity fields are judged only for electricity.
    this.form.controls.billingUnit.updateValueAndValidity();
    this.form.controls.billDate.updateValueAndValidity();
    this.form.controls.customerNo.updateValueAndValidity();
  }

  /** `rechargeAgain`: the first service and account, and the entries emptied. */
  private reset(): void {
    this.chooseService(0, true);
    this.account.set(this.accounts()[0] ?? null);
    this.form.patchValue({ customerNo: '', amount: '', billingUnit: '' });
    this.form.markAsPristine();
    this.form.markAsUntouched();
    this.submitted.set(false);
  }

  private loadOperators(): void {
    const type = this.type();
    if (!type) return;
    this.operatorsFor = type;
    const held = this.operatorsService.getOperators(type);
    if (Array.isArray(held)) {
      this.operators.set(held);
      return;
    }
    void Promise.resolve(held).then(
      (list) => this.operatorsFor === type && this.operators.set(list),
      // Refused or failed: the list stays empty, and "Operator" cannot be passed.
      () => this.operatorsFor === type && this.operators.set([]),
    );
  }
}
