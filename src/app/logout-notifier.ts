import { Injectable, type DestroyRef, type OnDestroy } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subject, type Subscription } from 'rxjs';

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
