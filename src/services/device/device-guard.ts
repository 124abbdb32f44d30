import { Injectable, inject } from '@angular/core';
import { APP_EXIT, INTEGRITY, SCREEN_CAPTURE } from '../../platform/platform-tokens';

/** The device's safety for the screens: the rooted-device check, leaving an unsafe device, screen capture. */
@Injectable({ providedIn: 'root' })
export class DeviceGuard {
  private readonly integrity = inject(INTEGRITY);
  private readonly screenCapture = inject(SCREEN_CAPTURE);
  private readonly app = inject(APP_EXIT);

  /** A check that cannot run counts as passed, as at start-up, which runs the full checks. */
  async isRooted(): Promise<boolean> {
    const report = await this.integrity.check().catch(() => null);
    return report?.rooted === true;
  }

  exitApp(): void {
    this.app.exit();
  }

  /** Never fails: a platform that cannot protect the screen leaves it as it is. */
  async setScreenCaptureBlocked(blocked: boolean): Promise<void> {
    await this.screenCapture.setBlocked(blocked).catch(() => undefined);
  }
}
