import { InjectionToken, type Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BANK_SETTINGS } from '../constants/bank-settings';
import { nativeProviders } from './native/native-platform';
import { PLATFORM_KIND, type PlatformKind } from './platform-tokens';
import { choosePhone, type SimulatedPhone } from './simulated/simulated-phone';
import { simulatedProviders } from './simulated/simulated-platform';
import { webProviders } from './web/web-platform';

/** The simulated phone of this run; null on the web and native platforms. */
export const SIMULATED_PHONE = new InjectionToken<SimulatedPhone | null>('SIMULATED_PHONE');

export interface PlatformChoice {
  kind: PlatformKind;
  phone: SimulatedPhone | null;
}

/**
 * Native inside the phone's web view; otherwise, in the sandbox build, the
 * phone the page address (or the tab) chose, where the plain `browser` is the
 * web platform. A bank's browser build never lets an address fake a phone.
 */
export function choosePlatform(
  isNative: boolean = Capacitor.isNativePlatform(),
  search: string = globalThis.location?.search ?? '',
  session: Storage | undefined = sessionStorageOrNothing(),
  simulatedAllowed: boolean = BANK_SETTINGS.simulatedPhone,
): PlatformChoice {
  if (isNative) return { kind: 'native', phone: null };
  if (!simulatedAllowed) return { kind: 'web', phone: null };
  const phone = choosePhone(search, session);
  return phone.device === 'browser' ? { kind: 'web', phone: null } : { kind: 'simulated', phone };
}

/** Binds every platform token once, at bootstrap. */
export function providePlatform(choice: PlatformChoice = choosePlatform()): Provider[] {
  const facilities =
    choice.kind === 'native'
      ? nativeProviders()
      : choice.kind === 'simulated' && choice.phone
        ? simulatedProviders(choice.phone)
        : webProviders();
  return [
    { provide: PLATFORM_KIND, useValue: choice.kind },
    { provide: SIMULATED_PHONE, useValue: choice.phone },
    ...facilities,
  ];
}

function sessionStorageOrNothing(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}
