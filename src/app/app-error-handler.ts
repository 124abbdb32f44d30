import { DOCUMENT } from '@angular/common';
import { DestroyRef, ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { ToviHelper } from '../services/ui/tovi-helper';

/** What the customer sees when something fails that no screen handled. */
export const UNEXPECTED_ERROR_TEXT = 'Something went wrong. Please try again.';
/** A storm of errors shows one message, not a stack of them. */
export const ERROR_NOTICE_QUIET_MS = 5000;

/**
 * Uncaught errors (templates, timers, rejected promises) print nothing: the customer gets
 * one calm message, and the error goes back to the browser's own uncaught-error reporting,
 * where a developer's tools (and the browser tests) see it. No error text is kept.
 */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly injector = inject(Injector);
  private readonly window = inject(DOCUMENT).defaultView;
  private shownAt = -Infinity;
  private handling = false;
  private handedBack?: { error: unknown };

  // The global error listener would take the handed-back error again and cancel the
  // browser's report of it; a capture listener on the window runs before it and keeps it out.
  private readonly passOwn = (event: ErrorEvent) => {
    if (this.handedBack && event.error === this.handedBack.error) event.stopImmediatePropagation();
  };

  constructor() {
    this.window?.addEventListener('error', this.passOwn, { capture: true });
    inject(DestroyRef).onDestroy(() => this.window?.removeEventListener('error', this.passOwn, { capture: true }));
  }

  handleError(error: unknown): void {
    if (this.handling) return;
    this.handling = true;
    try {
      this.tellCustomer();
      this.handBack(error);
    } catch {
      // An error handler that throws would feed itself.
    } finally {
      this.handedBack = undefined;
      this.handling = false;
    }
  }

  private tellCustomer(): void {
    const now = performance.now();
    if (now - this.shownAt < ERROR_NOTICE_QUIET_MS) return;
    try {
      // Looked up on use: at start-up the UI services may not exist yet, or fail to.
      this.injector.get(ToviHelper).showErrorMessage(UNEXPECTED_ERROR_TEXT);
      this.shownAt = now;
    } catch {
      // Nothing to show it on yet; the next error tries again.
    }
  }

  private handBack(error: unknown): void {
    const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
    if (typeof report !== 'function') return;
    this.handedBack = { error };
    report(error);
  }
}
