import { Injectable, inject } from '@angular/core';
import { NETWORK } from '../platform/platform-tokens';
import { Navigation } from '../routes/navigation';
import { ToviHelper } from '../services/ui/tovi-helper';
import { AuthV2 } from './auth-v2';

export const NO_CONNECTION_TITLE = 'No Internet Connection';
export const NO_CONNECTION_TEXT = 'Please check your mobile data or Wi-Fi connection and try again.';

/**
 * The network watch and its no-connection alert, which never stacks. Closing the
 * alert keeps the screen on view: a short loss of the network ends neither a
 * payment under way nor the session, which is the bank's to end. Only when no
 * screen is up yet does closing it decide the first screen.
 */
@Injectable({ providedIn: 'root' })
export class ConnectivityMonitor {
  private readonly network = inject(NETWORK);
  private readonly helper = inject(ToviHelper);
  private readonly auth = inject(AuthV2);
  private readonly nav = inject(Navigation);
  private alertShown = false;
  private watchOn = true;
  private stop?: () => void;

  isOnline(): Promise<boolean> {
    return this.network.isOnline().catch(() => true);
  }

  async isOffline(): Promise<boolean> {
    return !(await this.isOnline());
  }

  showNoConnectionAlert(): void {
    if (this.alertShown) return;
    this.alertShown = true;
    void this.helper.showAlert(NO_CONNECTION_TITLE, NO_CONNECTION_TEXT, () => {
      this.alertShown = false;
      if (this.nav.current() === null) void this.auth.showFirstScreen();
    });
  }

  startWatching(): void {
    if (this.stop || !this.network.watches) return;
    this.stop = this.network.onOffline(() => {
      if (this.watchOn) this.showNoConnectionAlert();
    });
  }

  setStartWatch(flag: boolean): void {
    this.watchOn = flag;
  }
}
