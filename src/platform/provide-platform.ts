import { InjectionToken, type Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BUILD_SETTINGS } from '../constants/bank-settings';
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
  simulatedAllowed: boolean = BUILD_SETTINGS.simulatedPhone,
): PlatformChoice {
  if (isNative) return { kind: 'native', phone: null };
  if (!simulatedAllowed) return { kind: 'web', phone: null };
  const phone = choosePhone(search, session);
  return phone.device === 'browser' ? { kind: 'web', phone: null } : { kind: 'simulated', phone };
}

/**
 * Binds every platform token once, at bootstrap. The phone's own code comes only
 * inside the phone's web view, where it is a local file: a browser never fetches it.
 */
export async function loadPlatform(choice: PlatformChoice = choosePlatform()): Promise<Provider[]> {
  if (choice.kind !== 'native') return providePlatform(choice);
  const { nativeProviders } = await import('./native/native-platform');
  return bindings(choice, nativeProviders());
}

/** The tokens of a browser platform (web or simulated), at once. */
export function providePlatform(choice: PlatformChoice): Provider[] {
  if (choice.kind === 'native') throw new Error('The native platform is bound by loadPlatform');
  return bindings(choice, choice.kind === 'simulated' && choice.phone ? simulatedProviders(choice.phone) : webProviders());
}

function bindings(choice: PlatformChoice, facilities: Provider[]): Provider[] {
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
