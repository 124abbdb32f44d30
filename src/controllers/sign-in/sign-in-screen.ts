import { inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BANK_SETTINGS } from '../../constants/tokens';
import { Navigation } from '../../routes/navigation';
import { DeviceGuard } from '../../services/device/device-guard';
import { ToviHelper } from '../../services/ui/tovi-helper';


export interface SignInParams {
  showSuccessCard?: boolean;
  successMessage?: string;
  hideSplash?: boolean;
}

/** What both sign-in screens do alike: no title bar, the splash, screen-capture protection, the rooted check. */
export abstract class SignInScreen {
  protected abstract readonly id: 'activation5' | 'signIn';
  protected readonly nav = inject(Navigation);
  protected readonly helper = inject(ToviHelper);
  protected readonly guard = inject(DeviceGuard);
  protected readonly settings = inject(BANK_SETTINGS);
  private captureBlocked = false;

  constructor() {
    // At launch the default screen is not opened through the navigation service, so its
    // history entry exists only once the navigation has ended.
    this.nav.entered.pipe(takeUntilDestroyed()).subscribe((entry) => {
      if (entry.id === this.id) this.nav.showNavBar(this.id, false);
    });
  }

  protected get params(): SignInParams {
    return this.nav.params<SignInParams>(this.id);
  }

  ionViewWillEnter(): void {
    this.nav.showNavBar(this.id, false);
  }

  ionViewDidEnter(): void {
    if (this.params.hideSplash === true) void this.helper.hideSplash();
    if (this.settings.screenShotsDisable) {
      this.captureBlocked = true;
      void this.guard.setScreenCaptureBlocked(true);
    }
  }

  protected leave(): void {
    if (this.captureBlocked) void this.guard.setScreenCaptureBlocked(false);
    this.captureBlocked = false;
  }

  /** On a rooted device: an alert, then the app closes. True when signing in may go on. */
  protected async deviceAllowsSignIn(): Promise<boolean> {
    if (!(await this.guard.isRooted())) return true;
    void this.helper.showAlert(this.helper.text('signIn.rootedTitle'), this.helper.text('signIn.rootedText'), () => this.guard.exitApp());
    return false;
  }

  forgotMPINClicked(): void {
    void this.nav.open('forgotMPIN');
  }

  /** Reporting a fraud, and switching everything off, needs no MPIN. */
  reportFraud(): void {
    void this.nav.open('fraudReport');
  }
}
