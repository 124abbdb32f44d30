import { storageName } from '../config/bank';
import { InjectionToken, inject } from '@angular/core';
import type { FeatureTableChoice } from '../config/features';
import { BANK_SETTINGS } from './tokens';

/**
 * What a sandbox build lets the page address change for a browser tab, for the
 * demo and the browser tests: `features=all` switches every service on,
 * `idle=N` ends an idle session after N seconds (1 to 3600). A bank's build
 * ignores the address; these never reach a customer.
 */
export interface RunSettings {
  features?: FeatureTableChoice;
  idleSeconds?: number;
}

const KEPT_AS = `${storageName}.run-settings`;
const NAMES = ['features', 'idle'];

export function parseRunSettings(search: string): RunSettings {
  const q = new URLSearchParams(search);
  const settings: RunSettings = {};
  const features = q.get('features');
  if (features === 'all' || features === 'bank') settings.features = features;
  const idle = q.get('idle');
  if (idle !== null && /^\d{1,4}$/.test(idle) && Number(idle) >= 1 && Number(idle) <= 3600) {
    settings.idleSeconds = Number(idle);
  }
  return settings;
}

/**
 * The page address decides when it names any setting (kept for the tab, so a
 * reload keeps it); otherwise the kept settings; none in a bank's build.
 */
export function chooseRunSettings(search: string, session: Storage | undefined, allowed: boolean): RunSettings {
  if (!allowed) return {};
  const q = new URLSearchParams(search);
  if (NAMES.some((name) => q.has(name))) {
    const settings = parseRunSettings(search);
    try {
      session?.setItem(KEPT_AS, search);
    } catch {
      // a tab without session storage forgets the settings on reload
    }
    return settings;
  }
  try {
    const kept = session?.getItem(KEPT_AS);
    if (kept) return parseRunSettings(kept);
  } catch {
    // unreadable: no settings
  }
  return {};
}

export const RUN_SETTINGS = new InjectionToken<RunSettings>('RUN_SETTINGS', {
  providedIn: 'root',
  factory: () => chooseRunSettings(globalThis.location?.search ?? '', sessionStorageOrNothing(), inject(BANK_SETTINGS).simulatedPhone),
});

function sessionStorageOrNothing(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}
