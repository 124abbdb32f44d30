import { InjectionToken } from '@angular/core';

/**
 * What the shell needs from the signed-in period. Deliberately without a default: a shell
 * whose logout is not wired must fail where it is built, not look as if it worked.
 */
export interface SessionActions {
  /** Asks "Logout ?" and logs out on a confirming answer. */
  confirmLogout(): void;
  /** Signs out and goes back to the first screen once the server has answered. */
  logout(): Promise<unknown> | void;
  /** Whether a customer is signed in. */
  isLoggedIn(): boolean;
}

export const SESSION_ACTIONS = new InjectionToken<SessionActions>('SESSION_ACTIONS');

/** Closes the app (a platform facility). */
export const APP_EXIT = new InjectionToken<() => void>('APP_EXIT');

/** Shows a plain toast without colours. */
export const MESSAGE_TOAST = new InjectionToken<(text: string) => void>('MESSAGE_TOAST');
