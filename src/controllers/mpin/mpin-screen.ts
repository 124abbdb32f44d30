import { DestroyRef, inject, signal } from '@angular/core';
import { AuthV2 } from '../../app/auth-v2';
import { BANK_SETTINGS } from '../../constants/tokens';
import { Navigation } from '../../routes/navigation';
import { DeviceGuard } from '../../services/device/device-guard';
import { ToviHelper } from '../../services/ui/tovi-helper';

/**
 * What the two MPIN screens share: screen-capture protection while they are
 * shown, the rule of the new MPIN and its confirmation, and the sign-in
 * screen of this phone at the end.
 */
export abstract class MpinScreen {
  protected readonly nav = inject(Navigation);
  protected readonly helper = inject(ToviHelper);
  protected readonly auth = inject(AuthV2);
  protected readonly settings = inject(BANK_SETTINGS);
  private readonly guard = inject(DeviceGuard);
  private captureBlocked = false;
  private sending = false;

  readonly submitted = signal(false);
  readonly mpinMismatch = signal(false);

  /** The screen's form; emptied when the screen goes, so that no MPIN outlives it. */
  protected abstract readonly form: { reset(): void; readonly invalid: boolean };

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      if (this.captureBlocked) void this.guard.setScreenCaptureBlocked(false);
      this.captureBlocked = false;
      this.form.reset();
    });
  }

  ionViewDidEnter(): void {
    if (!this.settings.screenShotsDisable) return;
    this.captureBlocked = true;
    void this.guard.setScreenCaptureBlocked(true);
  }

  mpin2Changed(): void {
    this.mpinMismatch.set(false);
  }

  /**
   * The tap of the screen's button: nothing is sent while the two new MPINs
   * differ or the form is invalid, nor while a request is out.
   */
  protected async submit(
    newMpin: string,
    newMpin2: string,
    send: () => Promise<void>,
  ): Promise<void> {
    this.submitted.set(true);
    if (newMpin && newMpin2 && newMpin !== newMpin2) {
      this.mpinMismatch.set(true);
      return;
    }
    if (this.form.invalid || this.sending) return;
    this.sending = true;
    try {
      this.helper.hideKeyboard();
      await send();
    } finally {
      this.sending = false;
    }
  }

  /** The sign-in screen as the new history root, with the success message. */
  protected async toSignIn(successMessage: string): Promise<void> {
    this.form.reset();
    this.submitted.set(false);
    const id = await this.auth.signInScreen();
    await this.nav.setRoot(id, { showSuccessCard: true, successMessage }, { rebuild: true });
  }
}
