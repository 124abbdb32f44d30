/*
 * Runs the welcome screen's two entry hooks and its one action. The hooks prepare the shell: the
 * bar goes before the screen shows, and the splash after. The action passes two gates in a fixed
 * order, connection and then device, and either one ends the attempt before the local table or the
 * route is touched.
 */
import { Component, inject } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { FraudHelp } from '../fraud/fraud-help';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ConnectivityMonitor } from '../../app/connectivity-monitor';
import { BANK_SETTINGS } from '../../constants/tokens';
import { Navigation } from '../../routes/navigation';
import { DeviceGuard } from '../../services/device/device-guard';
import { DbServiceNewAuth } from '../../services/stores/db-service-new-auth';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { LanguageChooser } from '../shell/language-chooser';

interface IntroParams {
  hideSplash?: boolean;
}

/** The welcome screen; "Activate" starts enrolment. Kept: it comes back as it was left. */
@Component({
  selector: 'intro-screen',
  imports: [IonContent, IonButton, LanguageChooser, TranslocoPipe, FraudHelp],
  templateUrl: '../../templates/intro.html',
})
export class IntroCtrl {
  private readonly nav = inject(Navigation);
  private readonly connectivity = inject(ConnectivityMonitor);
  private readonly guard = inject(DeviceGuard);
  private readonly db = inject(DbServiceNewAuth);
  private readonly helper = inject(ToviHelper);
  protected readonly bankName = inject(BANK_SETTINGS).bankName;
  protected readonly features = [
    'intro.featureTransfers',
    'intro.featureStatements',
    'intro.featureBalance',
    'intro.featureLocator',
    'intro.featurePayees',
  ];
  private starting = false;

  ionViewWillEnter(): void {
    this.nav.showNavBar('intro', false);
  }

  ionViewDidEnter(): void {
    // Only an exact true lifts the splash; with the parameter absent it is left alone.
    if (this.nav.params<IntroParams>('intro').hideSplash === true) void this.helper.hideSplash();
  }

  /** Offline: the no-connection alert. Rooted: an alert, then the app closes. Else a clean table and step 1. */
  async activate(): Promise<void> {
    if (this.starting) return;
    // Set before the first await, so a second tap during the offline check returns at the line
    // above. The finally clears it on every way out, early returns included; this screen is kept,
    // and a flag left set would make Activate dead on the next visit.
    this.starting = true;
    try {
      if (await this.connectivity.isOffline()) {
        this.connectivity.showNoConnectionAlert();
        return;
      }
      if (await this.guard.isRooted()) {
        // Not awaited: activate returns while the alert is still open, and exitApp runs from the
        // alert's callback.
        void this.helper.showAlert(this.helper.text('common.error'), this.helper.text('intro.rooted'), () => this.guard.exitApp());
        return;
      }
      // The registration written at the end replaces any row, so a failed reset blocks nothing.
      await this.db.resetDB().catch(() => undefined);
      await this.nav.open('activate-step1');
    } finally {
      this.starting = false;
    }
  }
}
