/*
 * Compares the Capacitor configuration with the generated bank pack, and the package versions with
 * one another. `src/config/pack.ts` must have been written before these tests can load.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import config from '../capacitor.config';
import { pack } from '../src/config/pack';

const root = join(import.meta.dirname, '..');

describe('the phone project', () => {
  test("takes the app's id, name and colours from the bank pack of the build", () => {
    expect([config.appId, config.appName, config.plugins.SplashScreen.backgroundColor]).toEqual([
      pack.identity.appId,
      pack.identity.bankName,
      pack.colours.light.primary,
    ]);
  });

  test('every Capacitor package is on one major line, the core among them', () => {
    const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as Record<string, Record<string, string>>;
    const capacitor = Object.entries({ ...manifest['dependencies'], ...manifest['devDependencies'] }).filter(([name]) =>
      name.startsWith('@capacitor/'),
    );
    expect(capacitor.map(([name]) => name)).toContain('@capacitor/core');
    // Only the text before the first dot is compared, range sign included, so `^N` and `N` count
    // as two different majors.
    const majors = new Set(capacitor.map(([, version]) => version.split('.')[0]));
    // The second argument is the failure message, which lists each package with its version.
    expect([...majors], capacitor.map(([n, v]) => `${n}@${v}`).join(', ')).toHaveLength(1);
  });
});
