import { Validators, type ValidatorFn } from '@angular/forms';
import { TranTypes } from '../../constants/tran-types';
import { BBPS_KEYS, type BillerRecord, type CustomerParam, type PaymentLimit } from '../../services/models/bbps-requests';
import { parsePaise, showPaise, wholePaise } from '../../services/ui/money';

export const FETCH_BILL = 'Fetch Bill';
export const PAY_BILL = 'Pay Bill';
export const DEVICE_APP = 'Mobile Banking App';

/** The form name of a parameter's input: letters and digits only. */
export function removeSpecialChars(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '');
}

const count = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : undefined;
};

/** The input a biller's parameter becomes. */
export interface ParamField {
  readonly param: CustomerParam;
  readonly formName: string;
  readonly numeric: boolean;
  /** A ten-digit mobile number: a pasted "+91" or leading 0 is taken off before the digits are counted. */
  readonly mobile: boolean;
  readonly pattern?: string;
  readonly minLength?: number;
  readonly maxLength?: number;
}

export function paramField(param: CustomerParam): ParamField {
  const pattern = typeof param.regex === 'string' && param.regex !== '' && compiles(param.regex) ? param.regex : undefined;
  const numeric = param[BBPS_KEYS.dataType] === BBPS_KEYS.numeric;
  const maxLength = count(param.maxLength);
  return {
    param,
    formName: removeSpecialChars(param.paramName),
    numeric,
    mobile: numeric && maxLength === 10 && /mobile/i.test(String(param.paramName ?? '')),
    pattern,
    minLength: count(param.minLength),
    maxLength,
  };
}

function compiles(regex: string): boolean {
  try {
    new RegExp(regex);
    return true;
  } catch {
    return false;
  }
}

/** The validators of a parameter's input: required, its pattern and its lengths. */
export function paramValidators(field: ParamField): ValidatorFn[] {
  const rules = [Validators.required];
  if (field.pattern !== undefined) rules.push(Validators.pattern(field.pattern));
  if (field.minLength !== undefined) rules.push(Validators.minLength(field.minLength));
  if (field.maxLength !== undefined) rules.push(Validators.maxLength(field.maxLength));
  return rules;
}

/** The message of an invalid parameter field, by the first rule it fails. */
export function paramMessage(field: ParamField, errors: Record<string, unknown> | null): string {
  if (!errors) return '';
  const name = field.param.paramName;
  if (errors['required']) return `Please enter ${name}`;
  if (errors['minlength']) return `Please enter valid ${name} - Minimum ${field.minLength} characters`;
  if (errors['maxlength']) return `Please enter valid ${name} - Maximum ${field.maxLength} characters`;
  return `Please enter valid ${name}`;
}

/** Fetch first when the biller says so; any other flag means quick pay. */
export function billMode(biller: BillerRecord): { quickPayOpt: boolean; buttonText: string } {
  return biller[BBPS_KEYS.fetchFlag] === 'Y'
    ? { quickPayOpt: false, buttonText: FETCH_BILL }
    : { quickPayOpt: true, buttonText: PAY_BILL };
}

/** Which buttons the bill form shows, by the biller's validation kind and whether a validation succeeded. */
export function billButtons(support: unknown, validated: boolean): { validate: boolean; main: boolean } {
  switch (support) {
    case 'MANDATORY':
      return { validate: !validated, main: validated };
    case 'OPTIONAL':
      return { validate: !validated, main: true };
    case 'NOT_SUPPORTED':
      return { validate: false, main: true };
    default:
      return { validate: false, main: false };
  }
}

/**
 * What the buttons do, said above them when "Validate Bill" stands with the
 * main button or must come first; empty when one button speaks for itself.
 */
export function billButtonsHint(buttons: { validate: boolean; main: boolean }, support: unknown, mainText: string): string {
  if (!buttons.validate) return '';
  const main = mainText === FETCH_BILL ? `"${FETCH_BILL}" shows the amount due, to pay it` : `"${mainText}" pays the amount you enter`;
  return support === 'MANDATORY'
    ? `The biller checks these details first: press "Validate Bill", and "${mainText}" follows.`
    : `"Validate Bill" checks these details with the biller without paying; ${main}.`;
}

export interface DeviceFields {
  macId?: string;
  deviceId?: string;
  os: string;
}

/** The body that validation, fetch and quick pay share. */
export function billBody(
  biller: BillerRecord,
  params: Record<string, unknown>,
  custEmail: string,
  quickPayOpt: boolean,
  device: DeviceFields,
): { customer: Record<string, string>; criteria: Record<string, unknown> } {
  const textParams: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) textParams[key] = value === undefined || value === null ? '' : String(value);
  return {
    customer: custEmail ? { email: custEmail } : {},
    criteria: {
      'extra-params': {
        'device-mac': device.macId ?? '',
        'device-imei': device.deviceId ?? '',
        'device-app': DEVICE_APP,
        'device-os': device.os,
      },
      biller: biller.blrId,
      params: textParams,
      'quick-pay': quickPayOpt,
      'payment-channel': BBPS_KEYS.paymentChannel,
      'payment-mode': TranTypes.TRAN_TYPE_IMPS,
    },
  };
}

/** The biller's cash payment limits, which bound a free amount. */
export function cashLimit(biller: BillerRecord): PaymentLimit | undefined {
  const modes = biller[BBPS_KEYS.limits];
  return Array.isArray(modes) ? modes.find((m: PaymentLimit) => m?.[BBPS_KEYS.paymentMode] === BBPS_KEYS.cashMode) : undefined;
}

// Amounts ---------------------------------------------------------------------------------

/** The paise text a payment request carries. */
export function paiseText(rupees: unknown): string {
  return String(parsePaise(rupees) ?? '');
}

/** The convenience fee: the first fee entry, in the record's order, above 0. */
export function convenienceFee(fees: unknown): number {
  if (typeof fees !== 'object' || fees === null) return 0;
  for (const [key, value] of Object.entries(fees)) {
    if (!(BBPS_KEYS.feeKeys as readonly string[]).includes(key)) continue;
    const paise = wholePaise(value);
    if (paise !== null && paise > 0) return paise;
  }
  return 0;
}

/** One tag or a list of them, as a list of name/value records. */
export function asList(value: unknown): { name?: unknown; value?: unknown }[] {
  const list = Array.isArray(value) ? value : value === undefined || value === null ? [] : [value];
  return list.filter((t): t is { name?: unknown; value?: unknown } => typeof t === 'object' && t !== null);
}

/** True when the text holds a web address anywhere in it. */
export function validURL(text: unknown): boolean {
  return typeof text === 'string' && /https?:\/\/\S/.test(text);
}

/** The bounds of a free amount, in rupees, by the biller's exactness; none for an exact biller. */
export function amountBounds(
  exactness: unknown,
  billRupees: number,
  cash: PaymentLimit | undefined,
): { minLimit?: number; maxLimit?: number } {
  const limit = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : undefined);
  if (exactness === BBPS_KEYS.atMost) return { minLimit: limit(cash?.minLimit), maxLimit: billRupees };
  if (exactness === BBPS_KEYS.atLeast) return { minLimit: billRupees, maxLimit: limit(cash?.maxLimit) };
  return {};
}

export const EARLY_DATE_NAME = 'Early Payment Date';
export const EARLY_AMOUNT_NAME = 'Early Payment Amount';
export const LATE_DATE_NAME = 'Late Payment Date';
export const LATE_AMOUNT_NAME = 'Late Payment Amount';

/** A tag's date (`YYYY-MM-DD`, or `DD-MM-YYYY`) at 23:59:59 local time; null when it is none. */
export function endOfDay(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  let m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  let parts: [number, number, number] | null = m ? [+m[1]!, +m[2]!, +m[3]!] : null;
  if (!parts) {
    m = /^(\d{2})-(\d{2})-(\d{4})/.exec(value);
    parts = m ? [+m[3]!, +m[2]!, +m[1]!] : null;
  }
  if (!parts) return null;
  const d = new Date(parts[0], parts[1] - 1, parts[2], 23, 59, 59);
  return d.getMonth() === parts[1] - 1 ? d : null;
}

export interface AmountOption {
  /** What the biller receives, paise: the option's value. */
  value: number;
  /** The amount to pay, paise: the option's value and the fee. */
  total: number;
  name: typeof EARLY_AMOUNT_NAME | typeof LATE_AMOUNT_NAME;
}

/**
 * The early or late amount that applies today, if any; the late one wins when
 * both do. An option named by a date tag but missing leaves the total alone.
 */
export function dueAmountOption(
  info: readonly { name?: unknown; value?: unknown }[],
  options: readonly { name?: unknown; value?: unknown }[],
  fee: number,
  today: Date,
): AmountOption | null {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 59).getTime();
  const option = (name: AmountOption['name']): AmountOption | null => {
    const value = wholePaise(options.find((o) => o.name === name)?.value);
    return value === null ? null : { value, total: value + fee, name };
  };
  let chosen: AmountOption | null = null;
  const early = endOfDay(info.find((t) => t.name === EARLY_DATE_NAME)?.value);
  if (early && day <= early.getTime()) chosen = option(EARLY_AMOUNT_NAME) ?? chosen;
  const late = endOfDay(info.find((t) => t.name === LATE_DATE_NAME)?.value);
  if (late && day >= late.getTime()) chosen = option(LATE_AMOUNT_NAME) ?? chosen;
  return chosen;
}

/** What a confirmation's one debit line names: the amount chosen, the fee, their sum. */
export interface DebitLine {
  readonly label: string;
  readonly amount: string;
  readonly fee: string;
  readonly total: string;
}

/** The debit line's parts; null while the amount is no positive sum of paise. */
export function debitLine(label: string, amountPaise: number | null, feePaise: number): DebitLine | null {
  if (amountPaise === null || amountPaise <= 0) return null;
  return { label, amount: showPaise(amountPaise), fee: showPaise(feePaise), total: showPaise(amountPaise + feePaise) };
}


/** The text a refusal's `data` carries for the customer. */
export function responseText(reply: unknown): string | undefined {
  const data = (reply as { data?: unknown } | null)?.data;
  const text = (data as { Response?: unknown } | null)?.Response;
  return typeof text === 'string' && text !== '' ? text : undefined;
}
