/*
 * Works out whether the locator offers ATMs, branches or both, and runs the screen that shows
 * them. Each entry turns the feature table into modes, and from these sets the switch flag, the
 * starting mode and the title. State, city, filter and results are handled by the inherited
 * LocatorScreen.
 */
import { Component, signal, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { featureOn, type FeatureTable } from '../../constants/feature-table';
import { LocatorFields } from './locator-fields';
import { LocatorScreen } from './locator-screen';
import { FeatureMgr } from '../../services/models/feature-mgr';

export const LOCATE_TITLES = {
  both: 'Locate Us',
  branches: 'Branch Locator',
  atms: 'ATM Locator',
} as const;

/** What the bank offers, from its feature table: a branch locator counts unless it is switched off. */
export function locatorModes(table: FeatureTable | null | undefined): {
  atms: boolean;
  branches: boolean;
} {
  const atms = featureOn(table, 'ATMLocator');
  // Tells an absent entry from one set to false: with ATMs on, no `BranchLocator` entry still
  // gives branches, while `BranchLocator: false` leaves ATMs alone.
  const branchSwitch =
    table && Object.hasOwn(table, 'BranchLocator') ? table['BranchLocator'] : undefined;
  const branches = featureOn(table, 'BranchLocator') || (atms && branchSwitch === undefined);
  // With neither service on, `atms` is still true, so at least one mode holds.
  return { atms: atms || !branches, branches };
}

/** The bank's ATMs, or its branches, in a city chosen by state and city, with a free-text filter. */
@Component({
  selector: 'atms-screen',
  imports: [IonContent, LocatorFields],
  templateUrl: '../../templates/atmsVer2.html',
})
export class AtmsCtrlVer2 extends LocatorScreen {
  private readonly featureMgr = inject(FeatureMgr);
  readonly ifBranchAndATMEnabled = signal(false);
  readonly locatetitle = signal('');

  constructor() {
    // Both state lists are requested at construction, before the table is known, so either mode
    // can have its list.
    super({ atms: true, branches: true });
  }

  async ionViewWillEnter(): Promise<void> {
    this.nav.showBackButton('app.atms', true);
    const modes = locatorModes(await this.featureMgr.loadFeatures().catch(() => null));
    const both = modes.atms && modes.branches;
    this.ifBranchAndATMEnabled.set(both);
    this.branchMode.set(!modes.atms);
    const title = both
      ? LOCATE_TITLES.both
      : modes.atms
        ? LOCATE_TITLES.atms
        : LOCATE_TITLES.branches;
    this.locatetitle.set(title);
    this.nav.setTitle('app.atms', title);
  }

  onAtmClicked(): void {
    // A tap on the mode already shown must do nothing, because switchMode clears the chosen state,
    // city and results.
    if (this.branchMode()) this.switchMode(false);
  }

  onBranchClicked(): void {
    if (!this.branchMode()) this.switchMode(true);
  }
}
