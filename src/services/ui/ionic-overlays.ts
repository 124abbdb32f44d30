import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController, LoadingController } from '@ionic/angular';

/**
 * The alert's, the loading indicator's and the toasts' code (Ionic's controllers
 * with their components) stays out of the first screen's: it comes on first use,
 * or with `prefetch` once the first screen is up, so that a popup or a toast still
 * shows when the network goes later on.
 */
@Injectable({ providedIn: 'root' })
export class IonicOverlays {
  private readonly injector = inject(Injector);
  private loadingCtrl?: LoadingController | Promise<LoadingController>;
  private alertCtrl?: AlertController | Promise<AlertController>;

  /** The controller itself once it has come, a promise before. */
  alert(): AlertController | Promise<AlertController> {
    this.alertCtrl ??= import('@ionic/angular/alert-controller').then(
      (m) => (this.alertCtrl = this.injector.get(m.AlertController)),
      (error: unknown) => {
        this.alertCtrl = undefined;
        throw error;
      },
    );
    return this.alertCtrl;
  }

  /** The controller itself once it has come (callers then go on at once), a promise before. */
  loading(): LoadingController | Promise<LoadingController> {
    this.loadingCtrl ??= import('@ionic/angular/loading-controller').then(
      (m) => (this.loadingCtrl = this.injector.get(m.LoadingController)),
      (error: unknown) => {
        this.loadingCtrl = undefined;
        throw error;
      },
    );
    return this.loadingCtrl;
  }

  prefetch(): void {
    void Promise.resolve(this.loading()).catch(() => undefined);
    void Promise.resolve(this.alert()).catch(() => undefined);
    void import('@ionic/angular/toast-controller').catch(() => undefined);
  }
}
