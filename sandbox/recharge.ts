import type { Database } from 'better-sqlite3';
import { rupees } from './bank-settings';
import { MOBILE_PATTERN } from './identity';

export type ServiceType = 'M' | 'D' | 'E';
/** The two operations: a prepaid recharge, and a bill. */
export type PaymentKind = 'recharge' | 'bill-pay';

/** Rupees, both ends taken. */
type Bounds = readonly [number, number];

export interface Operator {
  readonly type: ServiceType;
  readonly name: string;
  readonly code: string;
  /** Undefined where the operator does not take that operation. */
  readonly recharge?: Bounds;
  readonly bill?: Bounds;
}

const mobile = (name: string, code: string, rechargeMax: number, billMax = 9999): Operator => ({
  type: 'M',
  name,
  code,
  recharge: [10, rechargeMax],
  bill: [10, billMax],
});
const dth = (name: string, code: string, max = 9999): Operator => ({ type: 'D', name, code, recharge: [100, max] });
const board = (name: string, code: string, min = 100): Operator => ({ type: 'E', name, code, bill: [min, 9999] });

/** The operators of every service type, in the order the lists show them. */
export const OPERATORS: readonly Operator[] = [
  mobile('Sagar Mobile', 'SGRM', 4999),
  mobile('Vayu Telecom', 'VAYU', 4999),
  mobile('Indus Cellular', 'INDC', 3999),
  mobile('Deccan Telelink', 'DCNT', 2999),
  mobile('Malabar Mobile', 'MLBM', 1999, 5000),
  dth('Surya Drishya', 'SRYD'),
  dth('Akash Digital TV', 'AKDT'),
  dth('Chandra DTH', 'CHDT'),
  dth('Nilgiri Vision', 'NLGV', 5000),
  dth('Ganga Digital', 'GNGD'),
  board('Sahyadri Power Distribution', 'SHPD'),
  board('Konkan Electric Supply', 'KNES'),
  board('Narmada Energy', 'NRME'),
  board('Aravali Vidyut Nigam', 'ARVN'),
  board('Coromandel Power', 'CRMP', 50),
];

export function operatorsOf(type: ServiceType): Operator[] {
  return OPERATORS.filter((o) => o.type === type);
}

/** The operator of that code and type that takes the operation; undefined otherwise. */
export function operatorFor(type: string, code: string, kind: PaymentKind): Operator | undefined {
  const found = OPERATORS.find((o) => o.type === type && o.code === code);
  return found && boundsOf(found, kind) ? found : undefined;
}

export function boundsOf(operator: Operator, kind: PaymentKind): Bounds | undefined {
  return kind === 'recharge' ? operator.recharge : operator.bill;
}

/** The customer number's form per service type. */
export const CUSTOMER_NO: Readonly<Record<ServiceType, RegExp>> = {
  M: /^[0-9]{10}$/,
  D: /^[0-9]{3,12}$/,
  E: /^[0-9]{12}$/,
};

/** The sandbox's operators decline a customer number ending in this. */
export const DECLINED_ENDING = '0000';

export interface RechargePaymentRow {
  id: number;
  profile_id: number;
  operation: PaymentKind;
  seq_number: string;
  details: string;
  service_type: ServiceType;
  operator_code: string;
  customer_no: string;
  amount_paise: number;
  account_no: string;
  billing_unit: string | null;
  bill_date: string | null;
  debited: number;
  rrn: string;
  merchant_ref_no: string | null;
  paid_at: number;
  answer: string;
}

/** The recharges and bills of the customer with that mobile number, newest first: undefined for a malformed number, null for no customer. */
export function rechargesView(db: Database, mobileNo: string) {
  if (!MOBILE_PATTERN.test(mobileNo)) return undefined;
  const customer = db.prepare('SELECT profile_id FROM customer WHERE mobile = ?').get(mobileNo) as
    | { profile_id: number }
    | undefined;
  if (!customer) return null;
  const rows = db
    .prepare('SELECT * FROM recharge_payment WHERE profile_id = ? ORDER BY id DESC')
    .all(customer.profile_id) as RechargePaymentRow[];
  return rows.map((r) => ({
    operation: r.operation,
    seqNumber: r.seq_number,
    serviceType: r.service_type,
    operatorCode: r.operator_code,
    customerNo: r.customer_no,
    amount: rupees(r.amount_paise),
    accountNo: r.account_no,
    billingUnit: r.billing_unit,
    billDate: r.bill_date,
    debited: r.debited === 1,
    rrn: r.rrn,
    merchantRefNo: r.merchant_ref_no,
    paidAt: new Date(r.paid_at).toISOString(),
  }));
}
