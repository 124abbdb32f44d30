/*
 * Runs the transactions model against a fake bank that gives set answers and records what was
 * sent. A case sets the reply for a path, calls the model, then checks both the result and the
 * request body. The history cases also count the requests, which shows whether a list came from
 * the model's cache or from the bank. Failures are compared with the thrown value itself, since
 * the model throws the bank's reply and not an Error wrapped round it.
 */
import { TestBed } from '@angular/core/testing';
import { LogoutNotifier } from '../session-hooks';
import { ServerConfig } from '../../constants/server-config';
import { FakeRestApi } from '../../testing/fake-rest-api';
import { CommonParameters } from '../channel/common-parameters';
import { AccountsModel } from './accounts-model';
import {
  failureOf,
  NoTransactions,
  TransactionsModel,
  type HistoryType,
  type InquiryRecord,
} from './transactions-model';

/**
 * Spread into the expected bodies below, so a request that loses a common parameter fails its
 * case.
 */
const COMMON = { bank: 'ORVN', 'device-id': 'D1', 'session-id': 'S1' };
const NAMED = { success: 1, response: { BeneficiaryName: 'Ravi Kumar', bankRRN: '604512345682' } };

/**
 * Builds a fresh bank and model for one case, so no cached list or recorded request carries over.
 * The common parameters and accounts are set before the model is used, because the requests read
 * them.
 */
function setup() {
  const bank = new FakeRestApi();
  TestBed.configureTestingModule({ providers: [...bank.providers(), CommonParameters] });
  TestBed.inject(CommonParameters).set(COMMON);
  // The first account is the one the name inquiry is expected to send as 'rem-account'.
  TestBed.inject(AccountsModel).setAccounts([
    { accountNo: '10010100004321', name: 'Asha Verma' },
    { accountNo: '10020200008765', name: 'Asha Verma' },
  ]);
  return { bank, sut: TestBed.inject(TransactionsModel) };
}

describe('TransactionsModel', () => {
  describe('nameInquiry', () => {
    // The last column holds only the fields that depend on the record. With an empty name the
    // account, name and IFSC are all expected to be absent, although the record has an account and
    // an IFSC.
    it.each<[string, InquiryRecord, Record<string, string>]>([
      [
        'an outside account with its name',
        { account: '50100123456789', beneName: 'R Kumar', ifsc: 'HLVT0000001' },
        { 'bene-account-no': '50100123456789', 'bene-name': 'R Kumar', ifsc: 'HLVT0000001' },
      ],
      [
        'no name typed: no account fields',
        { account: '50100123456789', beneName: '', ifsc: 'HLVT0000001' },
        {},
      ],
    ])('%s', async (_name, record, own) => {
      const { bank, sut } = setup();
      bank.answer(ServerConfig.NAME_INQUIRY, NAMED);
      // A copy, not a second reference: comparing the record with itself could not reveal a change
      // made by the call.
      const before = { ...record };

      await expect(sut.nameInquiry(record)).resolves.toBe('Ravi Kumar');

      const [sent] = bank.sent;
      // The reference number and the time differ from run to run, so only their form is checked:
      // six digits without a leading zero, and a UTC time with milliseconds.
      expect(sent.data).toEqual({
        ...COMMON,
        'ref-no': expect.stringMatching(/^[1-9]\d{5}$/),
        'rem-account': '10010100004321',
        'time-stamp': expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
        'bene-nick-name': '',
        ...own,
      });
      // The customer's entries stay as typed.
      expect(record).toEqual(before);
    });

    const REFUSAL = {
      success: 0,
      response: {
        mappErrorResponse: 'No account holder was found for these details. Please check them.',
      },
    };
    // Marked as a success but without a name. The caller was promised a name, so the inquiry must
    // reject here and not resolve to nothing.
    const NO_NAME = { success: 1, response: {} };
    it.each<[string, unknown, unknown]>([
      ['a refusal: the reply itself', REFUSAL, REFUSAL],
      ['a success without a name: a malformed reply', NO_NAME, { malformed: true, reply: NO_NAME }],
    ])('fails on %s', async (_name, reply, failure) => {
      const { bank, sut } = setup();
      bank.answer(ServerConfig.NAME_INQUIRY, reply);

      await expect(sut.nameInquiry({ account: '1', beneName: 'A' })).rejects.toEqual(failure);
    });
  });

  // The bank answers with a number and the model with a boolean. Both values are tried, so a
  // method that merely reported the request's success would fail on 0.
  it.each([
    [0, false],
    [1, true],
  ])('isOwnBankIfsc: self-bank %s is %s, asked as the self-bank check', async (flag, own) => {
    const { bank, sut } = setup();
    bank.answer(ServerConfig.CHECK_IFSC, { success: 1, response: { 'self-bank': flag } });

    await expect(sut.isOwnBankIfsc('HLVT0000001')).resolves.toBe(own);
    expect(bank.sent[0].data).toEqual({
      ...COMMON,
      'check-type': 'SELF_BANK',
      ifsc: 'HLVT0000001',
    });
  });

  describe('getTransactions', () => {
    const NEFT_LIST = [{ id: '12', status: 'PENDING' }];
    // Wraps a list as a successful reply. The key can be changed because RTGS lists arrive under
    // 'details' and the others under 'transactions'.
    const listed = (list: unknown[], key = 'transactions') => ({
      success: 1,
      response: { [key]: list },
    });

    // Columns are the history type, the code sent as 'tran-type', and the reply key. IMPS goes out
    // as P2A and WITHIN as FT, so the type cannot be sent as it stands.
    it.each<[HistoryType, string, string]>([
      ['NEFT', 'NEFT', 'transactions'],
      ['RTGS', 'RTGS', 'details'],
      ['IMPS', 'P2A', 'transactions'],
      ['WITHIN', 'FT', 'transactions'],
    ])(
      'asks for %s as "%s" with every status, and reads the list under %s',
      async (type, code, key) => {
        const { bank, sut } = setup();
        bank.answer(ServerConfig.NIMBRA_IMPS_STATEMENT, listed(NEFT_LIST, key));

        await expect(sut.getTransactions(type)).resolves.toEqual(NEFT_LIST);

        expect(bank.sent[0].data).toEqual({
          ...COMMON,
          'tran-type': code,
          'ref-no': expect.stringMatching(/^[1-9]\d{5}$/),
          'show-PENDING': 'true',
          'show-AUTHORIZED': 'true',
          'show-REJECTED': 'true',
        });
      },
    );

    // The count goes 1 for the first NEFT list, still 1 for the cached one, 2 for WITHIN, 3 for
    // the forced NEFT, and 4 for NEFT after logout.
    it("keeps each type's list: a second call gives it at once, force asks again, logout forgets all", async () => {
      const { bank, sut } = setup();
      bank.answer(ServerConfig.NIMBRA_IMPS_STATEMENT, listed(NEFT_LIST));
      await sut.getTransactions('NEFT');

      // There is no await on purpose: a held list is returned as the array itself, and a promise
      // would fail this comparison.
      expect(sut.getTransactions('NEFT')).toEqual(NEFT_LIST);
      expect(bank.sent).toHaveLength(1);
      await sut.getTransactions('WITHIN');
      await sut.getTransactions('NEFT', true);
      expect(bank.sent).toHaveLength(3);

      // The model subscribes to the notifier in its constructor, so it must already exist when
      // this is called; `setup` has created it.
      TestBed.inject(LogoutNotifier).notify();
      await sut.getTransactions('NEFT');
      expect(bank.sent).toHaveLength(4);
    });

    it('a status check that names a status leaves it in the kept list', async () => {
      const { bank, sut } = setup();
      bank.answer(ServerConfig.NIMBRA_IMPS_STATEMENT, listed(NEFT_LIST));
      // This fetch also fills the cache, which the status check needs: it updates lists already
      // held and never adds one.
      const [first] = await sut.getTransactions('NEFT');
      bank.answer(ServerConfig.CHECK_TRANSACTION_STATUS, {
        success: 1,
        response: { found: 1, tranStatus: 'AUTHORIZED', statusText: 'NEFT transfer: AUTHORIZED.' },
      });

      await sut.checkTransactionStatus('check status', first!);

      // The list is read again because the model puts a changed copy in the cache; `first` itself
      // still says PENDING.
      const kept = sut.getTransactions('NEFT') as readonly { id?: unknown; status?: unknown }[];
      expect(kept.map((r) => [r.id, r.status])[0]).toEqual([first!.id, 'AUTHORIZED']);
    });

    it.each([
      ['an empty list', listed([])],
      ['no list', { success: 1, response: {} }],
    ])('fails with NoTransactions for %s, and keeps nothing', async (_name, reply) => {
      const { bank, sut } = setup();
      bank.answer(ServerConfig.NIMBRA_IMPS_STATEMENT, reply);

      // Asked twice to show that the empty result was not cached: the second call goes to the bank
      // again, making two requests.
      await expect(sut.getTransactions('NEFT')).rejects.toBeInstanceOf(NoTransactions);
      await expect(sut.getTransactions('NEFT')).rejects.toBeInstanceOf(NoTransactions);
      expect(bank.sent).toHaveLength(2);
    });

    it('fails with the refusal itself', async () => {
      const { bank, sut } = setup();
      const refusal = { success: 0, response: { mappErrorResponse: 'Your session has expired.' } };
      bank.answer(ServerConfig.NIMBRA_IMPS_STATEMENT, refusal);
      await expect(sut.getTransactions('RTGS')).rejects.toEqual(refusal);
    });
  });

  // No list has been fetched here, so the answer must come from the reply alone, without a cached
  // record to update.
  it("checkTransactionStatus sends the record's id and remitter and yields the answer text and status", async () => {
    const { bank, sut } = setup();
    bank.answer(ServerConfig.CHECK_TRANSACTION_STATUS, {
      success: 1,
      response: { found: 1, tranStatus: 'AUTHORIZED', statusText: 'NEFT transfer 1: AUTHORIZED.' },
    });

    await expect(
      sut.checkTransactionStatus('check status', { id: '12', remitterAccount: '10010100004321' }),
    ).resolves.toEqual({ text: 'NEFT transfer 1: AUTHORIZED.', status: 'AUTHORIZED' });
    expect(bank.sent[0].data).toEqual({
      ...COMMON,
      remarks: 'check status',
      'transaction-id': '12',
      'rem-account': '10010100004321',
    });
  });

  describe('a transfer that failed after the debit', () => {
    // The smallest form that `failureOf` returns unchanged: a deadline and a compensation, with no
    // reversal date and no complaint number.
    const FAILURE = { reversalDueBy: '2027-01-05T18:29:00.000Z', compensation: '0.00' };

    // Only the deadline is required. A compensation of '100.00' on its own gives null, as does a
    // `failure` that is plain text, while the reversal date and complaint number are carried over
    // when present.
    it.each<[string, unknown, unknown]>([
      ['an ordinary transfer', undefined, null],
      ['a failure with no deadline', { compensation: '100.00' }, null],
      ['a failure of another form', 'FAILED', null],
      ['a failure still to be reversed', FAILURE, FAILURE],
      [
        'a reversed one with a complaint',
        { ...FAILURE, compensation: '300.00', reversedDate: '2027-01-08T06:00:00.000Z', complaintNo: 'TC0000000001' },
        { ...FAILURE, compensation: '300.00', reversedDate: '2027-01-08T06:00:00.000Z', complaintNo: 'TC0000000001' },
      ],
    ])('failureOf reads %s', (_name, failure, read) => {
      expect(failureOf({ id: '3', failure })).toEqual(read);
    });

    it('raiseComplaint sends the id and remitter, and keeps the number on the listed record', async () => {
      const { bank, sut } = setup();
      // The record must be listed first, since the complaint number is kept on the cached copy of
      // it.
      bank.answer(ServerConfig.NIMBRA_IMPS_STATEMENT, { success: 1, response: { transactions: [{ id: '7', remitterAccount: '10010100004321', failure: FAILURE }] } });
      const [record] = await sut.getTransactions('IMPS');
      bank.answer(ServerConfig.TRANSFER_COMPLAINT, { success: 1, response: { complaintNo: 'TC0412345678' } });

      await expect(sut.raiseComplaint(record!)).resolves.toBe('TC0412345678');
      // Index 1, because the list request was sent first.
      expect(bank.sent[1]!.data).toEqual({ ...COMMON, 'transaction-id': '7', 'rem-account': '10010100004321' });
      // Read without await from the cache, so the number is seen to have been stored without
      // another list request.
      const [kept] = sut.getTransactions('IMPS') as readonly Record<string, unknown>[];
      // The complaint number is added to the failure; the deadline and compensation must survive
      // the update.
      expect(failureOf(kept!)).toEqual({ ...FAILURE, complaintNo: 'TC0412345678' });
    });

    // A refusal is thrown as it came. A success without a number is wrapped as malformed, so that
    // the caller can tell a missing acknowledgement from a refusal by the bank.
    it.each<[string, unknown, unknown]>([
      ['a refusal: the reply itself', { success: 0, response: { mappErrorCode: 'NOT_A_FAILED_TRANSFER' } }, { success: 0, response: { mappErrorCode: 'NOT_A_FAILED_TRANSFER' } }],
      ['a success without a number: malformed', { success: 1, response: {} }, { malformed: true, reply: { success: 1, response: {} } }],
    ])('raiseComplaint fails on %s', async (_name, reply, failure) => {
      const { bank, sut } = setup();
      bank.answer(ServerConfig.TRANSFER_COMPLAINT, reply);
      await expect(sut.raiseComplaint({ id: '7', remitterAccount: '10010100004321', failure: FAILURE })).rejects.toEqual(failure);
    });
  });
});
