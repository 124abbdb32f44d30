import { Component, inject, signal, type OnDestroy } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { AuthV2 } from '../../app/auth-v2';
import { mpinHash } from '../../app/mpin-hash';
import { ServerConfig } from '../../constants/server-config';
import { TERMS_VERSION } from '../../constants/terms';
import { BANK_SETTINGS } from '../../constants/tokens';
import { INPUT_RULES, WEAK_PIN_RULE } from '../../directives';
import { osVersionNumber } from '../../platform/os-version';
import { Navigation } from '../../routes/navigation';
import {
  FORM_TYPE,
  RestAPIService,
  isSuccess,
  type BankReply,
  type TransportFailure,
} from '../../services/channel/rest-api-service';
import { DeviceGuard } from '../../services/device/device-guard';
import { DeviceInfo } from '../../services/device/device-info';
import { DeviceKey } from '../../services/device/device-key';
import { FcmTokenModel } from '../../services/stores/fcm-token-model';
import { ToviHelper } from '../../services/ui/tovi-helper';
import type { ActivateData } from './activate-data';

export const SECURITY_CODE_MAX = 20;
export const REGISTRATION_FAILED_TITLE = 'Activation Failed';
export const REGISTRATION_FAILED_TEXT =
  'Unable to activate mobile banking just now. Please try again.';
export const SUCCESS_MESSAGE = 'Mobile banking is activated. Please sign in with your new MPIN.';

/** Refusals after which the verification the bank holds is gone: enrolment starts again at the SMS step. */
export const VERIFICATION_VOID_CODES: readonly string[] = ['TOKEN_NOT_FOUND', 'TOKEN_EXPIRED', 'TOKEN_BLOCKED'];

interface RegistrationReply extends BankReply {
  profileId?: unknown;
}

const FOUR_DIGITS = /^\d{4}$/;

/** A profile id the registration record can keep: digits only. */
function profileIdOf(value: unknown): string | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\d{1,15}$/.test(text) ? text : undefined;
}

/** What a failure without a bank reply says: the bank's own text when its body carries one. */
function failureText(failure: unknown): string {
  const body = (failure as TransportFailure | null)?.error;
  if (typeof body === 'string' && body.trim().startsWith('{')) {
    try {
      const text = (JSON.parse(body) as BankReply)?.response?.mappErrorResponse;
      if (typeof text === 'string' && text.trim() !== '') return text;
    } catch {
      // not the bank's refusal: the fixed text below
    }
  }
  return REGISTRATION_FAILED_TEXT;
}

/**
 * The last enrolment step: security code and a new MPIN, registration with the
 * bank, the registration record, and sign-in as the new history root.
 */
@Component({
  selector: 'activation4-screen',
  imports: [TranslocoPipe, ReactiveFormsModule, IonContent, IonInput, IonButton, ...INPUT_RULES],
  templateUrl: '../../templates/activation4.html',
})
export class CreateMpinCtrl implements OnDestroy {
  private readonly nav = inject(Navigation);
  private readonly rest = inject(RestAPIService);
  private readonly helper = inject(ToviHelper);
  private readonly auth = inject(AuthV2);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly deviceKey = inject(DeviceKey);
  private readonly guard = inject(DeviceGuard);
  private readonly fcm = inject(FcmTokenModel);
  private readonly settings = inject(BANK_SETTINGS);
  private readonly activateData = this.nav.params<{ activateData?: ActivateData }>('activation4')
    .activateData;
  private sending = false;
  private captureBlocked = false;

  readonly weakPinRule = WEAK_PIN_RULE;
  readonly form = new FormGroup({
    securityCode: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(SECURITY_CODE_MAX)],
    }),
    mpin: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(FOUR_DIGITS)],
    }),
    mpin2: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(FOUR_DIGITS)],
    }),
  });

  /** The first MPIN, for the confirmation's match rule. */
  protected readonly mpinValue = toSignal(this.form.controls.mpin.valueChanges, {
    initialValue: '',
  });
  readonly submitted = signal(false);
  readonly mpinMismatch = signal(false);

  ionViewDidEnter(): void {
    if (!this.settings.screenShotsDisable) return;
    this.captureBlocked = true;
    void this.guard.setScreenCaptureBlocked(true);
  }

  ngOnDestroy(): void {
    if (this.captureBlocked) void this.guard.setScreenCaptureBlocked(false);
    this.clearSecrets();
  }

  mpin2Changed(): void {
    this.mpinMismatch.set(false);
  }

  /** "Done": nothing is sent while an MPIN is missing, the two differ, or the form is invalid. */
  async done(): Promise<void> {
    this.submitted.set(true);
    const { securityCode, mpin, mpin2 } = this.form.getRawValue();
    if (!mpin || !mpin2) return;
    if (mpin !== mpin2) {
      this.mpinMismatch.set(true);
      return;
    }
    if (this.form.invalid || this.sending) return;
    this.sending = true;
    try {
      this.helper.hideKeyboard();
      await this.register(securityCode, mpin);
    } finally {
      this.sending = false;
    }
  }

  /** The phone's model and OS, for the customer's security centre; left out when the phone does not say. */
  private async phoneName(): Promise<Record<string, string>> {
    const d = await this.deviceInfo.describe().catch(() => null);
    const clean = (v: unknown) => (typeof v === 'string' ? v.replace(/[^A-Za-z0-9 ._()+,-]/g, '').trim().slice(0, 40) : '');
    const model = clean(d?.model);
    const platform = d ? ({ android: 'Android', ios: 'iOS', browser: '' } as const)[d.platform] : '';
    const os = platform && clean(`${platform} ${d?.osVersion ?? ''}`);
    return { ...(model ? { 'device-model': model } : {}), ...(os ? { 'device-os': os } : {}) };
  }

  private async register(securityCode: string, mpin: string): Promise<void> {
    const data = this.activateData;
    const record: Record<string, unknown> = {
      ...this.helper.getCommonParams(),
      'device-id': this.deviceInfo.deviceId,
      'token-id': String(data?.tokenId ?? ''),
      name: data?.name ?? '',
      'email-id': data?.email ?? '',
      pin: await mpinHash(this.settings.appId, mpin),
      'app-id': this.settings.appId,
      'acc-validation-data': securityCode,
      bank: this.settings.bankId,
      'app-version': this.settings.version,
      'token-fcm': this.fcm.getfcmToken(),
      // The version of the terms the customer agreed to on the details screen, which the bank records.
      'terms-version': TERMS_VERSION,
      ...(await this.phoneName()),
    };
    let reply: RegistrationReply;
    try {
      // A key of its own for each registration sent: the bank keeps the one of the registration it accepts.
      record['device-key'] = await this.deviceKey.create();
      reply = (await this.rest.sendRequestWithHeader(
        ServerConfig.SET_PIN_ACTIVATE,
        record,
        { 'Content-Type': FORM_TYPE },
        true,
      )) as RegistrationReply;
    } catch (failure) {
      void this.helper.showAlert(REGISTRATION_FAILED_TITLE, failureText(failure));
      return;
    }
    const profileId = isSuccess(reply) ? profileIdOf(reply.profileId) : undefined;
    if (!profileId) {
      // A success without a profile id cannot be recorded: it is no registration.
      const mapped = isSuccess(reply) ? undefined : reply?.response?.mappErrorResponse;
      const code = isSuccess(reply) ? undefined : reply?.response?.mappErrorCode;
      const voided = typeof code === 'string' && VERIFICATION_VOID_CODES.includes(code);
      void this.helper.showAlert(
        REGISTRATION_FAILED_TITLE,
        typeof mapped === 'string' && mapped.trim() !== '' ? mapped : REGISTRATION_FAILED_TEXT,
        voided ? () => void this.verifyAgain() : undefined,
      );
      return;
    }

    // A refusal keeps the entries for a second "Done"; a success keeps nothing.
    this.clearSecrets();
    // Not awaited: a record that fails to be written leaves the next start on intro.
    void this.auth.setIsRegistered(true, profileId, data?.imsi_num ?? '').catch(() => undefined);
    const device = await this.deviceInfo.describe().catch(() => null);
    const old = device?.platform === 'android' && osVersionNumber(device.osVersion) < 4.4;
    await this.nav.setRoot(
      old ? 'signIn' : 'activation5',
      { showSuccessCard: true, successMessage: SUCCESS_MESSAGE },
      { rebuild: true },
    );
  }

  /** Back to the SMS step (built afresh), whose verification the bank no longer holds. */
  private async verifyAgain(): Promise<void> {
    this.clearSecrets();
    if (!(await this.nav.back(2))) await this.nav.setRoot('activate-step1', {}, { rebuild: true });
  }

  private clearSecrets(): void {
    this.form.reset();
    this.submitted.set(false);
    this.mpinMismatch.set(false);
  }
}
