/*
 * Shows the bank's terms and records the customer's acceptance of them. Entering the screen reads
 * the terms into a local signal and copies their pending state to the shared RootState. Accepting
 * needs that read to have succeeded, since the version sent comes from it, and then updates both
 * places. Leaving with notNow changes neither.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslocoPipe } from '@jsverse/transloco';
import { Navigation } from '../../routes/navigation';
import { SecurityModel, type TermsView } from '../../services/models/security-model';
import { showDateTime } from '../../services/ui/india-time';
import { RootState } from '../../services/ui/root-state';
import { ToviHelper } from '../../services/ui/tovi-helper';

/**
 * The terms the customer accepted, word for word with the time; while the
 * bank's newer terms wait, they are offered here with "Accept" and "Not now".
 */
@Component({
  selector: 'terms-screen',
  imports: [IonContent, IonButton, TranslocoPipe],
  templateUrl: '../../templates/terms.html',
})
export class TermsCtrl {
  private readonly nav = inject(Navigation);
  private readonly helper = inject(ToviHelper);
  private readonly model = inject(SecurityModel);
  private readonly root = inject(RootState);
  private sending = false;

  readonly terms = signal<TermsView | null>(null);
  readonly showDateTime = showDateTime;

  async ionViewWillEnter(): Promise<void> {
    this.nav.showBackButton('app.terms', true);
    const read = await this.model.terms();
    if (read?.ok) {
      this.terms.set(read.value);
      // Holds the version still to be accepted, or '' when none is waiting.
      this.root.termsPending.set(read.value.pending ? read.value.current.version : '');
    } else if (read) void this.helper.showAlert(this.helper.text('secctr.terms'), this.helper.getErrorMessage(read.reply, this.helper.text('secctr.termsFailed')));
  }

  async accept(): Promise<void> {
    const terms = this.terms();
    // Without loaded terms there is no version to accept, and a second tap while one is being sent
    // is ignored.
    if (!terms || this.sending) return;
    this.sending = true;
    try {
      const done = await this.model.acceptTerms(terms.current.version);
      // With no result, the terms stay pending here and in RootState; finally still clears
      // sending, so the customer can try again.
      if (done === undefined) return;
      if (!done.ok) {
        void this.helper.showAlert(this.helper.text('secctr.terms'), this.helper.getErrorMessage(done.reply, this.helper.text('secctr.acceptFailed')));
        return;
      }
      // Reached only after an ok answer, so a refusal never clears the pending version.
      this.root.termsPending.set('');
      // Built from the terms already on screen, without a second read: the accepted version and
      // text are those just shown, and the time is the one the model returned.
      this.terms.set({
        current: terms.current,
        accepted: { version: terms.current.version, acceptedAt: done.value, text: terms.current.text },
        pending: false,
      });
    } finally {
      this.sending = false;
    }
  }

  /** The customer keeps seeing the accounts; payments wait until the terms are accepted. */
  notNow(): void {
    void this.nav.setRoot('app.home');
  }
}
