/*
 * Checks how the guard turns the outcome of the platform's integrity check into a report. `setup`
 * replaces the fake's check and provides the platform kind before injecting the guard. A rejected
 * check is judged by platform kind, while a resolved one passes through unchanged.
 */
import { TestBed } from '@angular/core/testing';
import { PLATFORM_KIND, type PlatformKind } from '../../platform/platform-tokens';
import { FakePlatform } from '../../testing/fake-platform';
import { DeviceGuard } from './device-guard';

function setup(kind: PlatformKind, check: () => Promise<unknown>) {
  const platform = new FakePlatform();
  platform.integrity.check = check as typeof platform.integrity.check;
  TestBed.configureTestingModule({ providers: [...platform.providers(), { provide: PLATFORM_KIND, useValue: kind }] });
  return TestBed.inject(DeviceGuard);
}

describe('DeviceGuard', () => {
  it.each<[PlatformKind, boolean]>([
    ['native', true],
    ['simulated', false],
    ['web', false],
  ])('a detector that cannot run on the %s platform counts as failed: %s', async (kind, failed) => {
    const sut = setup(kind, () => Promise.reject(new Error('plugin missing')));
    const report = await sut.report();
    // `signatureValid` is negated so that one expected value fits all three: on 'native' the
    // report is rooted, not validly signed and an emulator, giving three times true.
    expect([report.rooted, !report.signatureValid, report.emulator]).toEqual([failed, failed, failed]);
    expect(await sut.isRooted()).toBe(failed);
  });

  it('passes on what the detectors report', async () => {
    const sut = setup('native', () => Promise.resolve({ rooted: false, signatureValid: true, emulator: true }));
    expect(await sut.report()).toEqual({ rooted: false, signatureValid: true, emulator: true });
    expect(await sut.isRooted()).toBe(false);
  });
});
