import { DestroyRef, inject } from '@angular/core';
import { BANK_SETTINGS } from '../../constants/tokens';
import { DeviceGuard } from '../../services/device/device-guard';

/**
 * Screen capture blocked while a screen holding card secrets is shown (when
 * the build asks for it): `blocked()` once the screen has appeared, allowed
 * again when the screen is destroyed.
 */
export function cardScreenCapture(): { blocked(): void } {
  const guard = inject(DeviceGuard);
  const wanted = inject(BANK_SETTINGS).screenShotsDisable;
  let on = false;
  inject(DestroyRef).onDestroy(() => {
    if (on) void guard.setScreenCaptureBlocked(false);
    on = false;
  });
  return {
    blocked() {
      if (!wanted || on) return;
      on = true;
      void guard.setScreenCaptureBlocked(true);
    },
  };
}
