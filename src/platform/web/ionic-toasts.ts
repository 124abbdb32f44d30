import type { Injector } from '@angular/core';
import type { ToastRequest, Toasts, ToastTone } from '../platform-tokens';

const COLOURS: Record<ToastTone, string | undefined> = {
  error: 'danger',
  standard: 'primary',
  plain: undefined,
};

/** Toasts drawn by Ionic: the same look in a browser and in the phone's web view. */
export class IonicToasts implements Toasts {
  readonly available = true;

  constructor(private readonly injector: Injector) {}

  async show(toast: ToastRequest): Promise<void> {
    // Ionic's toast code comes on first use (or earlier, fetched once the first screen is up).
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const el = await this.injector.get(ToastController).create({
      message: toast.text,
      duration: toast.durationMs,
      position: toast.position,
      color: COLOURS[toast.tone],
      cssClass: 'tovi-toast',
    });
    await el.present();
  }
}

/** A platform without a toast service: every toast is dropped. */
export class NoToasts implements Toasts {
  readonly available = false;

  async show(): Promise<void> {
    // nothing to show on
  }
}
