import type { Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { IonicOverlays } from '../services/ui/ionic-overlays';

interface FakeButton {
  text: string;
  cssClass?: string | string[];
  role?: string;
  handler?: () => unknown;
}

/** An alert as a test sees it: what it shows, and its buttons to tap. */
export class FakeAlert {
  presented = false;
  dismissed?: { data: unknown; role?: string };
  removed = false;
  private resolveDismiss!: (value: { data: unknown; role?: string }) => void;
  private readonly didDismiss = new Promise<{ data: unknown; role?: string }>((r) => (this.resolveDismiss = r));

  constructor(readonly options: Record<string, unknown>) {}

  get header(): unknown {
    return this.options['header'];
  }

  get message(): unknown {
    return this.options['message'];
  }

  get buttons(): FakeButton[] {
    return ((this.options['buttons'] as (string | FakeButton)[] | undefined) ?? []).map((b) =>
      typeof b === 'string' ? { text: b } : b,
    );
  }

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.dismissed) return false;
    this.dismissed = { data, role };
    this.resolveDismiss(this.dismissed);
    return true;
  }

  onDidDismiss(): Promise<{ data: unknown; role?: string }> {
    return this.didDismiss;
  }

  remove(): void {
    this.removed = true;
  }

  /** Taps the button with this text, as Ionic would: a handler returning false keeps the alert open. */
  async tap(text: string): Promise<void> {
    const button = this.buttons.find((b) => b.text === text);
    if (!button) throw new Error('no button "' + text + '" on ' + JSON.stringify(this.header));
    if (button.handler?.() === false) return;
    await this.dismiss(undefined, button.role);
  }
}

export class FakeAlertController {
  readonly alerts: FakeAlert[] = [];

  async create(options: Record<string, unknown>): Promise<FakeAlert> {
    const alert = new FakeAlert(options);
    this.alerts.push(alert);
    return alert;
  }

  /** The newest alert. */
  get last(): FakeAlert | undefined {
    return this.alerts[this.alerts.length - 1];
  }
}

export class FakeLoading {
  presented = false;
  dismissed = false;
  removed = false;

  constructor(
    public message: unknown,
    readonly options: Record<string, unknown> = {},
  ) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  /** As Ionic's: an indicator never presented is not dismissed (and stays in the page). */
  async dismiss(): Promise<boolean> {
    if (!this.presented) return false;
    this.dismissed = true;
    return true;
  }

  remove(): void {
    this.removed = true;
  }
}

export class FakeLoadingController {
  readonly created: FakeLoading[] = [];

  async create(options: { message?: unknown; [option: string]: unknown }): Promise<FakeLoading> {
    const loading = new FakeLoading(options.message, options);
    this.created.push(loading);
    return loading;
  }
}

/** Ionic's overlay controllers replaced by recorders. */
export class FakeIonic {
  readonly alertCtrl = new FakeAlertController();
  readonly loading = new FakeLoadingController();

  /** Every alert created, oldest first. */
  get alerts(): FakeAlert[] {
    return this.alertCtrl.alerts;
  }

  providers(): Provider[] {
    return [
      { provide: AlertController, useValue: this.alertCtrl },
      { provide: LoadingController, useValue: this.loading },
      // At hand at once, as a controller that has already been fetched.
      { provide: IonicOverlays, useValue: { loading: () => this.loading, alert: () => this.alertCtrl, prefetch: () => undefined } },
    ];
  }
}

/**
 * Lets every pending promise callback run, however long the chain: a macrotask starts only once the
 * microtask queue is empty. For checks that something did NOT happen, where a count of turns can fall short.
 */
export function idle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}
