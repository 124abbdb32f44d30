import { Injectable, inject } from '@angular/core';
import type { BankReply } from '../services/channel/rest-api-service';
import { AuthV2 } from './auth-v2';
import { Session } from './session';
import { VOID_REGISTRATION_CODES, VOID_REGISTRATION_TEXT } from './void-registration';

/** The bank's refusal of a session it no longer honours (expired, ended, or replaced). */
export const SESSION_EXPIRED_CODE = 'SESSION_EXPIRED';

/**
 * A signed-in request refused as an expired session signs the customer out
 * and opens the sign-in screen; the registration stays. The screen that sent
 * the request shows the bank's text as it shows any refusal. A refusal that
 * declares this registration void ends the session at its first answer and
 * takes the phone back to enrolment: every later request would be refused alike.
 */
@Injectable({ providedIn: 'root' })
export class SessionEnd {
  private readonly auth = inject(AuthV2);
  private readonly session = inject(Session);

  watch(reply: BankReply): void {
    const code = reply?.response?.mappErrorCode;
    if (!code || !this.auth.isLoggedIn()) return;
    if (code === SESSION_EXPIRED_CODE) {
      this.auth.setLoggedIn(false);
      void this.auth.showFirstScreen();
    } else if (VOID_REGISTRATION_CODES.includes(code)) {
      this.auth.setLoggedIn(false);
      const text = reply.response?.mappErrorResponse;
      void this.session.registrationVoided(typeof text === 'string' && text.trim() ? text.trim() : VOID_REGISTRATION_TEXT);
    }
  }
}
