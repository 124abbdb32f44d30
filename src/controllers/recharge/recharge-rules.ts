import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { ServerConfig } from '../../constants/server-config';
import { MOBILE_PATTERN, MOBILE_START_TEXT, startOfDay, toDate } from '../../directives';
import type { BankReply } from '../../services/channel/rest-api-service';
import { isSuccess } from '../../services/channel/rest-api-service';
import { RECHARGE_KEYS, type RechargeInfo } from '../../services/models/recharge-keys';
import type { AccountRecord } from '../../services/models/accounts-model';
import type { OperatorBounds, OperatorRecord } from '../../services/models/operators-service';
import { formatRupees } from '../../services/ui/indian-amount';
import type { AmountBounds } from '../transfers/amount-rules';
import { parsePaise } from '../../services/ui/money';

export const RECHARGE_TITLE = 'Recharge';
export const BILL_PAY_TITLE = 'Bill Pay';
export const titleOf = (recharge: boolean): string => (recharge ? RECHARGE_TITLE : BILL_PAY_TITLE);

/** An entry of the form's service list. */
export interface RechargeService {
  readonly name: string;
  readonly type: string;
}

const M = ServerConfig.SERVICE_TYPE_MOBILE;
const D = ServerConfig.SERVICE_TYPE_DTH;
const E = ServerConfig.SERVICE_TYPE_ELECTRICITY;
const DATA_CARD: RechargeService = { name: 'Data Card', type: M };

/** The services of the mode; electricity only for a bill, and only when the bank offers it. */
export function serviceList(recharge: boolean, electricity: boolean): RechargeService[] {
  if (recharge) return [{ name: 'Mobile', type: M }, { name: 'DTH', type: D }, DATA_CARD];
  const bills = [{ name: 'Postpaid Mobile', type: M }, DATA_CARD];
  return electricity ? [...bills, { name: 'Electricity', type: E }] : bills;
}

export const isElectricity = (type: string | undefined): boolean => type === E;

export const RECHARGE_TEXTS = {
  operatorRequired: 'Please select an Operator.',
  mobileRequired: 'Please enter the Mobile Number.',
  mobileLength: 'Please enter 10 digit Mobile Number.',
  mobilePattern: MOBILE_START_TEXT,
  consumerRequired: 'Please enter Consumer No.',
  consumerLength: 'Please enter 12 digit Consumer No.',
  billingUnitRequired: 'Please enter Billing Unit',
  billingUnitLength: 'Please enter 4 digit Billing Unit',
  billDateInvalid: 'Please enter a valid date.',
  billDateFuture: 'Entered date is in future.',
  mpinRequired: 'Please enter the MPIN to make payment.',
} as const;

export const RECHARGE_BOUNDS: AmountBounds = {
  min: 10,
  max: 9999,
  minText: 'Please enter amount greater than 10.',
  maxText: 'Please enter amount less than 9999.',
};

/** The operator's bounds for the operation the form makes; none when the bank's list gave none. */
export function operatorBounds(operator: OperatorRecord | undefined, recharge: boolean): OperatorBounds | undefined {
  return recharge ? operator?.recharge : operator?.bill;
}

export const operatorRangeText = (name: string, b: OperatorBounds): string =>
  `The amount must be between ${formatRupees(b.min)} and ${formatRupees(b.max)} for ${name}.`;
export const operatorRangeHint = (name: string, b: OperatorBounds): string =>
  `${name} takes ${formatRupees(b.min)} to ${formatRupees(b.max)}.`;

/** The message of an amount outside the chosen operator's own bounds; empty inside them, or when none are known. */
export function operatorRangeMessage(amount: string, operator: OperatorRecord | undefined, recharge: boolean): string {
  const bounds = operatorBounds(operator, recharge);
  const paise = parsePaise(amount.trim());
  const [min, max] = bounds ? [parsePaise(bounds.min), parsePaise(bounds.max)] : [null, null];
  if (!operator || !bounds || paise === null || min === null || max === null) return '';
  return paise < min || paise > max ? operatorRangeText(operator.operatorName, bounds) : '';
}

type ErrorKey = 'required' | 'length' | 'pattern';

/** The first rule the customer number breaks for the service type; null when it passes. */
export function customerNoError(type: string | undefined, value: string): ErrorKey | null {
  const text = value.trim();
  if (text === '') return 'required';
  if (!/^\d+$/.test(text)) return 'pattern';
  if (type === E) return text.length === 12 ? null : 'length';
  if (type === D) return text.length >= 3 && text.length <= 12 ? null : 'length';
  if (text.length !== 10) return 'length';
  return MOBILE_PATTERN.test(text) ? null : 'pattern';
}

/** The message of the customer number's error; a DTH customer id shows none. */
export function customerNoMessage(type: string | undefined, error: ErrorKey | null): string {
  if (error === null || type === D) return '';
  if (type === E) return error === 'required' ? RECHARGE_TEXTS.consumerRequired : RECHARGE_TEXTS.consumerLength;
  if (error === 'required') return RECHARGE_TEXTS.mobileRequired;
  return error === 'length' ? RECHARGE_TEXTS.mobileLength : RECHARGE_TEXTS.mobilePattern;
}

export function billingUnitMessage(value: string): string {
  const text = value.trim();
  if (text === '') return RECHARGE_TEXTS.billingUnitRequired;
  return /^\d{4}$/.test(text) ? '' : RECHARGE_TEXTS.billingUnitLength;
}

/** `YYYY-MM-DD` of a date's local calendar day. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** A bill date is a real day, and not after today. */
export function billDateMessage(value: unknown, now: Date): string {
  const date = typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value) ? toDate(value) : null;
  // "2026-02-30" makes a date too, in March: only a day of the calendar counts.
  if (!date || dayText(date) !== value) return RECHARGE_TEXTS.billDateInvalid;
  return startOfDay(date) > startOfDay(now) ? RECHARGE_TEXTS.billDateFuture : '';
}

/** A rule that judges a field by a message function; `applies` leaves it out for other services. */
export function messageValidator(message: (value: string) => string, applies: () => boolean = () => true): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null =>
    applies() && message(String(control.value ?? '')) !== '' ? { invalid: true } : null;
}

export function customerNoValidator(type: () => string | undefined): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const error = customerNoError(type(), String(control.value ?? ''));
    return error ? { [error]: true } : null;
  };
}

/** The wire keys of the recharge and bill-payment requests. */

export interface RechargeForm {
  readonly service: RechargeService;
  readonly operator: OperatorRecord;
  readonly customerNo: string;
  readonly amount: string;
  readonly account: AccountRecord;
  readonly billingUnit?: string;
  /** `YYYY-MM-DD`. */
  readonly billDate?: string;
}


export function rechargeInfo(form: RechargeForm): RechargeInfo {
  const info: Record<string, string> = {
    [RECHARGE_KEYS.serviceType]: form.service.type,
    [RECHARGE_KEYS.customerNo]: form.customerNo.trim(),
    [RECHARGE_KEYS.operatorCode]: form.operator.operatorCode,
    [RECHARGE_KEYS.amount]: String(form.amount).trim(),
    [RECHARGE_KEYS.accountNo]: form.account.accountNo,
  };
  if (isElectricity(form.service.type)) {
    info[RECHARGE_KEYS.billingUnit] = (form.billingUnit ?? '').trim();
    info[RECHARGE_KEYS.billDate] = form.billDate ?? '';
  }
  return info;
}

/** How the bank answered a recharge or a bill. */
export type RechargeOutcome =
  /** An accepted payment about this very request, or the bank's refusal. */
  | { readonly kind: 'answered'; readonly reply: BankReply }
  /** No answer, one that cannot be read, or a success about another payment: it may have been paid. */
  | { readonly kind: 'unknown' };

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** Whether an accepted reply names the amount, operator and number the request sent. */
export function answersRecharge(reply: BankReply, request: RechargeInfo): boolean {
  const r = (typeof reply.response === 'object' && reply.response !== null ? reply.response : {}) as Record<string, unknown>;
  const asked = parsePaise(request[RECHARGE_KEYS.amount]);
  return (
    asked !== null &&
    parsePaise(text(r[RECHARGE_KEYS.amount])) === asked &&
    text(r[RECHARGE_KEYS.operatorCode]) === request[RECHARGE_KEYS.operatorCode] &&
    text(r[RECHARGE_KEYS.customerNo]) === request[RECHARGE_KEYS.customerNo]
  );
}

export function rechargeOutcome(reply: unknown, request: RechargeInfo): RechargeOutcome {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return { kind: 'unknown' };
  const r = reply as BankReply;
  if (r['unreadable'] === true || r.data instanceof Uint8Array || !('success' in r)) return { kind: 'unknown' };
  const s = r.success;
  if (isSuccess(r)) return answersRecharge(r, request) ? { kind: 'answered', reply: r } : { kind: 'unknown' };
  return s === 0 || s === '0' || s === false ? { kind: 'answered', reply: r } : { kind: 'unknown' };
}

/** A failure with an HTTP status of 4xx was refused before the payment ran; any other leaves it open. */
export function failureLeavesUnknown(failure: unknown): boolean {
  const status = (failure as { status?: unknown } | null)?.status;
  return !(typeof status === 'number' && status >= 400 && status < 500);
}
