/*
 * Drives the service-request operations through an in-memory sandbox, built once, with one
 * signed-in customer whose common fields go into the requests posted. The clock is pinned to T0,
 * so today, the creation times and the period limits come out the same on each run. The first
 * group sends requests and reads the stored list back over HTTP, matching its first entry against
 * the reference in the reply. The second extracts the text of PDF statements and compares it with
 * ledger rows read straight from the database. Rows written by one test stay there for the next.
 */
import { buildSandbox, type Sandbox } from '../server';
import { postSealed, signedIn, post } from '../testing/enrol';
import { EnvelopeClient } from '../testing/envelope-client';
import { testKeys, ALL_SERVICES } from '../testing/fixtures';
import { pdfText } from '../testing/pdf-text';

// 1 March 2026, 15:30 in India: the demo past runs from 34 days to 1 day back.
const T0 = Date.parse('2026-03-01T10:00:00.000Z');
const DAY = 86_400_000;
const MOBILE = '9876543210';
const SAVINGS = '10010100004321';
const CURRENT = '10020200008765';

let sandbox: Sandbox;
let common: Record<string, string>;
/**
 * The sandbox reads this variable through the closure passed as its clock, so assigning it would
 * move the server's time; beforeEach puts it back to T0.
 */
let clock = T0;

beforeAll(async () => {
  sandbox = buildSandbox({ settings: ALL_SERVICES,
    keys: testKeys(),
    dbPath: ':memory:',
    clientDir: '/nonexistent',
    clock: () => clock,
  });
  ({ common } = await signedIn(sandbox, 'phone-services'));
});
afterAll(() => sandbox.close());
beforeEach(() => (clock = T0));

const ask = (path: string, fields: Record<string, string> = {}) =>
  post(sandbox, path, { ...common, ...fields });
/**
 * Without a text the expected object leaves mappErrorResponse out, and toMatchObject then accepts
 * any wording. The text matters where several refusals share one code, as those of
 * STATEMENT_PERIOD_INVALID do.
 */
const refusal = (mappErrorCode: string, mappErrorResponse?: string) => ({
  success: 0,
  response: mappErrorResponse ? { mappErrorCode, mappErrorResponse } : { mappErrorCode },
});
/**
 * The tests take element 0 as the request just made, so they rely on the newest coming first, even
 * though the clock stands still and the creation times are equal.
 */
const requests = async () =>
  (
    (
      await sandbox.app.inject({ method: 'GET', url: `/sandbox/service-requests/${MOBILE}` })
    ).json() as {
      requests: {
        reference: string;
        type: string;
        account: string | null;
        details: Record<string, unknown>;
      }[];
    }
  ).requests;

describe('service requests', () => {
  it('offers the leaf counts and records a cheque book of one of them with the reference it answered', async () => {
    expect(await ask('get-leaf-count')).toMatchObject({ success: 1, data: [25, 50, 100] });
    const reply = await ask('cheque-book-request', { 'account-no': SAVINGS, 'leaf-count': '50' });
    expect(reply).toMatchObject({
      success: 1,
      response: {
        message:
          'Your request for a cheque book of 50 leaves has been registered. It will be sent to your registered address.',
        bankRRN: expect.stringMatching(/^[0-9]{12}$/),
      },
    });
    // toEqual also fails on an extra field, so this fixes the whole shape of a stored request. The
    // count was sent as the text '50' and must be stored as a number.
    expect((await requests())[0]).toEqual({
      reference: reply.response!['bankRRN'],
      type: 'cheque-book',
      account: SAVINGS,
      details: { leafCount: 50 },
      createdAt: new Date(T0).toISOString(),
    });
    // 30 fits the schema's one to three digits, so it is the handler's own list that refuses it.
    expect(
      await ask('cheque-book-request', { 'account-no': SAVINGS, 'leaf-count': '30' }),
    ).toMatchObject(refusal('LEAF_COUNT_NOT_OFFERED'));
    // Fourteen digits pass the field pattern, so this fails only at the lookup among the
    // customer's accounts.
    expect(
      await ask('cheque-book-request', { 'account-no': '10010100009999', 'leaf-count': '25' }),
    ).toMatchObject(refusal('ACCOUNT_NOT_FOUND'));
  });

  // Each row gives a name, the path, the fields sent, then the type and details expected in the
  // store. The e-mail address of the first row is not sent: the handler takes it from the
  // customer's profile.
  it.each([
    [
      'the online statement',
      'statement-request',
      { 'account-no': SAVINGS, 'from-date': '2026-02-01', 'to-date': '2026-02-28' },
      'statement-online',
      { from: '2026-02-01', to: '2026-02-28', email: 'asha.verma@example.in' },
    ],
    [
      'a statement by e-mail',
      'apply-online',
      {
        subject: 'statement-request',
        delivery: 'softCopy',
        'period-from': '2026-02-01',
        'period-to': '2026-02-28',
        'account-number': CURRENT,
      },
      'statement-request',
      { delivery: 'softCopy', from: '2026-02-01', to: '2026-02-28' },
    ],
    [
      'a new card',
      'apply-online',
      { subject: 'new-card-request', 'card-type': 'RUPAY_GOLD', 'account-number': SAVINGS },
      'new-card-request',
      { cardType: 'RUPAY_GOLD' },
    ],
    [
      'a card upgrade',
      'apply-online',
      { subject: 'card-upgrade-request', 'card-type': 'RUPAY_SELECT', 'account-number': SAVINGS },
      'card-upgrade-request',
      { cardType: 'RUPAY_SELECT' },
    ],
    ['a product', 'apply-online', { subject: 'gold-loan' }, 'gold-loan', {}],
    ['a card block', 'block-card', { 'account-no': SAVINGS }, 'block-card', {}],
  ])('records %s', async (_name, path, fields, type, details) => {
    const reply = await ask(path, fields as Record<string, string>);
    expect(reply).toMatchObject({
      success: 1,
      response: { bankRRN: expect.stringMatching(/^[0-9]{12}$/) },
    });
    // Only the keys named are compared, so a row with empty details accepts whatever details were
    // stored.
    expect((await requests())[0]).toMatchObject({
      reference: reply.response!['bankRRN'],
      type,
      details,
    });
  });

  // All these dates have the form the schema wants, so the period rules are what refuse them.
  // Equal days fail because from must be strictly earlier, and with today at 1 March an end of 2
  // March is one day too late.
  it.each([
    [
      'from equal to to',
      '2026-02-10',
      '2026-02-10',
      refusal('STATEMENT_PERIOD_INVALID', 'From date must be less than to date.'),
    ],
    [
      'a period ending tomorrow',
      '2026-02-01',
      '2026-03-02',
      refusal('STATEMENT_PERIOD_INVALID', 'The statement period cannot end after today.'),
    ],
    [
      'no real day',
      '2026-02-30',
      '2026-03-01',
      refusal('STATEMENT_PERIOD_INVALID', 'Please enter a valid date.'),
    ],
  ])('refuses a statement period: %s', async (_name, from, to, expected) => {
    expect(
      await ask('statement-request', { 'account-no': SAVINGS, 'from-date': from, 'to-date': to }),
    ).toMatchObject(expected);
  });

  // Two layers refuse here. The schema lets 'yacht' through and the handler turns it down, while
  // the missing card-type is stopped by the schema's conditional rule, with status 400 and the
  // name of the field.
  it('refuses an unknown subject, and a subject without the fields it needs', async () => {
    expect(await ask('apply-online', { subject: 'yacht' })).toMatchObject(
      refusal('SERVICE_REQUEST_UNKNOWN'),
    );
    expect(
      await ask('apply-online', { subject: 'new-card-request', 'account-number': SAVINGS }),
    ).toMatchObject({
      status: 400,
      response: { mappErrorCode: 'BAD_REQUEST', 'ext-message': 'card-type' },
    });
  });
});

describe('the PDF statement', () => {
  const pdf = (fields: Record<string, string>, account = SAVINGS) =>
    ask('bank-services/account-pdf-statement', { 'account-no': account, ...fields });
  const read = (reply: { data?: unknown }) => pdfText(Buffer.from(reply.data as string, 'base64'));
  // Groups digits the Indian way: 12543050 paise become 1,25,430.50. The minimum of two decimals
  // keeps .00 on whole rupees.
  const money = (paise: number) =>
    (paise / 100).toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  // Sorted as the handler sorts, with id settling lines of equal time, so the first row here is
  // the first one printed.
  const ledger = (account: string) =>
    sandbox.db
      .prepare('SELECT * FROM account_transaction WHERE account_no = ? ORDER BY posted_at, id')
      .all(account) as {
      posted_at: number;
      amount_paise: number;
      balance_after_paise: number;
      narration: string;
    }[];
  // India is 330 minutes ahead of UTC, so shifting first makes the UTC date text the Indian date:
  // 2026-02-04T18:30Z turns into 2026-02-05, then 05-02-2026 once reversed.
  const indiaDay = (ms: number) =>
    new Date(ms + 330 * 60_000).toISOString().slice(0, 10).split('-').reverse().join('-');

  it('is a PDF of the ledger: holder, masked account, both balances, every line with its running balance', async () => {
    // Dates travel year, day, month: 20 January to 1 March.
    const reply = await pdf({ 'from-date': '2026-20-01', 'to-date': '2026-01-03' });
    expect(reply).toMatchObject({
      success: 1,
      response: { bankRRN: expect.stringMatching(/^[0-9]{12}$/) },
    });
    expect(reply.data).toMatch(/^JVBERi0/);
    const { pages, title } = await read(reply);
    expect(pages).toHaveLength(1);
    expect(title).toBe('Account Statement XXXXXXXXXX4321');
    const text = pages[0]!;
    expect(text).toContain('The Orvenna Co Operative Bank Ltd');
    expect(text).toContain('Account holder Asha Verma');
    expect(text).toContain('Account number XXXXXXXXXX4321');
    expect(text).not.toContain(SAVINGS);
    expect(text).toContain('Period 20-01-2026 to 01-03-2026');
    // The period starts on 20 January, before the first line of 26 January, so all 12 lines belong
    // in it. The opening balance is then what the first line started from: its balance after, less
    // its signed amount.
    const lines = ledger(SAVINGS);
    expect(lines).toHaveLength(12);
    expect(text).toContain(
      `Opening balance Rs. ${money(lines[0]!.balance_after_paise - lines[0]!.amount_paise)}`,
    );
    expect(text).toContain('Closing balance Rs. 1,25,430.50');
    // Amounts carry a sign in the ledger but are printed without one, hence Math.abs.
    for (const l of lines) {
      expect(text).toContain(
        `${indiaDay(l.posted_at)} ${l.narration} ${money(Math.abs(l.amount_paise))} ${money(l.balance_after_paise)}`,
      );
    }
    expect(text).toContain('Page 1 of 1');
  });

  it('runs to more pages for a long period, each numbered, no line lost', async () => {
    const { postEntry } = await import('../ledger');
    // These go to the current account, so the savings ledger keeps the 12 lines another test
    // counts. They are a minute apart from 15:30 on 27 February in India, all on one day, and each
    // amount is one paisa above the last.
    for (let i = 0; i < 90; i++) {
      postEntry(sandbox.db, {
        accountNo: CURRENT,
        amountPaise: 10_000 + i,
        narration: `CASH DEPOSIT ${i}`,
        channel: 'CASH',
        postedAt: new Date(T0 - 2 * DAY + i * 60_000),
      });
    }
    const { pages } = await read(
      await pdf({ 'from-date': '2026-01-02', 'to-date': '2026-01-03' }, CURRENT),
    );
    expect(pages.length).toBeGreaterThan(1);
    pages.forEach((page, i) => expect(page).toContain(`Page ${i + 1} of ${pages.length}`));
    const all = pages.join('\n');
    // The amount after the number stops a short narration from matching a longer one: 'CASH
    // DEPOSIT 1 100.01' is not part of 'CASH DEPOSIT 10 100.10'.
    for (let i = 0; i < 90; i++) expect(all).toContain(`CASH DEPOSIT ${i} ${money(10_000 + i)}`);
  });

  it('says so for a period of no lines, the opening balance standing as the closing one', async () => {
    // 5 to 7 February (the day above 12 is read as the day): between the lines of 4 and 8 February.
    const reply = await pdf({ 'from-date': '2026-05-02', 'to-date': '2026-07-02' });
    const [text] = (await read(reply)).pages;
    expect(text).toContain('Period 05-02-2026 to 07-02-2026');
    expect(text).toContain('There are no transactions in this period.');
    // The bound is the midnight that begins 5 February in India, so this is the last line before
    // the period, whose balance must carry over.
    const before = ledger(SAVINGS)
      .filter((l) => l.posted_at < Date.parse('2026-02-04T18:30:00Z'))
      .at(-1)!;
    expect(text).toContain(`Opening balance Rs. ${money(before.balance_after_paise)}`);
    expect(text).toContain(`Closing balance Rs. ${money(before.balance_after_paise)}`);
  });

  // The day stands in the middle of these dates too. Six months from 31 August must end within
  // February for 1 March to be too late, so this row also pins how addMonths treats a short month.
  // The last row has 13 in the month's place.
  it.each([
    [
      'a period ending before the account was opened',
      '2026-01-01',
      '2026-20-01',
      refusal(
        'STATEMENT_PERIOD_OUTSIDE',
        'There is no statement for this period: the account was opened on 26-01-2026.',
      ),
    ],
    [
      'a period ending after today',
      '2026-01-02',
      '2026-02-03',
      refusal('STATEMENT_PERIOD_INVALID', 'The statement period cannot end after today.'),
    ],
    [
      'more than six months',
      '2025-31-08',
      '2026-01-03',
      refusal('STATEMENT_PERIOD_TOO_LONG', 'Please select upto 6 months duration.'),
    ],
    [
      'a month 13 (the day and the month swapped)',
      '2026-01-13',
      '2026-01-03',
      refusal('STATEMENT_PERIOD_INVALID', 'Please enter a valid date.'),
    ],
  ])('refuses %s', async (_name, from, to, expected) => {
    expect(await pdf({ 'from-date': from, 'to-date': to })).toMatchObject(expected);
  });

  // 1 September plus six months is 1 March, equal to the end asked for, and only a later end is
  // refused. A start before the account was opened is accepted as well.
  it('takes six months to the day, and travels inside the envelope', async () => {
    const envelope = new EnvelopeClient(testKeys().rsaPublicPem);
    const reply = await postSealed(
      sandbox,
      envelope,
      'bank-services/account-pdf-statement',
      { ...common, 'account-no': SAVINGS, 'from-date': '2025-01-09', 'to-date': '2026-01-03' },
      new Date(clock),
    );
    expect(reply).toMatchObject({ status: 200, success: 1 });
    expect((await read(reply)).pages[0]).toContain('Period 01-09-2025 to 01-03-2026');
  });
});
