import { Component, Injector, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslocoPipe } from '@jsverse/transloco';
import { ReceiptFiles, ReceiptUnavailable, type ReceiptRef } from '../../services/device/receipt-files';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { isTransportFailure } from '../accounts/account-screen';

/**
 * "Share receipt" and "Save receipt" for one payment. Without a reference the
 * outcome is not known yet: the buttons explain that and offer the status check.
 */
@Component({
  selector: 'receipt-actions',
  imports: [IonButton, TranslocoPipe],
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

  share(): Promise<void> {
    return this.run(async (ref) => {
      const { saved } = await this.files.share(ref);
      if (saved) this.helper.showLongToast(this.helper.text('receipt.saved', { name: saved.fileName }));
    });
  }

  save(): Promise<void> {
    return this.run(async (ref) => {
      const saved = await this.files.save(ref);
      this.helper.showLongToast(this.helper.text('receipt.saved', { name: saved.fileName }));
    });
  }

  private async run(action: (ref: ReceiptRef) => Promise<void>): Promise<void> {
    const ref = this.receipt();
    if (!ref || ref.reference === '') {
      const h = this.helper;
      const check = await h.showConfirmationAlert(h.text('receipt.statusFirstTitle'), h.text('receipt.statusFirstText'), h.text('receipt.checkStatus'));
      if (check) this.checkStatus.emit();
      return;
    }
    if (this.busy()) return;
    this.busy.set(true);
    this.helper.show();
    try {
      await action(ref);
    } catch (failure) {
      const h = this.helper;
      const title = h.text('receipt.failedTitle');
      if (failure instanceof ReceiptUnavailable) void h.showAlert(title, failure.message);
      else if (failure instanceof Error && !isTransportFailure(failure))
        h.showLongToast(h.text('receipt.saveFailed', { reason: failure.message || 'unknown error' }));
      else if (!isTransportFailure(failure)) void h.showAlert(title, h.getErrorMessage(failure, h.text('receipt.failedText')));
    } finally {
      this.helper.hide();
      this.busy.set(false);
    }
  }
}
