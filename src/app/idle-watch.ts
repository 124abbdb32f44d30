import { DOCUMENT } from '@angular/common';
import { Injectable, inject, type OnDestroy } from '@angular/core';
import { Subject, type Observable } from 'rxjs';
import { RUN_SETTINGS } from '../constants/run-settings';
import { ServerConfig } from '../constants/server-config';

/** What counts as activity: any touch, click, key or scroll. */
export const ACTIVITY_EVENTS = [
  'touchstart',
  'touchmove',
  'mousedown',
  'click',
  'keydown',
  'wheel',
  'scroll',
] as const;

/** The warning period between going idle and the time-out, in milliseconds. */
export const IDLE_WARNING_MS = 1000;

/**
 * Watches for inactivity: `IDLE_TIMEOUT` seconds without activity, then the warning second,
 * then `timeout$` fires. Activity at any point starts the count again. After a time-out the
 * watch restarts by itself and keeps running until `stop`.
 */
@Injectable({ providedIn: 'root' })
export class IdleWatch implements OnDestroy {
  private readonly doc = inject(DOCUMENT);
  private readonly timeouts = new Subject<void>();
  private timer?: ReturnType<typeof setTimeout>;
  private watching = false;
  private readonly onActivity = () => this.arm();

  // A sandbox tab may shorten it for the browser tests; a bank's build never does.
  readonly idleMs = (inject(RUN_SETTINGS).idleSeconds ?? ServerConfig.IDLE_TIMEOUT) * 1000;
  readonly timeout$: Observable<void> = this.timeouts.asObservable();

  get running(): boolean {
    return this.watching;
  }

  /** Starts the watch, or starts its count again when it runs. */
  start(): void {
    if (!this.watching) {
      this.watching = true;
      for (const type of ACTIVITY_EVENTS) {
        // Scroll does not bubble: listen in the capture phase.
        this.doc.addEventListener(type, this.onActivity, { capture: true, passive: true });
      }
    }
    this.arm();
  }

  stop(): void {
    if (!this.watching) return;
    this.watching = false;
    clearTimeout(this.timer);
    for (const type of ACTIVITY_EVENTS) {
      this.doc.removeEventListener(type, this.onActivity, { capture: true });
    }
  }

  ngOnDestroy(): void {
    this.stop();
    this.timeouts.complete();
  }

  private arm(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = setTimeout(() => {
        this.arm();
        this.timeouts.next();
      }, IDLE_WARNING_MS);
    }, this.idleMs);
  }
}
