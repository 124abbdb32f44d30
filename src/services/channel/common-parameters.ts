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

  /**
   * The headers of a bill-payment request. The record inside the envelope
   * carries the common fields, so no identity and no app token travels in a
   * header, outside the envelope.
   */
  getBBPSHeader(): Record<string, string> {
    const bank = this.record[COMMON_KEYS.bank];
    return { 'Content-Type': 'application/json', [COMMON_KEYS.bank]: bank === undefined || bank === null ? '' : String(bank) };
  }
}
