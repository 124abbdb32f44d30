/*
 * Shows the registered cheques from the model's shared list, filtered by the search text, and
 * opens the edit screen or deletes a cheque. The visible cards are computed from the list and the
 * search signal, so a change to either reaches the screen without further calls. Entering the
 * screen asks for the list only while the model has none.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { ToviAlphaNumeric } from '../../directives';
import { Navigation } from '../../routes/navigation';
import { PositivePayModel, type ChequeRecord } from '../../services/models/positive-pay-model';
import { showDate, showDateTime } from '../../services/ui/india-time';
import { formatRupees } from '../../services/ui/indian-amount';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { isTransportFailure } from '../accounts/account-screen';

export const DELETE_TITLE = 'Delete Cheque?';
export const DELETE_LABEL = 'Delete';
export const DELETED_TITLE = 'Cheque Deleted';
export const DELETE_FAILED_TITLE = 'Failed to delete cheque!';
export const deleteQuestion = (no: string) => `Do you want to delete the cheque number ${no}?`;
export const deletedText = (no: string) => `The cheque number ${no} has been deleted.`;

/** The cheques that hold the text in any field, the latest registration first. */
export function matchingCheques(list: readonly ChequeRecord[], search: string): ChequeRecord[] {
  // The fields searched include the id, account, amount and dates, not just those a reader would
  // expect: "1500" finds a cheque by its amount "1500.00".
  const wanted = search.trim().toLowerCase();
  // filter() returns a new array, so sorting in place leaves the model's list untouched. Ids are
  // compared as numbers, since as text "5" would come before "12" in descending order.
  return list
    .filter(
      (c) =>
        wanted === '' || Object.values(c).some((v) => String(v).toLowerCase().includes(wanted)),
    )
    .sort((a, b) => Number(b.id) - Number(a.id));
}

/** Positive pay: the cheques the customer has registered, to add to, edit and delete. */
@Component({
  selector: 'positive-pay-main',
  imports: [
    IonContent,
    IonButton,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonSearchbar,
    ToviAlphaNumeric,
  ],
  templateUrl: '../../templates/positivePayMain.html',
})
export class PositivePayMainCtrl {
  private readonly nav = inject(Navigation);
  private readonly helper = inject(ToviHelper);
  readonly positivePayModel = inject(PositivePayModel);
  readonly search = signal('');
  readonly cheques = computed(() =>
    matchingCheques(this.positivePayModel.list() ?? [], this.search()),
  );
  /**
   * Ignores the search text, so an empty search result can be told apart from having no cheques at
   * all.
   */
  readonly anyCheque = computed(() => (this.positivePayModel.list() ?? []).length > 0);
  protected readonly rupees = formatRupees;
  protected readonly showDate = showDate;
  protected readonly showDateTime = showDateTime;

  async ionViewWillEnter(): Promise<void> {
    this.nav.showBackButton('app.positivePay', true);
    // Null stands for a list not yet fetched. An empty array is an answer too and does not trigger
    // another request.
    if (this.positivePayModel.list() === null) {
      // A failure shows nothing here; the next visit asks again.
      await Promise.resolve(this.positivePayModel.getList()).catch(() => undefined);
    }
  }

  newCheque(): void {
    void this.nav.open('app.positivePayEditCheque');
  }

  editClicked(cheque: ChequeRecord): void {
    // The edit screen reads the cheque under this exact key; without it the form opens for a new
    // cheque.
    void this.nav.open('app.positivePayEditCheque', { chequeEntry: cheque });
  }

  async deleteClicked(cheque: ChequeRecord): Promise<void> {
    const yes = await this.helper.showConfirmationAlert(
      DELETE_TITLE,
      deleteQuestion(cheque.chequeNumber),
      DELETE_LABEL,
    );
    // Anything but an explicit true, such as a dismissed alert, leaves the cheque alone.
    if (yes !== true) return;
    try {
      // This method does not touch the list itself; the card goes when the model's list changes,
      // which cheques() follows.
      await this.positivePayModel.deleteCheque(cheque);
      void this.helper.showAlert(DELETED_TITLE, deletedText(cheque.chequeNumber));
    } catch (failure) {
      if (!isTransportFailure(failure))
        void this.helper.showAlert(DELETE_FAILED_TITLE, this.helper.getErrorMessage(failure, ''));
    }
  }
}
