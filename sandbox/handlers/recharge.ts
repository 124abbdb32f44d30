/*
 * Answers the operator lists and the two payments, recharge and bill payment, which share one
 * path. The schema checks the wire fields, the call goes through oneAtATime under the customer's
 * profile id, and pay checks the MPIN before it opens a database transaction. Inside it the
 * request is matched against earlier ones, judged, debited and recorded. The recharge_payment row
 * ties a repeat to its first answer, so it must be written in the same transaction as the debit.
 */
import { randomInt } from 'node:crypto';
import { AMOUNT_PATTERN, paiseOf, rupees } from '../bank-settings';
import { indiaDay } from '../bbps-catalogue';
import { postMovement } from '../alerts';
import { limitRefusal } from '../limits';
import { ACCOUNT_NOT_FOUND, indiaDateTime, newRrn, ownAccount, statementNarration } from '../ledger';
import type { OperationContext, ReplyRecord } from '../operations';
import {
  boundsOf,
  CUSTOMER_NO,
  DECLINED_ENDING,
  operatorFor,
  operatorsOf,
  type Operator,
  type PaymentKind,
  type RechargePaymentRow,
  type ServiceType,
} from '../recharge';
import { checkMpin, defineSignedInOperation, type SignedIn } from '../signed-in';
import { MPIN_HASH, OWN_ACCOUNT_NO, REF_NO, TIME_STAMP } from '../wire-fields';
import { oneAtATime } from './transfers';

/** How long a payment's answer is given again to a repeat of its sequence number. */
export const RECHARGE_ANSWER_KEPT_MS = 24 * 60 * 60_000;

/**
 * Each entry is a code and its text, spread into ctx.refuse. The const assertion keeps the entries
 * as fixed pairs, which the spread needs to type-check.
 */
export const RECHARGE_REFUSALS = {
  sequenceReused: ['SEQUENCE_REUSED', 'This request could not be matched to your earlier one. Please start the payment again.'],
  operator: ['OPERATOR_NOT_FOUND', 'This operator is not available for this service.'],
  customerNo: ['CUSTOMER_NO_INVALID', 'Please check the customer number.'],
  billDate: ['BILL_DATE_INVALID', 'The bill date cannot be in the future.'],
  funds: ['INSUFFICIENT_FUNDS', 'Your account does not have enough balance for this payment.'],
  declined: ['OPERATOR_REFUSED', 'The operator declined this payment. No money was taken.'],
} as const;

/**
 * The bounds come in whole rupees while rupees() takes paise, hence the factor: 10 is passed on as
 * 1000 and reads 10.00.
 */
export const amountOutOfRange = (min: number, max: number, name: string): string =>
  `The amount must be between Rs ${rupees(min * 100)} and Rs ${rupees(max * 100)} for ${name}.`;

/**
 * The types listed here become the schema's enum, so an electricity payment cannot come in as a
 * recharge, nor a DTH one as a bill payment.
 */
const KINDS: Readonly<Record<PaymentKind, { types: readonly ServiceType[]; message: string; refPrefix: string; narration: string; channel: string }>> = {
  recharge: { types: ['M', 'D'], message: 'Recharge successful.', refPrefix: 'RC', narration: 'RECHARGE', channel: 'RECHARGE' },
  'bill-pay': { types: ['M', 'E'], message: 'Bill payment successful.', refPrefix: 'BP', narration: 'BILL PAY', channel: 'BILLPAY' },
};

const isElectricity = (record: Record<string, unknown>) => record['service-type'] === 'E';

/** An operator as the lists give it, with the bounds of each operation it takes (section 7.95). */
function operatorEntry(o: Operator): Record<string, string> {
  const entry: Record<string, string> = { operatorName: o.name, operatorCode: o.code };
  // An operator without bounds for an operation does not take it, so the keys are left out
  // altogether.
  if (o.recharge) Object.assign(entry, { rechargeMin: rupees(o.recharge[0] * 100), rechargeMax: rupees(o.recharge[1] * 100) });
  if (o.bill) Object.assign(entry, { billMin: rupees(o.bill[0] * 100), billMax: rupees(o.bill[1] * 100) });
  return entry;
}

function listOperation(path: string, type: ServiceType) {
  return defineSignedInOperation({
    path,
    schema: {},
    handle: (ctx) => ctx.ok(operatorsOf(type).map(operatorEntry)),
  });
}

export const getOperators = listOperation('get-operator-list', 'M');
export const getDthOperators = listOperation('get-dth-operator-list', 'D');
export const getElectricityOperators = listOperation('get-electricity-operator-list', 'E');

/**
 * Drawing digit by digit keeps leading zeros, so the result has exactly n characters.
 */
const digits = (n: number) => Array.from({ length: n }, () => String(randomInt(10))).join('');
/**
 * On 2027-01-04 the prefix RC gives RC270104 followed by eight random digits.
 */
const merchantRef = (prefix: string, now: Date) => prefix + indiaDay(now.getTime()).slice(2).replaceAll('-', '') + digits(8);

/** Whether a day `YYYY-MM-DD` is a real date of the calendar. */
function realDay(day: string): boolean {
  // An impossible day can parse as invalid or roll into the next month. The first test catches the
  // one and keeps toISOString from throwing; the comparison catches the other, since 2027-02-30
  // rolled over would print as 2027-03-02.
  const d = new Date(day + 'T00:00:00.000Z');
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === day;
}

/**
 * The awaited MPIN check comes first because the transaction callback is synchronous; a repeat
 * therefore also needs the right MPIN to get its kept answer. Of the new payments, only completed
 * and operator-declined ones leave a row. Any other refusal returns before the insert, so the same
 * sequence number can be tried again, for example after topping up the account.
 */
async function pay(ctx: OperationContext, kind: PaymentKind, record: Record<string, string>, { customer }: SignedIn): Promise<ReplyRecord> {
  const mpin = await checkMpin(ctx, record, record['password']!);
  if ('refusal' in mpin) return mpin.refusal;
  const db = ctx.db;
  const now = ctx.now();
  const type = record['service-type'] as ServiceType;
  const electricity = type === 'E';
  const amountPaise = paiseOf(record['amount']!)!;
  // What a repeat must have in common with the first request. The order is fixed because the
  // strings are compared whole, and the amount is in paise so that it counts by value. The MPIN
  // and time stamp are left out, so a repeat with a new time stamp still matches.
  const details = JSON.stringify([
    type,
    record['operator-code'],
    record['customer-no'],
    amountPaise,
    record['account-no'],
    electricity ? record['billing-unit'] : null,
    electricity ? record['bill-date'] : null,
  ]);
  // One transaction: a duplicate that arrives meanwhile waits for it and then finds the kept answer.
  return db.transaction((): ReplyRecord => {
    // The operation is part of the key, so a recharge and a bill payment may carry the same
    // sequence number. A row exactly 24 hours old still matches; an older one does not, and the
    // request is then handled as a new payment.
    const earlier = db
      .prepare('SELECT details, answer FROM recharge_payment WHERE profile_id = ? AND operation = ? AND seq_number = ? AND paid_at >= ? ORDER BY id DESC')
      .get(customer.profile_id, kind, record['seq-number'], now.getTime() - RECHARGE_ANSWER_KEPT_MS) as
      | Pick<RechargePaymentRow, 'details' | 'answer'>
      | undefined;
    // Settled before the other checks, so a repeat gets its first answer even if the balance has
    // since fallen.
    if (earlier) return earlier.details === details ? (JSON.parse(earlier.answer) as ReplyRecord) : ctx.refuse(...RECHARGE_REFUSALS.sequenceReused);
    const operator = operatorFor(type, record['operator-code']!, kind);
    if (!operator) return ctx.refuse(...RECHARGE_REFUSALS.operator);
    const customerNo = record['customer-no']!;
    if (!CUSTOMER_NO[type].test(customerNo)) return ctx.refuse(...RECHARGE_REFUSALS.customerNo);
    // Both days are in year-month-day form, so comparing them as text orders them by date. Today
    // in India is accepted, tomorrow is not.
    if (electricity && (!realDay(record['bill-date']!) || record['bill-date']! > indiaDay(now.getTime())))
      return ctx.refuse(...RECHARGE_REFUSALS.billDate);
    // Both bounds are inclusive: with a maximum of 5000, 500000 paise pass and 500001 are refused.
    const [min, max] = boundsOf(operator, kind)!;
    if (amountPaise < min * 100 || amountPaise > max * 100)
      return ctx.refuse('AMOUNT_OUT_OF_RANGE', amountOutOfRange(min, max, operator.name));
    const accountNo = record['account-no']!;
    const account = ownAccount(db, customer.profile_id, accountNo);
    if (!account) return ctx.refuse(...ACCOUNT_NOT_FOUND);
    if (account.balance_paise < amountPaise) return ctx.refuse(...RECHARGE_REFUSALS.funds);
    const over = limitRefusal(db, ctx.settings, customer.profile_id, kind === 'recharge' ? 'RECHARGE' : 'BILLS', amountPaise, now.getTime());
    if (over) return ctx.refuse(...over);

    const { message, refPrefix, narration, channel } = KINDS[kind];
    const rrn = newRrn();
    // The ending of the customer number decides whether the operator declines. A declined payment
    // has passed the same checks, but posts no movement and gets no merchant reference.
    const debited = !customerNo.endsWith(DECLINED_ENDING);
    const merchantRefNo = debited ? merchantRef(refPrefix, now) : null;
    if (debited) {
      // The sign makes it a debit: Rs 300 is posted as -30000.
      postMovement(db, {
        accountNo,
        amountPaise: -amountPaise,
        narration: statementNarration(`${narration} ${operator.name} ${customerNo}`),
        channel,
        counterparty: operator.code,
        rrn,
        postedAt: now,
      });
    }
    const answer = debited
      ? ctx.ok(undefined, {
          response: {
            message,
            MerchantReferenceNo: merchantRefNo,
            bankRRN: rrn,
            'service-type': type,
            'operator-code': operator.code,
            operatorName: operator.name,
            'customer-no': customerNo,
            amount: rupees(amountPaise),
            'account-no': accountNo,
            transactionDate: indiaDateTime(now.getTime()),
          },
        })
      : ctx.refuse(...RECHARGE_REFUSALS.declined, { response: { bankRRN: rrn } });
    // A decline is kept too, with debited 0, so its repeat returns the same RRN. If this insert
    // throws, the debit above is rolled back with it.
    db.prepare(
      `INSERT INTO recharge_payment (profile_id, operation, seq_number, details, service_type, operator_code, customer_no, amount_paise,
         account_no, billing_unit, bill_date, debited, rrn, merchant_ref_no, paid_at, answer) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      customer.profile_id,
      kind,
      record['seq-number'],
      details,
      type,
      operator.code,
      customerNo,
      amountPaise,
      accountNo,
      electricity ? record['billing-unit'] : null,
      electricity ? record['bill-date'] : null,
      debited ? 1 : 0,
      rrn,
      merchantRefNo,
      now.getTime(),
      JSON.stringify(answer),
    );
    return answer;
  })();
}

/**
 * The path doubles as the payment kind that selects the KINDS entry and the operator bounds. The
 * customer number pattern here is only a coarse one; pay applies the stricter one of the service
 * type.
 */
function payOperation(path: PaymentKind) {
  return defineSignedInOperation({
    path,
    schema: {
      'service-type': { enum: KINDS[path].types },
      'customer-no': { pattern: /^[0-9]{3,12}$/ },
      'operator-code': { pattern: /^[A-Z0-9]{2,8}$/ },
      amount: { pattern: AMOUNT_PATTERN },
      'account-no': { pattern: OWN_ACCOUNT_NO },
      'billing-unit': { applies: isElectricity, pattern: /^[0-9]{4}$/ },
      'bill-date': { applies: isElectricity, pattern: /^\d{4}-\d{2}-\d{2}$/ },
      password: { pattern: MPIN_HASH },
      'time-stamp': { pattern: TIME_STAMP },
      'seq-number': { pattern: REF_NO },
    },
    handle(ctx, record, signedIn) {
      return oneAtATime(ctx.db, signedIn.customer.profile_id, () => pay(ctx, path, record, signedIn));
    },
  });
}

export const recharge = payOperation('recharge');
export const billPay = payOperation('bill-pay');

/** The payments: a repeat of one is answered with its first answer, so an exact repeat of its envelope is let through too. */
export const rechargePayments = [recharge, billPay];

export const rechargeOperations = [getOperators, getDthOperators, getElectricityOperators, ...rechargePayments];
