import { DestroyRef, inject, signal } from '@angular/core';
import { ServerConfig } from '../../constants/server-config';

export const OTP_TICK_MS = 1000;

/**
 * The wait before "Resend OTP" may be used again: `waitCount` seconds, one
 * less each second, down to 0. Made with `otpCountdown` in a screen's
 * constructor, so that it stops with the screen.
 */
export class OtpCountdown {
  readonly waitCount = signal(0);
  private ticker?: ReturnType<typeof setInterval>;

  constructor(private readonly seconds: number = ServerConfig.OTP_WAIT_TIME) {}

  /** From the full wait again; a countdown already running starts over. */
  start(): void {
    this.cancel();
    this.waitCount.set(this.seconds);
    this.ticker = setInterval(() => this.tick(), OTP_TICK_MS);
  }

  stop(): void {
    this.cancel();
    this.waitCount.set(0);
  }

  private tick(): void {
    if (this.waitCount() <= 0) this.stop();
    else this.waitCount.update((n) => n - 1);
  }

  private cancel(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }
}

/** A countdown that stops when the screen building it is destroyed. */
export function otpCountdown(seconds?: number): OtpCountdown {
  const countdown = new OtpCountdown(seconds);
  inject(DestroyRef).onDestroy(() => countdown.stop());
  return countdown;
}
