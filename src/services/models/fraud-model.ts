import { Injectable, inject } from '@angular/core';
import { AuthV2 } from '../../app/auth-v2';
import { mpinHash } from '../../app/mpin-hash';
import { ServerConfig } from '../../constants/server-config';
import { BANK_SETTINGS } from '../../constants/tokens';
import { COMMON_KEYS, CommonParameters } from '../channel/common-parameters';
import { RestAPIService, isSuccess, type BankReply } from '../channel/rest-api-service';
import { DeviceInfo } from '../device/device-info';
import { DeviceKey } from '../device/device-key';
import { DbServiceNewAuth } from '../stores/db-service-new-auth';

/** The reasons a report may give, with the key of each one's words. */
export const FRAUD_REASONS = [
  { code: 'NOT_ME', key: 'fraud.reasonNotMe' },
  { code: 'TRICKED', key: 'fraud.reasonTricked' },
  { code: 'CARD_LOST', key: 'fraud.reasonCardLost' },
  { code: 'PHONE_LOST', key: 'fraud.reasonPhoneLost' },
  { code: 'OTHER', key: 'fraud.reasonOther' },
] as const;
export type FraudReason = (typeof FRAUD_REASONS)[number]['code'];

/** The fields a freeze and a report sign after their path, in order. */
export const FREEZE_SIGNED = ['bank', 'device-id', 'profile-id', 'client-ref', 'time-stamp'] as const;
export const REPORT_SIGNED = ['bank', 'device-id', 'profile-id', 'client-ref', 'reason', 'txn-ref', 'freeze', 'time-stamp'] as const;

export interface FraudAck {
  readonly ackNo: string;
  readonly reportedAt: string;
  readonly decideBy: string;
  readonly frozen: boolean;
}

export interface FraudReportRecord {
  readonly ackNo: string;
  readonly reason: string;
  readonly txnRef?: string;
  readonly reportedAt: string;
  readonly status: string;
  readonly decideBy: string;
  readonly refund?: string;
}

export interface FreezeStatus {
  readonly frozen: boolean;
  readonly frozenAt?: string;
  readonly unfreezeAt?: string;
  readonly coolingMinutes?: number;
}

/** How a request the customer must not be misled about ended: the bank's word, its refusal, or no answer at all. */
export type Outcome<T> =
  | { readonly kind: 'done'; readonly value: T }
  | { readonly kind: 'refused'; readonly text: string }
  | { readonly kind: 'unreachable' };

export interface ReportForm {
  readonly reason: FraudReason;
  readonly txnRef: string;
  readonly details: string;
  readonly freeze: boolean;
}

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
const TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d+)?Z$/;
const time = (value: unknown) => (typeof value === 'string' && TIME.test(value) ? value : undefined);

/** A fresh client reference: random, so that two phones never share one. */
function clientRef(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function refusalText(reply: unknown): string {
  const message = (reply as BankReply | null)?.response?.mappErrorResponse;
  return typeof message === 'string' ? message : '';
}

/**
 * Fraud reports and switching digital banking off and on. A report or a freeze
 * whose answer never came keeps its client reference, so that asking again is
 * answered with the first answer and never files twice.
 */
@Injectable({ providedIn: 'root' })
export class FraudModel {
  private readonly rest = inject(RestAPIService);
  private readonly commonParameters = inject(CommonParameters);
  private readonly auth = inject(AuthV2);
  private readonly db = inject(DbServiceNewAuth);
  private readonly device = inject(DeviceInfo);
  private readonly deviceKey = inject(DeviceKey);
  private readonly settings = inject(BANK_SETTINGS);
  /** The reference of the report last sent, with what it said, until the bank answers it. */
  private pendingReport: { form: string; ref: string } | null = null;
  private pendingFreeze: string | null = null;

  /** The registered phone's identity, signed in or not; the session when there is one. */
  private async identity(): Promise<Record<string, string>> {
    const [appToken, profileId] = await Promise.all([this.auth.getAppToken(), this.db.getUserProfileId()]);
    const session = this.commonParameters.get()[COMMON_KEYS.sessionId];
    return {
      [COMMON_KEYS.bank]: this.settings.bankId,
      [COMMON_KEYS.deviceId]: this.device.deviceId,
      [COMMON_KEYS.appId]: this.settings.appId,
      [COMMON_KEYS.appVersion]: this.settings.version,
      [COMMON_KEYS.appToken]: appToken,
      [COMMON_KEYS.profileId]: String(profileId),
      ...(typeof session === 'string' && session !== '' ? { [COMMON_KEYS.sessionId]: session } : {}),
    };
  }

  private async signed(path: string, fields: Record<string, string>, signedFields: readonly string[]): Promise<Outcome<Record<string, unknown>>> {
    let record: Record<string, string>;
    try {
      record = { ...(await this.identity()), ...fields };
    } catch {
      return { kind: 'unreachable' };
    }
    let reply: unknown;
    try {
      reply = await this.rest.sendSignedRequest(path, record, (stamp) => this.deviceKey.prove(path, record, signedFields, stamp));
    } catch (failure) {
      // A refusal the channel read is the bank's word; anything else is no answer.
      const r = failure as BankReply | null;
      if (r && typeof r === 'object' && 'success' in r) return { kind: 'refused', text: refusalText(r) };
      return { kind: 'unreachable' };
    }
    if (!isSuccess(reply)) return { kind: 'refused', text: refusalText(reply) };
    return { kind: 'done', value: ((reply as BankReply).response ?? {}) as Record<string, unknown> };
  }

  /** Files a report; the same form sent again after no answer carries the same reference. */
  async report(form: ReportForm): Promise<Outcome<FraudAck>> {
    const key = JSON.stringify(form);
    if (this.pendingReport?.form !== key) this.pendingReport = { form: key, ref: clientRef() };
    const fields = {
      'client-ref': this.pendingReport.ref,
      reason: form.reason,
      'txn-ref': form.txnRef,
      details: form.details,
      freeze: form.freeze ? '1' : '0',
    };
    const outcome = await this.signed(ServerConfig.REPORT_FRAUD, fields, REPORT_SIGNED);
    if (outcome.kind === 'unreachable') return outcome;
    this.pendingReport = null;
    if (outcome.kind === 'refused') return outcome;
    const r = outcome.value;
    const ackNo = text(r['ackNo']);
    const reportedAt = time(r['reportedAt']);
    // An acknowledgement without its number or time is none: the report may not be filed.
    if (ackNo === undefined || reportedAt === undefined) return { kind: 'unreachable' };
    return { kind: 'done', value: { ackNo, reportedAt, decideBy: time(r['decideBy']) ?? '', frozen: r['frozen'] === 1 || r['frozen'] === '1' } };
  }

  /** Switches digital banking off; done only when the bank says so. */
  async freeze(): Promise<Outcome<string>> {
    this.pendingFreeze ??= clientRef();
    const outcome = await this.signed(ServerConfig.FREEZE_CHANNELS, { 'client-ref': this.pendingFreeze }, FREEZE_SIGNED);
    if (outcome.kind === 'unreachable') return outcome;
    this.pendingFreeze = null;
    if (outcome.kind === 'refused') return outcome;
    const frozenAt = time(outcome.value['frozenAt']);
    return frozenAt === undefined ? { kind: 'unreachable' } : { kind: 'done', value: frozenAt };
  }

  /** Whether digital banking is off, signed in. Fails with the refusal or the channel's failure. */
  async status(): Promise<FreezeStatus> {
    const reply = await this.rest.sendRequest(ServerConfig.FREEZE_STATUS, { ...this.commonParameters.get() });
    if (!isSuccess(reply)) throw reply;
    return statusOf((reply as BankReply).response ?? {});
  }

  /** Asks for the OTP that switches digital banking on again. Fails with the refusal or the channel's failure. */
  async askUnfreezeOtp(): Promise<void> {
    const reply = await this.rest.sendRequest(ServerConfig.GENERATE_OTP, { ...this.commonParameters.get(), purpose: 'unfreeze' });
    if (!isSuccess(reply)) throw reply;
  }

  /** Switches digital banking on again after the cooling period. Fails with the refusal or the channel's failure. */
  async unfreeze(mpin: string, otp: string): Promise<FreezeStatus> {
    const password = await mpinHash(this.settings.appId, mpin);
    const reply = await this.rest.sendRequest(ServerConfig.UNFREEZE_CHANNELS, { ...this.commonParameters.get(), password, otp });
    if (!isSuccess(reply)) throw reply;
    return statusOf((reply as BankReply).response ?? {});
  }

  /** The customer's reports, newest first. Fails with the refusal or the channel's failure. */
  async reports(): Promise<FraudReportRecord[]> {
    const reply = await this.rest.sendRequest(ServerConfig.FRAUD_REPORTS, { ...this.commonParameters.get() });
    if (!isSuccess(reply)) throw reply;
    const list = (reply as BankReply).response?.['reports'];
    if (!Array.isArray(list)) throw { malformed: true, reply };
    return list.flatMap((r: Record<string, unknown>) => {
      const ackNo = text(r?.['ackNo']);
      const reportedAt = time(r?.['reportedAt']);
      if (ackNo === undefined || reportedAt === undefined) return [];
      const txnRef = text(r['txnRef']);
      const refund = text(r['refund']);
      return [{ ackNo, reason: text(r['reason']) ?? '', reportedAt, status: text(r['status']) ?? '', decideBy: time(r['decideBy']) ?? '', ...(txnRef ? { txnRef } : {}), ...(refund ? { refund } : {}) }];
    });
  }
}

function statusOf(r: Record<string, unknown>): FreezeStatus {
  const frozenAt = time(r['frozenAt']);
  const unfreezeAt = time(r['unfreezeAt']);
  const cooling = r['coolingMinutes'];
  return {
    frozen: r['frozen'] === 1 || r['frozen'] === '1',
    ...(frozenAt ? { frozenAt } : {}),
    ...(unfreezeAt ? { unfreezeAt } : {}),
    ...(typeof cooling === 'number' ? { coolingMinutes: cooling } : {}),
  };
}
