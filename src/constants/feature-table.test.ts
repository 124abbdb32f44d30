/*
 * Covers two lookups that decide what a build shows: switches read from a feature table, and
 * sandbox overrides read from the page address or the tab's storage.
 */
import { featureOn } from './feature-table';
import { chooseRunSettings, parseRunSettings } from './run-settings';

describe('featureOn', () => {
  const table = { MyAccount: { ShowMMID: true, Last5IMPS: false }, ATMLocator: true, BBPS: false, CardServices: false };
  // A group counts as on even if some entries are false. The toString row needs the own-property
  // check, since every plain object inherits that name.
  it.each([
    ['MyAccount', undefined, true],
    ['MyAccount', 'ShowMMID', true],
    ['MyAccount', 'Last5IMPS', false],
    ['MyAccount', 'OnlineAccountStatement', false],
    ['ATMLocator', undefined, true],
    ['BBPS', undefined, false],
    ['BranchLocator', undefined, false],
    ['CardServices', 'NewCard', false],
    ['ATMLocator', 'Anything', false],
    ['toString', undefined, false],
  ])('%s %s: %s', (group, entry, on) => {
    expect(featureOn(table, group, entry)).toBe(on);
  });
});

describe('run settings of a sandbox tab', () => {
  // A bad value is dropped without an error: 0 and 3601 fall outside 1 to 3600, and 5s is not all
  // digits.
  it.each([
    ['?features=all&idle=10', { features: 'all', idleSeconds: 10 }],
    ['?features=bank', { features: 'bank' }],
    ['?features=most&idle=0', {}],
    ['?idle=3601', {}],
    ['?idle=5s', {}],
  ])('%s reads %j', (search, settings) => {
    expect(parseRunSettings(search)).toEqual(settings);
  });

  it('are kept for the tab, and a bank\'s build ignores them', () => {
    sessionStorage.clear();
    expect(chooseRunSettings('?device=android-9&idle=5', sessionStorage, true)).toEqual({ idleSeconds: 5 });
    // With no setting in the address, the search string stored by the previous call is parsed
    // again.
    expect(chooseRunSettings('', sessionStorage, true)).toEqual({ idleSeconds: 5 });
    // Storage still holds idle=5 here, so the empty result shows it is not consulted either.
    expect(chooseRunSettings('?idle=5', sessionStorage, false)).toEqual({});
    sessionStorage.clear();
  });
});
