import { InjectionToken } from '@angular/core';

/** The bank's feature table as screens consult it. */
export interface FeatureSwitches {
  /** Whether a group (`Recharge`) or an entry of a group (`FundsTransfer`, `RTGS`) is switched on. */
  isOn(group: string, entry?: string): boolean;
}

/** Provided by the feature manager; titles that depend on a switch read it. */
export const FEATURE_SWITCHES = new InjectionToken<FeatureSwitches>('FEATURE_SWITCHES');

/**
 * Screens the customer may not open just now, and the screen shown in their
 * place; null lets every screen open. Provided by the app (the terms still to
 * be accepted keep payments and security changes closed).
 */
export type ScreenGate = (id: string) => string | null;
export const SCREEN_GATE = new InjectionToken<ScreenGate>('SCREEN_GATE');
