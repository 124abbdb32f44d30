import { computed, inject, type Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { FormGroup } from '@angular/forms';
import { BENE_STATUS, type BeneRecord } from '../../services/models/beneficiary-model';
import { TransactionsModel } from '../../services/models/transactions-model';
import { isTransportFailure } from '../accounts/account-screen';
import { type AmountBounds } from './amount-rules';
import { IfscSearchCtrl } from './ifsc-search-ctrl';
import { confirmFollowsAccount, outsideAccountControls } from './transfer-account-fields';
import type { TransferBene } from '../../services/models/transfer-requests';
import {
  TransferScreen,
  beneNameMessage,
  showPayeeFields,
  transferControls,
} from './transfer-screen';

export const OWN_BANK_TITLE = 'Error!';
export const OWN_BANK_TEXT = 'Please use WITHIN BANK transfer option for intra bank beneficiary.';
export const IFSC_CHECK_FAILED_TITLE = 'IFSC Check Failed';
export const IFSC_CHECK_FAILED_TEXT = 'Failed to validate IFSC code.';

export const filled = (value: string | undefined): value is string =>
  typeof value === 'string' && value !== '';

export const otherBankControls = (bounds: () => AmountBounds) => ({
  ...transferControls(bounds),
  ...outsideAccountControls(),
});
type Controls = ReturnType<typeof otherBankControls>;

/**
 * A transfer to an account at another bank: the new payee's name, account and
 * IFSC with its search dialog, saved payees with account and IFSC, and the
 * IFSC check that turns away this bank's own branches before any OTP.
 */
export abstract class OtherBankTransferScreen extends TransferScreen<Controls> {
  abstract override readonly form: FormGroup<Controls>;
  protected readonly transactions = inject(TransactionsModel);
  readonly ifscSearch = inject(IfscSearchCtrl);
  private ifscValue?: Signal<string>;
  readonly bankLine = computed(() => this.ifscSearch.bankLine(this.ifscValue?.() ?? ''));

  /** Call from the constructor, once the form exists. */
  protected attachForm(picked: () => void = () => undefined): void {
    this.watchForm();
    const { ifsc } = this.form.controls;
    confirmFollowsAccount(this.form.controls, this.destroyRef);
    this.ifscValue = toSignal(ifsc.valueChanges, { initialValue: '' });
    this.ifscSearch.attach({
      ifsc: () => ifsc.value,
      setIfsc: (code) => ifsc.setValue(code),
      picked,
    });
  }

  /** The messages show after "Next", and not while the IFSC search is in use. */
  override errorsShown(): boolean {
    return super.errorsShown() && !this.ifscSearch.searchClicked();
  }

  beneNameMessage(): string {
    return this.errorsShown() ? beneNameMessage(this.form.controls.beneName) : '';
  }

  openModal(): void {
    this.ifscSearch.openModal();
  }

  protected payeeFits(bene: BeneRecord): boolean {
    return filled(bene.account) && filled(bene.ifsc) && bene.beneStatus === BENE_STATUS.active;
  }

  protected fillPayee(bene: BeneRecord | null): void {
    const c = this.form.controls;
    showPayeeFields(
      [
        [c.beneName, filled(bene?.accountName) ? bene.accountName : bene?.nick],
        [c.account, bene?.account],
        [c.confirmAcNumber, bene?.account],
        [c.ifsc, bene?.ifsc],
      ],
      bene !== null,
    );
  }

  protected handOver(): TransferBene {
    const { account, ifsc, beneName } = this.form.getRawValue();
    return { account, ifsc: ifsc.toUpperCase(), beneName };
  }

  /** "Next": the IFSC check (a saved payee's too), the confirmation, then the transaction OTP. */
  submit(): Promise<void> {
    this.ifscSearch.searchClicked.set(false);
    return this.proceed(async () => {
      if (!(await this.ifscAllowed(this.handOver().ifsc ?? ''))) return false;
      return this.confirmTransfer();
    });
  }

  /** False, after its alert, for an IFSC of this bank or a check that was refused. */
  private async ifscAllowed(ifsc: string): Promise<boolean> {
    let own: boolean;
    try {
      own = await this.transactions.isOwnBankIfsc(ifsc);
    } catch (failure) {
      if (!isTransportFailure(failure)) {
        void this.helper.showAlert(
          IFSC_CHECK_FAILED_TITLE,
          this.helper.getErrorMessage(failure, IFSC_CHECK_FAILED_TEXT),
        );
      }
      return false;
    }
    if (own) void this.helper.showAlert(OWN_BANK_TITLE, OWN_BANK_TEXT);
    return !own;
  }
}
