import { signal } from '@angular/core';
import { ServerConfig } from '../../constants/server-config';

export const OTP_TICK_MS = 1000;

/** Seconds until "Resend OTP" is offered again. */
export class OtpCountdown {
  readonly waitCount = signal(0);
  private ticker?: ReturnType<typeof setInterval>;

  start(seconds: number = ServerConfig.OTP_WAIT_TIME): void {
    this.cancel();
    this.waitCount.set(seconds);
    this.ticker = setInterval(() => {
      if (this.waitCount() <= 0) {
        this.cancel();
        this.waitCount.set(0);
      } else {
        this.waitCount.update((n) => n - 1);
      }
    }, OTP_TICK_MS);
  }

  stop(): void {
    this.cancel();
    this.waitCount.set(0);
  }

  private cancel(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
  }
}
