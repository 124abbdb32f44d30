import { Injectable, inject } from '@angular/core';
import { LogoutNotifier } from '../session-hooks';
import { FEATURE_TABLE, featureOn, type FeatureTable } from '../../constants/feature-table';
import type { FeatureSwitches } from '../../routes/feature-switches';
import { RootState } from '../ui/root-state';

/**
 * The bank's feature table for the signed-in period. The table is fixed in
 * the build: loading it sends nothing and cannot fail. Screens read the root
 * value `features` that the root hook publishes; both are dropped at logout.
 */
@Injectable({ providedIn: 'root' })
export class FeatureMgr implements FeatureSwitches {
  private readonly table = inject(FEATURE_TABLE);
  private readonly root = inject(RootState);
  private bankFeatures: FeatureTable | null = null;

  constructor() {
    inject(LogoutNotifier).subscribe(null, () => {
      this.bankFeatures = null;
      this.root.features.set(null);
    });
  }

  getFeatures(): FeatureTable {
    this.bankFeatures = this.table;
    return this.bankFeatures;
  }

  /** Loads the table and publishes it as the root value `features` the screens read. */
  loadFeatures(): Promise<FeatureTable> {
    const table = this.getFeatures();
    this.root.features.set(table);
    return Promise.resolve(table);
  }

  /** Against the table the screens hold: everything is off before sign-in and after logout. */
  isOn(group: string, entry?: string): boolean {
    return featureOn(this.root.features(), group, entry);
  }
}
