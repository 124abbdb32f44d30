import { DestroyRef, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subject } from 'rxjs';

/** The app-wide `transferAgain` event: a transfer has ended, and every live transfer screen starts empty. */
@Injectable({ providedIn: 'root' })
export class TransferAgain {
  private readonly events = new Subject<void>();

  broadcast(): void {
    this.events.next();
  }

  /** `reset` runs on every later event while the owner lives. */
  listen(owner: DestroyRef, reset: () => void): void {
    this.events.pipe(takeUntilDestroyed(owner)).subscribe(reset);
  }
}
