import { Injectable, inject } from '@angular/core';
import { LoadingController, ToastController } from '@ionic/angular';
import type { ChannelUi } from '../channel/rest-api-service';

/** The common UI services every screen calls by name. */
@Injectable({ providedIn: 'root' })
export class ToviHelper implements ChannelUi {
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);
  private loadingCount = 0;
  private loading?: Promise<HTMLIonLoadingElement>;

  /** Shows the loading indicator; overlapping callers share one. */
  show(): void {
    this.loadingCount++;
    if (this.loading) return;
    this.loading = this.loadingCtrl.create({ cssClass: 'tovi-loading', spinner: 'crescent' }).then(async (el) => {
      if (this.loadingCount > 0) await el.present();
      return el;
    });
  }

  /** Hides the indicator once every caller that showed it has hidden it. */
  hide(): void {
    if (this.loadingCount === 0) return;
    this.loadingCount--;
    if (this.loadingCount > 0 || !this.loading) return;
    const pending = this.loading;
    this.loading = undefined;
    void pending.then((el) => el.dismiss()).catch(() => undefined);
  }

  /** Toast of 3000 ms with the error colours. */
  showErrorMessage(text: string): void {
    void this.toastCtrl
      .create({ message: text, duration: 3000, position: 'bottom', color: 'danger', cssClass: 'tovi-toast' })
      .then((t) => t.present())
      .catch(() => undefined);
  }
}
