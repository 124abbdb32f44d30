/*
 * Checks the bank's security centre replies at run time, turns them into typed views, and sends
 * the requests that fetch or change them. Each public method of the service hands a path and a
 * parser to one private method, which sends the request, tests for success and parses the reply's
 * `data`. A parser answers null when it cannot read its input, and that null becomes a failure
 * carrying the reply. Limits are read strictly, so one bad entry loses the list; sign-ins,
 * sessions, payees, cards and alerts are filtered entry by entry. Nothing is cached between calls.
 */
import { Injectable, inject } from '@angular/core';
import { ServerConfig } from '../../constants/server-config';
import { RestAPIService, isSuccess, type BankReply } from '../channel/rest-api-service';
import { ToviHelper } from '../ui/tovi-helper';

/** The kinds of payment a customer sets limits for, in the bank's order. */
export const LIMIT_CHANNELS = ['IMPS', 'NEFT', 'RTGS', 'WITHIN', 'BILLS', 'RECHARGE'] as const;
/**
 * Derived from the array, so a kind added there widens this type and the run-time check in
 * `channelLimitOf` together.
 */
export type LimitChannel = (typeof LIMIT_CHANNELS)[number];

export interface LimitPair {
  /** Rupees as the bank wrote them, two decimals. */
  readonly perTransaction: string;
  readonly perDay: string;
}

export interface ChannelLimit {
  readonly channel: LimitChannel;
  readonly name: string;
  readonly bank: LimitPair;
  readonly yours: LimitPair;
  /** A raise still in its cooling period, and the instant it takes effect. */
  readonly raise: (LimitPair & { readonly from: string }) | null;
  readonly usedToday: string;
}

export interface SignInRecord {
  readonly at: string;
  readonly device: string | null;
  readonly thisPhone: boolean;
  readonly result: 'success' | 'wrong-mpin' | 'blocked';
}

export interface OtherSession {
  readonly ref: string;
  readonly device: string | null;
  readonly startedAt: string;
  readonly lastUsedAt: string;
}

export interface CoolingPayee {
  readonly nick: string;
  readonly payee: string;
  readonly until: string;
}

export interface CardChannels {
  readonly id: string;
  readonly card: string;
  readonly atm: boolean;
  readonly ecom: boolean;
  readonly pos: boolean;
  readonly contactless: boolean;
}

/**
 * `securityOf` fills the payees and cards with empty arrays when the bank sends none, so a screen
 * can loop over them without a null check.
 */
export interface SecurityView {
  readonly device: { readonly model: string | null; readonly os: string | null; readonly boundAt: string; readonly sim: string };
  readonly signIns: readonly SignInRecord[];
  readonly sessions: readonly OtherSession[];
  readonly payeesCooling: readonly CoolingPayee[];
  readonly cards: readonly CardChannels[];
}

export interface AlertRecord {
  readonly event: string;
  readonly text: string;
  readonly sentAt: string;
}

/**
 * `accepted` is null both when no acceptance came and when the one that came is out of form.
 */
export interface TermsView {
  readonly current: { readonly version: string; readonly published: string; readonly text: string };
  readonly accepted: { readonly version: string; readonly acceptedAt: string; readonly text: string } | null;
  readonly pending: boolean;
}

/**
 * One to twelve digits, a point and exactly two decimals: '200000.00' passes, while '200000.0',
 * '5,000.00' and '-1.00' do not.
 */
const AMOUNT = /^\d{1,12}\.\d{2}$/;
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): v is string => typeof v === 'string';
/**
 * Accepts null but not undefined, so a member checked with it must be present in the reply even
 * when it has no value.
 */
const nullableText = (v: unknown): v is string | null => v === null || typeof v === 'string';

/**
 * Both amounts must be text in the AMOUNT form or the pair is refused. They stay text, so the
 * bank's own digits are shown and no rounding comes in.
 */
function pair(v: unknown): LimitPair | null {
  if (!isRecord(v) || !text(v['perTransaction']) || !text(v['perDay'])) return null;
  if (!AMOUNT.test(v['perTransaction']) || !AMOUNT.test(v['perDay'])) return null;
  return { perTransaction: v['perTransaction'], perDay: v['perDay'] };
}

/** One kind's limits from the bank's entry; null when any part is out of form, so nothing half-read is shown. */
export function channelLimitOf(v: unknown): ChannelLimit | null {
  if (!isRecord(v)) return null;
  const channel = v['channel'];
  // A kind outside LIMIT_CHANNELS refuses the entry, which in turn makes `limitsOf` give up the
  // list. `usedToday` need only be text.
  if (!LIMIT_CHANNELS.includes(channel as LimitChannel) || !text(v['name']) || !text(v['usedToday'])) return null;
  const bank = pair(v['bank']);
  const yours = pair(v['yours']);
  if (!bank || !yours) return null;
  let raise: ChannelLimit['raise'] = null;
  // A missing raise and a null one both mean that none is pending. A raise that is present but
  // lacks an amount or its `from` refuses the entry instead of passing for no raise.
  if (v['raise'] !== null && v['raise'] !== undefined) {
    const r = pair(v['raise']);
    if (!r || !isRecord(v['raise']) || !text(v['raise']['from'])) return null;
    raise = { ...r, from: v['raise']['from'] };
  }
  return { channel: channel as LimitChannel, name: v['name'], bank, yours, raise, usedToday: v['usedToday'] };
}

export function limitsOf(data: unknown): ChannelLimit[] | null {
  if (!isRecord(data) || !Array.isArray(data['limits'])) return null;
  // `map` also passes the index and the array, which `channelLimitOf` ignores; a second parameter
  // added to it would receive the index.
  const limits = data['limits'].map(channelLimitOf);
  // An empty list passes `every` and comes back as an empty array, which differs from null, the
  // answer for a list that could not be read.
  return limits.every((l) => l !== null) ? (limits as ChannelLimit[]) : null;
}

export function securityOf(data: unknown): SecurityView | null {
  // The device and both arrays are required, though the arrays may be empty; without them the
  // reply gives no view.
  if (!isRecord(data) || !isRecord(data['device']) || !Array.isArray(data['signIns']) || !Array.isArray(data['sessions'])) return null;
  const d = data['device'];
  if (!nullableText(d['model']) || !nullableText(d['os']) || !text(d['boundAt']) || !text(d['sim'])) return null;
  // Filtering keeps the bank's own objects, with any further members they carry, in the order they
  // came.
  const signIns = data['signIns'].filter(
    (s): s is SignInRecord =>
      isRecord(s) && text(s['at']) && nullableText(s['device']) && typeof s['thisPhone'] === 'boolean' && ['success', 'wrong-mpin', 'blocked'].includes(s['result'] as string),
  );
  // The `ref` is what `endSession` sends back to name a session, so an entry whose ref is not
  // sixteen lowercase hex digits is left out.
  const sessions = data['sessions'].filter(
    (s): s is OtherSession => isRecord(s) && text(s['ref']) && /^[0-9a-f]{16}$/.test(s['ref']) && nullableText(s['device']) && text(s['startedAt']) && text(s['lastUsedAt']),
  );
  // A bank that sends no payees or cards leaves those parts empty.
  const list = (v: unknown) => (Array.isArray(v) ? (v as unknown[]) : []);
  const payeesCooling = list(data['payeesCooling']).filter(
    (p): p is CoolingPayee => isRecord(p) && text(p['nick']) && text(p['payee']) && text(p['until']),
  );
  const flag = (v: unknown) => typeof v === 'boolean';
  // Each of the four switches must be a real boolean: a card with atm 'yes' is dropped, not shown
  // as on or off.
  const cards = list(data['cards']).filter(
    (c): c is CardChannels =>
      isRecord(c) && text(c['id']) && text(c['card']) && flag(c['atm']) && flag(c['ecom']) && flag(c['pos']) && flag(c['contactless']),
  );
  return { device: { model: d['model'], os: d['os'], boundAt: d['boundAt'], sim: d['sim'] }, signIns, sessions, payeesCooling, cards };
}

/**
 * Only a missing `alerts` array gives null; entries without their three texts are dropped, so the
 * result may be empty.
 */
export function alertsOf(data: unknown): AlertRecord[] | null {
  if (!isRecord(data) || !Array.isArray(data['alerts'])) return null;
  return data['alerts'].filter((a): a is AlertRecord => isRecord(a) && text(a['event']) && text(a['text']) && text(a['sentAt']));
}

export function termsOf(data: unknown): TermsView | null {
  if (!isRecord(data) || !isRecord(data['current']) || typeof data['pending'] !== 'boolean') return null;
  const c = data['current'];
  if (!text(c['version']) || !text(c['published']) || !text(c['text'])) return null;
  const a = data['accepted'];
  // An acceptance out of form reads as none and does not refuse the terms. `pending` is taken from
  // the bank as sent, not worked out from this.
  const accepted =
    isRecord(a) && text(a['version']) && text(a['acceptedAt']) && text(a['text'])
      ? { version: a['version'], acceptedAt: a['acceptedAt'], text: a['text'] }
      : null;
  return { current: { version: c['version'], published: c['published'], text: c['text'] }, accepted, pending: data['pending'] };
}

/** A reply that came, read; or the failure to show. `undefined` when the channel has already shown its notice. */
export type Read<T> = { ok: true; value: T } | { ok: false; reply: BankReply };

/** The security centre's requests. The reads change nothing at the bank, so a failed one is simply asked again. */
@Injectable({ providedIn: 'root' })
export class SecurityModel {
  private readonly rest = inject(RestAPIService);
  private readonly helper = inject(ToviHelper);

  /**
   * Null is the parser's only sign of failure, so T must not use null as a real value. Zero and
   * empty text still count as read, because the result is compared with null and not tested for
   * truth.
   */
  private async read<T>(path: string, parse: (data: unknown) => T | null, fields: Record<string, unknown> = {}): Promise<Read<T> | undefined> {
    let reply: BankReply;
    try {
      // The request's own fields are spread last, so they win over a common parameter with the
      // same key.
      reply = (await this.rest.sendRequest(path, { ...this.helper.getCommonParams(), ...fields })) as BankReply;
    } catch {
      // A request that threw has no reply to hand on, so callers must handle undefined apart from
      // `ok: false`.
      return undefined;
    }
    // A refusal and a success that cannot be parsed end the same way, as `ok: false` with the
    // reply.
    const value = isSuccess(reply) ? parse(reply.data) : null;
    return value === null ? { ok: false, reply } : { ok: true, value };
  }

  security(): Promise<Read<SecurityView> | undefined> {
    return this.read(ServerConfig.GET_SECURITY, securityOf);
  }

  limits(): Promise<Read<ChannelLimit[]> | undefined> {
    return this.read(ServerConfig.GET_LIMITS, limitsOf);
  }

  alerts(): Promise<Read<AlertRecord[]> | undefined> {
    return this.read(ServerConfig.GET_ALERTS, alertsOf);
  }

  terms(): Promise<Read<TermsView> | undefined> {
    return this.read(ServerConfig.GET_TERMS, termsOf);
  }

  /** Ends another session, or every other one with `others`. */
  endSession(ref: string): Promise<Read<number> | undefined> {
    // The reply must give a number in `ended`. A count of 0 is a successful read, not a failure.
    return this.read(ServerConfig.END_SESSION, (d) => (isRecord(d) && typeof d['ended'] === 'number' ? d['ended'] : null), { 'session-ref': ref });
  }

  /**
   * Yields the time of acceptance as the bank wrote it; a success without that text is reported as
   * a failure.
   */
  acceptTerms(version: string): Promise<Read<string> | undefined> {
    return this.read(ServerConfig.ACCEPT_TERMS, (d) => (isRecord(d) && text(d['acceptedAt']) ? d['acceptedAt'] : null), { version });
  }

  /** Sends a limit change; the reply is the kind's entry, or `otpSent` when a raise waits for its OTP. */
  async setLimit(fields: Record<string, string>): Promise<Read<ChannelLimit | 'otp'> | undefined> {
    // `otpSent` is looked at first, because a reply that only announces the OTP has no limits and
    // `channelLimitOf` would refuse it. It must be exactly true; otherwise the data has to be a
    // full entry.
    return this.read(ServerConfig.SET_LIMIT, (d) => (isRecord(d) && d['otpSent'] === true ? 'otp' : channelLimitOf(d)), fields);
  }
}
