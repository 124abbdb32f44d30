/*
 * Pins down the pure functions that turn a transfer screen's hand-over into bank fields and the
 * bank's reply into an outcome and result parameters. One fixture payee holds every kind of
 * address, so the tables show which fields each transfer type picks out of it. The same type code
 * drives the request, the OTP fields and the result, while outcomes are judged first on the reply
 * alone and then against the transfer that was sent. Nothing here calls a channel or keeps state
 * between cases; fixtures are only read.
 */
import { ServerConfig } from '../../constants/server-config';
import type { BankReply } from '../channel/rest-api-service';
import {
  holderInquiryFields,
  otpRequestFields,
  payeeRows,
  transferOutcome,
  transferRequest,
  transferResult,
  type OtpForTransactionParams,
  type TransferBene,
} from './transfer-requests';

const EXTRAS = {
  otp: '482913',
  password: 'f'.repeat(64),
  timeStamp: '2026-12-30T01:02:03.456Z',
  refNo: '482913',
};
const REMITTER = '10010100004321';
/**
 * Mobile, MMID, account, IFSC and Aadhaar number are all filled at once, which no single type
 * needs. A mapper that picked one address too many would therefore show up in the exact
 * comparisons below.
 */
const BENE: TransferBene = {
  account: '50100123456789',
  ifsc: 'HLVT0000001',
  beneName: 'Ravi Kumar',
  mobile: '9123450001',
  mmid: '9240001',
  aadhaar: '999941057058',
};
/**
 * The remitter's account is missing here on purpose: its wire key differs by type (`rem-account`,
 * `remitter-account` or `account-number`), so each row brings its own.
 */
const common = (type: string) => ({
  otp: EXTRAS.otp,
  password: EXTRAS.password,
  amount: '500.50',
  'time-stamp': EXTRAS.timeStamp,
  'ref-no': EXTRAS.refNo,
  remarks: 'Rent',
  'tran-type': type,
});

describe('transfer request', () => {
  // Near-identical rows differ in key names that must not be unified: the payee's account is
  // `bene-account` for RTGS but `bene-account-no` for NEFT, and the IFSC is `ifsc` for P2A but
  // `bene-ifsc-code` for NEFT and RTGS. P2U sends no name although the payee has one.
  it.each<[string, string, Record<string, string>]>([
    [
      'P2P',
      ServerConfig.IMPS2MOBILE,
      {
        'rem-account': REMITTER,
        'bene-mobile': BENE.mobile!,
        'bene-mmid': BENE.mmid!,
        'bene-name': 'Ravi Kumar',
      },
    ],
    [
      'P2A',
      ServerConfig.IMPS2ACCOUNT,
      {
        'remitter-account': REMITTER,
        'bene-account-no': BENE.account!,
        ifsc: BENE.ifsc!,
        'bene-name': 'Ravi Kumar',
      },
    ],
    ['P2U', ServerConfig.IMPS2AADHAAR, { 'rem-account': REMITTER, 'bene-aadhar': BENE.aadhaar! }],
    [
      'NEFT',
      ServerConfig.NEFT,
      {
        'rem-account': REMITTER,
        'bene-account-no': BENE.account!,
        'bene-ifsc-code': BENE.ifsc!,
        'bene-name': 'Ravi Kumar',
      },
    ],
    [
      'RTGS',
      ServerConfig.RTGS,
      {
        'rem-account': REMITTER,
        'bene-account': BENE.account!,
        'bene-ifsc-code': BENE.ifsc!,
        'bene-name': 'Ravi Kumar',
      },
    ],
    [
      'WITHIN',
      ServerConfig.WITHINBANK,
      { 'account-number': REMITTER, 'bene-account-no': BENE.account!, 'bene-name': 'Ravi Kumar' },
    ],
  ])('%s goes to its operation with exactly the common and its own fields', (type, path, own) => {
    const request = transferRequest(
      {
        txnType: type,
        txnMsgDesc: type,
        remeAccount: REMITTER,
        bene: BENE,
        amount: '500.50',
        remarks: 'Rent',
      },
      EXTRAS,
    );

    // Compares the whole request, so a surplus payee field fails just as a missing one does.
    expect(request).toEqual({ path, fields: { ...common(type), ...own } });
  });

  // The payee mapper still yields `bene-name` with an undefined value here. The loop in
  // `transferRequest` has to skip it, since `String(undefined)` would send the word "undefined" as
  // a name.
  it('a linked-account transfer leaves the name it never has out', () => {
    const request = transferRequest(
      {
        txnType: 'LINKED',
        txnMsgDesc: 'LINKED',
        remeAccount: REMITTER,
        bene: { account: '10020200008765' },
        amount: '500.50',
        remarks: 'Rent',
      },
      EXTRAS,
    );

    expect(request).toEqual({
      path: ServerConfig.WITHINBANK,
      fields: { ...common('LINKED'), 'rem-account': REMITTER, 'bene-account-no': '10020200008765' },
    });
  });

  // `IMPS` is no key of `TRANSFER_KINDS`, so `transferKind` finds nothing and the request is null
  // before a field is built.
  it('a type the bank has no operation for sends nothing', () => {
    expect(
      transferRequest({ txnType: 'IMPS', remeAccount: REMITTER, bene: BENE, amount: '1' }, EXTRAS),
    ).toBeNull();
  });

  // The addresses repeat the transfer's own wire keys because both requests use the same `payee`
  // mapper; only `bene-name` is filtered out for the OTP.
  it.each<[string, string, Record<string, string>]>([
    ['P2P', 'txn.p2p', { 'bene-mobile': BENE.mobile!, 'bene-mmid': BENE.mmid! }],
    ['P2A', 'txn.p2a', { 'bene-account-no': BENE.account!, ifsc: BENE.ifsc! }],
    ['P2U', 'txn.p2u', { 'bene-aadhar': BENE.aadhaar! }],
    ['NEFT', 'txn.neft', { 'bene-account-no': BENE.account!, 'bene-ifsc-code': BENE.ifsc! }],
    ['RTGS', 'txn.rtgs', { 'bene-account': BENE.account!, 'bene-ifsc-code': BENE.ifsc! }],
    ['WITHIN', 'txn.within', { 'bene-account-no': BENE.account! }],
    ['LINKED', 'txn.ft', { 'bene-account-no': BENE.account! }],
  ])(
    'the OTP of a %s transfer is asked for with purpose %s, its type, amount and the payee address, without the name',
    (type, purpose, address) => {
      // The amount goes in as the number 1250 and must come out as the text '1250', since every
      // field value is a string.
      expect(otpRequestFields(type, 1250, type, BENE)).toEqual({
        purpose,
        'tran-type': type,
        amount: '1250',
        ...address,
      });
    },
  );
});

describe('transfer result', () => {
  // Holds a `utr` and a `message` whatever the type, so the differences between the rows below
  // come from the type's `initiated` and `message` flags and not from the reply.
  const REPLY: BankReply = {
    success: 1,
    response: {
      message: 'Transfer successful.',
      bankRRN: '604512345690',
      utr: 'ORVNN12345678901',
      BeneficiaryName: 'Ravi Kumar',
      beneAccount: '50100123456789',
      Pay: 'HLVT0000001 / 50100123456789',
      Amount: '500.00',
      transactionDate: '30-12-2026 14:05:09',
    },
  };
  // The part shown for each type, under the result screen's parameter names: `bankRRN` becomes
  // `bankTrnRRN`, `Pay` becomes `pay`.
  const ALL = {
    bankTrnRRN: '604512345690',
    beneName: 'Ravi Kumar',
    transactionDate: '30-12-2026 14:05:09',
    pay: 'HLVT0000001 / 50100123456789',
    amount: '500.00',
    beneAccount: '50100123456789',
  };

  // The UTR is passed on just for NEFT and RTGS, and the message is dropped for WITHIN and LINKED,
  // even though the reply has both.
  it.each<[string, Record<string, string>]>([
    ['P2P', { ...ALL, message: 'Transfer successful.' }],
    ['P2A', { ...ALL, message: 'Transfer successful.' }],
    ['P2U', { ...ALL, message: 'Transfer successful.' }],
    ['NEFT', { ...ALL, message: 'Transfer successful.', UTRReferenceNo: 'ORVNN12345678901' }],
    ['RTGS', { ...ALL, message: 'Transfer successful.', UTRReferenceNo: 'ORVNN12345678901' }],
    ['WITHIN', ALL],
    ['LINKED', ALL],
  ])('%s: the reply members the result screen shows, and the type as received', (type, shown) => {
    expect(transferResult(type, REPLY)).toEqual({ ...shown, txnType: type });
  });

  // An empty string and null are both skipped: only non-empty strings and numbers are copied.
  // `txnType` still appears because it comes from the argument, not from the reply.
  it('members the bank left out stay out, so their rows do not show', () => {
    expect(
      transferResult('P2A', {
        success: 1,
        response: { bankRRN: '604512345690', Amount: '', Pay: null },
      }),
    ).toEqual({
      bankTrnRRN: '604512345690',
      txnType: 'P2A',
    });
  });
});

describe('transfer outcome', () => {
  // No sent transfer is passed, so a bare success is accepted without its amount or payee being
  // looked at. The file row has `success: true` and still must be unreadable, which is why the
  // byte-array test has to run before the success test. Null needs its own test because its
  // `typeof` is 'object'.
  it.each<[string, unknown, string]>([
    ['success 1', { success: 1, response: {} }, 'accepted'],
    [
      'a wrong OTP (207)',
      { success: 0, response: { mappErrorCode: 'OTP_INVALID', responseCode: '207' } },
      'retry',
    ],
    [
      'a refusal without a code',
      { success: 0, response: { mappErrorCode: 'INSUFFICIENT_FUNDS' } },
      'refused',
    ],
    ['a refusal with another code', { success: 0, response: { responseCode: '208' } }, 'refused'],
    [
      'a secure reply that did not open',
      { success: 0, unreadable: true, raw: '{"ct":"abc' },
      'unreadable',
    ],
    ['a decrypted text that is not JSON', 'garbled text', 'unreadable'],
    ['a record without a verdict', { response: { message: 'x' } }, 'unreadable'],
    ['a file', { success: true, data: new Uint8Array([1]), headers: {} }, 'unreadable'],
    ['nothing', null, 'unreadable'],
  ])('%s is %s', (_name, reply, kind) => {
    expect(transferOutcome(reply).kind).toBe(kind);
  });
});

describe('transfer outcome against the transfer sent', () => {
  // The amount is written without decimals while the replies say '500.00'; the two must match as
  // money, not as text.
  const sent: OtpForTransactionParams = {
    txnType: 'P2A',
    amount: '500',
    bene: { account: '50100123456789', ifsc: 'HLVT0000001' },
  };
  const success = (response: Record<string, unknown>) => ({ success: 1, response });

  // A mismatch gives unreadable rather than refused, because money may have moved. For the Aadhaar
  // row, 999971658847 is cut to 8847 and prefixed to 'XXXXXXXX8847', which is compared with
  // `beneAccount` as text, while '10.5' and '10.50' agree as amounts. A success without an amount
  // cannot confirm anything and is not accepted.
  it.each<[string, Record<string, unknown>, OtpForTransactionParams, string]>([
    ['its amount and payee', { Amount: '500.00', beneAccount: '50100123456789' }, sent, 'accepted'],
    ['another amount', { Amount: '5000.00', beneAccount: '50100123456789' }, sent, 'unreadable'],
    ['another payee', { Amount: '500.00', beneAccount: '50100999999999' }, sent, 'unreadable'],
    ['no amount', { beneAccount: '50100123456789' }, sent, 'unreadable'],
    [
      'an Aadhaar payee by its last four digits',
      { Amount: '10.50', beneAccount: 'XXXXXXXX8847' },
      { txnType: 'P2U', amount: '10.5', bene: { aadhaar: '999971658847' } },
      'accepted',
    ],
    [
      'a mobile payee',
      { Amount: '1.00', beneAccount: '9123456780' },
      { txnType: 'P2P', amount: '1', bene: { mobile: '9123456780', mmid: '9229001' } },
      'accepted',
    ],
  ])('a success naming %s is %s', (_name, response, params, kind) => {
    expect(transferOutcome(success(response), params).kind).toBe(kind);
  });

  // This refusal names no amount or payee. The comparison must stay inside the success branch,
  // otherwise a wrong OTP would turn from retry into unreadable.
  it('judges a refusal as before', () => {
    expect(transferOutcome({ success: 0, response: { responseCode: '207' } }, sent).kind).toBe(
      'retry',
    );
  });
});

describe('holderInquiryFields', () => {
  // The given name travels as the nickname for P2P alone; the other types send an empty nickname
  // and, for account payees, a trimmed `bene-name` if there is one. A P2P payee needs both mobile
  // and MMID, and a blank account counts as none, so those rows give null. The IFSC key is `ifsc`
  // even for NEFT and RTGS, unlike in their transfers.
  it.each<[string, TransferBene, Record<string, string> | null]>([
    [
      'P2P',
      { mobile: '9123450001', mmid: '9240001', beneName: 'Suresh' },
      { 'bene-nick-name': 'Suresh', 'bene-mobile': '9123450001', 'bene-mmid': '9240001' },
    ],
    ['P2P', { mobile: '9123450001' }, null],
    ['P2U', { aadhaar: '999941057058' }, { 'bene-nick-name': '', 'bene-aadhar': '999941057058' }],
    [
      'NEFT',
      { account: '30012345678', ifsc: 'SRVS0000300', beneName: ' Meena ' },
      {
        'bene-nick-name': '',
        'bene-account-no': '30012345678',
        'bene-name': 'Meena',
        ifsc: 'SRVS0000300',
      },
    ],
    [
      'RTGS',
      { account: '30012345678', ifsc: 'SRVS0000300' },
      { 'bene-nick-name': '', 'bene-account-no': '30012345678', ifsc: 'SRVS0000300' },
    ],
    [
      'WITHIN',
      { account: '10010100009999', beneName: 'Kiran' },
      { 'bene-nick-name': '', 'bene-account-no': '10010100009999', 'bene-name': 'Kiran' },
    ],
    [
      'LINKED',
      { account: '10020200008765' },
      { 'bene-nick-name': '', 'bene-account-no': '10020200008765' },
    ],
    ['LINKED', { account: '' }, null],
  ])('%s %j asks %j', (type, bene, fields) => {
    expect(holderInquiryFields(type, bene)).toEqual(fields);
  });
});

describe('payeeRows', () => {
  // Row order matters: holder, given name, then address. Names are compared after collapsing
  // spaces and ignoring case, so 'ravi  kumar' equals 'Ravi Kumar' and its row is dropped. Without
  // a holder name or the unconfirmed flag there is no holder row at all.
  it.each<[TransferBene, [string, string][]]>([
    [
      { mobile: '9123450001', beneName: 'Suresh', holderName: 'Suresh Patil' },
      [
        ['Account Holder', 'Suresh Patil'],
        ['Beneficiary Name', 'Suresh'],
        ['Mobile No.', '9123450001'],
      ],
    ],
    // The name the customer gave, when it is the bank's, shows once.
    [
      { account: '1', beneName: 'ravi  kumar', holderName: 'Ravi Kumar' },
      [
        ['Account Holder', 'Ravi Kumar'],
        ['To Account', '1'],
      ],
    ],
    [
      { aadhaar: '999941057058', holderUnconfirmed: true },
      [
        ['Account Holder', 'Not confirmed by the bank'],
        ['Aadhaar No.', 'XXXXXXXX7058'],
      ],
    ],
    [
      { account: '1', beneName: 'Ravi' },
      [
        ['Beneficiary Name', 'Ravi'],
        ['To Account', '1'],
      ],
    ],
  ])('%j', (bene, rows) => {
    expect(payeeRows(bene)).toEqual(rows);
  });
});
