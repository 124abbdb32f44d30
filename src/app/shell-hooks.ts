import { InjectionToken } from '@angular/core';

// These tokens have no defaults on purpose: a shell whose logout or app exit is not wired
// must fail where it is built, not look as if it worked.

/** What the shell needs from the signed-in period. */
export interface SessionActions {
  /** Asks "Logout ?" and logs out on a confirming answer. */
  confirmLogout(): void;
  /** Signs out; settles once the server has answered. */
  logout(): Promise<unknown> | void;
  /** Whether a customer is signed in. */
  isLoggedIn(): boolean;
}

export const SESSION_ACTIONS = new InjectionToken<SessionActions>('SESSION_ACTIONS');

/** A popup button that closes its popup with `answer`. */
export interface SessionPopupButton {
  text: string;
  answer?: unknown;
  cssClass?: string;
}

/** The common UI services the session lifecycle uses (a part of `ToviHelper`). */
export interface SessionUi {
  /** Closes every open in-app popup; their callbacks run without an answer. */
  closeAllPopups(): void;
  /** An in-app popup that itself closes at the next `closeAllPopups`. */
  showConfirm(
    options: { title?: string; body?: string; buttons?: SessionPopupButton[] },
    onAnswer?: (answer: unknown) => void,
  ): unknown;
  /** A plain toast without colours. */
  showMessageToast(text: string): void;
}

export const SESSION_UI = new InjectionToken<SessionUi>('SESSION_UI');

/** Closing the app is a platform facility. */
export { APP_EXIT, type AppExit } from '../platform/platform-tokens';
