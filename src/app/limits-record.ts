import { LIMIT_NOT_SET, RTGS_DEFAULT_LIMIT, type LimitsRecord } from '../services/ui/root-state';

export type SignInLimits = Required<LimitsRecord>;

// Limits key, the reply's `config` member, and the value when the bank sends none.
const FROM_CONFIG: readonly [keyof SignInLimits, string, unknown][] = [
  ['max-limit-ft', 'max.limit.ft', LIMIT_NOT_SET],
  ['max-limit-neft', 'max.limit.neft', LIMIT_NOT_SET],
  ['max-limit-p2a', 'max.limit.p2a', LIMIT_NOT_SET],
  ['max-limit-p2p', 'max.limit.p2p', LIMIT_NOT_SET],
  ['max-limit-rtgs', 'max.limit.rtgs', RTGS_DEFAULT_LIMIT],
  ['min-limit-rtgs', 'min.limit.rtgs', RTGS_DEFAULT_LIMIT],
  ['payee-cooling-enabled', 'payee.cooling.enabled', false],
  ['cooling-period-interval', 'cooling.period.interval', 0],
];

/** The limits record of a sign-in reply's `config`; a member that is missing or null takes its default. */
export function limitsRecord(config: unknown): SignInLimits {
  const c = typeof config === 'object' && config !== null ? (config as Record<string, unknown>) : {};
  const record: Partial<Record<keyof SignInLimits, unknown>> = {};
  for (const [key, member, fallback] of FROM_CONFIG) {
    const value = c[member];
    record[key] = value === undefined || value === null ? fallback : value;
  }
  return record as SignInLimits;
}
