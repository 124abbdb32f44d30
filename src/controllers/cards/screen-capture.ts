import { DestroyRef, inject } from '@angular/core';
import { BANK_SETTINGS } from '../../constants/tokens';
import { DeviceGuard } from '../../services/device/device-guard';

/**
 * Screen capture blocked while a screen holding secrets is shown (when the
 * build asks for it): `blocked()` once the screen has appeared, allowed again
 * by `allowed()` or when the screen is destroyed.
 */
export function cardScreenCapture(): { blocked(): void; allowed(): void } {
  const guard = inject(DeviceGuard);
  const wanted = inject(BANK_SETTINGS).screenShotsDisable;
  let on = false;
  const allowed = () => {
    if (on) void guard.setScreenCaptureBlocked(false);
    on = false;
  };
  inject(DestroyRef).onDestroy(allowed);
  return {
    blocked() {
      if (!wanted || on) return;
      on = true;
      void guard.setScreenCaptureBlocked(true);
    },
    allowed,
  };
}
