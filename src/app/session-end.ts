import { Injectable, inject } from '@angular/core';
import type { BankReply } from '../services/channel/rest-api-service';
import { AuthV2 } from './auth-v2';

/** The bank's refusal of a session it no longer honours (expired, ended, or replaced). */
export const SESSION_EXPIRED_CODE = 'SESSION_EXPIRED';

/**
 * A signed-in request refused as an expired session signs the customer out
 * and opens the sign-in screen; the registration stays. The screen that sent
 * the request shows the bank's text as it shows any refusal.
 */
@Injectable({ providedIn: 'root' })
export class SessionEnd {
  private readonly auth = inject(AuthV2);

  watch(reply: BankReply): void {
    if (reply?.response?.mappErrorCode !== SESSION_EXPIRED_CODE || !this.auth.isLoggedIn()) return;
    this.auth.setLoggedIn(false);
    void this.auth.showFirstScreen();
  }
}
