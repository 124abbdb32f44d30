import { Injectable, inject } from '@angular/core';
import type { Subscription } from 'rxjs';
import { IdleWatch } from './idle-watch';
import { APP_EXIT, SESSION_ACTIONS, SESSION_UI } from './shell-hooks';

export const SESSION_EXPIRED_TITLE = 'Session Expired!';
export const SESSION_EXPIRED_TEXT = 'You have been inactive for a while. Please sign in again.';
export const SESSION_EXPIRED_EXIT = 'Exit';

/**
 * What an idle time-out does: every open popup closes, and a signed-in customer is logged
 * out at once (the signed-in content hidden first) and told that the session has expired.
 * The popup's exit button closes the app, once the logout request has been answered.
 */
@Injectable({ providedIn: 'root' })
export class SessionExpiry {
  private readonly idle = inject(IdleWatch);
  private readonly ui = inject(SESSION_UI);
  private readonly session = inject(SESSION_ACTIONS);
  private readonly app = inject(APP_EXIT);
  private subscription?: Subscription;

  /** Listens to the idle watch for the whole run. */
  install(): void {
    this.subscription ??= this.idle.timeout$.subscribe(() => this.expire());
  }

  expire(): void {
    // An expiry popup still open from an earlier time-out closes here too, and logs out.
    this.ui.closeAllPopups();
    if (!this.session.isLoggedIn()) return;
    const loggingOut = Promise.resolve(this.session.logout()).catch(() => undefined);
    this.ui.showConfirm(
      {
        title: SESSION_EXPIRED_TITLE,
        body: SESSION_EXPIRED_TEXT,
        buttons: [
          { text: 'Login', answer: false },
          { text: SESSION_EXPIRED_EXIT, answer: true },
        ],
      },
      (answer) => void this.closed(answer === true, loggingOut),
    );
  }

  private async closed(exit: boolean, loggingOut: Promise<unknown>): Promise<void> {
    if (!exit) return;
    await loggingOut;
    this.app.exit();
  }
}
