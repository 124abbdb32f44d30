/*
 * Checks AccountsModel against a fake bank: how the account list is fetched, held, published on
 * RootState and emptied at logout, and how the three account requests turn replies into results. A
 * reply can go wrong in three ways that callers tell apart: a refusal rejects with the reply
 * itself, an unreadable success rejects with malformed set, and a transport failure rejects with
 * its own error. The later groups test the text parsers directly, without Angular. They pin the
 * exact spacing, markers and dates that the request tests rely on.
 */
import { TestBed } from '@angular/core/testing';
import { LogoutNotifier } from '../session-hooks';
import { ServerConfig } from '../../constants/server-config';
import { FakeRestApi } from '../../testing/fake-rest-api';
import { CommonParameters } from '../channel/common-parameters';
import { FORM_TYPE } from '../channel/rest-api-service';
import { RootState } from '../ui/root-state';
import {
  ACCOUNT_KEYS,
  AccountsModel,
  parseMiniStatement,
  readTransactions,
  statementEntry,
  statementRow,
  type StatementRow,
  type AccountRecord,
} from './accounts-model';

const COMMON = { bank: 'ORV', 'device-id': 'D1', 'session-id': 'S1' };
const SAVINGS: AccountRecord = { accountNo: '001201000123', name: 'Asha Rao', mmid: '9041234' };
const CURRENT: AccountRecord = { accountNo: '001202000456', name: 'Asha Rao', mmid: '9045678' };
const ok = (extra: Record<string, unknown>) => ({ success: 1, ...extra });
/**
 * One shared object, so that tests can check by identity that a refusal reaches the caller
 * unwrapped.
 */
const refused = {
  success: 0,
  response: { mappErrorResponse: 'Account is dormant', mappErrorCode: 'DORMANT' },
};

/**
 * The common fields are set before any request is made, since the expected request bodies contain
 * them. The model and RootState come from the same injector, so a list published by one is visible
 * in the other.
 */
function setup() {
  const bank = new FakeRestApi();
  TestBed.configureTestingModule({ providers: [...bank.providers(), CommonParameters] });
  TestBed.inject(CommonParameters).set(COMMON);
  return { bank, sut: TestBed.inject(AccountsModel), root: TestBed.inject(RootState) };
}

describe('AccountsModel', () => {
  describe('getAccounts', () => {
    it('asks the bank with the common fields only, as a form, and publishes the list on the root', async () => {
      const { bank, sut, root } = setup();
      bank.answer(ServerConfig.GET_ACCOUNTS, ok({ data: [SAVINGS, CURRENT] }));

      const list = await sut.getAccounts();

      expect(list).toEqual([SAVINGS, CURRENT]);
      // The body must equal the common fields exactly; an account number or any other extra field
      // would fail here. This request also names the form content type, which the account requests
      // further down do not expect.
      expect(bank.sent).toEqual([
        { path: ServerConfig.GET_ACCOUNTS, data: COMMON, headers: { 'Content-Type': FORM_TYPE } },
      ]);
      expect([sut.accounts(), root.accounts()]).toEqual([list, list]);
    });

    it('hands back the held list itself, with no request, once it holds one', async () => {
      const { bank, sut } = setup();
      bank.answer(ServerConfig.GET_ACCOUNTS, ok({ data: [SAVINGS] }));
      const first = await sut.getAccounts();

      // Not awaited on purpose: with a list held, getAccounts returns the array itself and not a
      // promise. The identity check below would fail on a promise or on a copy.
      const second = sut.getAccounts();

      expect(second).toBe(first);
      expect(bank.sent).toHaveLength(1);
      // loadAccounts gives a promise in this case too, and it resolves to the same held array.
      await expect(sut.loadAccounts()).resolves.toBe(first);
    });

    // Each row arranges the bank's answer and then checks what the call rejected with. The refusal
    // is compared by identity, the other two by the field that marks their kind.
    it.each<[string, (bank: FakeRestApi) => void, (failure: unknown) => void]>([
      [
        'a refusal fails with the reply',
        (b) => b.answer(ServerConfig.GET_ACCOUNTS, refused),
        (f) => expect(f).toBe(refused),
      ],
      [
        'a success without a list fails as malformed',
        (b) => b.answer(ServerConfig.GET_ACCOUNTS, ok({ data: { accountNo: '1' } })),
        (f) => expect(f).toMatchObject({ malformed: true }),
      ],
      [
        'a transport failure fails with it',
        (b) => b.failTransport(ServerConfig.GET_ACCOUNTS),
        (f) => expect(f).toMatchObject({ status: 500 }),
      ],
    ])('%s and keeps nothing', async (_name, arrange, check) => {
      const { bank, sut, root } = setup();
      arrange(bank);

      // getAccounts may return a plain list or a promise, so Promise.resolve evens them out. A
      // call that wrongly succeeds yields the text 'resolved', which none of the checks accept.
      const failure = await Promise.resolve(sut.getAccounts()).then(
        () => 'resolved',
        (f: unknown) => f,
      );

      check(failure);
      // A failure must leave both places empty, or the next getAccounts would hand back a held
      // list instead of asking again.
      expect([sut.accounts(), root.accounts()]).toEqual([[], []]);
    });

    it('keeps account numbers as text and leaves out entries that have none', async () => {
      const { bank, sut } = setup();
      bank.answer(
        ServerConfig.GET_ACCOUNTS,
        ok({
          data: [
            { accountNo: 12345, name: 'A' },
            { name: 'no number' },
            null,
            { accountNo: ' ' },
            SAVINGS,
          ],
        }),
      );

      // Two of the five entries survive, in their order: the number 12345 becomes '12345', and
      // SAVINGS is kept as it is. The entry without a number, the null and the blank number are
      // dropped without failing the whole reply.
      expect(await sut.getAccounts()).toEqual([{ accountNo: '12345', name: 'A' }, SAVINGS]);
    });

    it('does not merge calls: two calls while empty send two requests and the later reply wins', async () => {
      const { bank, sut } = setup();
      // Replies are held in the order of the calls, so early belongs to a and late to b.
      const early = bank.hold(ServerConfig.GET_ACCOUNTS);
      const late = bank.hold(ServerConfig.GET_ACCOUNTS);
      const a = sut.getAccounts();
      const b = sut.getAccounts();

      // The second call is answered first. Its CURRENT list is then replaced when the first call's
      // reply arrives, so the winner is the last reply to arrive, not the last call made.
      late.resolve(ok({ data: [CURRENT] }));
      await b;
      early.resolve(ok({ data: [SAVINGS] }));
      await a;

      expect(bank.sentTo(ServerConfig.GET_ACCOUNTS)).toHaveLength(2);
      expect(sut.accounts()).toEqual([SAVINGS]);
    });
  });

  describe('logout', () => {
    it('empties the model and the root value, so the next sign-in fetches the accounts again', async () => {
      const { bank, sut, root } = setup();
      bank.answer(ServerConfig.GET_ACCOUNTS, ok({ data: [SAVINGS] }));
      await sut.getAccounts();

      // Nothing is awaited between this and the check, so the emptying has to happen within notify
      // itself. A list left behind would be handed to the next customer without a request.
      TestBed.inject(LogoutNotifier).notify();

      expect([sut.accounts(), root.accounts()]).toEqual([[], []]);
      bank.answer(ServerConfig.GET_ACCOUNTS, ok({ data: [CURRENT] }));
      expect(await sut.getAccounts()).toEqual([CURRENT]);
      expect(bank.sentTo(ServerConfig.GET_ACCOUNTS)).toHaveLength(2);
    });
  });

  describe('setAccounts', () => {
    it('holds and publishes a handed-over list; anything but a list changes nothing', () => {
      const { bank, sut, root } = setup();

      // The entry without an account number is filtered out, as it is for a fetched list.
      expect(sut.setAccounts([SAVINGS, { nothing: 1 }])).toEqual([SAVINGS]);
      // Null tells the caller that nothing was taken over; the list from the line before stays
      // held and published.
      expect(sut.setAccounts('not a list')).toBeNull();

      expect([sut.accounts(), root.accounts()]).toEqual([[SAVINGS], [SAVINGS]]);
      // A handed-over list counts as held, so it comes back at once and the bank is not asked.
      expect(sut.getAccounts()).toEqual([SAVINGS]);
      expect(bank.sent).toEqual([]);
    });
  });

  describe('account requests', () => {
    // The bank sends this list as JSON text inside the response, hence the stringify in the row
    // that uses it.
    const TXNS = [
      {
        transaction_datetime: '2024-03-05T10:15:00.000Z',
        transaction_entry: 'debit',
        amount: '250',
        rrn: '406510000001',
      },
    ];

    // Expected results show what is changed on the way: statement lines lose their marker but keep
    // the space before it, and a transaction keeps its fields while gaining entryType in capitals
    // and a parsed date. The balance stays text, so no digits are lost to rounding.
    it.each([
      [
        'balanceEnquiry',
        ServerConfig.BALANCE_ENQUIRY,
        { [ACCOUNT_KEYS.balance]: '123456.78', [ACCOUNT_KEYS.bankRef]: 'R1' },
        { balance: '123456.78', reference: 'R1' },
      ],
      [
        'miniStatement',
        ServerConfig.MINI_STATEMENT,
        {
          [ACCOUNT_KEYS.statement]: '01-03-2024 NEFT IN 500.00 Cr\n02-03-2024 ATM 200.00 Dr',
          [ACCOUNT_KEYS.bankRef]: 'R2',
        },
        {
          stmt: ['01-03-2024 NEFT IN 500.00 ', '02-03-2024 ATM 200.00 '],
          txnTypeArray: ['Cr', 'Dr'],
          reference: 'R2',
        },
      ],
      [
        'lastFiveTransactions',
        ServerConfig.LAST_FIVE_TXNS,
        { [ACCOUNT_KEYS.txns]: JSON.stringify(TXNS), [ACCOUNT_KEYS.bankRef]: 'R3' },
        {
          txns: [{ ...TXNS[0], entryType: 'DEBIT', date: new Date('2024-03-05T10:15:00.000Z') }],
          reference: 'R3',
        },
      ],
    ] as const)(
      '%s sends the account number with the common fields and reads the reply',
      async (op, path, response, expected) => {
        const { bank, sut } = setup();
        bank.answer(path, ok({ response }));

        const result = await sut[op](SAVINGS.accountNo);

        expect(result).toEqual(expected);
        expect(bank.sent).toEqual([
          { path, data: { ...COMMON, [ACCOUNT_KEYS.accountNo]: SAVINGS.accountNo } },
        ]);
      },
    );

    // Success alone is not enough. Rejected here are a missing, null or non-numeric balance, a
    // statement that is a list instead of text, and transactions that are cut off, a single
    // object, a list of numbers or absent.
    it.each([
      ['balanceEnquiry', {}, ServerConfig.BALANCE_ENQUIRY],
      ['balanceEnquiry', { [ACCOUNT_KEYS.balance]: 'N/A' }, ServerConfig.BALANCE_ENQUIRY],
      ['balanceEnquiry', { [ACCOUNT_KEYS.balance]: null }, ServerConfig.BALANCE_ENQUIRY],
      [
        'miniStatement',
        { [ACCOUNT_KEYS.statement]: ['01-03-2024 X 1.00 Cr'] },
        ServerConfig.MINI_STATEMENT,
      ],
      [
        'lastFiveTransactions',
        { [ACCOUNT_KEYS.txns]: '[{"amount": "1"' },
        ServerConfig.LAST_FIVE_TXNS,
      ],
      [
        'lastFiveTransactions',
        { [ACCOUNT_KEYS.txns]: '{"amount": "1"}' },
        ServerConfig.LAST_FIVE_TXNS,
      ],
      ['lastFiveTransactions', { [ACCOUNT_KEYS.txns]: '[1, 2]' }, ServerConfig.LAST_FIVE_TXNS],
      ['lastFiveTransactions', {}, ServerConfig.LAST_FIVE_TXNS],
    ] as const)(
      '%s fails as malformed on a success reply holding %j',
      async (op, response, path) => {
        const { bank, sut } = setup();
        bank.answer(path, ok({ response }));

        await expect(sut[op]('1')).rejects.toMatchObject({ malformed: true });
      },
    );

    it.each(['balanceEnquiry', 'miniStatement', 'lastFiveTransactions'] as const)(
      '%s fails with a refused reply',
      async (op) => {
        const { bank, sut } = setup();
        // All three paths are set to refuse, so the same test body serves whichever operation the
        // row names.
        for (const path of [
          ServerConfig.BALANCE_ENQUIRY,
          ServerConfig.MINI_STATEMENT,
          ServerConfig.LAST_FIVE_TXNS,
        ])
          bank.answer(path, refused);

        await expect(sut[op]('1')).rejects.toBe(refused);
      },
    );
  });
});

describe('parseMiniStatement', () => {
  // Columns are the name, the bank's text, the kept lines and their markers. A line needs a
  // two-digit day and something after the date: '3-12-2026 X 1.00 Cr' and '04-12-2026' followed by
  // blanks are dropped, while '05-12-2026 NO AMOUNT Cr' stays, because an amount is not required.
  it.each<[string, string, string[], string[]]>([
    [
      'one line of each kind',
      '28-12-2026 SALARY CREDIT 52000.00 Cr\n27-12-2026 ATM WDL MG ROAD 2000.00 Dr',
      ['28-12-2026 SALARY CREDIT 52000.00 ', '27-12-2026 ATM WDL MG ROAD 2000.00 '],
      ['Cr', 'Dr'],
    ],
    [
      'a narration that ends in the marker letters',
      '01-12-2026 NEFT/ACME DR 10.00 Dr',
      ['01-12-2026 NEFT/ACME DR 10.00 '],
      ['Dr'],
    ],
    [
      'a narration of the allowed signs',
      '02-12-2026 UPI/R.K. & SONS-12 1.50 Cr',
      ['02-12-2026 UPI/R.K. & SONS-12 1.50 '],
      ['Cr'],
    ],
    [
      'markers in any case, and a line with none shown unchanged',
      '01-12-2026 A 1.00 Cr\n02-12-2026 B 2.00 CR\n03-12-2026 C 3.00 DR\n04-12-2026 D 4.00',
      ['01-12-2026 A 1.00 ', '02-12-2026 B 2.00 ', '03-12-2026 C 3.00 ', '04-12-2026 D 4.00'],
      ['Cr', 'Cr', 'Dr', ''],
    ],
    [
      'lines that do not start with a date are left out',
      'Mini Statement\n\n03-12-2026 INT 1.00 Cr\nClosing 99.00 Cr\n3-12-2026 X 1.00 Cr\n04-12-2026  \n05-12-2026 NO AMOUNT Cr',
      ['03-12-2026 INT 1.00 ', '05-12-2026 NO AMOUNT '],
      ['Cr', 'Cr'],
    ],
    [
      'lines split by CR LF',
      '03-12-2026 A 1.00 Cr\r\n04-12-2026 B 2.00 Dr',
      ['03-12-2026 A 1.00 ', '04-12-2026 B 2.00 '],
      ['Cr', 'Dr'],
    ],
    ['an account without transactions', '', [], []],
  ])('%s', (_name, text, stmt, markers) => {
    // The two lists run in parallel, so a line without a marker still takes its place with an
    // empty one. In the mixed-case row the fourth line pairs with '', keeping the first three in
    // step.
    expect(parseMiniStatement(text)).toEqual({ stmt, txnTypeArray: markers });
  });
});

describe('statementEntry', () => {
  // Only a Cr or Dr at the end counts, in any case, so the CR and DR that begin words in CRED
  // DRAWDOWN are left alone. With a marker, the outer blanks go but the one before the marker
  // stays; without one, the entry comes back untouched, outer blanks included.
  it.each<[string, string, string]>([
    ['05-03-2024 UPI 1500.00 CR', '05-03-2024 UPI 1500.00 ', 'Cr'],
    ['  06-03-2024 ATM 500.00 dR  ', '06-03-2024 ATM 500.00 ', 'Dr'],
    ['08-03-2024 CRED DRAWDOWN 9.00 Cr', '08-03-2024 CRED DRAWDOWN 9.00 ', 'Cr'],
    ['  07-03-2024 INTEREST 12.00 ', '  07-03-2024 INTEREST 12.00 ', ''],
  ])('%j reads as %j with the marker %j', (entry, text, marker) => {
    expect(statementEntry(entry)).toEqual({ text, marker });
  });
});

describe('statementRow', () => {
  // Amounts are grouped the Indian way, three digits and then twos, with two decimals: 125430.50
  // becomes 1,25,430.50 and 52000 becomes 52,000.00. When the line does not end in an amount it is
  // not split at all; the trimmed text, date included, becomes the narration and the other two
  // fields stay empty.
  it.each<[string, StatementRow]>([
    ['28-12-2026 SALARY CREDIT 125430.50 ', { date: '28-12-2026', narration: 'SALARY CREDIT', amount: '1,25,430.50' }],
    ['01-12-2026 NEFT/ACME DR 10.00 ', { date: '01-12-2026', narration: 'NEFT/ACME DR', amount: '10.00' }],
    ['04-12-2026 52000', { date: '04-12-2026', narration: '', amount: '52,000.00' }],
    ['05-12-2026 NO AMOUNT ', { date: '', narration: '05-12-2026 NO AMOUNT', amount: '' }],
  ])('%j', (entry, row) => {
    expect(statementRow(entry)).toEqual(row);
  });
});

describe('readTransactions', () => {
  it('reads a JSON list in the order received, with the entry in capitals and the date parsed', () => {
    // A bad field does not cost the whole entry: an unreadable date gives null and the non-text
    // entry 7 gives an empty type, while the amount is still there to show.
    const txns = readTransactions(
      JSON.stringify([
        { transaction_datetime: '2024-03-05T10:15:00.000Z', transaction_entry: 'Credit', amount: '100' },
        { transaction_datetime: 'not a date', transaction_entry: 7, amount: '5' },
        { transaction_datetime: '2024-03-05T10:15:00', transaction_entry: 'debit', amount: '6' },
      ]),
    );

    // A time without its zone could be any hour of two days: it is not guessed.
    expect(txns?.map((t) => [t.entryType, t.date?.toISOString() ?? null, t.amount])).toEqual([
      ['CREDIT', '2024-03-05T10:15:00.000Z', '100'],
      ['', null, '5'],
      ['DEBIT', null, '6'],
    ]);
  });

  // '"[]"' is valid JSON, but it holds a text and not a list. '[null]' and '[[]]' are lists whose
  // items are not records, and one such item refuses the whole text.
  it.each(['', 'null', '"[]"', '{}', '[null]', '[[]]', 'not json'])('refuses %j', (text) => {
    expect(readTransactions(text)).toBeNull();
  });

  // Empty must stay distinct from null: null means an unreadable reply, which lastFiveTransactions
  // reports as malformed.
  it('takes an empty list as no transactions', () => {
    expect(readTransactions('[]')).toEqual([]);
  });
});
