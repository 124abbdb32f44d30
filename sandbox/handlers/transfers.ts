import { SMS_SIGNATURE } from '../bank-pack';
import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { AMOUNT_PATTERN, paiseOf, rupees, type BankSettings } from '../bank-settings';
import {
  aadhaarHolder,
  branchOf,
  IFSC_NOT_FOUND,
  isOwnBank,
  otherBankAccountHolder,
  otherBankMobileHolder,
} from '../directory';
import { BANK_ID, type Customer } from '../identity';
import {
  ACCOUNT_NOT_FOUND,
  BANK_NBIN,
  bankAccount,
  bankAccountOfMmid,
  indiaDateTime,
  NARRATION_MAX,
  newRrn,
  NOT_OUR_ACCOUNT,
  ownAccount,
  type Account,
  type BankAccount,
} from '../ledger';
import type { OperationContext, ReplyRecord } from '../operations';
import { checkOtp, issueOtp, keepAnswer, keptAnswer, OTP_REFUSALS, takeOtp } from '../otp';
import { payableAddress, type PayeeAddress } from '../payees';
import { reversalDueAt } from '../reversal-deadline';
import type { RequestSchema } from '../schema';
import { checkDevice, checkMpin, defineSignedInOperation, type SignedIn } from '../signed-in';
import { TRANSFER_STATUS } from '../settlement';
import { sendSms } from '../sms';
import { postMovement } from '../alerts';
import { recordAcknowledgement, recordWarning, STEP_UP_CODE, STEP_UP_REASONS, STEP_UP_WARNING, stepUpReason } from '../step-up';
import { limitRefusal } from '../limits';
import {
  AADHAAR,
  ACCOUNT_NO,
  given,
  IFSC,
  MMID,
  MOBILE,
  MPIN_HASH,
  NAME,
  optional,
  OTP,
  OWN_ACCOUNT_NO,
  REF_NO,
  TIME_STAMP,
} from '../wire-fields';

export const TRAN_TYPES = ['P2P', 'P2A', 'P2U', 'NEFT', 'RTGS', 'WITHIN', 'LINKED'] as const;
export type TranType = (typeof TRAN_TYPES)[number];

/** The least any transfer moves. */
export const MIN_TRANSFER_PAISE = 100;
/** The Aadhaar payment network's own limit, whatever the bank's settings. */
export const AADHAAR_LIMIT_PAISE = 200_000_00;

interface TypeRule {
  /** The OTP purpose that confirms a transfer of this type. */
  purpose: string;
  /** How the OTP's text names the transfer. */
  kind: string;
  /** The network the money goes by: the statement's channel. */
  channel: 'IMPS' | 'NEFT' | 'RTGS' | 'WITHIN';
  limits(settings: BankSettings): { min: number; max: number };
}

const upTo = (max: (l: BankSettings['limitsPaise']) => number) => (s: BankSettings) => ({
  min: MIN_TRANSFER_PAISE,
  max: max(s.limitsPaise),
});

export const TRANSFER_TYPES: Readonly<Record<TranType, TypeRule>> = {
  P2P: { purpose: 'txn.p2p', kind: 'an IMPS', channel: 'IMPS', limits: upTo((l) => l.p2p) },
  P2A: { purpose: 'txn.p2a', kind: 'an IMPS', channel: 'IMPS', limits: upTo((l) => l.p2a) },
  P2U: {
    purpose: 'txn.p2u',
    kind: 'an IMPS',
    channel: 'IMPS',
    limits: upTo(() => AADHAAR_LIMIT_PAISE),
  },
  NEFT: { purpose: 'txn.neft', kind: 'a NEFT', channel: 'NEFT', limits: upTo((l) => l.neft) },
  RTGS: {
    purpose: 'txn.rtgs',
    kind: 'an RTGS',
    channel: 'RTGS',
    limits: (s) => ({ min: s.limitsPaise.rtgsMin, max: s.limitsPaise.rtgsMax }),
  },
  WITHIN: {
    purpose: 'txn.within',
    kind: 'a fund',
    channel: 'WITHIN',
    limits: upTo((l) => l.withinBank),
  },
  LINKED: {
    purpose: 'txn.ft',
    kind: 'a fund',
    channel: 'WITHIN',
    limits: upTo((l) => l.withinBank),
  },
};

export function tranTypeOfPurpose(purpose: string): TranType | undefined {
  return TRAN_TYPES.find((type) => TRANSFER_TYPES[type].purpose === purpose);
}

/** Where a request names the payee of each type, in the transfer and in its OTP request alike. */
export const PAYEE_ADDRESS: Readonly<Record<TranType, (r: Record<string, string>) => PayeeAddress>> = {
  P2P: (r) => ({ mobile: r['bene-mobile']!, mmid: r['bene-mmid']! }),
  P2A: (r) => ({ account: r['bene-account-no']!, ifsc: r['ifsc']! }),
  P2U: (r) => ({ aadhaar: r['bene-aadhar']! }),
  NEFT: (r) => ({ account: r['bene-account-no']!, ifsc: r['bene-ifsc-code']! }),
  RTGS: (r) => ({ account: r['bene-account']!, ifsc: r['bene-ifsc-code']! }),
  WITHIN: (r) => ({ account: r['bene-account-no']!, ifsc: null }),
  LINKED: (r) => ({ account: r['bene-account-no']!, ifsc: null }),
};

/** The payee an OTP is bound to, as the OTP keeps it. */
const payeeKey = (address: PayeeAddress) => JSON.stringify(address);

/**
 * The OTP's SMS in the customer's language (the request's `language`), English
 * for any other: short, as a Unicode SMS holds fewer characters.
 */
export function transferOtpText(language: unknown, tranType: TranType, amount: string, otp: string): string {
  const { kind, channel } = TRANSFER_TYPES[tranType];
  const network = channel === 'WITHIN' ? null : channel;
  if (language === 'hi') return `${network ?? 'निधि'} अंतरण रु ${amount} के लिए आपका OTP ${otp} है। यह 5 मिनट तक मान्य है। इसे किसी को न बताएँ। ${SMS_SIGNATURE}`;
  if (language === 'mr') return `${network ?? 'निधी'} हस्तांतरण रु ${amount} साठी आपला OTP ${otp} आहे. तो 5 मिनिटे वैध आहे. तो कोणालाही सांगू नका. ${SMS_SIGNATURE}`;
  return `Your OTP for ${kind} transfer of Rs ${amount} is ${otp}. It is valid for 5 minutes. Do not share it with anyone. ${SMS_SIGNATURE}`;
}

/** Issues the OTP of a transfer, bound to its amount and payee, and texts it to the customer in their language. */
export async function sendTransferOtp(
  ctx: OperationContext,
  customer: Customer,
  tranType: TranType,
  amountPaise: number,
  address: PayeeAddress,
  language?: unknown,
): Promise<{ ok: true } | { ok: false; code: string; text: string }> {
  const now = ctx.now();
  const issued = await issueOtp(ctx.db, customer.profile_id, TRANSFER_TYPES[tranType].purpose, now, ctx.settings.otpIssueLimits, {
    amountPaise,
    payeeKey: payeeKey(address),
  });
  if (!issued.ok) return issued;
  const { otp } = issued;
  sendSms(ctx.db, customer.mobile, transferOtpText(language, tranType, rupees(amountPaise), otp), now);
  return { ok: true };
}

type Refusal = readonly [code: string, text: string];

const REFUSALS = {
  sameAccount: ['SAME_ACCOUNT', 'You cannot transfer to the same account.'],
  ifscOwnBank: [
    'IFSC_OWN_BANK',
    'This IFSC code belongs to our bank. Please use Within Bank Transfer.',
  ],
  funds: ['INSUFFICIENT_FUNDS', 'Your account does not have enough balance for this transfer.'],
  beneficiary: [
    'BENEFICIARY_NOT_FOUND',
    "The beneficiary's bank could not find these details. Please check them.",
  ],
} as const;

/** Refusals the customer can mend on the OTP screen carry this response code. */
const ON_OTP_SCREEN = { response: { responseCode: '207' } };

/** One transfer as the request gives it. */
interface Transfer {
  tranType: TranType;
  remitter: string;
  amountPaise: number;
  /** Where the money goes; the payees at this address gate the transfer. */
  address: PayeeAddress;
  /** `bene-name` as sent. */
  name?: string;
  remarks: string;
  /** The client's reference and when the request says it was sent. */
  refNo: string;
  sentAt: number;
}

/** What the bank found out about a transfer it accepts. */
interface Judged {
  remitter: Account;
  /** The payee's account inside the bank, credited with the debit. */
  credit?: BankAccount;
  /** The name the payee's bank holds. */
  holder?: string;
}

const accountOf = (t: Transfer) => ('account' in t.address ? t.address.account : undefined);
/** The IFSC of an account outside the bank (or one that claims to be). */
const ifscOf = (t: Transfer) =>
  'account' in t.address ? (t.address.ifsc ?? undefined) : undefined;

/** The checks after the OTP, in order; the first that fails refuses. */
function judge(
  db: Database,
  settings: BankSettings,
  profileId: number,
  t: Transfer,
  now: Date,
): { refusal: Refusal } | Judged {
  const remitter = ownAccount(db, profileId, t.remitter);
  if (!remitter) return { refusal: ACCOUNT_NOT_FOUND };
  const account = accountOf(t);
  const ifsc = ifscOf(t);
  const insideBank = account !== undefined && (ifsc === undefined || isOwnBank(ifsc));
  const sameMmid = 'mmid' in t.address && t.address.mmid === remitter.mmid;
  if ((insideBank && account === remitter.account_no) || sameMmid)
    return { refusal: REFUSALS.sameAccount };
  if (ifsc !== undefined) {
    if (!branchOf(db, ifsc)) return { refusal: IFSC_NOT_FOUND };
    if (isOwnBank(ifsc)) return { refusal: REFUSALS.ifscOwnBank };
  }
  let credit: BankAccount | undefined;
  if (t.tranType === 'WITHIN' || t.tranType === 'LINKED') {
    credit = bankAccount(db, account!);
    if (!credit || (t.tranType === 'LINKED' && credit.profile_id !== profileId))
      return { refusal: NOT_OUR_ACCOUNT };
  }
  // Between the customer's own accounts no payee is involved.
  if (t.tranType !== 'LINKED') {
    const gate = payableAddress(db, profileId, t.address, now);
    if (!gate.ok) return { refusal: [gate.code, gate.text] };
  }
  const { min, max } = TRANSFER_TYPES[t.tranType].limits(settings);
  if (t.amountPaise < min)
    return {
      refusal: [
        'AMOUNT_BELOW_MINIMUM',
        `The amount must be at least Rs ${rupees(min)} for this transfer.`,
      ],
    };
  if (t.amountPaise > max)
    return {
      refusal: [
        'LIMIT_EXCEEDED',
        `The amount is above the limit of Rs ${rupees(max)} for this transfer.`,
      ],
    };
  if (t.amountPaise > remitter.balance_paise) return { refusal: REFUSALS.funds };
  if (t.tranType !== 'LINKED') {
    const over = limitRefusal(db, settings, profileId, TRANSFER_TYPES[t.tranType].channel, t.amountPaise, now.getTime());
    if (over) return { refusal: over };
  }

  const a = t.address;
  let holder = credit?.holder_name;
  if ('mobile' in a) {
    if (a.mmid.startsWith(BANK_NBIN)) {
      const own = bankAccountOfMmid(db, a.mmid);
      if (own?.holder_mobile === a.mobile) [credit, holder] = [own, own.holder_name];
    } else {
      holder = otherBankMobileHolder(db, a.mobile, a.mmid);
    }
    if (!holder) return { refusal: REFUSALS.beneficiary };
  } else if ('aadhaar' in a) {
    holder = aadhaarHolder(db, a.aadhaar);
    if (!holder) return { refusal: REFUSALS.beneficiary };
  } else if (t.tranType === 'P2A') {
    holder = otherBankAccountHolder(db, ifsc!, a.account);
    if (!holder) return { refusal: REFUSALS.beneficiary };
  }
  // NEFT and RTGS settle later: any account at a known branch is taken, and no name comes back.
  return { remitter, credit, holder };
}

const maskedAadhaar = (aadhaar: string) => `XXXXXXXX${aadhaar.slice(-4)}`;
const cut = (narration: string) => narration.slice(0, NARRATION_MAX);

/** The payee's account as the reply and the debit line print it, and its address (`Pay`). */
function printed(t: Transfer): { beneAccount: string; pay: string; narration: string } {
  const a = t.address;
  if ('mobile' in a)
    return {
      beneAccount: a.mobile,
      pay: `${a.mobile} / ${a.mmid}`,
      narration: `IMPS P2P ${a.mobile}`,
    };
  if ('aadhaar' in a) {
    const masked = maskedAadhaar(a.aadhaar);
    return { beneAccount: masked, pay: masked, narration: `IMPS AADHAAR ${a.aadhaar.slice(-4)}` };
  }
  if (a.ifsc === null)
    return { beneAccount: a.account, pay: a.account, narration: `TRF TO ${a.account}` };
  const network = t.tranType === 'P2A' ? 'IMPS P2A' : t.tranType;
  return {
    beneAccount: a.account,
    pay: `${a.ifsc} / ${a.account}`,
    narration: `${network} ${a.account}`,
  };
}

/** NEFT and RTGS are only started: the payee's bank settles them later. */
const settlesLater = (type: TranType) => type === 'NEFT' || type === 'RTGS';

/** Posts an accepted transfer, inside the caller's transaction, and answers it. */
function post(
  db: Database,
  settings: BankSettings,
  customer: Customer,
  t: Transfer,
  judged: Judged,
  otpId: number,
  now: Date,
): ReplyRecord {
  const rule = TRANSFER_TYPES[t.tranType];
  const rrn = newRrn();
  const utr = settlesLater(t.tranType)
    ? `${BANK_ID}${t.tranType[0]}${String(randomInt(0, 100_000_000_000)).padStart(11, '0')}`
    : undefined;
  const { beneAccount, pay, narration } = printed(t);
  const name = judged.holder ?? t.name;
  const failing = takeFailing(db, customer.profile_id, t.tranType);
  postMovement(db, {
    accountNo: judged.remitter.account_no,
    amountPaise: -t.amountPaise,
    narration: cut(narration),
    channel: rule.channel,
    counterparty: name ?? pay,
    rrn,
    postedAt: now,
  });
  if (judged.credit && !failing) {
    postMovement(db, {
      accountNo: judged.credit.account_no,
      amountPaise: t.amountPaise,
      narration: cut(
        'mobile' in t.address
          ? `IMPS P2P ${customer.mobile}`
          : `TRF FROM ${judged.remitter.account_no}`,
      ),
      channel: rule.channel,
      counterparty: customer.name,
      rrn,
      postedAt: now,
    });
  }
  const message = failing
    ? FAILED_MESSAGE
    : settlesLater(t.tranType)
      ? `${t.tranType} transfer initiated.`
      : 'Transfer successful.';
  const answer: ReplyRecord = {
    success: 1,
    response: {
      message,
      bankRRN: rrn,
      ...(utr === undefined ? {} : { utr }),
      ...(name === undefined ? {} : { BeneficiaryName: name }),
      beneAccount,
      Pay: pay,
      Amount: rupees(t.amountPaise),
      transactionDate: indiaDateTime(now.getTime()),
    },
  };
  const later = settlesLater(t.tranType) || failing !== undefined;
  db.prepare(
    `INSERT INTO transfer (rrn, profile_id, tran_type, remitter_account, payee, credit_account, amount_paise, utr, otp_id, posted_at,
       status, settle_at, settled_at, bene_account, bene_ifsc, payee_name, remarks, ref_no, sent_at, answer)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    rrn,
    customer.profile_id,
    t.tranType,
    judged.remitter.account_no,
    pay,
    judged.credit?.account_no ?? null,
    t.amountPaise,
    utr ?? null,
    otpId,
    now.getTime(),
    later ? TRANSFER_STATUS.pending : TRANSFER_STATUS.authorized,
    later && !failing ? now.getTime() + settings.settleSeconds * 1000 : null,
    later ? null : now.getTime(),
    beneAccount,
    ifscOf(t) ?? null,
    name ?? pay,
    t.remarks,
    t.refNo,
    t.sentAt,
    JSON.stringify(answer),
  );
  if (failing) {
    db.prepare('UPDATE transfer SET reversal_due_at = ?, reversal_late = ? WHERE rrn = ?').run(
      reversalDueAt(t.tranType, now.getTime(), settings.reversal),
      failing.late,
      rrn,
    );
  }
  return answer;
}

export const FAILED_MESSAGE = "The beneficiary's bank has not confirmed this transfer. If it fails, the money comes back to your account by the date shown.";

/** The developer console's fault: the customer's next transfer to another bank fails after the debit. */
function takeFailing(db: Database, profileId: number, type: TranType): { late: number } | undefined {
  if (type === 'WITHIN' || type === 'LINKED') return undefined;
  return db.prepare('DELETE FROM failing_transfer WHERE profile_id = ? RETURNING late').get(profileId) as { late: number } | undefined;
}

const CLOSED_REFERENCE = [
  'REFERENCE_CLOSED',
  'This transfer was reported as not made. Please start a new transfer.',
] as const;

/** How long a client reference names the transfer it posted, for a request sent again under a new OTP. */
export const REFERENCE_REPEAT_MS = 30 * 60_000;

/** The answer of a transfer posted lately under the same client reference and details, if any. */
function referencedAnswer(
  db: Database,
  profileId: number,
  t: Transfer,
  now: Date,
): ReplyRecord | undefined {
  const row = db
    .prepare(
      `SELECT answer FROM transfer WHERE profile_id = ? AND tran_type = ? AND remitter_account = ? AND ref_no = ?
       AND payee = ? AND amount_paise = ? AND posted_at >= ? AND answer IS NOT NULL ORDER BY posted_at DESC LIMIT 1`,
    )
    .get(
      profileId,
      t.tranType,
      t.remitter,
      t.refNo,
      printed(t).pay,
      t.amountPaise,
      now.getTime() - REFERENCE_REPEAT_MS,
    ) as { answer: string } | undefined;
  return row ? (JSON.parse(row.answer) as ReplyRecord) : undefined;
}

/** Whether a status check has answered "not made" for this reference after the request was sent. */
function referenceClosed(db: Database, profileId: number, t: Transfer): boolean {
  const row = db
    .prepare(
      `SELECT closed_until FROM closed_reference WHERE profile_id = ? AND tran_type = ? AND remitter_account = ? AND ref_no = ?`,
    )
    .get(profileId, t.tranType, t.remitter, t.refNo) as { closed_until: number } | undefined;
  return row !== undefined && t.sentAt <= row.closed_until;
}

const queues = new WeakMap<Database, Map<number, Promise<unknown>>>();

/**
 * One transfer of a customer at a time: a request sent again while the first
 * is still running waits for it, and then learns its answer.
 */
export function oneAtATime<T>(db: Database, profileId: number, work: () => Promise<T>): Promise<T> {
  let byProfile = queues.get(db);
  if (!byProfile) queues.set(db, (byProfile = new Map()));
  const run = (byProfile.get(profileId) ?? Promise.resolve()).then(work);
  const settled = run.catch(() => undefined);
  byProfile.set(profileId, settled);
  void settled.then(() => {
    if (byProfile.get(profileId) === settled) byProfile.delete(profileId);
  });
  return run;
}

async function transfer(
  ctx: OperationContext,
  record: Record<string, string>,
  { customer }: SignedIn,
  t: Transfer,
): Promise<ReplyRecord> {
  const db = ctx.db;
  const profileId = customer.profile_id;
  const mpin = await checkMpin(ctx, record, record['password']!);
  if ('refusal' in mpin) {
    const { refusal } = mpin;
    return refusal.response?.mappErrorCode === 'MPIN_INVALID'
      ? { ...refusal, response: { ...refusal.response, ...ON_OTP_SCREEN.response } }
      : refusal;
  }
  const purpose = TRANSFER_TYPES[t.tranType].purpose;
  const now = ctx.now();
  // The details a repeated request must match; names, remarks and references may differ.
  const requestKey = JSON.stringify([t.tranType, t.remitter, t.address, t.amountPaise]);
  const kept = await keptAnswer(db, profileId, purpose, record['otp']!, requestKey, now);
  if (kept)
    return 'answer' in kept ? kept.answer : ctx.refuse(...OTP_REFUSALS.notFound, ON_OTP_SCREEN);
  const repeated = referencedAnswer(db, profileId, t, now);
  if (repeated) return repeated;
  if (referenceClosed(db, profileId, t)) return ctx.refuse(...CLOSED_REFERENCE);
  const checked = await checkOtp(db, profileId, purpose, record['otp']!, now, {
    amountPaise: t.amountPaise,
    payeeKey: payeeKey(t.address),
  });
  if (!checked.ok)
    return checked.code === 'OTP_BLOCKED'
      ? ctx.refuse(checked.code, checked.text)
      : ctx.refuse(checked.code, checked.text, ON_OTP_SCREEN);
  // An unusual transfer waits for the customer to read the bank's warning and confirm; the OTP stays open meanwhile.
  const unusual = { tranType: t.tranType, remitter: t.remitter, address: t.address, payee: printed(t).pay, amountPaise: t.amountPaise, refNo: t.refNo };
  // Only a transfer that would go through is worth a warning; between the customer's own accounts none is.
  const passes = ctx.settings.stepUpOn && t.tranType !== 'LINKED' && !('refusal' in judge(db, ctx.settings, profileId, t, now));
  const reason = passes ? stepUpReason(db, ctx.settings.stepUp, profileId, unusual, now.getTime()) : undefined;
  if (reason && !(record['step-up-ack'] === reason && recordAcknowledgement(db, profileId, unusual, reason, now.getTime()))) {
    recordWarning(db, profileId, unusual, reason, now.getTime());
    // The OTP was right: the warning spends none of its attempts, so confirming can use it.
    db.prepare('UPDATE otp SET attempts = MAX(attempts - 1, 0) WHERE id = ?').run(checked.otp.id);
    const stepUp = { reason, reasonText: STEP_UP_REASONS[reason], warning: STEP_UP_WARNING, payeeName: t.name ?? '', amount: rupees(t.amountPaise) };
    return ctx.refuse(STEP_UP_CODE, STEP_UP_REASONS[reason], { response: { stepUp } });
  }
  // Used up whatever the checks below answer; the money moves with it, or not at all.
  return db.transaction((): ReplyRecord => {
    const device = checkDevice(ctx, record);
    if ('refusal' in device) return device.refusal;
    if (!takeOtp(db, checked.otp)) return ctx.refuse(...OTP_REFUSALS.notFound, ON_OTP_SCREEN);
    const judged = judge(db, ctx.settings, profileId, t, now);
    if ('refusal' in judged) return ctx.refuse(...judged.refusal);
    const answer = post(db, ctx.settings, customer, t, judged, checked.otp.id, now);
    keepAnswer(db, checked.otp, requestKey, answer);
    return answer;
  })();
}

const TRANSFER_FIELDS: RequestSchema = {
  otp: { pattern: OTP },
  password: { pattern: MPIN_HASH },
  amount: { pattern: AMOUNT_PATTERN },
  'time-stamp': { pattern: TIME_STAMP },
  'ref-no': { pattern: REF_NO },
  remarks: { pattern: /^[A-Za-z0-9 ]{1,100}$/ },
  // The reason of the bank's warning the customer confirmed, sent with the transfer again.
  'step-up-ack': { required: false, enum: Object.keys(STEP_UP_REASONS) },
};

const REMITTER = { pattern: OWN_ACCOUNT_NO };

/** A transfer operation: its type codes, its own fields, and how the request names remitter and payee. */
function defineTransfer(
  path: string,
  tranTypes: readonly TranType[],
  schema: RequestSchema,
  read: (
    record: Record<string, string>,
    tranType: TranType,
  ) => Omit<Transfer, 'tranType' | 'amountPaise' | 'remarks' | 'refNo' | 'sentAt'>,
) {
  return defineSignedInOperation({
    path,
    schema: { 'tran-type': { enum: tranTypes }, ...TRANSFER_FIELDS, ...schema },
    handle(ctx, record, signedIn) {
      const tranType = record['tran-type'] as TranType;
      const t: Transfer = {
        tranType,
        amountPaise: paiseOf(record['amount'])!,
        remarks: record['remarks']!,
        refNo: record['ref-no']!,
        sentAt: Date.parse(record['time-stamp']!),
        ...read(record, tranType),
      };
      return oneAtATime(ctx.db, signedIn.customer.profile_id, () =>
        transfer(ctx, record, signedIn, t),
      );
    },
  });
}

const name = (record: Record<string, string>) => given(record['bene-name']);

export const imps2Mobile = defineTransfer(
  'p2p',
  ['P2P'],
  {
    'rem-account': REMITTER,
    'bene-mobile': { pattern: MOBILE },
    'bene-mmid': { pattern: MMID },
    'bene-name': optional(NAME),
  },
  (r) => ({ remitter: r['rem-account']!, address: PAYEE_ADDRESS.P2P(r), name: name(r) }),
);

export const imps2Account = defineTransfer(
  'p2a',
  ['P2A'],
  {
    'remitter-account': REMITTER,
    'bene-account-no': { pattern: ACCOUNT_NO },
    ifsc: { pattern: IFSC },
    'bene-name': optional(NAME),
  },
  (r) => ({ remitter: r['remitter-account']!, address: PAYEE_ADDRESS.P2A(r), name: name(r) }),
);

export const imps2Aadhaar = defineTransfer(
  'imps-aadhaar',
  ['P2U'],
  { 'rem-account': REMITTER, 'bene-aadhar': { pattern: AADHAAR } },
  (r) => ({ remitter: r['rem-account']!, address: PAYEE_ADDRESS.P2U(r) }),
);

export const neft = defineTransfer(
  'neft-transfer',
  ['NEFT'],
  {
    'rem-account': REMITTER,
    'bene-account-no': { pattern: ACCOUNT_NO },
    'bene-ifsc-code': { pattern: IFSC },
    'bene-name': optional(NAME),
  },
  (r) => ({ remitter: r['rem-account']!, address: PAYEE_ADDRESS.NEFT(r), name: name(r) }),
);

export const rtgs = defineTransfer(
  'rtgs-transfer',
  ['RTGS'],
  {
    'rem-account': REMITTER,
    'bene-account': { pattern: ACCOUNT_NO },
    'bene-ifsc-code': { pattern: IFSC },
    'bene-name': optional(NAME),
  },
  (r) => ({ remitter: r['rem-account']!, address: PAYEE_ADDRESS.RTGS(r), name: name(r) }),
);

export const withinBank = defineTransfer(
  'within-bank-transfer',
  ['WITHIN', 'LINKED'],
  {
    'account-number': { ...REMITTER, applies: (r) => r['tran-type'] === 'WITHIN' },
    'rem-account': { ...REMITTER, applies: (r) => r['tran-type'] === 'LINKED' },
    'bene-account-no': { pattern: ACCOUNT_NO },
    'bene-name': optional(NAME),
  },
  (r, tranType) => ({
    remitter: (tranType === 'WITHIN' ? r['account-number'] : r['rem-account'])!,
    address: PAYEE_ADDRESS[tranType](r),
    name: tranType === 'WITHIN' ? name(r) : undefined,
  }),
);

export const transferOperations = [imps2Mobile, imps2Account, imps2Aadhaar, neft, rtgs, withinBank];
