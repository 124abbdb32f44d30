import type { DevicePlatform } from '../platform/platform-tokens';

/** What the sign-in reply announces when a newer version waits in the store. */
export interface UpdateOffer {
  /** No "Later": the customer cannot go on with this version. */
  readonly mandatory: boolean;
  /** The second update link; empty when the store page is to open. */
  readonly webUrl: string;
}

/**
 * A version as one number: the first three parts read as decimal integers and
 * written one after another, so 1.2.4 is 124 and 1.10.0 is 1100. A part that
 * is no number makes the whole unreadable (NaN), and NaN is never newer.
 */
export function versionNumber(version: string): number {
  return Number(
    version
      .split('.')
      .slice(0, 3)
      .map((part) => String(parseInt(part, 10)))
      .join(''),
  );
}

/**
 * The update a sign-in reply's `response` offers this app, or null. Only on
 * Android, only for a store link holding "market://", and only for a latest
 * version of more than two parts whose number is greater than the app's.
 */
export function updateOffer(platform: DevicePlatform, response: unknown, appVersion: string): UpdateOffer | null {
  if (platform !== 'android' || typeof response !== 'object' || response === null) return null;
  const r = response as Record<string, unknown>;
  if (typeof r['updateUrl'] !== 'string' || !r['updateUrl'].includes('market://')) return null;
  const latest = r['appVersion'];
  if (typeof latest !== 'string' || latest.split('.').length <= 2) return null;
  if (!(versionNumber(latest) > versionNumber(appVersion))) return null;
  const force = r['forceUpdate'];
  const web = r['updateWebUrl'];
  return {
    mandatory: !(force === 0 || force === '0'),
    webUrl: typeof web === 'string' ? web.trim() : '',
  };
}
