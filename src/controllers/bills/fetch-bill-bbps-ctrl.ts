/*
 * Shows a biller's own input fields and sends them to the BBPS service as a validation, a bill
 * fetch or a quick-pay quote. The fields and their validators are built once from the biller in
 * the navigation parameters, while the mode is set again on every entry. A button calls press,
 * which records the choice and submits the form; submit then checks, builds one request body and
 * hands it to validate, fetch or quickPay. Validation stays on this screen and leaves its id in a
 * signal that changes the buttons and joins a later quick-pay request. The other two open a
 * confirmation screen when they succeed.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { ServerConfig } from '../../constants/server-config';
import { FocusInvalid } from '../../directives/focus-invalid';
import { ToviDecimalAmount } from '../../directives/tovi-decimal-amount';
import { Navigation } from '../../routes/navigation';
import { isSuccess } from '../../services/channel/rest-api-service';
import { DeviceInfo } from '../../services/device/device-info';
import { BBPS_KEYS, BbpsRequests, type BillerRecord, type CategoryRecord } from '../../services/models/bbps-requests';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { BbpsField, BbpsIcon, BbpsLogo } from './bbps-pieces';
import { failureMessage } from '../../services/models/payment-outcome';
import { parsePaise } from '../../services/ui/money';
import { billBody, billButtons, billButtonsHint, billMode, cashLimit, paramField, paramMessage, paramValidators, responseText, type ParamField } from './bill-rules';

const SCREEN = 'app.fetchBillBBPS';
export const ERROR_TITLE = 'Error!';
export const NO_ANSWER_TEXT = 'We could not get an answer from the biller. Please try again.';
export const VALIDATED_TITLE = 'Bill Validated';
export const VALIDATED_TEXT = 'The biller has confirmed these details. You can go on to pay.';
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

export interface FetchBillParams {
  category?: CategoryRecord;
  biller?: BillerRecord;
}

/** The biller's own inputs, then validation, bill fetch or quick pay. */
@Component({
  selector: 'fetch-bill-bbps-screen',
  imports: [ReactiveFormsModule, IonContent, IonInput, IonButton, FocusInvalid, ToviDecimalAmount, BbpsLogo, BbpsIcon, BbpsField],
  templateUrl: '../../templates/fetchBillBBPS.html',
})
export class FetchBillBBPSCtrl {
  private readonly nav = inject(Navigation);
  private readonly requests = inject(BbpsRequests);
  private readonly helper = inject(ToviHelper);
  private readonly device = inject(DeviceInfo);
  private readonly screenParams = this.nav.params<FetchBillParams>(SCREEN);

  /**
   * Opened without a biller, the screen gets an empty record, so the initializers below can still
   * read its properties.
   */
  readonly biller: BillerRecord = this.screenParams.biller ?? { blrId: '', blrName: '' };
  readonly category = this.screenParams.category;
  readonly categoryCaption = this.category?.billerCaption ?? '';
  /**
   * A parameter without a text name is dropped, because params() uses that name as the key of the
   * value it sends. A list that is not an array gives no fields.
   */
  readonly fields: readonly ParamField[] = (Array.isArray(this.biller.billerCustomerParams) ? this.biller.billerCustomerParams : [])
    .filter((p) => typeof p?.paramName === 'string')
    .map(paramField);

  readonly quickPayOpt = signal(false);
  readonly buttonText = signal('');
  readonly submitted = signal(false);
  /**
   * Three states: undefined means not validated yet, an empty text means validated but answered
   * without an id, anything else is the id. Tests must compare with undefined, as a truthiness
   * check would take the second state for the first.
   */
  readonly validateTranlogId = signal<string | undefined>(undefined);
  readonly buttons = computed(() => billButtons(this.biller.supportBillValidation, this.validateTranlogId() !== undefined));
  readonly buttonsHint = computed(() => billButtonsHint(this.buttons(), this.biller.supportBillValidation, this.buttonText()));
  /**
   * Carries the choice of button from press() to submit(), which has no argument of its own.
   */
  private vaildateBillClick = false;
  private sending = false;

  /**
   * Keyed by formName, while params() maps back to the biller's paramName. It must stay below
   * fields, since initializers run in order.
   */
  readonly paramControls = new FormGroup<Record<string, FormControl<string>>>(
    Object.fromEntries(this.fields.map((f) => [f.formName, new FormControl('', { nonNullable: true, validators: paramValidators(f) })])),
  );
  readonly form = new FormGroup({
    params: this.paramControls,
    custEmail: new FormControl('', { nonNullable: true, validators: [Validators.pattern(EMAIL), Validators.maxLength(100)] }),
    amount: new FormControl('', { nonNullable: true }),
  });

  /**
   * Runs on every entry, also when coming back from a confirmation screen. Only the mode and the
   * amount's rules are set again; typed values and an earlier validation stay.
   */
  ionViewWillEnter(): void {
    this.nav.showBackButton(SCREEN, true);
    this.resetFormSubmit();
  }

  /** The mode by the biller's bill-fetch flag; the amount is asked for only in quick pay. */
  resetFormSubmit(): void {
    const mode = billMode(this.biller);
    this.quickPayOpt.set(mode.quickPayOpt);
    this.buttonText.set(mode.buttonText);
    const amount = this.form.controls.amount;
    // setValidators replaces the earlier rules, so outside quick pay the hidden amount cannot
    // block the form. In quick pay, text that does not parse counts as 0 paise and fails just as a
    // typed 0 does.
    amount.setValidators(mode.quickPayOpt ? [Validators.required, (c) => ((parsePaise(c.value) ?? 0) > 0 ? null : { min: true })] : []);
    // New validators take effect only when the control is evaluated again; without this the old
    // validity would remain until the next input.
    amount.updateValueAndValidity();
  }

  control(field: ParamField): FormControl<string> {
    // The assertion holds for any entry of fields, because the controls were built from that same
    // list.
    return this.paramControls.controls[field.formName]!;
  }

  fieldMessage(field: ParamField): string {
    const c = this.control(field);
    return this.submitted() && c.invalid ? paramMessage(field, c.errors) : '';
  }

  /** The values by the biller's own parameter names. */
  params(): Record<string, string> {
    const values: Record<string, string> = {};
    for (const f of this.fields) values[f.param.paramName] = this.control(f).value;
    return values;
  }

  /** "Validate Bill" (true) or the main button: which request the submission sends. */
  press(validate: boolean, form: HTMLFormElement): void {
    // Set before requestSubmit, which fires the submit event synchronously; the handler would
    // otherwise still see the previous value.
    this.vaildateBillClick = validate;
    form.requestSubmit();
  }

  async submit(): Promise<void> {
    // Set ahead of the checks, so that a refused submission makes fieldMessage show what is wrong.
    this.submitted.set(true);
    // Enter in a field submits as the main button would, where there is one.
    const validate = this.vaildateBillClick || !this.buttons().main;
    // Cleared before any early return; otherwise a validation stopped by an invalid field would
    // turn the next Enter into a validation too.
    this.vaildateBillClick = false;
    if (this.form.invalid || this.sending || (!this.buttons().main && !this.buttons().validate)) return;
    this.helper.hideKeyboard();
    // A failed device lookup does not stop the request: os then falls through both platform tests
    // to "Browser".
    const described = await this.device.describe().catch(() => undefined);
    const os = described?.platform === 'android' ? 'Android' : described?.platform === 'ios' ? 'iOS' : 'Browser';
    const body: Record<string, unknown> = billBody(this.biller, this.params(), this.form.controls.custEmail.value.trim(), this.quickPayOpt(), {
      macId: this.device.macId,
      deviceId: this.device.deviceId,
      os,
    });
    this.sending = true;
    try {
      // Validation goes first because a quick-pay biller can support it as well; the mode decides
      // only for the main button.
      if (validate) await this.validate(body);
      else if (this.quickPayOpt()) await this.quickPay(body);
      else await this.fetch(body);
    } finally {
      // Also reached when opening the next screen fails, so the form can be submitted again.
      this.sending = false;
    }
  }

  private async validate(body: Record<string, unknown>): Promise<void> {
    // Overrides the flag billBody put in the criteria, as this request is to validate without
    // fetching. The change stays local, since submit builds a new body each time.
    (body['criteria'] as Record<string, unknown>)[BBPS_KEYS.billFetch] = false;
    let reply: unknown;
    try {
      reply = await this.requests.send(ServerConfig.BBPS_VALIDATE_BILL, body);
    } catch (failure) {
      const message = failureMessage(failure);
      if (message) void this.helper.showAlert(ERROR_TITLE, message);
      return;
    }
    if (isSuccess(reply)) {
      const id = (reply as { data?: { BbpsTranlogId?: unknown } }).data?.BbpsTranlogId;
      // A missing id is stored as an empty text, not undefined, so that buttons still sees the
      // bill as validated.
      this.validateTranlogId.set(id === undefined || id === null ? '' : String(id));
      void this.helper.showAlert(VALIDATED_TITLE, VALIDATED_TEXT);
      return;
    }
    const text = responseText(reply);
    if (text) void this.helper.showAlert(ERROR_TITLE, text);
  }

  private async fetch(body: Record<string, unknown>): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.requests.send(ServerConfig.BBPS_FETCH_BILL, body);
    } catch (failure) {
      void this.helper.showAlert(ERROR_TITLE, failureMessage(failure) ?? NO_ANSWER_TEXT);
      return;
    }
    // The reply is spread into a new object below, so success alone is not enough; it has to be an
    // object as well.
    if (!isSuccess(reply) || typeof reply !== 'object' || reply === null) {
      const text = responseText(reply);
      if (text) void this.helper.showAlert(ERROR_TITLE, text);
      return;
    }
    const billObj: Record<string, unknown> = { ...(reply as object) };
    const exactness = this.biller.paymentAmountExactness;
    // Handed on only when the biller accepts something other than the exact amount. The
    // confirmation screen offers its free amount field only if this value is present, and takes
    // its limits from cash_limit.
    if (typeof exactness === 'string' && exactness !== BBPS_KEYS.exact) {
      billObj['paymentAmountExactness'] = exactness;
      const cash = cashLimit(this.biller);
      if (cash) billObj['cash_limit'] = cash;
    }
    await this.nav.open('app.fetchBillConfirm', { billObj, billerName: this.biller.blrName });
  }

  private async quickPay(body: Record<string, unknown>): Promise<void> {
    const id = this.validateTranlogId();
    // Compared with undefined, so a validation that came without an id still sends its empty text.
    if (id !== undefined) body[BBPS_KEYS.tranlogId] = id;
    (body['criteria'] as Record<string, unknown>)['quick-pay-amount'] = this.form.controls.amount.value.trim();
    let reply: unknown;
    try {
      reply = await this.requests.send(ServerConfig.QUICK_PAY, body);
    } catch (failure) {
      void this.helper.showAlert(ERROR_TITLE, failureMessage(failure) ?? NO_ANSWER_TEXT);
      return;
    }
    if ((reply as { rc?: unknown } | null)?.rc === '0') {
      // The body just sent goes along as the payload: the confirmation screen lists its parameters
      // and pays the quick-pay-amount found in it.
      await this.nav.open('app.payBillConfirm', { billObj: reply, payload: body, billerName: this.biller.blrName });
      return;
    }
    const text = responseText(reply);
    if (text) void this.helper.showAlert(ERROR_TITLE, text);
  }
}
