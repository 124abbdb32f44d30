import { PACK } from './bank-pack';
import { parseIsoDay } from './calendar';
import type { ReversalRules } from './reversal-deadline';
import { allOn, type FeatureTable } from './services-offered';

/**
 * What this bank tells a signed-in app: transfer limits, payee cooling, the
 * latest app version, and the feature table. Amounts are in paise here and
 * rupees on the wire.
 */
export interface BankSettings {
  limitsPaise: {
    p2p: number;
    p2a: number;
    neft: number;
    rtgsMax: number;
    rtgsMin: number;
    withinBank: number;
  };
  /** 0 switches payee cooling off. */
  coolingMinutes: number;
  /** How long a NEFT or RTGS transfer stays PENDING before it settles. */
  settleSeconds: number;
  /** When the money of a transfer that failed after the debit is due back. */
  reversal: ReversalRules;
  /** How long after the customer asks to switch digital banking on again it comes on. */
  unfreezeCoolingMinutes: number;
  appVersion: string;
  updateUrl: string;
  updateWebUrl: string;
  forceUpdate: 0 | 1;
  /** OTPs one customer may be issued in an hour: for one purpose, and over all purposes. */
  otpIssueLimits: { perPurpose: number; perCustomer: number };
  /**
   * Enrolment: tokens one device may be issued in an hour, tokens one number
   * may verify by SMS in an hour, and wrong security codes one customer may
   * send over all tokens before registration is blocked until the branch lifts it.
   */
  enrolmentLimits: { tokensPerDevice: number; tokensPerNumber: number; wrongCodes: number };
  /**
   * Name inquiries one customer may make in 10 minutes and in an India day.
   * Every transfer asks once before its OTP, so a busy customer's day stays far below both.
   */
  nameInquiryLimits: { perTenMinutes: number; perDay: number };
  /** The services this bank offers; a request of a service switched off is refused. */
  features: FeatureTable;
  /** The relying party of passkey sign-in: the host name that serves the client, and the page origins accepted. */
  passkey: { rpId: string; origins: string[] };
  /** The bank's own ceiling on each kind of payment, per payment and per India day; a customer's limits stay within it. */
  paymentCapsPaise: Record<LimitChannel, { perTxn: number; perDay: number }>;
  /** How long a raised limit waits before it takes effect. */
  limitRaiseCoolingMinutes: number;
  /** The version of the terms a customer must have accepted; a newer one is offered after sign-in. */
  termsVersion: string;
  /** When a transfer is unusual enough that the bank warns the customer and asks them to confirm it. */
  stepUp: StepUpRules;
  /** Whether the step-up rules apply; tests that are not about them switch them off, since one rule follows the time of day. */
  stepUpOn: boolean;
}

/** The bank's rules for unusual transfers; a rule whose amount is 0 is off. */
export interface StepUpRules {
  /** The first transfer to a payee within `withinHours` of its activation, above `abovePaise`. */
  newPayee: { withinHours: number; abovePaise: number };
  /** Above `times` the customer's largest transfer of the last `days` days (when there is one), and above `abovePaise`. */
  unusualAmount: { times: number; days: number; abovePaise: number };
  /** From `fromHour` to `toHour` India time (across midnight), above `abovePaise`. */
  night: { fromHour: number; toHour: number; abovePaise: number };
}

/** The kinds of payment a customer sets limits for. */
export const LIMIT_CHANNELS = ['IMPS', 'NEFT', 'RTGS', 'WITHIN', 'BILLS', 'RECHARGE'] as const;
export type LimitChannel = (typeof LIMIT_CHANNELS)[number];

/** The services the bank offers, from its pack. */
export const FEATURE_TABLE: FeatureTable = PACK.features;

const RUPEE = 100;

export const DEFAULT_BANK_SETTINGS: BankSettings = {
  limitsPaise: {
    p2p: 5_000 * RUPEE,
    p2a: 200_000 * RUPEE,
    neft: 200_000 * RUPEE,
    rtgsMax: 1_000_000 * RUPEE,
    rtgsMin: 200_000 * RUPEE,
    withinBank: 500_000 * RUPEE,
  },
  coolingMinutes: 30,
  settleSeconds: 120,
  reversal: { neftRtgsHours: 2, holidays: [] },
  unfreezeCoolingMinutes: 240,
  appVersion: '1.0.0',
  updateUrl: `market://details?id=${PACK.identity.appId}`,
  updateWebUrl: '',
  forceUpdate: 0,
  otpIssueLimits: { perPurpose: 10, perCustomer: 30 },
  enrolmentLimits: { tokensPerDevice: 5, tokensPerNumber: 5, wrongCodes: 5 },
  nameInquiryLimits: { perTenMinutes: 20, perDay: 100 },
  features: FEATURE_TABLE,
  // WebAuthn takes no IP address as RP id: the client is opened as localhost for a passkey.
  passkey: { rpId: 'localhost', origins: ['http://localhost:8100'] },
  paymentCapsPaise: {
    IMPS: { perTxn: 200_000 * RUPEE, perDay: 500_000 * RUPEE },
    NEFT: { perTxn: 200_000 * RUPEE, perDay: 1_000_000 * RUPEE },
    RTGS: { perTxn: 1_000_000 * RUPEE, perDay: 2_500_000 * RUPEE },
    WITHIN: { perTxn: 500_000 * RUPEE, perDay: 1_000_000 * RUPEE },
    BILLS: { perTxn: 100_000 * RUPEE, perDay: 200_000 * RUPEE },
    RECHARGE: { perTxn: 10_000 * RUPEE, perDay: 25_000 * RUPEE },
  },
  limitRaiseCoolingMinutes: 24 * 60,
  termsVersion: PACK.termsVersion,
  stepUp: {
    newPayee: { withinHours: 24, abovePaise: 1_000_000 },
    unusualAmount: { times: 5, days: 90, abovePaise: 2_500_000 },
    night: { fromHour: 23, toHour: 6, abovePaise: 1_000_000 },
  },
  stepUpOn: true,
};

/** Rupees as the wire writes them: two decimals, no grouping, a minus sign when negative. */
export function rupees(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(paise);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** An amount as the wire sends it: rupees, optionally a point and one or two decimals. */
export const AMOUNT_PATTERN = /^[0-9]{1,12}(?:\.[0-9]{1,2})?$/;

/** The paise of an amount in the wire's form, read from its digits (no floating point); undefined for any other form. */
export function paiseOf(amount: string): number | undefined {
  const match = /^([0-9]{1,12})(?:\.([0-9]{1,2}))?$/.exec(amount);
  if (!match) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** The `config` member of the sign-in reply. */
export function signInConfig(settings: BankSettings): Record<string, string | number | boolean> {
  const l = settings.limitsPaise;
  return {
    'max.limit.p2p': rupees(l.p2p),
    'max.limit.p2a': rupees(l.p2a),
    'max.limit.neft': rupees(l.neft),
    'max.limit.rtgs': rupees(l.rtgsMax),
    'min.limit.rtgs': rupees(l.rtgsMin),
    'max.limit.ft': rupees(l.withinBank),
    'payee.cooling.enabled': settings.coolingMinutes > 0,
    'cooling.period.interval': settings.coolingMinutes,
    ...Object.fromEntries(
      LIMIT_CHANNELS.flatMap((c) => [
        [`cap.txn.${c.toLowerCase()}`, rupees(settings.paymentCapsPaise[c].perTxn)],
        [`cap.day.${c.toLowerCase()}`, rupees(settings.paymentCapsPaise[c].perDay)],
      ]),
    ),
    'limit.raise.cooling.minutes': settings.limitRaiseCoolingMinutes,
  };
}


const VERSION = /^[0-9]+\.[0-9]+\.[0-9]+$/;

/**
 * The settings an operator may change at start: `SANDBOX_COOLING_MINUTES`, `SANDBOX_SETTLE_SECONDS`,
 * `SANDBOX_APP_VERSION`, `SANDBOX_FORCE_UPDATE`, `SANDBOX_OTP_LIMITS`, `SANDBOX_ENROLMENT_LIMITS`,
 * `SANDBOX_NAME_INQUIRY_LIMITS`, `SANDBOX_FEATURES`, `SANDBOX_HOLIDAYS`, `SANDBOX_UNFREEZE_COOLING_MINUTES`, `SANDBOX_TERMS_VERSION`,
 * `SANDBOX_LIMIT_COOLING_MINUTES`, `SANDBOX_STEP_UP`. A value out of form is an
 * error, so a typo never runs silently with the default.
 */
export function settingsFromEnv(env: Readonly<Record<string, string | undefined>>): BankSettings {
  const settings = structuredClone(DEFAULT_BANK_SETTINGS);
  const cooling = env['SANDBOX_COOLING_MINUTES'];
  if (cooling !== undefined && cooling !== '') {
    if (!/^[0-9]{1,6}$/.test(cooling))
      throw new Error(
        `SANDBOX_COOLING_MINUTES must be a whole number of minutes, not ${JSON.stringify(cooling)}`,
      );
    settings.coolingMinutes = Number(cooling);
  }
  const settle = env['SANDBOX_SETTLE_SECONDS'];
  if (settle !== undefined && settle !== '') {
    if (!/^[0-9]{1,6}$/.test(settle))
      throw new Error(
        `SANDBOX_SETTLE_SECONDS must be a whole number of seconds, not ${JSON.stringify(settle)}`,
      );
    settings.settleSeconds = Number(settle);
  }
  const holidays = env['SANDBOX_HOLIDAYS'];
  if (holidays !== undefined && holidays !== '') {
    const days = holidays.split(',');
    if (!days.every((d) => parseIsoDay(d) !== undefined))
      throw new Error(`SANDBOX_HOLIDAYS must be days as YYYY-MM-DD joined by commas, not ${JSON.stringify(holidays)}`);
    settings.reversal.holidays = days;
  }
  const unfreeze = env['SANDBOX_UNFREEZE_COOLING_MINUTES'];
  if (unfreeze !== undefined && unfreeze !== '') {
    if (!/^[0-9]{1,6}$/.test(unfreeze))
      throw new Error(`SANDBOX_UNFREEZE_COOLING_MINUTES must be a whole number of minutes, not ${JSON.stringify(unfreeze)}`);
    settings.unfreezeCoolingMinutes = Number(unfreeze);
  }
  const version = env['SANDBOX_APP_VERSION'];
  if (version !== undefined && version !== '') {
    if (!VERSION.test(version))
      throw new Error(
        `SANDBOX_APP_VERSION must be three numbers joined by dots, not ${JSON.stringify(version)}`,
      );
    settings.appVersion = version;
  }
  const force = env['SANDBOX_FORCE_UPDATE'];
  if (force !== undefined && force !== '') {
    if (force !== '0' && force !== '1')
      throw new Error(`SANDBOX_FORCE_UPDATE must be 0 or 1, not ${JSON.stringify(force)}`);
    settings.forceUpdate = force === '1' ? 1 : 0;
  }
  const otpLimits = env['SANDBOX_OTP_LIMITS'];
  if (otpLimits !== undefined && otpLimits !== '') {
    const match = /^([1-9][0-9]{0,5}),([1-9][0-9]{0,5})$/.exec(otpLimits);
    if (!match)
      throw new Error(
        `SANDBOX_OTP_LIMITS must be two positive whole numbers joined by a comma (per purpose, per customer), not ${JSON.stringify(otpLimits)}`,
      );
    settings.otpIssueLimits = { perPurpose: Number(match[1]), perCustomer: Number(match[2]) };
  }
  const enrolment = env['SANDBOX_ENROLMENT_LIMITS'];
  if (enrolment !== undefined && enrolment !== '') {
    const match = /^([1-9][0-9]{0,5}),([1-9][0-9]{0,5}),([1-9][0-9]{0,5})$/.exec(enrolment);
    if (!match)
      throw new Error(
        `SANDBOX_ENROLMENT_LIMITS must be three positive whole numbers joined by commas (tokens per device, tokens per number, wrong security codes), not ${JSON.stringify(enrolment)}`,
      );
    settings.enrolmentLimits = { tokensPerDevice: Number(match[1]), tokensPerNumber: Number(match[2]), wrongCodes: Number(match[3]) };
  }
  const inquiries = env['SANDBOX_NAME_INQUIRY_LIMITS'];
  if (inquiries !== undefined && inquiries !== '') {
    const match = /^([1-9][0-9]{0,5}),([1-9][0-9]{0,5})$/.exec(inquiries);
    if (!match)
      throw new Error(
        `SANDBOX_NAME_INQUIRY_LIMITS must be two positive whole numbers joined by a comma (per 10 minutes, per day), not ${JSON.stringify(inquiries)}`,
      );
    settings.nameInquiryLimits = { perTenMinutes: Number(match[1]), perDay: Number(match[2]) };
  }
  const stepUp = env['SANDBOX_STEP_UP'];
  if (stepUp !== undefined && stepUp !== '') {
    if (stepUp !== 'on' && stepUp !== 'off') throw new Error(`SANDBOX_STEP_UP must be on or off, not ${JSON.stringify(stepUp)}`);
    settings.stepUpOn = stepUp === 'on';
  }
  const terms = env['SANDBOX_TERMS_VERSION'];
  if (terms !== undefined) {
    if (!/^[0-9]{4}\.[0-9]{1,2}$/.test(terms)) throw new Error(`SANDBOX_TERMS_VERSION must be a version such as 2027.1, not ${JSON.stringify(terms)}`);
    settings.termsVersion = terms;
  }
  const limitCooling = env['SANDBOX_LIMIT_COOLING_MINUTES'];
  if (limitCooling !== undefined) {
    if (!/^[0-9]{1,6}$/.test(limitCooling))
      throw new Error(`SANDBOX_LIMIT_COOLING_MINUTES must be a whole number of minutes, not ${JSON.stringify(limitCooling)}`);
    settings.limitRaiseCoolingMinutes = Number(limitCooling);
  }
  const features = env['SANDBOX_FEATURES'];
  if (features !== undefined && features !== '') {
    if (features !== 'bank' && features !== 'all')
      throw new Error(`SANDBOX_FEATURES must be bank or all, not ${JSON.stringify(features)}`);
    settings.features = features === 'all' ? allOn(FEATURE_TABLE) : FEATURE_TABLE;
  }
  const rpId = env['SANDBOX_PASSKEY_RP_ID'];
  if (rpId !== undefined && rpId !== '') {
    if (!/^[a-z0-9-]+(\.[a-z0-9-]+)*$/.test(rpId)) throw new Error(`SANDBOX_PASSKEY_RP_ID must be a host name, not ${JSON.stringify(rpId)}`);
    settings.passkey.rpId = rpId;
  }
  const origins = env['SANDBOX_PASSKEY_ORIGINS'];
  if (origins !== undefined && origins !== '') {
    const list = origins.split(',').map((origin) => origin.trim());
    if (list.some((origin) => !/^https?:\/\/[a-z0-9.-]+(:[0-9]{1,5})?$/.test(origin)))
      throw new Error(`SANDBOX_PASSKEY_ORIGINS must be page origins joined by commas, not ${JSON.stringify(origins)}`);
    settings.passkey.origins = list;
  } else if (env['PORT']) {
    settings.passkey.origins = [`http://localhost:${env['PORT']}`];
  }
  return settings;
}
