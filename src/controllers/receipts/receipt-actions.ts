import { Component, Injector, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ReceiptFiles, ReceiptUnavailable, RECEIPT_FAILED_TEXT, type ReceiptRef } from '../../services/device/receipt-files';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { isTransportFailure } from '../accounts/account-screen';

export const SHARE_RECEIPT_LABEL = 'Share receipt';
export const SAVE_RECEIPT_LABEL = 'Save receipt';
export const RECEIPT_FAILED_TITLE = 'Receipt Failed';
export const STATUS_FIRST_TITLE = 'Receipt not ready';
export const STATUS_FIRST_TEXT = "A receipt can be made once the payment's status is known. Please check the status first.";
export const CHECK_STATUS_LABEL = 'Check Status';
export const RECEIPT_SAVED_TOAST = 'Receipt saved in Download: ';
export const RECEIPT_SAVE_FAILED_TOAST = 'The receipt could not be saved: ';

/**
 * "Share receipt" and "Save receipt" for one payment. Without a reference the
 * outcome is not known yet: the buttons explain that and offer the status check.
 */
@Component({
  selector: 'receipt-actions',
  imports: [IonButton],
  templateUrl: '../../templates/receiptActions.html',
})
export class ReceiptActions {
  // Reached on a tap only: a result screen needs neither the bank nor the platform to show.
  private readonly injector = inject(Injector);
  private get files(): ReceiptFiles {
    return this.injector.get(ReceiptFiles);
  }
  private get helper(): ToviHelper {
    return this.injector.get(ToviHelper);
  }

  /** The payment's receipt; null while its outcome is unknown. */
  readonly receipt = input.required<ReceiptRef | null>();
  /** The customer chose the status check from the explanation. */
  readonly checkStatus = output<void>();
  readonly busy = signal(false);
  readonly shareLabel = SHARE_RECEIPT_LABEL;
  readonly saveLabel = SAVE_RECEIPT_LABEL;

  share(): Promise<void> {
    return this.run(async (ref) => {
      const { saved } = await this.files.share(ref);
      if (saved) this.helper.showLongToast(RECEIPT_SAVED_TOAST + saved.fileName);
    });
  }

  save(): Promise<void> {
    return this.run(async (ref) => {
      const saved = await this.files.save(ref);
      this.helper.showLongToast(RECEIPT_SAVED_TOAST + saved.fileName);
    });
  }

  private async run(action: (ref: ReceiptRef) => Promise<void>): Promise<void> {
    const ref = this.receipt();
    if (!ref || ref.reference === '') {
      const check = await this.helper.showConfirmationAlert(STATUS_FIRST_TITLE, STATUS_FIRST_TEXT, CHECK_STATUS_LABEL);
      if (check) this.checkStatus.emit();
      return;
    }
    if (this.busy()) return;
    this.busy.set(true);
    this.helper.show();
    try {
      await action(ref);
    } catch (failure) {
      if (failure instanceof ReceiptUnavailable) void this.helper.showAlert(RECEIPT_FAILED_TITLE, failure.message);
      else if (failure instanceof Error && !isTransportFailure(failure))
        this.helper.showLongToast(RECEIPT_SAVE_FAILED_TOAST + (failure.message || 'unknown error'));
      else if (!isTransportFailure(failure))
        void this.helper.showAlert(RECEIPT_FAILED_TITLE, this.helper.getErrorMessage(failure, RECEIPT_FAILED_TEXT));
    } finally {
      this.helper.hide();
      this.busy.set(false);
    }
  }
}
