import { DestroyRef, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subject } from 'rxjs';

/** An app-wide event a result screen broadcasts, so that the live form screens of its flow start empty. */
export abstract class FlowAgain {
  private readonly events = new Subject<void>();

  broadcast(): void {
    this.events.next();
  }

  /** `reset` runs on every later event while the owner lives. */
  listen(owner: DestroyRef, reset: () => void): void {
    this.events.pipe(takeUntilDestroyed(owner)).subscribe(reset);
  }
}

/** The app-wide `transferAgain` event: a transfer has ended, and every live transfer screen starts empty. */
@Injectable({ providedIn: 'root' })
export class TransferAgain extends FlowAgain {}
