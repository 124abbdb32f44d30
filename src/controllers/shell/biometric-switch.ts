import { Component, Injector, inject, input, signal, type OnInit } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { BiometricSignIn } from '../../app/biometric-sign-in';

/**
 * The fingerprint / face sign-in switch, wherever the customer looks for it
 * (the side menu, the security centre). It shows what the bank registered:
 * a turn-on that did not go through leaves it off.
 */
@Component({
  selector: 'tovi-biometric-switch',
  imports: [IonItem, IonToggle, TranslocoPipe],
  template: `@if (available()) {
    <ion-item [class]="itemClass()">
      <ion-toggle justify="space-between" [checked]="on()" [disabled]="busy()" (ionChange)="toggled($event.detail.checked)">{{
        'bio.switchLabel' | transloco
      }}</ion-toggle>
    </ion-item>
  }`,
})
export class BiometricSwitch implements OnInit {
  private readonly injector = inject(Injector);
  /** The item's look where it stands: the side menu's by default. */
  readonly itemClass = input('side-menu-item side-menu-switch');
  /** Shown once it is known that this device can sign in so. */
  readonly available = signal(false);
  readonly on = signal(false);
  readonly busy = signal(false);

  ngOnInit(): void {
    void this.refresh();
  }

  /** Reads the flag and the device afresh; a device that cannot tell shows no switch. */
  async refresh(): Promise<void> {
    try {
      const biometric = this.biometric();
      await biometric.state.load();
      this.on.set(biometric.state.on());
      this.available.set(biometric.state.on() || (await biometric.isAvailable()));
    } catch {
      this.available.set(false);
    }
  }

  async toggled(on: boolean): Promise<void> {
    const biometric = this.biometric();
    if (on === biometric.state.on() || this.busy()) return;
    this.busy.set(true);
    try {
      if (on) await biometric.turnOn();
      else await biometric.turnOff();
    } finally {
      this.busy.set(false);
      this.on.set(biometric.state.on());
    }
  }

  // Looked up on use: drawing the menu needs none of the sign-in's services.
  private biometric(): BiometricSignIn {
    return this.injector.get(BiometricSignIn);
  }
}
