import { Injectable, inject, signal } from '@angular/core';
import { LOCAL_STORAGE } from '../platform/platform-tokens';

const ON_KEY = 'biometricSignIn';
const OFFERED_KEY = 'biometricOffered';

/**
 * Whether biometric sign-in is on for this registration, and whether it has
 * been offered. Only these two flags are kept: the key lives in the
 * keystore or the authenticator, and nothing about the MPIN is kept at all.
 */
@Injectable({ providedIn: 'root' })
export class BiometricState {
  private readonly local = inject(LOCAL_STORAGE);
  private readonly onNow = signal(false);
  private loading?: Promise<void>;

  readonly on = this.onNow.asReadonly();

  /** Reads the flag once; later calls wait for the same read. */
  load(): Promise<void> {
    this.loading ??= this.local.get(ON_KEY).then(
      (value) => this.onNow.set(value === 'on'),
      () => this.onNow.set(false),
    );
    return this.loading;
  }

  async setOn(on: boolean): Promise<void> {
    this.onNow.set(on);
    await (on ? this.local.set(ON_KEY, 'on') : this.local.remove(ON_KEY)).catch(() => undefined);
  }

  async wasOffered(): Promise<boolean> {
    return (await this.local.get(OFFERED_KEY).catch(() => null)) === 'yes';
  }

  async markOffered(): Promise<void> {
    await this.local.set(OFFERED_KEY, 'yes').catch(() => undefined);
  }

  /** The registration ended: a new one starts off and is offered again. */
  async forget(): Promise<void> {
    this.onNow.set(false);
    await Promise.all([this.local.remove(ON_KEY), this.local.remove(OFFERED_KEY)]).catch(() => undefined);
  }
}
