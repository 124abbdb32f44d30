/*
 * Checks which sign-in replies yield an update offer, whether that offer is mandatory, and how
 * version strings turn into comparable numbers.
 */
import { updateOffer, versionNumber } from './update-check';

const reply = (appVersion: string, updateUrl = 'market://details?id=in.orvenna.mbanking') => ({
  appVersion,
  updateUrl,
  updateWebUrl: '',
  forceUpdate: 0 as unknown,
});

describe('update check', () => {
  // 1.2.4 beats 1.2.3 as 124 over 123, while 1.3 has only two parts and is turned down before any
  // comparison. 1.2.x becomes NaN, which is never greater.
  it.each([
    ['1.2.3', '1.2.4', 'market://details?id=x', true],
    ['1.2.3', '1.2.4', 'https://play.google.com/store/apps/details?id=x', false],
    ['1.2.3', '1.2.3', 'market://details?id=x', false],
    ['1.2.4', '1.2.3', 'market://details?id=x', false],
    ['1.2.3', '1.3', 'market://details?id=x', false],
    ['1.9.9', '1.10.0', 'market://details?id=x', true],
    // The digits are joined, not compared part by part.
    ['1.3.0', '1.2.10', 'market://details?id=x', true],
    ['1.2.3', '1.2.x', 'market://details?id=x', false],
  ])('app %s, latest %s at %s: offered %s', (app, latest, url, offered) => {
    expect(updateOffer('android', reply(latest, url), app) !== null).toBe(offered);
  });

  // 999 is well above 100 and the link is a market one, so the platform alone causes the null.
  it.each(['ios', 'browser'] as const)('applies on Android only, not on %s', (platform) => {
    expect(updateOffer(platform, reply('9.9.9'), '1.0.0')).toBeNull();
  });

  // Only the number 0 and the string '0' leave the update optional; a missing flag counts as
  // mandatory.
  it.each([
    [0, false],
    ['0', false],
    [1, true],
    [undefined, true],
  ])('mandatory-update flag %s: mandatory %s', (flag, mandatory) => {
    expect(updateOffer('android', { ...reply('1.0.1'), forceUpdate: flag }, '1.0.0')?.mandatory).toBe(mandatory);
  });

  it('reads versions as the joined digits', () => {
    expect([versionNumber('1.2.4'), versionNumber('1.3.0'), versionNumber('1.10.0'), versionNumber('1.9.9')]).toEqual([124, 130, 1100, 199]);
  });

  // The second reply has a usable link but no version, so it gets past the link check and stops at
  // the version check.
  it('a reply without its members offers nothing', () => {
    expect(updateOffer('android', null, '1.0.0')).toBeNull();
    expect(updateOffer('android', { updateUrl: 'market://x' }, '1.0.0')).toBeNull();
  });
});
