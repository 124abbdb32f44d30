/*
 * Holds the signed-in operations with which a customer keeps a payee list, confirms requests by
 * OTP, asks for an account holder's name and looks up bank branches. A handler gets fields already
 * checked against its schema, reads or writes SQLite through ctx.db, and ends in ctx.refuse with a
 * code and text or in ctx.ok. With a cooling period set, a payee is stored as pending,
 * generate-otp issues an OTP under a purpose bound to that payee's id, and activate-payee uses it
 * up and sets the time from which the payee is active. Without one, add-beneficiary stores the
 * payee as activated at once.
 */
import { SMS_SIGNATURE } from '../bank-pack';
import { freezeState, UNFREEZE_PURPOSE } from '../freeze';
import { AMOUNT_PATTERN, paiseOf } from '../bank-settings';
import { indiaDay, startOfIndiaDay } from '../calendar';
import {
  aadhaarHolder,
  branchOf,
  IFSC_NOT_FOUND,
  isOwnBank,
  otherBankAccountHolder,
  otherBankMobileHolder,
  type Branch,
} from '../directory';
import {
  ACCOUNT_NOT_FOUND,
  bankAccount,
  bankAccountOfMmid,
  newRrn,
  NOT_OUR_ACCOUNT,
  ownAccount,
} from '../ledger';
import type { OperationContext, ReplyRecord } from '../operations';
import { issueOtp, useOtp } from '../otp';
import {
  activationPurpose,
  beneStatus,
  listPayees,
  ownPayee,
  PAYEE_REFUSALS,
  payeeRecord,
  type Payee,
} from '../payees';
import type { RequestRecord } from '../schema';
import { defineSignedInOperation } from '../signed-in';
import { sendSms } from '../sms';
import { maskTail, sendAlert } from '../alerts';
import { PAYEE_ADDRESS, sendTransferOtp, TRAN_TYPES, TRANSFER_TYPES, tranTypeOfPurpose, type TranType } from './transfers';
import {
  AADHAAR,
  ACCOUNT_NO,
  given,
  IFSC,
  MMID,
  MOBILE,
  NAME,
  optional,
  OTP,
  OWN_ACCOUNT_NO,
  REF_NO,
  TIME_STAMP,
} from '../wire-fields';

/**
 * Takes the same 1 to 12 digits as ACTIVATION, so an id accepted by activate-payee can also stand
 * in the purpose sent to generate-otp.
 */
const PAYEE_ID = { pattern: /^[0-9]{1,12}$/ };

/** The most branches one search answers. */
export const SEARCH_LIMIT = 50;

/**
 * Each entry is a code and a customer text, spread into the two arguments of ctx.refuse; `as
 * const` keeps them as pairs, without which the spread would not type-check. Several entries share
 * a code and differ only in text, so a caller that looks at the code alone cannot tell them apart.
 */
const REFUSALS = {
  inquiryRateLimit: [
    'NAME_INQUIRY_LIMIT',
    'You have looked up many account holders in the last few minutes. Please wait 10 minutes and try again.',
  ],
  inquiryDailyLimit: [
    'NAME_INQUIRY_LIMIT',
    'You have reached today\'s limit of account holder look-ups. Please try again tomorrow.',
  ],
  noAddress: [
    'BENEFICIARY_DETAILS_INCOMPLETE',
    'Please enter an account, a mobile number with MMID or an Aadhaar number.',
  ],
  accountPair: [
    'BENEFICIARY_DETAILS_INCOMPLETE',
    'Please enter both the account number and the account name.',
  ],
  mobilePair: [
    'BENEFICIARY_DETAILS_INCOMPLETE',
    'Please enter both the mobile number and the MMID.',
  ],
  ifscAlone: [
    'BENEFICIARY_DETAILS_INCOMPLETE',
    'Please enter the account number for this IFSC code.',
  ],
  inquiryIncomplete: [
    'BENEFICIARY_DETAILS_INCOMPLETE',
    'Please enter the account number, the mobile number and MMID, or the Aadhaar number.',
  ],
  ifscOwnBank: [
    'IFSC_OWN_BANK',
    'This IFSC code belongs to our bank. Please add the payee as a Within Bank beneficiary.',
  ],
  nickTaken: ['BENEFICIARY_EXISTS', 'You already have a beneficiary with this nickname.'],
  addressTaken: ['BENEFICIARY_EXISTS', 'This beneficiary is already in your list.'],
  purposeUnknown: ['OTP_PURPOSE_UNKNOWN', 'This request cannot be confirmed with an OTP.'],
  nameNotFound: [
    'NAME_NOT_FOUND',
    'No account holder was found for these details. Please check them.',
  ],
} as const;

/**
 * Goes out with a successful, empty search result, not with a refusal.
 */
export const NO_BRANCH_TEXT = 'No bank branch matches your search.';

/** The holder of an active account of this bank. */
const ownBankHolder = (ctx: OperationContext, accountNo: string) =>
  bankAccount(ctx.db, accountNo)?.holder_name;

export const getBeneficiaryList = defineSignedInOperation({
  path: 'get-beneficiary-list',
  schema: {},
  handle(ctx, _record, { customer }) {
    // The clock is read once, so all payees in the list are judged at the same moment.
    const now = ctx.now();
    return ctx.ok(listPayees(ctx.db, customer.profile_id).map((p) => payeeRecord(p, now)));
  },
});

export const addBeneficiary = defineSignedInOperation({
  path: 'add-beneficiary',
  schema: {
    'bene-nick-name': { pattern: NAME },
    'bene-account-no': optional(ACCOUNT_NO),
    'bene-name': optional(NAME),
    'bene-ifsc': optional(IFSC),
    'bene-mobile': optional(MOBILE),
    'bene-mmid': optional(MMID),
    'bene-aadhaar': optional(AADHAAR),
  },
  handle(ctx, record, { customer }) {
    const nick = record['bene-nick-name'];
    const accountNo = given(record['bene-account-no']);
    const accountName = given(record['bene-name']);
    const ifsc = given(record['bene-ifsc']);
    const mobile = given(record['bene-mobile']);
    const mmid = given(record['bene-mmid']);
    const aadhaar = given(record['bene-aadhaar']);
    // Runs before the pair checks so that an empty form gets a text about what to enter. An IFSC
    // sent with nothing else lands here too and gets its own text; an IFSC beside a mobile pair or
    // an Aadhaar number but no account is caught further down.
    if (!accountNo && !accountName && !mobile && !mmid && !aadhaar) {
      const [code, text] = ifsc ? REFUSALS.ifscAlone : REFUSALS.noAddress;
      return ctx.refuse(code, text);
    }
    // The two negations turn each field into present or absent, so the comparison is true when
    // exactly one of them was sent: an account number without a name gives false !== true and is
    // refused, while both or neither pass.
    if (!accountNo !== !accountName) return ctx.refuse(...REFUSALS.accountPair);
    if (!mobile !== !mmid) return ctx.refuse(...REFUSALS.mobilePair);
    if (ifsc && !accountNo) return ctx.refuse(...REFUSALS.ifscAlone);
    // The IFSC decides which bank the account is at. With one, the branch must be known and belong
    // to another bank, and the account number itself is not looked up. Without one, the account
    // must have a holder at this bank.
    if (ifsc) {
      if (!branchOf(ctx.db, ifsc)) return ctx.refuse(...IFSC_NOT_FOUND);
      if (isOwnBank(ifsc)) return ctx.refuse(...REFUSALS.ifscOwnBank);
    } else if (accountNo && !ownBankHolder(ctx, accountNo)) {
      return ctx.refuse(...NOT_OUR_ACCOUNT);
    }
    const payees = listPayees(ctx.db, customer.profile_id);
    // Nicknames are unique per customer whatever the letter case: "Ravi" and "ravi" clash.
    if (payees.some((p) => p.nick.toLowerCase() === nick.toLowerCase()))
      return ctx.refuse(...REFUSALS.nickTaken);
    // An own-bank payee is stored with a null IFSC, so a missing IFSC has to become null before
    // the comparison. Comparing undefined with null by === would be false, and the same own-bank
    // account could be added twice under two nicknames.
    const sameAddress = (p: Payee) =>
      (accountNo !== undefined && p.account_no === accountNo && p.ifsc === (ifsc ?? null)) ||
      (mobile !== undefined && p.mobile === mobile && p.mmid === mmid);
    if (payees.some(sameAddress)) return ctx.refuse(...REFUSALS.addressTaken);

    const now = ctx.now().getTime();
    // The setting picks the payee's first state. Above zero, the row starts as pending with no
    // active_from and needs an OTP; at zero, it is activated from this moment and no OTP step
    // follows.
    const cooling = ctx.settings.coolingMinutes > 0;
    const payee = ctx.db
      .prepare(
        `INSERT INTO payee (profile_id, nick, account_name, account_no, ifsc, mobile, mmid, aadhaar, status, added_at, active_from)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
      )
      .get(
        customer.profile_id,
        nick,
        accountName ?? null,
        accountNo ?? null,
        ifsc ?? null,
        mobile ?? null,
        mmid ?? null,
        aadhaar ?? null,
        cooling ? 'pending' : 'activated',
        now,
        cooling ? null : now,
      ) as Payee;
    // Sent after the insert, from the row that RETURNING gave back, so a refused payee causes no
    // alert and the alert names what was stored.
    sendAlert(ctx.db, customer, 'payeeAdded', payeeAlertFields(payee), ctx.now());
    return ctx.ok(undefined, {
      response: {
        payeeId: String(payee.payee_id),
        beneStatus: beneStatus(payee, ctx.now()),
        message: 'Beneficiary added.',
      },
    });
  },
});

export const deleteBeneficiary = defineSignedInOperation({
  path: 'delete-beneficiary',
  schema: { 'payee-id': PAYEE_ID },
  handle(ctx, record, { customer }) {
    // Looked up by profile as well as id, so another customer's payee id is answered as not found.
    const payee = ownPayee(ctx.db, customer.profile_id, record['payee-id']);
    if (!payee) return ctx.refuse(...PAYEE_REFUSALS.notFound);
    // The row is kept and only marked as deleted, while an OTP still open for its activation is
    // removed. Both happen in one transaction, so a failure cannot leave a deleted payee with a
    // live OTP. The call at the end is what runs the transaction.
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE payee SET deleted_at = ? WHERE payee_id = ?')
        .run(ctx.now().getTime(), payee.payee_id);
      ctx.db
        .prepare('DELETE FROM otp WHERE profile_id = ? AND purpose = ?')
        .run(customer.profile_id, activationPurpose(payee.payee_id));
    })();
    return ctx.ok(undefined, { response: { message: 'Beneficiary deleted.' } });
  },
});

/**
 * Reads the payee id out of a purpose: "activate.payee.12" captures "12". The anchors refuse text
 * before or after it.
 */
const ACTIVATION = /^activate\.payee\.([0-9]{1,12})$/;

/** The customer's payee that is waiting for its OTP, or the refusal. */
function pendingPayee(
  ctx: OperationContext,
  profileId: number,
  payeeId: string,
): { payee: Payee } | { refusal: ReplyRecord } {
  const payee = ownPayee(ctx.db, profileId, payeeId);
  if (!payee) return { refusal: ctx.refuse(...PAYEE_REFUSALS.notFound) };
  // Any status other than pending counts as already activated. Callers tell the two outcomes apart
  // with `'refusal' in found`, so a successful result must not carry a key of that name.
  if (payee.status !== 'pending')
    return { refusal: ctx.refuse(...PAYEE_REFUSALS.alreadyActivated) };
  return { payee };
}

const TRANSFER_PURPOSE = /^txn\./;
/**
 * Converted with String because the schema asks this of the raw record: a missing purpose becomes
 * the text "undefined", which does not match, and the transfer fields are then left out of the
 * check.
 */
const forTransfer = (r: RequestRecord) => TRANSFER_PURPOSE.test(String(r['purpose']));

/** A field of the OTP of a transfer of one of these types; ignored for any other purpose. */
const forPurposes =
  (...types: TranType[]) =>
  (r: RequestRecord) =>
    types.some((type) => TRANSFER_TYPES[type].purpose === r['purpose']);

export const generateOtp = defineSignedInOperation({
  path: 'generate-otp',
  schema: {
    purpose: { pattern: /^[a-z0-9.]{1,64}$/ },
    amount: { applies: forTransfer, pattern: AMOUNT_PATTERN },
    'tran-type': { applies: forTransfer, required: false, enum: TRAN_TYPES },
    // The payee's address of a transfer OTP, in the keys of that transfer.
    'bene-mobile': { applies: forPurposes('P2P'), pattern: MOBILE },
    'bene-mmid': { applies: forPurposes('P2P'), pattern: MMID },
    'bene-account-no': { applies: forPurposes('P2A', 'NEFT', 'WITHIN', 'LINKED'), pattern: ACCOUNT_NO },
    ifsc: { applies: forPurposes('P2A'), pattern: IFSC },
    'bene-aadhar': { applies: forPurposes('P2U'), pattern: AADHAAR },
    'bene-ifsc-code': { applies: forPurposes('NEFT', 'RTGS'), pattern: IFSC },
    'bene-account': { applies: forPurposes('RTGS'), pattern: ACCOUNT_NO },
  },
  async handle(ctx, record, { customer }) {
    const purpose = record['purpose'];
    // The purpose picks one of three paths: a transfer, switching digital banking on again, or
    // activating a payee. A purpose starting with "txn." that names no transfer type falls through
    // to the last path and is refused there as unknown.
    const tranType = tranTypeOfPurpose(purpose);
    if (tranType) {
      const sent = given(record['tran-type']);
      // The type may be left out, but if sent it has to agree with the purpose: "txn.p2p" with
      // type P2A is refused.
      if (sent !== undefined && sent !== tranType) return ctx.refuse(...REFUSALS.purposeUnknown);
      // The amount is required by the schema for each "txn." purpose and has passed
      // AMOUNT_PATTERN, which is what the two non-null assertions rely on. The payee's address is
      // read by the function for this type, because each transfer type uses its own field names.
      const issued = await sendTransferOtp(ctx, customer, tranType, paiseOf(record['amount']!)!, PAYEE_ADDRESS[tranType](record), record['language']);
      if (!issued.ok) return ctx.refuse(issued.code, issued.text);
    } else if (purpose === UNFREEZE_PURPOSE) {
      const now = ctx.now();
      // This OTP is given only while the customer's banking is frozen; at other times the purpose
      // is treated as unknown.
      if (!freezeState(ctx.db, customer.profile_id, now).frozen) return ctx.refuse(...REFUSALS.purposeUnknown);
      const issued = await issueOtp(ctx.db, customer.profile_id, UNFREEZE_PURPOSE, now, ctx.settings.otpIssueLimits);
      if (!issued.ok) return ctx.refuse(issued.code, issued.text);
      sendSms(
        ctx.db,
        customer.mobile,
        `Your OTP to switch digital banking on again is ${issued.otp}. It is valid for 5 minutes. Do not share it with anyone. ${SMS_SIGNATURE}`,
        now,
      );
    } else {
      const activation = ACTIVATION.exec(purpose);
      if (!activation) return ctx.refuse(...REFUSALS.purposeUnknown);
      const found = pendingPayee(ctx, customer.profile_id, activation[1]!);
      if ('refusal' in found) return found.refusal;
      const now = ctx.now();
      // Issued under the purpose rebuilt from the stored payee id, not under the text the client
      // sent. activate-payee rebuilds it the same way, and the two must match for the OTP to be
      // found. A refusal by the issue limits returns before any SMS is written.
      const issued = await issueOtp(ctx.db, customer.profile_id, activationPurpose(found.payee.payee_id), now, ctx.settings.otpIssueLimits);
      if (!issued.ok) return ctx.refuse(issued.code, issued.text);
      const { otp } = issued;
      sendSms(
        ctx.db,
        customer.mobile,
        `Your OTP to activate the beneficiary ${found.payee.nick} is ${otp}. It is valid for 5 minutes. Do not share it with anyone. ${SMS_SIGNATURE}`,
        now,
      );
    }
    // One reply serves all three paths and does not contain the OTP, which reaches the customer by
    // SMS.
    return ctx.ok(undefined, {
      response: { message: 'An OTP has been sent to your registered mobile number.' },
    });
  },
});

export const activatePayee = defineSignedInOperation({
  path: 'activate-payee',
  schema: { 'payee-id': PAYEE_ID, otp: { pattern: OTP } },
  async handle(ctx, record, { customer }) {
    // The payee's state is checked before the OTP, so a request for a payee that is already active
    // is refused without using up a code.
    const found = pendingPayee(ctx, customer.profile_id, record['payee-id']);
    if ('refusal' in found) return found.refusal;
    const { payee } = found;
    const now = ctx.now();
    const checked = await useOtp(
      ctx.db,
      customer.profile_id,
      activationPurpose(payee.payee_id),
      record['otp'],
      now,
    );
    if (!checked.ok) return ctx.refuse(checked.code, checked.text);
    // Cooling starts at activation, not when the payee was added: 30 minutes add 1,800,000 ms to
    // now, and 0 makes the payee active at once.
    const activeFrom = now.getTime() + ctx.settings.coolingMinutes * 60_000;
    // Other requests can run while useOtp is awaited, so the update repeats the conditions checked
    // before it. If the payee was deleted or activated meanwhile, no row matches, RETURNING yields
    // undefined and the request is refused.
    const activated = ctx.db
      .prepare(
        `UPDATE payee SET status = 'activated', active_from = ? WHERE payee_id = ? AND status = 'pending' AND deleted_at IS NULL RETURNING *`,
      )
      .get(activeFrom, payee.payee_id) as Payee | undefined;
    if (!activated) return ctx.refuse(...PAYEE_REFUSALS.notFound);
    sendAlert(ctx.db, customer, 'payeeActivated', payeeAlertFields(activated), now);
    return ctx.ok(undefined, {
      response: {
        beneStatus: beneStatus(activated, now),
        activeFrom: new Date(activeFrom).toISOString(),
        message: 'Beneficiary activated.',
      },
    });
  },
});

/**
 * Counts one name inquiry of the customer, or gives the refusal of a limit
 * reached; a refused inquiry is not counted. A name tells who holds an
 * account, so no customer may list holders at machine speed.
 */
function inquiryLimit(ctx: OperationContext, profileId: number): readonly [string, string] | undefined {
  const now = ctx.now().getTime();
  const { perTenMinutes, perDay } = ctx.settings.nameInquiryLimits;
  const count = (since: number) =>
    (ctx.db.prepare('SELECT COUNT(*) AS n FROM name_inquiry WHERE profile_id = ? AND asked_at > ?').get(profileId, since) as { n: number }).n;
  // The query counts times strictly later than `since`, so one millisecond is taken off to include
  // an inquiry made exactly at midnight in India. The daily limit comes first: a customer who has
  // reached both is told to return tomorrow, not in 10 minutes.
  if (count(startOfIndiaDay(indiaDay(now)) - 1) >= perDay) return REFUSALS.inquiryDailyLimit;
  // A sliding window, not fixed blocks: an inquiry exactly 10 minutes old has dropped out. With a
  // limit of 5, the sixth inquiry finds a count of 5 and is refused.
  if (count(now - 10 * 60_000) >= perTenMinutes) return REFUSALS.inquiryRateLimit;
  // Nothing is awaited between the counts and this insert, so two requests handled by the same
  // process cannot both take the last free place.
  ctx.db.prepare('INSERT INTO name_inquiry (profile_id, asked_at) VALUES (?, ?)').run(profileId, now);
  return undefined;
}

export const nameInquiry = defineSignedInOperation({
  path: 'name-inquiry',
  schema: {
    'ref-no': { pattern: REF_NO },
    'rem-account': { pattern: OWN_ACCOUNT_NO },
    'time-stamp': { pattern: TIME_STAMP },
    'bene-nick-name': { required: false, maxLength: 30 },
    'bene-account-no': optional(ACCOUNT_NO),
    'bene-name': { required: false, maxLength: 30 },
    ifsc: optional(IFSC),
    'bene-mobile': optional(MOBILE),
    'bene-mmid': optional(MMID),
    'bene-aadhar': optional(AADHAAR),
  },
  handle(ctx, record, { customer }) {
    if (!ownAccount(ctx.db, customer.profile_id, record['rem-account']))
      return ctx.refuse(...ACCOUNT_NOT_FOUND);
    const accountNo = given(record['bene-account-no']);
    const ifsc = given(record['ifsc']);
    const mobile = given(record['bene-mobile']);
    const mmid = given(record['bene-mmid']);
    const aadhaar = given(record['bene-aadhar']);
    if (!accountNo && !(mobile && mmid) && !aadhaar) return ctx.refuse(...REFUSALS.inquiryIncomplete);
    // Placed after the completeness check and before any look-up: an incomplete request costs
    // nothing, while one that ends in an unknown IFSC or no name found still counts towards the
    // limits.
    const limited = inquiryLimit(ctx, customer.profile_id);
    if (limited) return ctx.refuse(...limited);
    let holder: string | undefined;
    // If several addresses are sent, only one is used: the account first, then the mobile number
    // with MMID, then Aadhaar.
    if (accountNo) {
      if (ifsc && !branchOf(ctx.db, ifsc)) return ctx.refuse(...IFSC_NOT_FOUND);
      holder =
        !ifsc || isOwnBank(ifsc)
          ? ownBankHolder(ctx, accountNo)
          : otherBankAccountHolder(ctx.db, ifsc, accountNo);
    } else if (mobile && mmid) {
      // The MMID is tried among this bank's accounts first, but the holder is named only if the
      // mobile number matches as well. Otherwise the pair is looked up among other banks.
      const own = bankAccountOfMmid(ctx.db, mmid);
      holder = own && own.holder_mobile === mobile ? own.holder_name : otherBankMobileHolder(ctx.db, mobile, mmid);
    } else {
      // The completeness check leaves Aadhaar as the only possibility here, hence the assertion.
      holder = aadhaarHolder(ctx.db, aadhaar!);
    }
    if (!holder) return ctx.refuse(...REFUSALS.nameNotFound);
    return ctx.ok(undefined, {
      response: { BeneficiaryName: holder, 'ref-no': record['ref-no'], bankRRN: newRrn() },
    });
  },
});

const bankRecord = (b: Branch) => ({
  ifscCode: b.ifsc,
  bankName: b.bank_name,
  branchName: b.branch_name,
  address: b.address,
  centre: b.centre,
  state: b.state,
});

/**
 * Finding no branch is a success with count 0 and a text. The count is the number of rows
 * returned, so a search cut off at SEARCH_LIMIT reports 50 and not the full number of matches.
 */
function searchReply(ctx: OperationContext, branches: Branch[]) {
  const data = branches.map(bankRecord);
  return ctx.ok(
    data,
    data.length === 0
      ? { count: 0, response: { 'ext-message': NO_BRANCH_TEXT } }
      : { count: data.length },
  );
}

export const checkIfsc = defineSignedInOperation({
  path: 'check-ifsc',
  schema: { 'check-type': { enum: ['SELF_BANK'] }, ifsc: { pattern: IFSC } },
  handle(ctx, record) {
    const branch = branchOf(ctx.db, record['ifsc']);
    if (!branch) return ctx.refuse(...IFSC_NOT_FOUND);
    return ctx.ok(undefined, {
      response: {
        'self-bank': isOwnBank(branch.ifsc) ? 1 : 0,
        ifscCode: branch.ifsc,
        bankName: branch.bank_name,
        branchName: branch.branch_name,
      },
    });
  },
});

/**
 * The lookahead demands at least one letter, so digits or spaces alone are refused before the
 * search.
 */
const SEARCH_WORDS = /^(?=.*[A-Za-z])[A-Za-z0-9 ]{1,30}$/;
/** Letter case and spaces do not count; the rule leaves no LIKE wildcard in the text. */
const squeeze = (text: string) => text.replace(/ /g, '').toUpperCase();

export const getIfscCode = defineSignedInOperation({
  path: 'get-ifsc-code',
  schema: { 'bank-name': { pattern: SEARCH_WORDS }, 'city-name': optional(SEARCH_WORDS) },
  handle(ctx, record) {
    // Both sides are squeezed the same way, so "co operative" finds a bank stored as
    // "Cooperative". The order by IFSC makes the 50 rows kept by the limit the same on each call.
    const branches = ctx.db
      .prepare(
        `SELECT * FROM ifsc_branch
         WHERE instr(REPLACE(UPPER(bank_name), ' ', ''), ?) > 0 AND instr(REPLACE(UPPER(centre), ' ', ''), ?) > 0
         ORDER BY ifsc LIMIT ?`,
      )
      .all(
        squeeze(record['bank-name']),
        squeeze(record['city-name'] ?? ''),
        SEARCH_LIMIT,
      ) as Branch[];
    return searchReply(ctx, branches);
  },
});

export const getBankDetails = defineSignedInOperation({
  path: 'get-bank-details',
  schema: { ifsc: { pattern: /^[A-Z]{4}0[A-Z0-9]{0,6}$/ } },
  handle(ctx, record) {
    // Matches the start of the code. The pattern allows 5 to 11 characters, so "SRVS0" compares
    // the first 5 characters of each IFSC, and a full code finds just its own branch.
    const branches = ctx.db
      .prepare('SELECT * FROM ifsc_branch WHERE substr(ifsc, 1, ?) = ? ORDER BY ifsc LIMIT ?')
      .all(record['ifsc'].length, record['ifsc'], SEARCH_LIMIT) as Branch[];
    return searchReply(ctx, branches);
  },
});

export const payeeOperations = [
  getBeneficiaryList,
  addBeneficiary,
  deleteBeneficiary,
  generateOtp,
  activatePayee,
  nameInquiry,
  checkIfsc,
  getIfscCode,
  getBankDetails,
];

/** A payee as an alert names it: the nickname, and the last digits of where the money would go. */
function payeeAlertFields(p: Payee): { nick: string; payee: string } {
  // Takes the first address present, in the order account, mobile, Aadhaar, and masks it before it
  // enters the alert.
  const address = p.account_no ?? p.mobile ?? p.aadhaar ?? '';
  return { nick: p.nick.slice(0, 30), payee: maskTail(address) };
}
