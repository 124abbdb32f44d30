import { Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NgTemplateOutlet } from '@angular/common';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { featureOn, type FeatureTable } from '../../constants/feature-table';
import { TranTypes } from '../../constants/tran-types';
import { INPUT_RULES } from '../../directives';
import { Navigation } from '../../routes/navigation';
import type { ScreenId } from '../../routes/screen-table';
import {
  BENE_FIELDS,
  BENE_STATUS,
  BeneficiaryModel,
  type BeneRecord,
} from '../../services/models/beneficiary-model';
import { isDefaultValue } from '../../services/ui/error-message';
import { RootState } from '../../services/ui/root-state';
import { ToviHelper } from '../../services/ui/tovi-helper';

export const SEARCH_PLACEHOLDER = 'Search list by Beneficiary name, IFSC, etc';
export const NO_MATCH_TEXT = 'No matching beneficiaries found.';
export const NO_PAYEES_TEXT = 'You have not added any beneficiaries yet. Tap "New Beneficiary" to add one.';
export const COOLING_NOTE = 'Pending for completion of cooling period.';
export const DELETE_TITLE = 'Delete Beneficiary';
export const DELETE_CONFIRM = 'Delete';
export const DELETED_TITLE = 'Success';
export const DELETED_TEXT = 'Beneficiary deleted successfully!.';
export const DELETE_FAILED_TITLE = 'Failed to Delete Beneficiary';
export const DELETE_FAILED_TEXT = 'Failed to Delete Beneficiary. Please try again later.';
export const DELETE_NO_REPLY_TEXT =
  'The bank could not be reached, so the beneficiary was not deleted. Please try again later.';
/** The alert of a refused OTP request, also for the resend. */
export const OTP_FAILED_TITLE = 'OTP Not Sent';
export const OTP_FAILED_TEXT = 'Failed to generate OTP. Please try again later.';

/** The delete question, around the payee's nickname. */
export function deleteQuestion(nick: string): string {
  return `Do you want to delete the beneficiary "${nick}"?`;
}

const FUNDS_TRANSFER = 'FundsTransfer';

export interface TransferButton {
  readonly label: 'Internal' | 'NEFT' | 'RTGS' | 'IMPS' | 'AADHAAR';
  readonly screen: ScreenId;
  readonly type?: string;
}

export type StatusTone = 'pending' | 'cooling' | 'active' | 'other';

/** What one payee's card shows: its blocks, by its addresses, status and the bank's features. */
export interface BeneCard {
  readonly bene: BeneRecord;
  readonly account: {
    readonly tone: StatusTone;
    readonly activate: boolean;
    readonly coolingNote: boolean;
    readonly transfers: readonly TransferButton[];
  } | null;
  readonly mobile: { readonly transfers: readonly TransferButton[] } | null;
  readonly aadhaar: { readonly transfers: readonly TransferButton[] } | null;
}

const TONES: Readonly<Record<string, StatusTone>> = {
  [BENE_STATUS.pending]: 'pending',
  [BENE_STATUS.cooling]: 'cooling',
  [BENE_STATUS.active]: 'active',
};

/** The blocks and buttons of a payee's card. */
export function beneCard(bene: BeneRecord, features: FeatureTable | null): BeneCard {
  const on = (entry: string) => featureOn(features, FUNDS_TRANSFER, entry);
  const active = bene.beneStatus === BENE_STATUS.active;
  let account: BeneCard['account'] = null;
  if (!isDefaultValue(bene.account)) {
    const tone = TONES[bene.beneStatus ?? ''] ?? 'other';
    const transfers: TransferButton[] = [];
    if (active && isDefaultValue(bene.ifsc)) {
      transfers.push({ label: 'Internal', screen: 'app.withinBankTransfer' });
    } else if (active) {
      if (on('NEFT'))
        transfers.push({
          label: 'NEFT',
          screen: 'app.neft2account',
          type: TranTypes.TRAN_TYPE_NEFT,
        });
      if (on('RTGS'))
        transfers.push({
          label: 'RTGS',
          screen: 'app.neft2account',
          type: TranTypes.TRAN_TYPE_RTGS,
        });
      if (on('IMPS2Account')) transfers.push({ label: 'IMPS', screen: 'app.imps2account' });
    }
    account = { tone, activate: tone === 'pending', coolingNote: tone === 'cooling', transfers };
  }
  const mobile =
    !isDefaultValue(bene.mobile) && active
      ? {
          transfers: on('IMPS2Mobile')
            ? [{ label: 'IMPS' as const, screen: 'app.imps2mobile' as const }]
            : [],
        }
      : null;
  const aadhaar =
    !isDefaultValue(bene.aadharNumber) && on('IMPS2Aadhaar')
      ? { transfers: [{ label: 'AADHAAR' as const, screen: 'app.imps2aadhaar' as const }] }
      : null;
  return { bene, account, mobile, aadhaar };
}

/** The payees with the text in any of their members (letter case ignored), by nickname. */
export function searchBeneficiaries(list: readonly BeneRecord[], search: string): BeneRecord[] {
  const wanted = search.trim().toLowerCase();
  return list
    .filter((bene) => BENE_FIELDS.some((f) => (bene[f] ?? '').toLowerCase().includes(wanted)))
    .sort((a, b) => (a.nick ?? '').localeCompare(b.nick ?? '', 'en', { sensitivity: 'base' }));
}

/** A failure that is the bank's reply, as opposed to no answer at all (the channel has shown that). */
export function isReply(failure: unknown): failure is { success: unknown; response?: unknown } {
  return typeof failure === 'object' && failure !== null && 'success' in failure;
}

/** The customer's payees: search, delete, activation, and the way to a transfer. Kept between visits. */
@Component({
  selector: 'beneficiaries-screen',
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    IonContent,
    IonInput,
    IonCard,
    IonCardContent,
    IonButton,
    ...INPUT_RULES,
  ],
  templateUrl: '../../templates/beneficiaries.html',
})
export class BeneficiariesCtrl {
  private readonly nav = inject(Navigation);
  private readonly helper = inject(ToviHelper);
  private readonly model = inject(BeneficiaryModel);
  private readonly root = inject(RootState);
  protected readonly placeholder = SEARCH_PLACEHOLDER;
  protected readonly noMatchText = NO_MATCH_TEXT;
  protected readonly noPayeesText = NO_PAYEES_TEXT;
  protected readonly coolingNote = COOLING_NOTE;

  readonly search = new FormControl('', { nonNullable: true });
  private readonly searchText = toSignal(this.search.valueChanges, { initialValue: '' });

  /** Whether any payee is held, searched for or not. */
  readonly hasPayees = computed(() => (this.model.list()?.length ?? 0) > 0);
  /** The list has come from the bank and holds no payee (not: still loading, or failed). */
  readonly noPayees = computed(() => this.model.list()?.length === 0);
  readonly cards = computed(() => {
    const features = this.root.features();
    return searchBeneficiaries(this.model.list() ?? [], this.searchText()).map((b) =>
      beneCard(b, features),
    );
  });

  ionViewWillEnter(): void {
    this.nav.showBackButton('app.beneficiaries', true);
    if (this.model.list() !== null) return;
    // A refused or failed fetch lists no payees; the next entry asks again.
    void Promise.resolve(this.model.getList()).catch(() => undefined);
  }

  newBeneficiary(): void {
    void this.nav.open('app.beneficiaryDetails');
  }

  /** A transfer screen, built afresh, with the payee; only the NEFT/RTGS screen takes a type. */
  async fundTransferClicked(
    bene: BeneRecord,
    screen: ScreenId,
    type: string = TranTypes.TRAN_TYPE_NEFT,
  ): Promise<void> {
    this.nav.clearCache();
    const params = screen === 'app.neft2account' ? { bene, tranType: type } : { bene };
    await this.nav.open(screen, params);
  }

  async deleteClicked(bene: BeneRecord): Promise<void> {
    const confirmed = await this.helper.showConfirmationAlert(
      DELETE_TITLE,
      deleteQuestion(bene.nick ?? ''),
      DELETE_CONFIRM,
    );
    if (confirmed !== true) return;
    try {
      await this.model.deleteBeneficiary(bene);
    } catch (failure) {
      const text = isReply(failure)
        ? this.helper.getErrorMessage(failure, DELETE_FAILED_TEXT)
        : DELETE_NO_REPLY_TEXT;
      void this.helper.showAlert(DELETE_FAILED_TITLE, text);
      return;
    }
    void this.helper.showAlert(DELETED_TITLE, DELETED_TEXT);
  }

  /** "Activate": the OTP goes to the customer's phone, then the OTP screen opens. */
  async generateOTP(bene: BeneRecord): Promise<void> {
    const id = bene.id ?? '';
    try {
      await this.model.activationOtp(id);
    } catch (failure) {
      // Without a reply the channel's notice is all there is to say.
      if (isReply(failure)) void this.helper.showAlert(OTP_FAILED_TITLE, OTP_FAILED_TEXT);
      return;
    }
    await this.nav.open('app.otpForVerifyBene', { beneId: id, backSteps: 1 });
  }
}
