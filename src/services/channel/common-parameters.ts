/** Wire keys of the common request record. */
export const COMMON_KEYS = {
  bank: 'bank',
  deviceId: 'device-id',
  appId: 'app-id',
  appVersion: 'app-version',
  appToken: 'app-token',
  profileId: 'profile-id',
  pushToken: 'push-token',
  sessionId: 'session-id',
} as const;

export type CommonRecord = Record<string, unknown>;

/** The fields every request repeats, fixed at each sign-in. */
export class CommonParameters {
  private record: CommonRecord = {};

  /** An independent copy, so a caller can add its own fields. */
  get(): CommonRecord {
    return structuredClone(this.record);
  }

  set(record: CommonRecord): void {
    this.record = structuredClone(record);
  }

  /** Empty again, as before the first sign-in: the session id and the app token go with the session. */
  clear(): void {
    this.record = {};
  }

  getBBPSHeader(): Record<string, string> {
    const r = this.record;
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    return {
      'Content-Type': 'application/json',
      [COMMON_KEYS.profileId]: text(r[COMMON_KEYS.profileId]),
      [COMMON_KEYS.deviceId]: text(r[COMMON_KEYS.deviceId]),
      [COMMON_KEYS.appToken]: text(r[COMMON_KEYS.appToken]),
      [COMMON_KEYS.bank]: text(r[COMMON_KEYS.bank]),
    };
  }
}
