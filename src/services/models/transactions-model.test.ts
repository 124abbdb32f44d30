import { TestBed } from '@angular/core/testing';
import { ServerConfig } from '../../constants/server-config';
import { FakeRestApi } from '../../testing/fake-rest-api';
import { CommonParameters } from '../channel/common-parameters';
import { AccountsModel } from './accounts-model';
import { TransactionsModel, type InquiryRecord } from './transactions-model';

const COMMON = { bank: 'ORVN', 'device-id': 'D1', 'session-id': 'S1' };
const NAMED = { success: 1, response: { BeneficiaryName: 'Ravi Kumar', bankRRN: '604512345682' } };

function setup() {
  const bank = new FakeRestApi();
  TestBed.configureTestingModule({ providers: [...bank.providers(), CommonParameters] });
  TestBed.inject(CommonParameters).set(COMMON);
  TestBed.inject(AccountsModel).setAccounts([
    { accountNo: '10010100004321', name: 'Asha Verma' },
    { accountNo: '10020200008765', name: 'Asha Verma' },
  ]);
  return { bank, sut: TestBed.inject(TransactionsModel) };
}

describe('TransactionsModel', () => {
  describe('nameInquiry', () => {
    it.each<[string, InquiryRecord, Record<string, string>]>([
      [
        'an outside account with its name',
        { account: '50100123456789', beneName: 'R Kumar', ifsc: 'HDFC0000001' },
        { 'bene-account-no': '50100123456789', 'bene-name': 'R Kumar', ifsc: 'HDFC0000001' },
      ],
      [
        'no name typed: no account fields',
        { account: '50100123456789', beneName: '', ifsc: 'HDFC0000001' },
        {},
      ],
    ])('%s', async (_name, record, own) => {
      const { bank, sut } = setup();
      bank.answer(ServerConfig.NAME_INQUIRY, NAMED);
      const before = { ...record };

      await expect(sut.nameInquiry(record)).resolves.toBe('Ravi Kumar');

      const [sent] = bank.sent;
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

  it.each([
    [0, false],
    [1, true],
  ])('isOwnBankIfsc: self-bank %s is %s, asked as the self-bank check', async (flag, own) => {
    const { bank, sut } = setup();
    bank.answer(ServerConfig.CHECK_IFSC, { success: 1, response: { 'self-bank': flag } });

    await expect(sut.isOwnBankIfsc('HDFC0000001')).resolves.toBe(own);
    expect(bank.sent[0].data).toEqual({
      ...COMMON,
      'check-type': 'SELF_BANK',
      ifsc: 'HDFC0000001',
    });
  });
});
