import { InjectionToken } from '@angular/core';
import { BUILD_SETTINGS, type BankSettings } from './bank-settings';

/** The bank build settings, injectable so that tests can give their own. */
export const BANK_SETTINGS = new InjectionToken<BankSettings>('BANK_SETTINGS', {
  providedIn: 'root',
  factory: () => BUILD_SETTINGS,
});
