import { InjectionToken, inject } from '@angular/core';
import { allFeatures, bankFeatures, type FeatureTable } from '../config/features';
import { deployment } from '../config/deployment';
import { RUN_SETTINGS } from './run-settings';

export type { FeatureGroup, FeatureTable } from '../config/features';

/** The feature table of this build (or of this sandbox tab). */
export const FEATURE_TABLE = new InjectionToken<FeatureTable>('FEATURE_TABLE', {
  providedIn: 'root',
  factory: () => ((inject(RUN_SETTINGS).features ?? deployment.features) === 'all' ? allFeatures : bankFeatures),
});

/**
 * Whether a switch is on: a group (`MyAccount`) when it is present, a plain
 * switch (`ATMLocator`) when it is true, an entry (`FundsTransfer`, `RTGS`)
 * when its group holds it as true. Anything the table lacks is off.
 */
export function featureOn(table: FeatureTable | null | undefined, group: string, entry?: string): boolean {
  const value = table && Object.hasOwn(table, group) ? table[group] : undefined;
  if (entry === undefined) return value === true || (typeof value === 'object' && value !== null);
  return typeof value === 'object' && value !== null && Object.hasOwn(value, entry) && value[entry] === true;
}
