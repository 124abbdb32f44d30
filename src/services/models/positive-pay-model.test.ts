/*
 * Exercises PositivePayModel against a fake bank: what it sends for a cheque, how it reads the
 * reply, and what list it holds afterwards. The held list is filled by a fetch or by a save whose
 * reply carries one, and is null after logout or after a save without one. Refused requests leave
 * it as it was, so those tests fill it first.
 */
import { TestBed } from '@angular/core/testing';
import { LogoutNotifier } from '../session-hooks';
import { ServerConfig } from '../../constants/server-config';
import { FakeRestApi } from '../../testing/fake-rest-api';
import { CommonParameters } from '../channel/common-parameters';
import {
  PositivePayModel,
  chequeFields,
  readChequeList,
  type ChequeRecord,
} from './positive-pay-model';

/**
 * `chequeDate` and `date` name the same day in two orders, day-month-year and year-day-month.
 * Records made here differ just in id and number, so a test can put one number under two ids.
 */
const cheque = (id: string, chequeNumber: string): ChequeRecord => ({
  id,
  chequeNumber,
  chequeDate: '15-01-2027',
  date: '2027-15-01',
  beneName: 'Ravi Kumar',
  amount: '1500.00',
  account: '10010100004321',
  remarks: 'Rent',
  createdDate: '30-12-2026 14:05:09',
});
const FORM = {
  account: '10010100004321',
  beneName: ' Ravi Kumar ',
  chequeNumber: 42,
  date: '2027-01-31',
  amount: '1500.5',
  remarks: 'Rent',
};

function setup() {
  const bank = new FakeRestApi();
  TestBed.configureTestingModule({ providers: [...bank.providers(), CommonParameters] });
  TestBed.inject(CommonParameters).set({ bank: 'ORVN', 'session-id': 's1' });
  return { bank, sut: TestBed.inject(PositivePayModel) };
}

describe('positivePayModel', () => {
  it('sends the cheque number filled to six digits and the date year, day, month', () => {
    // 42 becomes '000042', 31 January goes out as '2027-31-01' and the name loses its outer
    // spaces, while the amount '1500.5' is not padded to two decimals.
    expect(chequeFields(FORM)).toEqual({
      'cheque-number': '000042',
      account: '10010100004321',
      'bene-name': 'Ravi Kumar',
      'cheque-date': '2027-31-01',
      amount: '1500.5',
      remarks: 'Rent',
    });
  });

  it('fetches the list once with the form header, highest id first, and keeps it until logout', async () => {
    const { bank, sut } = setup();
    bank.answer(ServerConfig.GET_CHEQUE_LIST, {
      success: 1,
      response: {
        cheques: [cheque('9', '000001'), cheque('12', '000002'), cheque('10', '000003')],
      },
    });
    const list = await sut.getList();
    // The ids are texts but rank as numbers: compared as text, '9' would come before '12' and
    // '10'.
    expect(list.map((c) => c.id)).toEqual(['12', '10', '9']);
    expect(bank.sentTo(ServerConfig.GET_CHEQUE_LIST)[0]!.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    // toBe wants the same array, so a second call has to give back the held list itself, not a
    // promise or a copy.
    expect(sut.getList()).toBe(list);
    TestBed.inject(LogoutNotifier).notify();
    expect(sut.list()).toBeNull();
  });

  it('takes the list a save answers; without one it drops the held list', async () => {
    const { bank, sut } = setup();
    // The list sits directly on the reply here, while the fetched one comes under `response`.
    bank.answer(ServerConfig.ADD_CHEQUE, { success: 1, cheques: [cheque('1', '000042')] });
    await sut.saveCheque(FORM, false);
    expect(sut.list()).toEqual([cheque('1', '000042')]);
    expect(bank.sentTo(ServerConfig.ADD_CHEQUE)[0]!.data).toMatchObject({
      'session-id': 's1',
      'cheque-number': '000042',
    });

    bank.answer(ServerConfig.UPDATE_CHEQUE, { success: 1, response: { message: 'Updated.' } });
    await sut.saveCheque(FORM, true);
    expect(sut.list()).toBeNull();
  });

  it('a refused save or delete changes nothing held', async () => {
    const { bank, sut } = setup();
    const held = cheque('1', '000042');
    bank.answer(ServerConfig.ADD_CHEQUE, { success: 1, cheques: [held] });
    await sut.saveCheque(FORM, false);
    const refused = { success: 0, response: { mappErrorCode: 'CHEQUE_EXISTS' } };
    bank.answer(ServerConfig.ADD_CHEQUE, refused).answer(ServerConfig.DELETE_CHEQUE, refused);
    await expect(sut.saveCheque(FORM, false)).rejects.toEqual(refused);
    await expect(sut.deleteCheque(sut.list()![0]!)).rejects.toEqual(refused);
    expect(sut.list()).toEqual([held]);
  });

  it('removes a deleted cheque by identity, naming it by account and number', async () => {
    const { bank, sut } = setup();
    // Both cheques share the account and number that the delete request names, so dropping by
    // those fields would remove both; just the object passed in may go.
    bank.answer(ServerConfig.GET_CHEQUE_LIST, {
      success: 1,
      response: { cheques: [cheque('2', '000042'), cheque('1', '000042')] },
    });
    const [newest, oldest] = await sut.getList();
    bank.answer(ServerConfig.DELETE_CHEQUE, { success: 1 });
    await sut.deleteCheque(oldest!);
    expect(sut.list()).toEqual([newest]);
    expect(bank.sentTo(ServerConfig.DELETE_CHEQUE)[0]!.data).toMatchObject({
      account: '10010100004321',
      'cheque-number': '000042',
    });
  });

  it('reads a list that is no list as none, and values as text', () => {
    expect(readChequeList({ cheques: [] })).toBeNull();
    // The number 3 becomes '3', fields the entry lacks become empty text, and 'junk' is left out
    // without failing the list.
    expect(readChequeList([{ id: 3, chequeNumber: '000001', amount: 10 }, 'junk'])).toEqual([
      {
        ...Object.fromEntries(Object.keys(cheque('', '')).map((k) => [k, ''])),
        id: '3',
        chequeNumber: '000001',
        amount: '10',
      },
    ]);
  });
});
