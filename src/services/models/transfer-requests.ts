import { ServerConfig } from '../../constants/server-config';
import { TranTypes } from '../../constants/tran-types';
import { isSuccess, type BankReply } from '../channel/rest-api-service';
import { parsePaise } from '../ui/money';

/** Wire keys shared by the transfer requests and their OTP requests. */
export const TRANSFER_KEYS = {
  otp: 'otp',
  password: 'password',
  amount: 'amount',
  timeStamp: 'time-stamp',
  refNo: 'ref-no',
  remarks: 'remarks',
  tranType: 'tran-type',
  purpose: 'purpose',
  beneName: 'bene-name',
} as const;

/** The payee's address a transfer screen hands to the OTP screen. */
export interface TransferBene {
  account?: string;
  ifsc?: string;
  beneName?: string;
  mobile?: string;
  mmid?: string;
  aadhaar?: string;
  /** The account holder's name as the bank holds it, looked up before the OTP; never sent with the transfer. */
  holderName?: string;
  /** The look-up found no name (or got no answer), and the customer chose to go on. */
  holderUnconfirmed?: boolean;
}

export const HOLDER_LABEL = 'Account Holder';
export const HOLDER_UNCONFIRMED = 'Not confirmed by the bank';

/** The scheme each transfer type moves money by, as its confirmation names it. */
export const SCHEME_NAMES: Readonly<Record<string, string>> = {
  [TranTypes.TRAN_TYPE_P2P]: 'IMPS to mobile number',
  [TranTypes.TRAN_TYPE_P2A]: 'IMPS to account',
  [TranTypes.TRAN_TYPE_P2U]: 'IMPS to Aadhaar number',
  [TranTypes.TRAN_TYPE_NEFT]: 'NEFT',
  [TranTypes.TRAN_TYPE_RTGS]: 'RTGS',
  [TranTypes.TRAN_TYPE_WITHIN]: 'Within bank',
  [TranTypes.TRAN_TYPE_LINKED]: 'Between your own accounts',
};

/** The confirmation's title per type; IMPS to account keeps the plain title. */
export const CONFIRM_TITLES: Readonly<Record<string, string>> = {
  [TranTypes.TRAN_TYPE_P2P]: 'Confirm IMPS transfer',
  [TranTypes.TRAN_TYPE_P2A]: 'Confirm transfer',
  [TranTypes.TRAN_TYPE_P2U]: 'Confirm IMPS transfer',
  [TranTypes.TRAN_TYPE_NEFT]: 'Confirm NEFT transfer',
  [TranTypes.TRAN_TYPE_RTGS]: 'Confirm RTGS transfer',
  [TranTypes.TRAN_TYPE_WITHIN]: 'Confirm transfer within the bank',
  [TranTypes.TRAN_TYPE_LINKED]: 'Confirm transfer between your accounts',
};

const filledText = (value: string | undefined): value is string =>
  typeof value === 'string' && value.trim() !== '';

/**
 * What the name inquiry asks about for a transfer: the account (with its IFSC
 * outside the bank), the mobile number with MMID, or the Aadhaar number; null
 * when the payee has none of them.
 */
export function holderInquiryFields(
  txnType: string | undefined,
  bene: TransferBene,
): Record<string, string> | null {
  const name = bene.beneName?.trim() ?? '';
  const nick = { 'bene-nick-name': txnType === TranTypes.TRAN_TYPE_P2P ? name : '' };
  switch (txnType) {
    case TranTypes.TRAN_TYPE_P2P:
      return filledText(bene.mobile) && filledText(bene.mmid)
        ? { ...nick, 'bene-mobile': bene.mobile, 'bene-mmid': bene.mmid }
        : null;
    case TranTypes.TRAN_TYPE_P2U:
      return filledText(bene.aadhaar) ? { ...nick, 'bene-aadhar': bene.aadhaar } : null;
    case TranTypes.TRAN_TYPE_P2A:
    case TranTypes.TRAN_TYPE_NEFT:
    case TranTypes.TRAN_TYPE_RTGS:
    case TranTypes.TRAN_TYPE_WITHIN:
    case TranTypes.TRAN_TYPE_LINKED: {
      if (!filledText(bene.account)) return null;
      const fields: Record<string, string> = { ...nick, 'bene-account-no': bene.account };
      if (name !== '') fields['bene-name'] = name;
      if (filledText(bene.ifsc)) fields['ifsc'] = bene.ifsc;
      return fields;
    }
    default:
      return null;
  }
}

const sameName = (a: string, b: string) =>
  a.trim().replace(/\s+/g, ' ').toLowerCase() === b.trim().replace(/\s+/g, ' ').toLowerCase();

/**
 * The payee as the last look before money moves shows it: the account
 * holder's name as the bank holds it (or that it could not be confirmed), the
 * name the customer gave when it says something else, then the address (an
 * Aadhaar number masked to its last four digits).
 */
export function payeeRows(bene: TransferBene | undefined): [string, string][] {
  const b = bene ?? {};
  const holder = filledText(b.holderName) ? b.holderName.trim() : undefined;
  const given = b.beneName?.trim();
  const rows: [string, string | undefined][] = [
    [HOLDER_LABEL, holder ?? (b.holderUnconfirmed ? HOLDER_UNCONFIRMED : undefined)],
    ['Beneficiary Name', given && holder && sameName(given, holder) ? undefined : given],
    ['To Account', b.account],
    ['IFSC', b.ifsc],
    ['Mobile No.', b.mobile],
    ['MMID', b.mmid],
    ['Aadhaar No.', b.aadhaar ? `XXXXXXXX${b.aadhaar.slice(-4)}` : undefined],
  ];
  return rows.filter((r): r is [string, string] => typeof r[1] === 'string' && r[1] !== '');
}

/** Parameters of `app.otpForTransaction`. */
export interface OtpForTransactionParams {
  txnType?: string;
  /** The type text of the OTP request; for this bank the same code as `txnType`. */
  txnMsgDesc?: string;
  remeAccount?: string;
  bene?: TransferBene;
  amount?: string;
  remarks?: string;
}

/** Parameters of `app.fundsTransferSuccess`; an absent one shows no row. */
export interface FundsTransferSuccessParams {
  bankTrnRRN?: string;
  UTRReferenceNo?: string;
  beneName?: string;
  transactionDate?: string;
  pay?: string;
  amount?: string;
  txnType?: string;
  message?: string;
  beneAccount?: string;
}

type PayeeFields = (bene: TransferBene) => Record<string, string | undefined>;

/** One transfer type: where it goes, how its OTP is asked for, what its request and result carry. */
export interface TransferKind {
  readonly path: string;
  /** The OTP purpose tag. */
  readonly purpose: string;
  /** Wire key of the customer's own account. */
  readonly remitterKey: string;
  readonly payee: PayeeFields;
  /** NEFT and RTGS are only started: they carry a UTR and show the initiation picture. */
  readonly initiated: boolean;
  /** Whether the result screen shows the bank's message. */
  readonly message: boolean;
  /** The payee as the bank's reply names it in `beneAccount`. */
  readonly beneAccount: (bene: TransferBene) => string | undefined;
}

const T = TranTypes;

// The payee fields of each type, as the bank names them.
export const TRANSFER_KINDS: Readonly<Record<string, TransferKind>> = {
  [T.TRAN_TYPE_P2P]: {
    path: ServerConfig.IMPS2MOBILE,
    purpose: 'txn.p2p',
    remitterKey: 'rem-account',
    payee: (b) => ({ 'bene-mobile': b.mobile, 'bene-mmid': b.mmid, 'bene-name': b.beneName }),
    initiated: false,
    message: true,
    beneAccount: (b) => b.mobile,
  },
  [T.TRAN_TYPE_P2A]: {
    path: ServerConfig.IMPS2ACCOUNT,
    purpose: 'txn.p2a',
    remitterKey: 'remitter-account',
    payee: (b) => ({ 'bene-account-no': b.account, ifsc: b.ifsc, 'bene-name': b.beneName }),
    initiated: false,
    message: true,
    beneAccount: (b) => b.account,
  },
  [T.TRAN_TYPE_P2U]: {
    path: ServerConfig.IMPS2AADHAAR,
    purpose: 'txn.p2u',
    remitterKey: 'rem-account',
    payee: (b) => ({ 'bene-aadhar': b.aadhaar }),
    initiated: false,
    message: true,
    beneAccount: (b) => (b.aadhaar ? 'XXXXXXXX' + b.aadhaar.slice(-4) : undefined),
  },
  [T.TRAN_TYPE_NEFT]: {
    path: ServerConfig.NEFT,
    purpose: 'txn.neft',
    remitterKey: 'rem-account',
    payee: (b) => ({
      'bene-account-no': b.account,
      'bene-ifsc-code': b.ifsc,
      'bene-name': b.beneName,
    }),
    initiated: true,
    message: true,
    beneAccount: (b) => b.account,
  },
  [T.TRAN_TYPE_RTGS]: {
    path: ServerConfig.RTGS,
    purpose: 'txn.rtgs',
    remitterKey: 'rem-account',
    payee: (b) => ({
      'bene-account': b.account,
      'bene-ifsc-code': b.ifsc,
      'bene-name': b.beneName,
    }),
    initiated: true,
    message: true,
    beneAccount: (b) => b.account,
  },
  [T.TRAN_TYPE_WITHIN]: {
    path: ServerConfig.WITHINBANK,
    purpose: 'txn.within',
    remitterKey: 'account-number',
    payee: (b) => ({ 'bene-account-no': b.account, 'bene-name': b.beneName }),
    initiated: false,
    message: false,
    beneAccount: (b) => b.account,
  },
  [T.TRAN_TYPE_LINKED]: {
    path: ServerConfig.WITHINBANK,
    purpose: 'txn.ft',
    remitterKey: 'rem-account',
    payee: (b) => ({ 'bene-account-no': b.account, 'bene-name': b.beneName }),
    initiated: false,
    message: false,
    beneAccount: (b) => b.account,
  },
};

export function transferKind(type: unknown): TransferKind | undefined {
  return typeof type === 'string' && Object.hasOwn(TRANSFER_KINDS, type)
    ? TRANSFER_KINDS[type]
    : undefined;
}

/**
 * The fields of a transaction OTP request beyond the common ones; null for an
 * unknown type. The bank binds the OTP to the amount and to the payee's
 * address, so the address travels in the transfer's own keys (not the name).
 */
export function otpRequestFields(
  type: unknown,
  amount: unknown,
  typeText: unknown = type,
  bene: TransferBene = {},
): Record<string, string> | null {
  const kind = transferKind(type);
  if (!kind) return null;
  const fields: Record<string, string> = {
    [TRANSFER_KEYS.purpose]: kind.purpose,
    [TRANSFER_KEYS.tranType]: text(typeText),
    [TRANSFER_KEYS.amount]: text(amount),
  };
  for (const [key, value] of Object.entries(kind.payee(bene))) {
    if (key !== TRANSFER_KEYS.beneName && value !== undefined && value !== null && value !== '')
      fields[key] = String(value);
  }
  return fields;
}

/** What a transfer request is sent with besides the hand-over. */
export interface TransferExtras {
  otp: string;
  /** The MPIN digest. */
  password: string;
  timeStamp: string;
  refNo: string;
}

/** The path and fields (beyond the common ones) of a transfer; null for a type the bank has no operation for. */
export function transferRequest(
  params: OtpForTransactionParams,
  extras: TransferExtras,
): { path: string; fields: Record<string, string> } | null {
  const kind = transferKind(params.txnType);
  if (!kind) return null;
  const fields: Record<string, string> = {
    [TRANSFER_KEYS.otp]: extras.otp,
    [TRANSFER_KEYS.password]: extras.password,
    [TRANSFER_KEYS.amount]: text(params.amount),
    [TRANSFER_KEYS.timeStamp]: extras.timeStamp,
    [TRANSFER_KEYS.refNo]: extras.refNo,
    [TRANSFER_KEYS.remarks]: text(params.remarks),
    [TRANSFER_KEYS.tranType]: text(params.txnMsgDesc ?? params.txnType),
    [kind.remitterKey]: text(params.remeAccount),
  };
  // A payee field the screen left unset (the name of a linked-account transfer) is not sent.
  for (const [key, value] of Object.entries(kind.payee(params.bene ?? {}))) {
    if (value !== undefined && value !== null && value !== '') fields[key] = String(value);
  }
  return { path: kind.path, fields };
}

/** How the bank answered a transfer. */
export type TransferOutcome =
  | { readonly kind: 'accepted'; readonly reply: BankReply }
  /** Refused, but mendable on the OTP screen: OTP or MPIN again. */
  | { readonly kind: 'retry'; readonly reply: BankReply }
  | { readonly kind: 'refused'; readonly reply: BankReply }
  /** An answer came but cannot be read: the transfer may or may not have been made. */
  | { readonly kind: 'unreadable' };

/** The response code of a refusal the customer can mend on the OTP screen. */
export const RETRY_RESPONSE_CODE = '207';

/** Whether an accepted reply is about the transfer that was sent: its amount and its payee. */
function answersTransfer(reply: BankReply, sent: OtpForTransactionParams): boolean {
  const response = (reply.response ?? {}) as Record<string, unknown>;
  const amount = parsePaise(sent.amount);
  if (amount === null || parsePaise(response['Amount']) !== amount) return false;
  const payee = transferKind(sent.txnType)?.beneAccount(sent.bene ?? {});
  return payee !== undefined && response['beneAccount'] === payee;
}

/**
 * How the bank answered a transfer. With `sent`, a success about another
 * amount or payee than the transfer sent is not its answer: unreadable.
 */
export function transferOutcome(reply: unknown, sent?: OtpForTransactionParams): TransferOutcome {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply))
    return { kind: 'unreadable' };
  const r = reply as BankReply;
  // A file, a secure reply that did not open, or a record without the bank's verdict says nothing of the transfer.
  if (r['unreadable'] === true || r.data instanceof Uint8Array || !('success' in r))
    return { kind: 'unreadable' };
  if (isSuccess(r))
    return sent && !answersTransfer(r, sent)
      ? { kind: 'unreadable' }
      : { kind: 'accepted', reply: r };
  const code = (r.response as Record<string, unknown> | undefined)?.['responseCode'];
  return code === RETRY_RESPONSE_CODE ? { kind: 'retry', reply: r } : { kind: 'refused', reply: r };
}

// Result parameter and the reply's `response` member it is taken from.
const RESULT_MAP: readonly [keyof FundsTransferSuccessParams, string][] = [
  ['bankTrnRRN', 'bankRRN'],
  ['UTRReferenceNo', 'utr'],
  ['beneName', 'BeneficiaryName'],
  ['transactionDate', 'transactionDate'],
  ['pay', 'Pay'],
  ['amount', 'Amount'],
  ['message', 'message'],
  ['beneAccount', 'beneAccount'],
];

/** The result screen's parameters from an accepted transfer's reply. */
export function transferResult(txnType: unknown, reply: BankReply): FundsTransferSuccessParams {
  const kind = transferKind(txnType);
  const response =
    typeof reply.response === 'object' && reply.response !== null
      ? (reply.response as Record<string, unknown>)
      : {};
  const result: FundsTransferSuccessParams = {};
  for (const [param, member] of RESULT_MAP) {
    if (param === 'UTRReferenceNo' && !kind?.initiated) continue;
    if (param === 'message' && kind && !kind.message) continue;
    const value = response[member];
    if (typeof value === 'string' ? value !== '' : typeof value === 'number')
      result[param] = String(value);
  }
  if (typeof txnType === 'string') result.txnType = txnType;
  return result;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
