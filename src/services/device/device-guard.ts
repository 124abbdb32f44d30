import { Injectable, inject } from '@angular/core';
import { APP_EXIT, INTEGRITY, PLATFORM_KIND, SCREEN_CAPTURE, type IntegrityReport } from '../../platform/platform-tokens';

const PASSED: IntegrityReport = { rooted: false, signatureValid: true, emulator: false };
const FAILED: IntegrityReport = { rooted: true, signatureValid: false, emulator: true };

/** The device's safety for the screens: the integrity checks, leaving an unsafe device, screen capture. */
@Injectable({ providedIn: 'root' })
export class DeviceGuard {
  private readonly integrity = inject(INTEGRITY);
  private readonly screenCapture = inject(SCREEN_CAPTURE);
  private readonly app = inject(APP_EXIT);
  private readonly platform = inject(PLATFORM_KIND, { optional: true });

  /**
   * The integrity checks. On a phone a detector that cannot run proves
   * nothing, so it counts as failed, as a failed check does; a browser has no
   * detectors to fail.
   */
  report(): Promise<IntegrityReport> {
    return this.integrity.check().catch(() => (this.platform === 'native' ? FAILED : PASSED));
  }

  async isRooted(): Promise<boolean> {
    return (await this.report()).rooted;
  }

  exitApp(): void {
    this.app.exit();
  }

  /** Never fails: a platform that cannot protect the screen leaves it as it is. */
  async setScreenCaptureBlocked(blocked: boolean): Promise<void> {
    await this.screenCapture.setBlocked(blocked).catch(() => undefined);
  }
}
