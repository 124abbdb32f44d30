import { Injectable, InjectionToken, type DestroyRef, type OnDestroy } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subject, type Subscription } from 'rxjs';

// The hooks by which the models take part in a session's start and end. This file sits below the
// models and imports nothing of the app, so that a model never reaches up to start-up or sign-in.

/**
 * Starts loading the payee list (`getList` of the beneficiary model) beside the joined
 * loads of a new session; its outcome is not awaited. Provided by the payee model.
 */
export const PAYEE_LIST_START = new InjectionToken<() => void>('PAYEE_LIST_START');

/** Tells every cache of customer data that the signed-in period has ended. */
@Injectable({ providedIn: 'root' })
export class LogoutNotifier implements OnDestroy {
  private readonly logouts = new Subject<void>();

  /**
   * Registers a callback for every later logout. Long-lived models pass no owner; a screen
   * passes its `DestroyRef`, so that its callback ends with it instead of keeping it alive.
   */
  subscribe(owner: DestroyRef | null, callback: () => void): Subscription {
    const logouts = owner ? this.logouts.pipe(takeUntilDestroyed(owner)) : this.logouts;
    return logouts.subscribe(callback);
  }

  /** Calls every registered callback once. */
  notify(): void {
    this.logouts.next();
  }

  ngOnDestroy(): void {
    this.logouts.complete();
  }
}
