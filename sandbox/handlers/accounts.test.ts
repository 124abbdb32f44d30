/*
 * Checks the account enquiries, the seeded transaction history and the developer's view of a
 * customer. One in-memory sandbox with a fixed clock serves most tests; a single sign-in supplies
 * the fields that `ask` sends with each request. Order matters: a later group inserts more
 * accounts into that shared database, so the exact two-account listing has to run before it. Tests
 * that post entries or reopen a ledger file build sandboxes of their own, which keeps the shared
 * balances as seeded.
 */
import { join } from 'node:path';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { openDatabase } from '../db';
import { postEntry } from '../ledger';
import { MIGRATIONS } from '../migrations';
import { seedDemoCustomer } from '../seed';
import { buildSandbox } from '../server';
import { post, signedIn } from '../testing/enrol';
import { testKeys, ALL_SERVICES } from '../testing/fixtures';

const DAY = 86_400_000;
/**
 * 10:00 UTC is 15:30 in India, so both calendars stand at 1 March and the expected statement dates
 * do not depend on which one "now" is read in.
 */
const now = Date.parse('2026-03-01T10:00:00.000Z');
const sandbox = buildSandbox({ settings: ALL_SERVICES,
  keys: testKeys(),
  dbPath: ':memory:',
  clientDir: '/nonexistent',
  // The clock never moves, so dates derived from it come out the same on every run.
  clock: () => now,
  seed: { profileId: 100001 },
});
afterAll(() => sandbox.close());

const SAVINGS = '10010100004321';
const CURRENT = '10020200008765';
/** The statement-line pattern of the wire contract, as the client uses it. */
const STATEMENT_LINE = /^\d{2}-\d{2}-\d{4} .+ \d+\.\d{2} (?:Cr|Dr)$/gm;

let common: Record<string, string>;
beforeAll(async () => {
  common = (await signedIn(sandbox, 'phone-accounts')).common;
});
/**
 * Without an account number the sign-in fields go alone, which is all that get-accounts needs.
 */
const ask = (path: string, accountNo?: string) =>
  post(sandbox, path, accountNo === undefined ? common : { ...common, 'account-no': accountNo });

describe('get-accounts', () => {
  it("lists the customer's active accounts with the holder's name and MMID", async () => {
    // The array must match in length and order as well, so an extra account would fail this.
    expect(await ask('get-accounts')).toMatchObject({
      success: 1,
      data: [
        {
          accountNo: SAVINGS,
          name: 'Asha Verma',
          mmid: '9057001',
          accountType: 'SAVINGS',
          currency: 'INR',
          ifsc: 'ORVN0000001',
        },
        {
          accountNo: CURRENT,
          name: 'Asha Verma',
          mmid: '9057002',
          accountType: 'CURRENT',
          currency: 'INR',
          ifsc: 'ORVN0000001',
        },
      ],
    });
  });
});

describe('balance-enquiry and retrieve-mmid', () => {
  it.each([
    [SAVINGS, '125430.50', '9057001'],
    [CURRENT, '482000.00', '9057002'],
  ])('%s', async (account, balance, mmid) => {
    // Balances are stored in paise and answered in rupees with two decimals: 12,543,050 paise is
    // given as 125430.50. The reference number differs by request, so only its twelve-digit form
    // is checked.
    expect(await ask('balance-enquiry', account)).toMatchObject({
      success: 1,
      response: {
        balance,
        currency: 'INR',
        accountNo: account,
        bankRRN: expect.stringMatching(/^[0-9]{12}$/),
      },
    });
    expect(await ask('retrieve-mmid', account)).toMatchObject({
      success: 1,
      response: { mmid, accountNo: account },
    });
  });
});

describe('mini-statement', () => {
  it('gives the last 10 lines, newest first, each one match of the statement-line pattern', async () => {
    const reply = await ask('mini-statement', SAVINGS);
    const text = (reply.response as { statement: string }).statement;
    const lines = text.split('\n');
    // The savings account is seeded with 12 transactions, so ten lines show that the limit cuts
    // off the oldest two.
    expect(lines).toHaveLength(10);
    // With the g and m flags, match returns every matching line whole. Equality with the split
    // lines therefore proves that no line falls outside the pattern.
    expect(text.match(STATEMENT_LINE)).toEqual(lines);
    // Dates in India time, the newest a day before "now"; a narration may hold "CR" before its marker.
    expect(lines[0]).toBe(`28-02-2026 IMPS P2A RAVI KUMAR 1500.00 Dr`);
    expect(lines).toContain('25-02-2026 SALARY CREDIT VELTRA SYSTEMS 52000.00 Cr');
    expect(lines.at(-1)).toBe('01-02-2026 IMPS P2A RAVI KUMAR 1500.00 Dr');
  });

  it('keeps the line form whatever narration a transfer wrote, dated by the day in India', async () => {
    // A separate sandbox, because the posting below lowers the current account's balance, which
    // other tests expect to be 482000.00.
    const other = buildSandbox({ settings: ALL_SERVICES,
      keys: testKeys(),
      dbPath: ':memory:',
      clientDir: '/nonexistent',
      clock: () => now,
    });
    try {
      const { common: mine } = await signedIn(other, 'phone-narration');
      // A debit of 105 paise with a narration made to break the line: it holds a line break and
      // ends like an amount with its marker. 19:00 UTC on 28 February is 00:30 on 1 March in
      // India, so the UTC and Indian dates differ.
      postEntry(other.db, {
        accountNo: CURRENT,
        amountPaise: -1_05,
        narration: 'to ravi\nkumar 12.00 Cr',
        channel: 'WITHIN',
        postedAt: new Date('2026-02-28T19:00:00.000Z'),
      });
      const reply = await post(other, 'mini-statement', { ...mine, 'account-no': CURRENT });
      const text = (reply.response as { statement: string }).statement;
      // The line break has become a space and the text is in capitals, so the entry stays on one
      // line. The false "12.00 CR" is read as narration, because the real amount and marker come
      // last.
      expect(text.split('\n')[0]).toBe('01-03-2026 TO RAVI KUMAR 12.00 CR 1.05 Dr');
      expect(text.match(STATEMENT_LINE)).toHaveLength(text.split('\n').length);
      // 482000.00 less 1.05 leaves 481998.95.
      expect(
        (await post(other, 'balance-enquiry', { ...mine, 'account-no': CURRENT })).response,
      ).toMatchObject({ balance: '481998.95' });
    } finally {
      await other.close();
    }
  });
});

describe('last-five-transactions', () => {
  it('gives the five newest IMPS transactions as JSON text, payee on debits and payer on credits', async () => {
    const reply = await ask('last-five-transactions', SAVINGS);
    // The records are JSON text inside the JSON reply, so they need a second parse.
    const records = JSON.parse((reply.response as { transactions: string }).transactions) as Record<
      string,
      string
    >[];
    // The amount carries no sign; the entry type gives the direction, and the name that does not
    // apply is an empty string, not left out.
    expect(
      records.map((r) => [
        r['transaction_entry'],
        r['amount'],
        r['beneficiary_name'],
        r['remitter_name'],
      ]),
    ).toEqual([
      ['DEBIT', '1500.00', 'Ravi Kumar', ''],
      ['CREDIT', '1200.00', '', 'Anil Sharma'],
      ['DEBIT', '4250.50', 'Lakshmi Stores', ''],
      ['DEBIT', '750.00', 'Suresh Patil', ''],
      ['CREDIT', '3200.00', '', 'Meena Iyer'],
    ]);
    for (const r of records) {
      // The round trip holds only for the full UTC form with milliseconds; the same instant
      // written with a +05:30 offset would fail.
      expect(new Date(r['transaction_datetime']!).toISOString()).toBe(r['transaction_datetime']);
      expect(r['rrn']).toMatch(/^[0-9]{12}$/);
    }
    const times = records.map((r) => Date.parse(r['transaction_datetime']!));
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });
});

describe('an account that is not the customer’s', () => {
  // Runs when this group starts, so the groups above still see just the two seeded accounts, while
  // those below see the added ones.
  beforeAll(() => {
    sandbox.db
      .prepare(
        `INSERT INTO customer (profile_id, mobile, name, security_code) VALUES (200005, '9000000005', 'Other', 'x')`,
      )
      .run();
    // One account belongs to the other customer; two belong to the signed-in customer, one without
    // an MMID and one that is closed next.
    sandbox.db
      .prepare(
        `INSERT INTO account (account_no, profile_id, type, balance_paise, ifsc, mmid) VALUES ('10010100009999', 200005, 'savings', 100, 'ORVN0000001', '9057999'),
         ('10010100005555', 100001, 'savings', 100, 'ORVN0000001', NULL), ('10010100006666', 100001, 'savings', 100, 'ORVN0000001', '9057666')`,
      )
      .run();
    sandbox.db
      .prepare(`UPDATE account SET status = 'closed' WHERE account_no = '10010100006666'`)
      .run();
  });

  it.each(['balance-enquiry', 'mini-statement', 'last-five-transactions', 'retrieve-mmid'])(
    '%s refuses it',
    async (path) => {
      // Another customer's account, the customer's own closed one and a number that does not exist
      // get the same answer, so the reply does not reveal which case it is.
      for (const account of ['10010100009999', '10010100006666', '99999999999999']) {
        expect(await ask(path, account)).toMatchObject({
          success: 0,
          response: {
            mappErrorCode: 'ACCOUNT_NOT_FOUND',
            mappErrorResponse: 'This account is not one of your accounts.',
          },
        });
      }
      // Thirteen digits instead of fourteen is an error of form: it is answered with status 400
      // and names the field, not as an account that was not found.
      expect(await ask(path, '1001010000432')).toMatchObject({
        status: 400,
        response: { mappErrorCode: 'BAD_REQUEST', 'ext-message': 'account-no' },
      });
    },
  );

  it('lists neither the other customer’s nor the closed one, and an account without MMID says so', async () => {
    const listed = ((await ask('get-accounts')).data as { accountNo: string; mmid: string }[]).map(
      (a) => [a.accountNo, a.mmid],
    );
    expect(listed).toEqual([
      [SAVINGS, '9057001'],
      ['10010100005555', ''],
      [CURRENT, '9057002'],
    ]);
    // The listing shows a missing MMID as an empty string, but asking for it directly is a
    // refusal.
    expect(await ask('retrieve-mmid', '10010100005555')).toMatchObject({
      success: 0,
      response: { mappErrorCode: 'MMID_NOT_ALLOCATED' },
    });
    // An account with no transactions is a success with an empty statement; below, the empty list
    // is still text that parses as JSON.
    expect(await ask('mini-statement', '10010100005555')).toMatchObject({
      success: 1,
      response: { statement: '' },
    });
    expect(await ask('last-five-transactions', '10010100005555')).toMatchObject({
      success: 1,
      response: { transactions: '[]' },
    });
  });
});

describe('the demo past', () => {
  it('is seeded once, and leads up to the balances the accounts stand at', async () => {
    // A file rather than `:memory:`, so the second start opens the ledger the first one left.
    const dbPath = join(mkdtempSync(join(tmpdir(), 'sandbox-past-')), 'ledger.db');
    for (let start = 0; start < 2; start++) {
      const run = buildSandbox({ settings: ALL_SERVICES,
        keys: testKeys(),
        dbPath,
        clientDir: '/nonexistent',
        // The second start is a day later, so a history tied to the current date would show up as
        // extra rows.
        clock: () => now + start * DAY,
      });
      // Called on both passes: the second call must leave the counts at 12 and 6.
      seedDemoCustomer(run.db);
      // `last` is the balance after the newest transaction, with the id settling equal times. It
      // must equal the account's own balance, or the history would not add up to it.
      const rows = run.db
        .prepare(
          `SELECT a.account_no, a.balance_paise, COUNT(t.id) AS n,
             (SELECT balance_after_paise FROM account_transaction WHERE account_no = a.account_no ORDER BY posted_at DESC, id DESC LIMIT 1) AS last
           FROM account a JOIN account_transaction t ON t.account_no = a.account_no GROUP BY a.account_no ORDER BY a.account_no`,
        )
        .all();
      expect(rows).toEqual([
        { account_no: SAVINGS, balance_paise: 12_543_050, n: 12, last: 12_543_050 },
        { account_no: CURRENT, balance_paise: 48_200_000, n: 6, last: 48_200_000 },
      ]);
      await run.close();
    }
  });

  it('comes to a ledger made before transactions existed, with the MMIDs', async () => {
    const dbPath = join(mkdtempSync(join(tmpdir(), 'sandbox-old-')), 'ledger.db');
    // Applying only the first two migrations gives a ledger from before MMIDs, so the insert below
    // names no such column.
    const old = openDatabase(dbPath, MIGRATIONS.slice(0, 2));
    old
      .prepare(
        `INSERT INTO customer (profile_id, mobile, name, security_code) VALUES (100001, '9876543210', 'Asha Verma', 'x')`,
      )
      .run();
    // 777 paise is unlike the seeded balance, so the test can tell whether the existing balance
    // was kept and the history made to end at it.
    old
      .prepare(
        `INSERT INTO account (account_no, profile_id, type, balance_paise, ifsc) VALUES (?, 100001, 'savings', 777, 'ORVN0000001')`,
      )
      .run(SAVINGS);
    old.close();
    // Nothing is seeded by hand here; building the sandbox on the old file has to bring in the
    // history and the MMID.
    const run = buildSandbox({ settings: ALL_SERVICES,
      keys: testKeys(),
      dbPath,
      clientDir: '/nonexistent',
      clock: () => now,
    });
    try {
      const account = run.db
        .prepare('SELECT mmid, balance_paise FROM account WHERE account_no = ?')
        .get(SAVINGS);
      const last = run.db
        .prepare(
          'SELECT balance_after_paise FROM account_transaction WHERE account_no = ? ORDER BY posted_at DESC LIMIT 1',
        )
        .get(SAVINGS);
      expect([account, last]).toEqual([
        { mmid: '9057001', balance_paise: 777 },
        { balance_after_paise: 777 },
      ]);
    } finally {
      await run.close();
    }
  });
});

describe('GET /sandbox/customers/<mobile>', () => {
  // inject hands the request to the app directly, without a listening port.
  const view = (mobile: string) =>
    sandbox.app.inject({ method: 'GET', url: `/sandbox/customers/${mobile}` });

  it('shows the profile, devices and accounts with balances, and no secret', async () => {
    const reply = await view('9876543210');
    expect(reply.statusCode).toBe(200);
    // The accounts are matched with arrayContaining because the group above added more to this
    // customer.
    expect(reply.json()).toMatchObject({
      ok: true,
      customer: {
        profileId: '100001',
        mobile: '9876543210',
        name: 'Asha Verma',
        enrolledName: 'Asha Verma',
        status: 'active',
        mpinSet: true,
      },
      devices: [{ deviceId: 'phone-accounts', status: 'active', failedMpins: 0, blocked: false }],
      accounts: expect.arrayContaining([
        {
          accountNo: SAVINGS,
          type: 'savings',
          currency: 'INR',
          ifsc: 'ORVN0000001',
          status: 'active',
          mmid: '9057001',
          balance: '125430.50',
          balancePaise: 12_543_050,
          transactions: expect.any(Array),
        },
      ]),
    });
    // Searches the raw text, so a secret would be found at any depth, and a telling member name is
    // caught as well as a value.
    expect(reply.body).not.toMatch(/scrypt|security_code|mpin_hash|token/i);
  });

  it("lists each account's recent lines as the mini statement writes them", async () => {
    const { accounts } = (await view('9876543210')).json() as {
      accounts: { accountNo: string; transactions: { date: string; narration: string; amount: string; entry: string }[] }[];
    };
    const savings = accounts.find((a) => a.accountNo === SAVINGS)!;
    const statement = ((await ask('mini-statement', SAVINGS)).response as { statement: string }).statement;
    // Rebuilding the lines from their parts ties the two views together: same entries, same order,
    // same formatting.
    expect(savings.transactions.map((t) => `${t.date} ${t.narration} ${t.amount} ${t.entry}`)).toEqual(statement.split('\n'));
  });

  // A well-formed but unknown number is a 404; one of the wrong length is a 400.
  it.each([
    ['9000000077', 404, 'no such customer'],
    ['98765', 400, 'the mobile number must be ten digits'],
  ])('%s: %i', async (mobile, status, error) => {
    const reply = await view(mobile);
    expect({ status: reply.statusCode, body: reply.json() }).toEqual({
      status,
      body: { ok: false, error },
    });
  });
});
