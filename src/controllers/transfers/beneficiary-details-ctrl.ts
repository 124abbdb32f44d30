import { Component, computed, inject, signal, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
  type AbstractControl,
  type ValidatorFn,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { featureOn, type FeatureTable } from '../../constants/feature-table';
import { INPUT_RULES } from '../../directives';
import { Navigation } from '../../routes/navigation';
import {
  BENE_STATUS,
  BeneficiaryModel,
  isOwnBankIfsc,
  type BeneRecord,
} from '../../services/models/beneficiary-model';
import { AccountsModel } from '../../services/models/accounts-model';
import { RootState } from '../../services/ui/root-state';
import { FeatureMgr } from '../../services/models/feature-mgr';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { OTP_FAILED_TEXT, OTP_FAILED_TITLE, isReply } from './beneficiaries-ctrl';
import { IfscSearchCtrl, IFSC_LENGTH, IFSC_PATTERN, ifscLengthValidator } from './ifsc-search-ctrl';
import { MMID_PATTERN, MOBILE_PATTERN, NAME_MAX, NAME_PATTERN } from './payee-rules';
import { IfscSearchDialog } from './ifsc-search-dialog';
import { NAME_POPUP_TITLE, setPopup } from './name-popup';

export type PayeeType = 'withinBank' | 'otherBank';

export { MMID_PATTERN, MOBILE_PATTERN, NAME_MAX, NAME_PATTERN } from './payee-rules';

/** The messages of each field, by the validity key that shows them, first match first. */
export const BENE_MESSAGES = {
  nick: {
    required: 'Please enter a nickname.',
    pattern: 'Special characters allowed [ _ - . ]. A/C Name with All digits is not allowed.',
    maxlength: 'Maximum 30 characters allowed.',
  },
  accountName: {
    required: 'Please enter the Account Name as per Bank Records.',
    pattern: 'Special characters allowed [ _ - . ]. A/C Name with All digits is not allowed.',
    maxlength: 'Maximum 30 characters allowed.',
  },
  account: { required: 'Please enter the Account Number.' },
  confirmAcNumber: {
    required: 'Please confirm the Account Number.',
    toviMatch: 'Entered Account Numbers do not match.',
  },
  ifsc: {
    required: 'Please enter the IFSC code.',
    pattern: 'Please enter a valid IFSC Code.',
    maxlength: 'Please enter 11 characters IFSC code.',
    ifscLength: 'Please enter 11 characters IFSC code.',
  },
  mobile: {
    required: 'Please enter the Mobile number.',
    pattern: 'Please enter 10 digit Mobile Number.',
  },
  mmid: {
    required: 'Please enter the MMID.',
    pattern: 'Please enter 7 digit MMID.',
    atLeastOne: 'Please enter atleast one of the Account details.',
  },
} as const satisfies Record<string, Record<string, string>>;

export type BeneField = keyof typeof BENE_MESSAGES;

/** The fields each "Verify Beneficiary" sends: judged by their own rules before anything goes to the bank. */
export const INQUIRY_FIELDS = {
  account: ['nick', 'accountName', 'account', 'ifsc'],
  mobile: ['nick', 'mobile', 'mmid'],
} as const satisfies Record<string, readonly BeneField[]>;

export const OWN_IFSC_TITLE = 'Invalid IFSC';
export const OWN_IFSC_TEXT =
  'This IFSC code belongs to our bank. Please choose Within Bank to add this beneficiary.';
export const IFSC_FAILED_TITLE = 'Error!';
export const IFSC_FAILED_TEXT = 'Failed to validate IFSC code.';
export const ADDED_TITLE = 'Success !';
export const ADDED_TEXT = 'Beneficiary added successfully.';
export const ADD_FAILED_TITLE = 'Failed to add Beneficiary';
export const ADD_FAILED_TEXT = 'Failed to add beneficiary. Please try again later.';
export const ADD_NO_REPLY_TEXT =
  'The beneficiary could not be added just now. Please try again later.';
export const ADD_UNCONFIRMED_TEXT =
  'The bank did not confirm the new beneficiary. Please look for it in your beneficiary list after you sign in again.';
export const INQUIRY_FAILED_TITLE = 'Verification Failed';
export const INQUIRY_FAILED_TEXT = 'The name could not be verified. Please check the details.';
export const INQUIRY_NO_NAME_TEXT = 'The bank gave no name for these details.';
export const MOBILE_NAME_TEXT = 'Beneficiary name as per bank records: ';

const hasText = (value: unknown): boolean => typeof value === 'string' && value !== '';
const emptyValue = (control: AbstractControl): boolean => !hasText(control.value);

/** `required`, but only while `when` holds for the form. */
function requiredWhen(when: (form: BeneControls) => boolean): ValidatorFn {
  return (control) => {
    const form = control.parent?.controls as BeneControls | undefined;
    return form && when(form) && emptyValue(control) ? { required: true } : null;
  };
}

/** Empty, or equal to the account number. */
const matchesAccount: ValidatorFn = (control) => {
  const form = control.parent?.controls as BeneControls | undefined;
  return !form || emptyValue(control) || control.value === form.account.value
    ? null
    : { toviMatch: true };
};

/** A nickname alone is never enough: an account name, a mobile number or an Aadhaar number. */
function atLeastOne(aadharNumber: () => string): ValidatorFn {
  return (control) => {
    const form = control.parent?.controls as BeneControls | undefined;
    if (!form) return null;
    const none = [form.accountName.value, form.mobile.value, aadharNumber()].every(
      (v) => !hasText(v),
    );
    return none ? { atLeastOne: true } : null;
  };
}

type TextControl = FormControl<string>;

export interface BeneControls {
  transType: FormControl<PayeeType>;
  nick: TextControl;
  accountName: TextControl;
  account: TextControl;
  confirmAcNumber: TextControl;
  ifsc: TextControl;
  mobile: TextControl;
  mmid: TextControl;
}

export type BeneForm = FormGroup<BeneControls>;

/**
 * The add screen's form. `features` is the bank's feature set as it stands:
 * without `IMPS2Mobile` the account fields are required even when empty.
 */
export function beneficiaryForm(
  features: () => FeatureTable | null,
  aadharNumber: () => string = () => '',
): BeneForm {
  const mobileOff = () => !featureOn(features(), 'FundsTransfer', 'IMPS2Mobile');
  const used = (f: BeneControls) =>
    hasText(f.accountName.value) ||
    hasText(f.account.value) ||
    hasText(f.ifsc.value) ||
    mobileOff();
  const confirmUsed = (f: BeneControls) =>
    hasText(f.accountName.value) ||
    hasText(f.confirmAcNumber.value) ||
    hasText(f.ifsc.value) ||
    mobileOff();
  const mobileUsed = (f: BeneControls) => hasText(f.mobile.value) || hasText(f.mmid.value);
  const text = (validators: ValidatorFn[]) =>
    new FormControl('', { nonNullable: true, validators });
  return new FormGroup<BeneControls>({
    transType: new FormControl<PayeeType>('otherBank', { nonNullable: true }),
    nick: text([
      Validators.required,
      Validators.pattern(NAME_PATTERN),
      Validators.maxLength(NAME_MAX),
    ]),
    accountName: text([
      requiredWhen(used),
      Validators.pattern(NAME_PATTERN),
      Validators.maxLength(NAME_MAX),
    ]),
    account: text([requiredWhen(used), Validators.maxLength(NAME_MAX)]),
    confirmAcNumber: text([requiredWhen(confirmUsed), matchesAccount]),
    ifsc: text([
      requiredWhen(used),
      Validators.pattern(IFSC_PATTERN),
      Validators.maxLength(IFSC_LENGTH),
      ifscLengthValidator,
    ]),
    mobile: text([requiredWhen(mobileUsed), Validators.pattern(MOBILE_PATTERN)]),
    mmid: text([
      requiredWhen(mobileUsed),
      Validators.pattern(MMID_PATTERN),
      atLeastOne(aadharNumber),
    ]),
  });
}

/** Judges every field again: the rules of one field look at the others. */
export function revalidate(form: BeneForm): void {
  for (const control of Object.values(form.controls))
    control.updateValueAndValidity({ emitEvent: false });
}

/** The message a field shows, or null when it is valid (or not in use). */
export function fieldMessage(form: BeneForm, field: BeneField): string | null {
  const control = form.controls[field];
  if (control.disabled || !control.errors) return null;
  for (const [key, message] of Object.entries(BENE_MESSAGES[field])) {
    if (control.hasError(key)) return message;
  }
  return null;
}

const hasResponse = (failure: unknown): boolean =>
  isReply(failure) && typeof failure.response === 'object' && failure.response !== null;

const isMalformed = (failure: unknown): boolean =>
  typeof failure === 'object' && failure !== null && 'malformed' in failure;

/** A new payee: the entries checked, the name asked of the bank, the IFSC checked, the payee added. */
@Component({
  selector: 'beneficiary-details-screen',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonInput,
    IonButton,
    IonRadioGroup,
    IonRadio,
    IfscSearchDialog,
    ...INPUT_RULES,
  ],
  providers: [IfscSearchCtrl],
  templateUrl: '../../templates/beneficiaryDetails.html',
})
export class BeneficiaryDetailsCtrl implements OnInit {
  private readonly nav = inject(Navigation);
  private readonly helper = inject(ToviHelper);
  private readonly featureMgr = inject(FeatureMgr);
  private readonly model = inject(BeneficiaryModel);
  private readonly accountsModel = inject(AccountsModel);
  private readonly root = inject(RootState);
  readonly ifscSearch = inject(IfscSearchCtrl);

  /** The bank's feature set, as the screen uses it. */
  readonly featuresList = this.root.features;
  /** The screen has no Aadhaar field; the record keeps the member for the at-least-one rule. */
  readonly aadharNumber = '';
  readonly form = beneficiaryForm(this.featuresList, () => this.aadharNumber);

  /** True while "Within Bank" is chosen. */
  readonly toggleChange = signal(false);
  readonly flagAccountDetails = signal(false);
  readonly flagMobileDetails = signal(false);
  readonly submitted = signal(false);
  private sending = false;

  private readonly feature = (entry: string) =>
    featureOn(this.featuresList(), 'FundsTransfer', entry);
  readonly mobileOn = computed(() => this.feature('IMPS2Mobile'));
  readonly verifyOn = computed(() => this.feature('VerifyBeneficiary'));
  readonly accountHeadingOn = computed(() => this.feature('IMPS2Account') || this.feature('NEFT'));

  constructor() {
    this.ifscSearch.attach({
      ifsc: () => this.form.controls.ifsc.value,
      setIfsc: (code) => {
        // Like a pick from a list, not typing: the pick's "Verify" stays enabled.
        this.form.controls.ifsc.setValue(code, { emitEvent: false });
        revalidate(this.form);
      },
      picked: () => this.flagAccountDetails.set(true),
    });
    this.form.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => {
      this.change();
      revalidate(this.form);
    });
    this.applyFeatures();
  }

  async ngOnInit(): Promise<void> {
    this.helper.setFocus('nick');
    if (this.accountsModel.accounts().length === 0) {
      void this.accountsModel.loadAccounts().catch(() => undefined);
    }
    if (this.featuresList() === null) {
      await this.featureMgr.loadFeatures();
      this.applyFeatures();
    }
  }

  /** Messages show after a Save, for invalid fields, while the search dialog is not in use. */
  readonly showErrors = computed(() => this.submitted() && !this.ifscSearch.searchClicked());
  /** The fields a "Verify Beneficiary" has judged, whose messages show from then on. */
  private readonly judged = signal<ReadonlySet<BeneField>>(new Set());

  message(field: BeneField): string | null {
    return fieldMessage(this.form, field);
  }

  /** Whether the field's message is due: after a Save or a Verify, and at once for a text past its limit. */
  shown(field: BeneField): boolean {
    return this.showErrors() || this.judged().has(field) || this.form.controls[field].hasError('maxlength');
  }

  /** Judges the fields an inquiry sends; false, with their messages shown, when one is not valid. */
  private inquiryAllowed(kind: keyof typeof INQUIRY_FIELDS): boolean {
    revalidate(this.form);
    const fields = INQUIRY_FIELDS[kind];
    this.judged.set(new Set([...this.judged(), ...fields]));
    return fields.every((field) => fieldMessage(this.form, field) === null);
  }

  /** Runs on every change of the payee type and of the fields. */
  change(): void {
    const f = this.form.getRawValue();
    if (f.transType === 'withinBank') {
      this.toggleChange.set(true);
      if (this.form.controls.ifsc.enabled || f.ifsc !== '') {
        this.form.controls.ifsc.setValue('', { emitEvent: false });
        this.form.controls.ifsc.disable({ emitEvent: false });
      }
      this.flagAccountDetails.set(false);
    } else {
      this.toggleChange.set(false);
      if (this.form.controls.ifsc.disabled) this.form.controls.ifsc.enable({ emitEvent: false });
      this.flagAccountDetails.set([f.nick, f.accountName, f.account, f.ifsc].every(hasText));
    }
    // The mobile block does not depend on the payee type, so neither does its "Verify".
    this.flagMobileDetails.set([f.nick, f.mobile, f.mmid].every(hasText));
  }

  /** The record the add and the inquiries see. */
  record(): BeneRecord {
    const f = this.form.getRawValue();
    return {
      nick: f.nick,
      accountName: f.accountName,
      account: f.account,
      ifsc: this.toggleChange() ? '' : f.ifsc,
      mobile: this.mobileOn() ? f.mobile : '',
      mmid: this.mobileOn() ? f.mmid : '',
      aadharNumber: this.aadharNumber,
    };
  }

  openModal(): void {
    this.ifscSearch.openModal();
  }

  bankLine(): string | null {
    return this.toggleChange() ? null : this.ifscSearch.bankLine(this.form.controls.ifsc.value);
  }

  async submit(): Promise<void> {
    this.ifscSearch.searchClicked.set(false);
    this.submitted.set(true);
    revalidate(this.form);
    if (this.form.invalid || this.sending) return;
    this.sending = true;
    try {
      this.helper.hideKeyboard();
      const record = this.record();
      if (
        !this.toggleChange() &&
        hasText(record.account) &&
        !(await this.ifscAllowed(record.ifsc ?? ''))
      )
        return;
      await this.add(record);
    } finally {
      this.sending = false;
    }
  }

  cancel(): void {
    void this.nav.back();
  }

  async checkAccountNameInquiry(): Promise<void> {
    if (!this.inquiryAllowed('account')) return;
    try {
      const name = await this.model.accountNameInquiry(this.record());
      await setPopup(this.helper, name, (adopted) =>
        this.form.controls.accountName.setValue(adopted),
      );
    } catch (failure) {
      this.inquiryFailed(failure);
    }
  }

  async checkMobileNameIquiry(): Promise<void> {
    if (!this.inquiryAllowed('mobile')) return;
    try {
      const name = await this.model.mobileNameInquiry(this.record());
      void this.helper.showAlert(NAME_POPUP_TITLE, MOBILE_NAME_TEXT + name);
    } catch (failure) {
      this.inquiryFailed(failure);
    }
  }

  /** The IFSC check: an IFSC of our own bank, or a refused check, stops the add. */
  private async ifscAllowed(ifsc: string): Promise<boolean> {
    try {
      const reply = await this.model.checkIfsc(ifsc);
      if (!isOwnBankIfsc(reply)) return true;
      void this.helper.showAlert(OWN_IFSC_TITLE, OWN_IFSC_TEXT);
    } catch (failure) {
      // Without a reply the channel's notice is all there is to say.
      if (isReply(failure)) {
        void this.helper.showAlert(
          IFSC_FAILED_TITLE,
          this.helper.getErrorMessage(failure, IFSC_FAILED_TEXT),
        );
      }
    }
    return false;
  }

  private async add(record: BeneRecord): Promise<void> {
    let id: string;
    try {
      id = (await this.model.addBeneficiary(record)).id ?? '';
    } catch (failure) {
      const text = hasResponse(failure)
        ? this.helper.getErrorMessage(failure, ADD_FAILED_TEXT)
        : isMalformed(failure)
          ? ADD_UNCONFIRMED_TEXT
          : ADD_NO_REPLY_TEXT;
      void this.helper.showAlert(ADD_FAILED_TITLE, text);
      return;
    }
    if (this.root.payeeCoolingEnabled()) {
      this.model.setBeneStatus(id, BENE_STATUS.pending);
      // The bank texts no OTP for an add: ask for it, as the list's "Activate" does.
      await this.model.activationOtp(id).catch((failure: unknown) => {
        if (isReply(failure)) void this.helper.showAlert(OTP_FAILED_TITLE, OTP_FAILED_TEXT);
      });
      await this.nav.open('app.otpForVerifyBene', { beneId: id });
      return;
    }
    this.model.setBeneStatus(id, BENE_STATUS.active);
    void this.helper.showAlert(ADDED_TITLE, ADDED_TEXT, () => void this.nav.back());
  }

  private inquiryFailed(failure: unknown): void {
    if (hasResponse(failure)) {
      void this.helper.showAlert(
        INQUIRY_FAILED_TITLE,
        this.helper.getErrorMessage(failure, INQUIRY_FAILED_TEXT),
      );
    } else if (isMalformed(failure)) {
      void this.helper.showAlert(INQUIRY_FAILED_TITLE, INQUIRY_NO_NAME_TEXT);
    }
    // No reply at all: the channel has shown its notice.
  }

  /** Fields of services the bank does not offer are neither shown nor judged. */
  private applyFeatures(): void {
    for (const field of ['mobile', 'mmid'] as const) {
      const control = this.form.controls[field];
      if (this.mobileOn()) control.enable({ emitEvent: false });
      else control.disable({ emitEvent: false });
    }
    revalidate(this.form);
  }
}
