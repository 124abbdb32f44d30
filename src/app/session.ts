import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { ServerConfig } from '../constants/server-config';
import { FILES } from '../platform/platform-tokens';
import { Navigation } from '../routes/navigation';
import type { ScreenId, ScreenParams } from '../routes/screen-table';
import { RestAPIService } from '../services/channel/rest-api-service';
import { DeviceKey } from '../services/device/device-key';
import { LocalStore } from '../services/stores/local-store';
import { RootState } from '../services/ui/root-state';
import { ToviHelper } from '../services/ui/tovi-helper';
import { AuthV2 } from './auth-v2';
import { BiometricState } from './biometric-state';
import { VOID_REGISTRATION_SENTENCE, VOID_REGISTRATION_TITLE } from './void-registration';
import type { SessionActions } from './shell-hooks';

export const LOGOUT_TITLE = 'Logout ?';
export const LOGOUT_QUESTION = 'Do you want to logout?';
export const LOGOUT_CONFIRM = 'Logout';
/** Local key/value entry naming the profile photo file. */
export const PROFILE_PHOTO_KEY = 'profilePhoto';
export const SIDE_MENU_ID = 'side-menu';

/** Navigation shortcuts and the end of a signed-in period, as every screen uses them. */
@Injectable({ providedIn: 'root' })
export class Session implements SessionActions {
  private readonly nav = inject(Navigation);
  private readonly auth = inject(AuthV2);
  private readonly rest = inject(RestAPIService);
  private readonly helper = inject(ToviHelper);
  private readonly local = inject(LocalStore);
  private readonly files = inject(FILES);
  private readonly deviceKey = inject(DeviceKey);
  private readonly menu = inject(MenuController);
  private readonly root = inject(RootState);
  private readonly biometric = inject(BiometricState);

  showHome(): Promise<boolean> {
    return this.nav.setRoot('app.home', {}, { rebuild: true });
  }

  /** A side-menu entry: the screen afresh, history kept, menu closed. */
  goToState(id: ScreenId, params: ScreenParams = {}): Promise<boolean> {
    void this.menu.close(SIDE_MENU_ID).catch(() => undefined);
    return this.nav.open(id, params, { rebuild: true });
  }

  isLoggedIn(): boolean {
    return this.auth.isLoggedIn();
  }

  confirmLogout(): void {
    void this.helper.showConfirmationAlert(LOGOUT_TITLE, LOGOUT_QUESTION, LOGOUT_CONFIRM, (answer) => {
      if (answer === true) void this.logout();
    });
  }

  /**
   * The signed-in content is hidden at once and the customer signed out
   * locally (every model drops its data), then the bank is told. Whatever
   * comes back, an answer or a transport failure after the channel's toast,
   * the first screen follows: no signed-in screen is on view after a logout.
   */
  async logout(): Promise<void> {
    const record = this.helper.getCommonParams();
    this.root.contentHidden.set(true);
    this.auth.setLoggedIn(false);
    try {
      await this.rest.sendRequest(ServerConfig.LOG_OUT, record);
    } catch {
      // The bank ends an unused session by itself (section 7.9 of the contract).
    }
    try {
      await this.auth.showFirstScreen();
    } finally {
      this.root.contentHidden.set(false);
    }
  }

  /**
   * The customer removes the registration: the bank ends the binding and the
   * session first, then this device forgets it. No answer (a phone without a
   * connection) stops nothing: the device key goes with the record, so the
   * binding the bank still holds can never sign in again.
   */
  async endRegistration(): Promise<void> {
    const record = this.helper.getCommonParams();
    for (const path of [ServerConfig.DEREGISTER, ServerConfig.LOG_OUT]) {
      try {
        await this.rest.sendRequest(path, { ...record });
      } catch {
        // The channel has shown its notice; the local removal follows all the same.
      }
    }
    await this.deregister();
  }

  /** The bank declared this registration void, or the customer removed it: back to enrolment. */
  async deregister(): Promise<void> {
    await this.removeProfilePhoto();
    this.auth.setLoggedIn(false);
    try {
      await this.auth.removeRegistration().catch(() => this.auth.setIsRegistered(false));
    } finally {
      await this.deviceKey.forget();
      await this.biometric.forget();
      // A row that could not be removed still decides the first screen truthfully.
      this.auth.setAppToken('');
      await this.auth.showFirstScreen();
    }
  }

  /**
   * The bank declared this registration void while the customer was signed in
   * (enrolled on another phone): the signed-in screen goes at once, the
   * registration is removed, and the welcome screen says why. A refusal the
   * screen showed meanwhile gives way to that one message.
   */
  async registrationVoided(text: string): Promise<void> {
    this.root.contentHidden.set(true);
    try {
      await this.deregister();
    } finally {
      this.root.contentHidden.set(false);
    }
    this.helper.closeAllPopups();
    void this.helper.showAlert(VOID_REGISTRATION_TITLE, text + VOID_REGISTRATION_SENTENCE);
  }

  private async removeProfilePhoto(): Promise<void> {
    const name = await this.local.get(PROFILE_PHOTO_KEY).catch(() => null);
    if (name) await this.files.remove(name).catch(() => undefined);
    await this.local.remove(PROFILE_PHOTO_KEY).catch(() => undefined);
  }
}
