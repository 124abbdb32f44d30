/*
 * Runs transfers against a sandbox bank held in memory, from the request for an OTP to the moved
 * money, and checks replies, balances, statements and text messages. The bank function builds a
 * sandbox, signs in the demo customer and a second one, and returns helpers; a test usually calls
 * otpFor, then fields, then ask, with the same type, amount and payee. Many tests share the
 * instance b, so balances and spent OTPs carry over and money is compared with a balance read just
 * before. Tests that block a device, set a balance or change the rules build a sandbox of their
 * own.
 */
import { SECURE_PATH } from '../catalogue';
import { hashSecretSync } from '../secrets';
import { buildSandbox, type Sandbox } from '../server';
import { EnvelopeClient } from '../testing/envelope-client';
import {
  commonFields,
  enrolDevice,
  loginFields,
  mpinHash,
  post,
  postSealed,
  signedIn,
  type Reply,
} from '../testing/enrol';
import { testKeys, ALL_SERVICES, NO_STEP_UP } from '../testing/fixtures';
import type { BankSettings, StepUpRules } from '../bank-settings';

const MINUTE = 60_000;
/**
 * 10:00 UTC is 15:30 in India, which is the time the accepted transfers expect in transactionDate.
 * Both zones are on the same day, so TODAY holds in either.
 */
const T0 = Date.parse('2026-03-01T10:00:00.000Z');
/** T0 in India, as statements and replies print it. */
const TODAY = '01-03-2026';
/**
 * The inbox and the customer view are fetched by this number, so it has to be the number of the
 * customer that signedIn signs in.
 */
const MOBILE = '9876543210';
const SAVINGS = '10010100004321';
const CURRENT = '10020200008765';
/** Another customer of the bank. */
const KIRAN = {
  profile: 200007,
  mobile: '9000000007',
  securityCode: 'KIR12345',
  account: '10010100009999',
  mmid: '9057099',
};

type TranType = 'P2P' | 'P2A' | 'P2U' | 'NEFT' | 'RTGS' | 'WITHIN' | 'LINKED';
/**
 * WITHIN and LINKED go to the same path; the tran-type field tells them apart.
 */
const PATH: Record<TranType, string> = {
  P2P: 'p2p',
  P2A: 'p2a',
  P2U: 'imps-aadhaar',
  NEFT: 'neft-transfer',
  RTGS: 'rtgs-transfer',
  WITHIN: 'within-bank-transfer',
  LINKED: 'within-bank-transfer',
};
/**
 * The purpose has to fit the tran-type sent with it. A request for txn.p2p with P2A is refused as
 * OTP_PURPOSE_UNKNOWN, as a test further down shows.
 */
const PURPOSE: Record<TranType, string> = {
  P2P: 'txn.p2p',
  P2A: 'txn.p2a',
  P2U: 'txn.p2u',
  NEFT: 'txn.neft',
  RTGS: 'txn.rtgs',
  WITHIN: 'txn.within',
  LINKED: 'txn.ft',
};
/** Remitter and payee of each type, as the client sends them. */
const TO: Record<TranType, Record<string, string>> = {
  P2P: {
    'rem-account': SAVINGS,
    'bene-mobile': '9123450001',
    'bene-mmid': '9240001',
    'bene-name': 'Suresh',
  },
  P2A: {
    'remitter-account': SAVINGS,
    'bene-account-no': '50100123456789',
    ifsc: 'HLVT0000001',
    'bene-name': 'Ravi',
  },
  P2U: { 'rem-account': SAVINGS, 'bene-aadhar': '999941057058' },
  NEFT: {
    'rem-account': SAVINGS,
    'bene-account-no': '30012345678',
    'bene-ifsc-code': 'SRVS0000300',
    'bene-name': 'Meena',
  },
  RTGS: {
    'rem-account': CURRENT,
    'bene-account': '30012345678',
    'bene-ifsc-code': 'SRVS0000691',
    'bene-name': 'Meena Iyer',
  },
  WITHIN: { 'account-number': SAVINGS, 'bene-account-no': KIRAN.account, 'bene-name': 'Kiran' },
  LINKED: { 'rem-account': SAVINGS, 'bene-account-no': CURRENT },
};

/**
 * The sandboxes made by bank read this variable through a function, so an assignment moves the
 * time for each of them at once, and also for the time stamps that fields writes.
 */
let clock = T0;
/**
 * Counted up by each call of fields, so two requests share a reference only when a test sends the
 * same fields again.
 */
let nextRef = 482913;
const banks: Sandbox[] = [];
afterAll(() => Promise.all(banks.map((s) => s.close())));

/** A sandbox with a second customer, its demo customer signed in on a phone that speaks the envelope. */
async function bank(deviceId: string, overrides: Partial<BankSettings> = {}) {
  // The database lives in memory, so each call starts from fresh data and no test run leaves
  // anything behind for the next.
  const sandbox = buildSandbox({
    keys: testKeys(),
    dbPath: ':memory:',
    clientDir: '/nonexistent',
    clock: () => clock,
    // NEFT and RTGS stay pending here: settling them is tested on its own. These tests ask for
    // many OTPs under one clock; the issue limits have their own test.
    // The limits' amounts here would be unusual transfers; the bank's warning has tests of its own.
    settings: { ...ALL_SERVICES, settleSeconds: 3600, otpIssueLimits: { perPurpose: 1000, perCustomer: 1000 }, stepUp: NO_STEP_UP, ...overrides },
  });
  // Registered before the set-up below, so afterAll closes the sandbox even if a later step
  // throws.
  banks.push(sandbox);
  const db = sandbox.db;
  // The table holds the hash of the security code, while enrolDevice further down is given the
  // plain one from KIRAN. The row has to exist before that enrolment.
  db.prepare(
    `INSERT INTO customer (profile_id, mobile, name, security_code) VALUES (?, ?, 'Kiran Rao', ?)`,
  ).run(KIRAN.profile, KIRAN.mobile, hashSecretSync(KIRAN.securityCode));
  // The account starts with 100000 paise, which is Rs 1000.00. The MMID stored here is what lets
  // an IMPS to a mobile number end at this bank.
  db.prepare(
    `INSERT INTO account (account_no, profile_id, type, balance_paise, ifsc, mmid) VALUES (?, ?, 'savings', 100000, 'ORVN0000002', ?)`,
  ).run(KIRAN.account, KIRAN.profile, KIRAN.mmid);
  const { device, common } = await signedIn(sandbox, deviceId);
  const kiranDevice = await enrolDevice(sandbox, `${deviceId}-kiran`, KIRAN);
  // The second customer signs in on a separate device and gets separate common fields, so both
  // sessions stay open side by side.
  const kiran = commonFields(
    kiranDevice,
    (await post(sandbox, 'login', loginFields(kiranDevice)))['sessionId'] as string,
  );
  const envelope = new EnvelopeClient(testKeys().rsaPublicPem);
  // The fields of a test are spread after the common ones and win over them. Each call seals a new
  // envelope stamped with the current clock, so sending the same fields twice is a repeated
  // transfer but not a repeated envelope.
  const ask = (path: string, fields: Record<string, string> = {}, as = common) =>
    postSealed(sandbox, envelope, path, { ...as, ...fields }, new Date(clock));
  // Takes the last message of the inbox, so it has to be called before anything else is texted to
  // the same number. An empty inbox makes it throw.
  const newestText = async () =>
    (
      (await sandbox.app.inject({ method: 'GET', url: `/sandbox/inbox/${MOBILE}` })).json() as {
        messages: { text: string }[];
      }
    ).messages.at(-1)!.text;
  return {
    sandbox,
    device,
    ask,
    /** Asks as the other customer. */
    askAsKiran: (path: string, fields: Record<string, string>) => ask(path, fields, kiran),
    newestText,
    // pluck yields the bare number of paise instead of a row, and undefined for an account that is
    // not in the table.
    balance: (account: string) =>
      db.prepare('SELECT balance_paise FROM account WHERE account_no = ?').pluck().get(account),
    /** Asks for the OTP of a transfer and reads it from the phone. */
    async otpFor(tranType: TranType, amount: string, to: Record<string, string> = TO[tranType]) {
      // The OTP is bound to the payee and the amount. A test that pays someone other than the
      // entry in TO has to pass the same change here and in the transfer, or the answer is
      // OTP_NOT_FOUND.
      const reply = await ask('generate-otp', {
        purpose: PURPOSE[tranType],
        'tran-type': tranType,
        amount,
        ...to,
      });
      // Stops the test here with the reply shown, instead of letting it go on to read an older OTP
      // from the inbox.
      expect(reply).toMatchObject({ success: 1 });
      // The space before "is" and the full stop after the digits pin the match to the code, so the
      // amount in the same text cannot be taken for it.
      return (await newestText()).match(/ is ([0-9]{6})\./)![1]!;
    },
    // TO is spread last, so a changed payee has to be spread over the result by the caller. The
    // MPIN is sent hashed, and the default is the right one for the demo customer; tests pass
    // another to be refused.
    fields: (
      tranType: TranType,
      amount: string,
      otp: string,
      mpin = '2580',
    ): Record<string, string> => ({
      otp,
      password: mpinHash(mpin),
      amount,
      'time-stamp': new Date(clock).toISOString(),
      // A client draws a reference per OTP screen.
      'ref-no': String(nextRef++),
      remarks: 'Rent March',
      'tran-type': tranType,
      ...TO[tranType],
    }),
    // Reads the count of this bank's own device from the customer view. The result is undefined if
    // the device is not listed, which makes toMatchObject fail.
    failedMpins: async () =>
      (
        (
          await sandbox.app.inject({ method: 'GET', url: `/sandbox/customers/${MOBILE}` })
        ).json() as {
          devices: { deviceId: string; failedMpins: number; blocked: boolean }[];
        }
      ).devices.find((d) => d.deviceId === deviceId),
  };
}

type Bank = Awaited<ReturnType<typeof bank>>;

/**
 * A refusal by a business rule has HTTP status 200 and success 0. The responseCode is left out
 * unless given, so a comparison with toEqual also fails when a reply carries one that was not
 * expected.
 */
const refusal = (code: string, text: string, responseCode?: '207'): Reply & { status: number } => ({
  status: 200,
  success: 0,
  response: {
    mappErrorCode: code,
    mappErrorResponse: text,
    ...(responseCode ? { responseCode } : {}),
  },
});
/**
 * One answer serves several cases: an OTP already used up, blocked by wrong entries, or asked for
 * another amount, payee or type of transfer.
 */
const ASK_AGAIN = refusal('OTP_NOT_FOUND', 'Please ask for a new OTP.', '207');
/**
 * Gives six digits sure to differ from the real code: 482913 becomes 000000, and a real 000000
 * becomes 111111. A fixed wrong code could be right by chance.
 */
const wrongOtp = (otp: string) => (otp === '000000' ? '111111' : '000000');

let b: Bank;
// Built once for the file. A test that uses b must leave the device unblocked and the session open
// for those after it.
beforeAll(async () => {
  b = await bank('phone-transfers');
});
// Tests move the clock and do not put it back themselves, so it is reset here, also after a failed
// one.
afterEach(() => {
  clock = T0;
});

describe('an accepted transfer', () => {
  // A statement is asked for in the session of the account's holder, so the credited side is read
  // as the second customer where the account is theirs.
  const holder = (account: string) => (account === KIRAN.account ? b.askAsKiran : b.ask);
  const statement = async (account: string) =>
    (
      (await holder(account)('mini-statement', { 'account-no': account })).response as {
        statement: string;
      }
    ).statement;
  // The transactions member is JSON text inside the reply, not an array, hence the extra parse.
  const lastFive = async (account: string) =>
    JSON.parse(
      (
        (await holder(account)('last-five-transactions', { 'account-no': account })).response as {
          transactions: string;
        }
      ).transactions,
    ) as Record<string, string>[];

  // The columns are the label, the type, changes to the payee from TO, and the amount as sent, in
  // paise and as printed. After them come the extra members of the reply, the narration of the
  // debit and, where the payee's account is in this bank, that account with the narration of its
  // credit. The first row sends 500.5, expects 50,050 paise to move and 500.50 to be printed.
  it.each<
    [
      string,
      TranType,
      Record<string, string>,
      [amount: string, paise: number, printed: string],
      Record<string, unknown>,
      string,
      [account: string, narration: string]?,
    ]
  >([
    [
      'IMPS to a mobile number at another bank',
      'P2P',
      {},
      ['500.5', 50_050, '500.50'],
      { BeneficiaryName: 'Suresh Patil', beneAccount: '9123450001', Pay: '9123450001 / 9240001' },
      'IMPS P2P 9123450001',
    ],
    [
      'IMPS to a mobile number with our MMID',
      'P2P',
      { 'bene-mobile': KIRAN.mobile, 'bene-mmid': KIRAN.mmid },
      ['250', 25_000, '250.00'],
      {
        BeneficiaryName: 'Kiran Rao',
        beneAccount: KIRAN.mobile,
        Pay: `${KIRAN.mobile} / ${KIRAN.mmid}`,
      },
      `IMPS P2P ${KIRAN.mobile}`,
      [KIRAN.account, `IMPS P2P ${MOBILE}`],
    ],
    [
      'IMPS to an account',
      'P2A',
      {},
      ['1200.75', 120_075, '1200.75'],
      {
        BeneficiaryName: 'Ravi Kumar',
        beneAccount: '50100123456789',
        Pay: 'HLVT0000001 / 50100123456789',
      },
      'IMPS P2A 50100123456789',
    ],
    [
      'IMPS to an Aadhaar number',
      'P2U',
      {},
      ['300', 30_000, '300.00'],
      { BeneficiaryName: 'Kavita Deshmukh', beneAccount: 'XXXXXXXX7058', Pay: 'XXXXXXXX7058' },
      'IMPS AADHAAR 7058',
    ],
    [
      'NEFT to any account at a known branch',
      'NEFT',
      {},
      ['10000', 1_000_000, '10000.00'],
      {
        message: 'NEFT transfer initiated.',
        utr: expect.stringMatching(/^ORVNN[0-9]{11}$/),
        BeneficiaryName: 'Meena',
        beneAccount: '30012345678',
        Pay: 'SRVS0000300 / 30012345678',
      },
      'NEFT 30012345678',
    ],
    [
      'RTGS at its minimum',
      'RTGS',
      {},
      ['200000.00', 20_000_000, '200000.00'],
      {
        message: 'RTGS transfer initiated.',
        utr: expect.stringMatching(/^ORVNR[0-9]{11}$/),
        BeneficiaryName: 'Meena Iyer',
        beneAccount: '30012345678',
        Pay: 'SRVS0000691 / 30012345678',
      },
      'RTGS 30012345678',
    ],
    [
      'within the bank',
      'WITHIN',
      {},
      ['99.99', 9_999, '99.99'],
      { BeneficiaryName: 'Kiran Rao', beneAccount: KIRAN.account, Pay: KIRAN.account },
      `TRF TO ${KIRAN.account}`,
      [KIRAN.account, `TRF FROM ${SAVINGS}`],
    ],
    [
      'between own accounts',
      'LINKED',
      {},
      ['1000', 100_000, '1000.00'],
      { BeneficiaryName: 'Asha Verma', beneAccount: CURRENT, Pay: CURRENT },
      `TRF TO ${CURRENT}`,
      [CURRENT, `TRF FROM ${SAVINGS}`],
    ],
  ])(
    '%s moves exactly the amount, shows in the statements and answers the reply',
    async (_what, tranType, payee, [amount, paise, printed], members, narration, credit) => {
      // The change is merged into the payee both for the OTP and for the transfer, because the two
      // have to agree.
      const otp = await b.otpFor(tranType, amount, { ...TO[tranType], ...payee });
      const fields = { ...b.fields(tranType, amount, otp), ...payee };
      // The types name the remitter's account by three different fields; the one that is present
      // is taken.
      const remitter =
        fields['rem-account'] ?? fields['remitter-account'] ?? fields['account-number'];
      // The second entry is undefined for a payee outside the bank. The cast hides that, so it is
      // read only under the check on credit below.
      const before = [b.balance(remitter), credit && b.balance(credit[0])] as number[];

      const reply = await b.ask(PATH[tranType], fields);
      // The comparison covers the whole reply. The members of the row are spread last, so NEFT and
      // RTGS replace the message with their own and add a utr.
      expect(reply).toEqual({
        status: 200,
        success: 1,
        response: {
          message: 'Transfer successful.',
          bankRRN: expect.stringMatching(/^[0-9]{12}$/),
          Amount: printed,
          transactionDate: `${TODAY} 15:30:00`,
          ...members,
        },
      });
      const rrn = reply.response!['bankRRN'];
      expect(b.balance(remitter)).toBe(before[0]! - paise);
      // The newest entry is the first line of the statement, and a debit ends in Dr.
      expect((await statement(remitter)).split('\n')[0]).toBe(
        `${TODAY} ${narration} ${printed} Dr`,
      );
      // The last five are the IMPS transfers only.
      const imps = tranType.startsWith('P2');
      const five = await lastFive(remitter);
      // Checks both directions: an IMPS has to appear under its reference number, and a transfer
      // of another kind must be absent.
      expect(five.some((t) => t['rrn'] === rrn)).toBe(imps);
      if (imps)
        expect(five[0]).toMatchObject({
          transaction_entry: 'DEBIT',
          amount: printed,
          beneficiary_name: members['BeneficiaryName'],
          rrn,
        });
      // Where the payee's account is in this bank, the same number of paise has to arrive there as
      // left the remitter, with a line ending in Cr.
      if (credit) {
        expect(b.balance(credit[0])).toBe(before[1]! + paise);
        expect((await statement(credit[0])).split('\n')[0]).toBe(
          `${TODAY} ${credit[1]} ${printed} Cr`,
        );
      }
      // Applies to the row with this bank's own MMID, where both ends of the IMPS are here. The
      // payee's list has to show the same reference number as the remitter's.
      if (credit && imps)
        expect((await lastFive(credit[0]))[0]).toMatchObject({
          transaction_entry: 'CREDIT',
          remitter_name: 'Asha Verma',
          rrn,
        });
    },
  );

  // The upper bound is inclusive: 5000.00 passes here, while 5000.01 is refused as LIMIT_EXCEEDED
  // further down. The P2U row pays from the current account, since the savings account does not
  // hold Rs 200000.00, as the row on insufficient funds shows.
  it.each<[TranType, string, number, string]>([
    ['P2P', '5000.00', 500_000, SAVINGS],
    ['P2U', '200000.00', 20_000_000, CURRENT],
  ])('%s takes its limit itself, Rs %s', async (tranType, amount, paise, remitter) => {
    const before = b.balance(remitter) as number;
    const otp = await b.otpFor(tranType, amount);
    const fields = { ...b.fields(tranType, amount, otp), 'rem-account': remitter };
    expect(await b.ask(PATH[tranType], fields)).toMatchObject({ success: 1 });
    expect(b.balance(remitter)).toBe(before - paise);
  });
});

describe('the OTP screen’s refusals (207)', () => {
  it('counts a wrong MPIN with the sign-in’s, before the OTP is looked at; a right one sets the count back', async () => {
    const otp = await b.otpFor('P2A', '100');
    // Both the MPIN and the OTP are wrong, and the answer speaks of the MPIN. This is what shows
    // which one is checked first.
    expect(await b.ask('p2a', b.fields('P2A', '100', wrongOtp(otp), '1357'))).toEqual(
      refusal('MPIN_INVALID', 'The MPIN is not correct. You have 4 attempts left.', '207'),
    );
    expect(await b.failedMpins()).toMatchObject({ failedMpins: 1 });
    // The OTP from above still works, so the refusal for the wrong MPIN did not use it up.
    expect(await b.ask('p2a', b.fields('P2A', '100', otp))).toMatchObject({ success: 1 });
    expect(await b.failedMpins()).toMatchObject({ failedMpins: 0 });
  });

  it('counts wrong OTPs to 3; an OTP asked for another amount counts none', async () => {
    const otp = await b.otpFor('P2A', '100');
    const wrong = wrongOtp(otp);
    // The order of the steps is the test. The wrong code leaves 2 attempts; the right code with
    // 100.01 is turned away without being counted, so the next wrong one leaves 1 and not 0. The
    // third wrong one blocks the OTP, after which even the right code is not found. Writing 100.00
    // for 100 makes no difference, as the amounts are equal.
    const steps: [string, string, Reply][] = [
      [
        wrong,
        '100',
        refusal('OTP_INVALID', 'The OTP is not correct. You have 2 attempts left.', '207'),
      ],
      [otp, '100.01', ASK_AGAIN],
      [
        wrong,
        '100.00',
        refusal('OTP_INVALID', 'The OTP is not correct. You have 1 attempt left.', '207'),
      ],
      [
        wrong,
        '100',
        refusal('OTP_BLOCKED', 'You have entered a wrong OTP 3 times. Please ask for a new OTP.'),
      ],
      [otp, '100', ASK_AGAIN],
    ];
    // Sent one after another, because each expected answer depends on the count left by the step
    // before.
    for (const [entered, amount, expected] of steps)
      expect(await b.ask('p2a', b.fields('P2A', amount, entered))).toEqual(expected);
  });

  it('refuses an OTP older than 5 minutes, and one never asked for', async () => {
    const otp = await b.otpFor('NEFT', '100');
    // One millisecond past five minutes. The fields are built after this, so their time stamp is
    // current and only the OTP is old.
    clock = T0 + 5 * MINUTE + 1;
    expect(await b.ask('neft-transfer', b.fields('NEFT', '100', otp))).toEqual(
      refusal('OTP_EXPIRED', 'The OTP has expired. Please ask for a new OTP.', '207'),
    );
    // The P2A OTP of another type does not confirm an IMPS to Aadhaar.
    const p2a = await b.otpFor('P2A', '100');
    expect(await b.ask('imps-aadhaar', b.fields('P2U', '100', p2a))).toEqual(ASK_AGAIN);
  });
});

describe('a refused transfer', () => {
  // Filled in beforeAll, which runs after the it.each table below has been built. That is why the
  // table row for the pending payee writes the account number out instead of using this variable.
  let pending: string;
  beforeAll(async () => {
    const add = async (fields: Record<string, string>) =>
      ((await b.ask('add-beneficiary', fields)).response as { payeeId: string }).payeeId;
    pending = '777700001111';
    // Added but not activated, so a payment to this account and IFSC is refused as
    // PAYEE_NOT_ACTIVATED.
    await add({
      'bene-nick-name': 'Pending NEFT',
      'bene-account-no': pending,
      'bene-name': 'Someone',
      'bene-ifsc': 'SRVS0000300',
    });
    // This payee goes one step further than the one above: it is activated with its OTP and is
    // then in its cooling period, the state the PAYEE_COOLING row needs.
    const cooling = await add({
      'bene-nick-name': 'Anil',
      'bene-mobile': '9123450002',
      'bene-mmid': '9211002',
    });
    // The purpose carries the id of the payee, so the OTP is asked for this one activation. It is
    // read from the inbox right away, before another message arrives.
    await b.ask('generate-otp', { purpose: `activate.payee.${cooling}` });
    const otp = (await b.newestText()).match(/ is ([0-9]{6})\./)![1]!;
    expect(await b.ask('activate-payee', { 'payee-id': cooling, otp })).toMatchObject({
      response: { beneStatus: 'COOLING' },
    });
  });

  // The total alone would miss a transfer between two accounts of this bank, since one falls as
  // the other rises. Counting the lines as well shows that nothing was booked.
  const money = () =>
    b.sandbox.db
      .prepare(
        'SELECT SUM(balance_paise) AS total, (SELECT COUNT(*) FROM account_transaction) AS lines FROM account',
      )
      .get();

  // Each row also breaks a rule checked later, which must not be the one answered.
  it.each<[string, TranType, Record<string, string>, string, string, string?]>([
    [
      'another customer’s remitter account',
      'WITHIN',
      { 'account-number': KIRAN.account, 'bene-account-no': SAVINGS },
      '600000',
      'ACCOUNT_NOT_FOUND',
      'This account is not one of your accounts.',
    ],
    [
      'the remitter as payee',
      'WITHIN',
      { 'bene-account-no': SAVINGS },
      '600000',
      'SAME_ACCOUNT',
      'You cannot transfer to the same account.',
    ],
    [
      'the remitter’s own MMID',
      'P2P',
      { 'bene-mobile': MOBILE, 'bene-mmid': '9057001' },
      '5000.01',
      'SAME_ACCOUNT',
    ],
    [
      'an IFSC not in the directory',
      'P2A',
      { ifsc: 'HLVT0999999' },
      '0.50',
      'IFSC_NOT_FOUND',
      'This IFSC code was not found. Please check it or search for it.',
    ],
    [
      'an IFSC of this bank',
      'NEFT',
      { 'bene-ifsc-code': 'ORVN0000002' },
      '0.50',
      'IFSC_OWN_BANK',
      'This IFSC code belongs to our bank. Please use Within Bank Transfer.',
    ],
    [
      'an account this bank does not hold',
      'WITHIN',
      { 'bene-account-no': '99999999999999' },
      '600000',
      'BENEFICIARY_ACCOUNT_NOT_FOUND',
      'This account number is not an account of our bank. Please check it.',
    ],
    [
      'another customer’s account as a linked one',
      'LINKED',
      { 'bene-account-no': KIRAN.account },
      '600000',
      'BENEFICIARY_ACCOUNT_NOT_FOUND',
    ],
    [
      'a pending payee’s address',
      'NEFT',
      { 'bene-account-no': '777700001111' },
      '0.50',
      'PAYEE_NOT_ACTIVATED',
      'This beneficiary is not activated yet. Please activate it with the OTP first.',
    ],
    [
      'a cooling payee’s address',
      'P2P',
      { 'bene-mobile': '9123450002', 'bene-mmid': '9211002' },
      '5000.01',
      'PAYEE_COOLING',
      'This beneficiary can be paid only after its cooling period has ended. Please try again later.',
    ],
    [
      'less than Rs 1.00',
      'P2A',
      { 'bene-account-no': '50100000000000' },
      '0.99',
      'AMOUNT_BELOW_MINIMUM',
      'The amount must be at least Rs 1.00 for this transfer.',
    ],
    [
      'RTGS below its minimum',
      'RTGS',
      {},
      '199999.99',
      'AMOUNT_BELOW_MINIMUM',
      'The amount must be at least Rs 200000.00 for this transfer.',
    ],
    [
      'IMPS to a mobile above its limit',
      'P2P',
      {},
      '5000.01',
      'LIMIT_EXCEEDED',
      'The amount is above the limit of Rs 5000.00 for this transfer.',
    ],
    [
      'IMPS to an account above its limit and the balance',
      'P2A',
      {},
      '200000.01',
      'LIMIT_EXCEEDED',
      'The amount is above the limit of Rs 200000.00 for this transfer.',
    ],
    [
      'IMPS to Aadhaar above Rs 200000.00',
      'P2U',
      { 'rem-account': CURRENT },
      '200000.01',
      'LIMIT_EXCEEDED',
      'The amount is above the limit of Rs 200000.00 for this transfer.',
    ],
    [
      'NEFT above its limit',
      'NEFT',
      {},
      '200000.01',
      'LIMIT_EXCEEDED',
      'The amount is above the limit of Rs 200000.00 for this transfer.',
    ],
    [
      'RTGS above its limit',
      'RTGS',
      {},
      '1000000.01',
      'LIMIT_EXCEEDED',
      'The amount is above the limit of Rs 1000000.00 for this transfer.',
    ],
    [
      'within the bank above its limit',
      'WITHIN',
      {},
      '500000.01',
      'LIMIT_EXCEEDED',
      'The amount is above the limit of Rs 500000.00 for this transfer.',
    ],
    ['between own accounts above the limit', 'LINKED', {}, '500000.01', 'LIMIT_EXCEEDED'],
    [
      'more than the balance',
      'P2U',
      { 'bene-aadhar': '999900000000' },
      '200000.00',
      'INSUFFICIENT_FUNDS',
      'Your account does not have enough balance for this transfer.',
    ],
    [
      'a mobile number no bank knows',
      'P2P',
      { 'bene-mobile': '9123450009' },
      '10',
      'BENEFICIARY_NOT_FOUND',
      "The beneficiary's bank could not find these details. Please check them.",
    ],
    [
      'our MMID with a mobile number not its holder’s',
      'P2P',
      { 'bene-mmid': KIRAN.mmid },
      '10',
      'BENEFICIARY_NOT_FOUND',
    ],
    [
      'an account the other bank does not hold',
      'P2A',
      { 'bene-account-no': '50100000000000' },
      '10',
      'BENEFICIARY_NOT_FOUND',
    ],
    [
      'an account of another bank than the IFSC’s',
      'P2A',
      { ifsc: 'SRVS0000300' },
      '10',
      'BENEFICIARY_NOT_FOUND',
    ],
    [
      'an Aadhaar number the mapper does not know',
      'P2U',
      { 'bene-aadhar': '999900000000' },
      '10',
      'BENEFICIARY_NOT_FOUND',
    ],
  ])('refuses %s (%s)', async (_what, tranType, change, amount, code, text) => {
    const before = money();
    // The OTP is asked for with the same change, so it matches the transfer and the refusal comes
    // from the rule under test and not from the OTP.
    const otp = await b.otpFor(tranType, amount, { ...TO[tranType], ...change });
    const fields = { ...b.fields(tranType, amount, otp), ...change };
    const reply = await b.ask(PATH[tranType], fields);
    // Rows without a text compare the message with itself, so for them the code is checked, along
    // with the absence of a responseCode.
    expect(reply).toEqual(refusal(code, text ?? reply.response!.mappErrorResponse!));
    // Neither the balances nor the number of booked lines may have changed since before the OTP
    // was asked for.
    expect(money()).toEqual(before);
    // The right OTP is used up all the same.
    expect(await b.ask(PATH[tranType], fields)).toEqual(ASK_AGAIN);
  });

  it('pays a new address beside a payee that is not yet payable', async () => {
    // The account number of the pending payee with a different IFSC. The block belongs to the pair
    // of both, so this counts as a new address and is payable.
    const to = { 'bene-account-no': pending, 'bene-ifsc-code': 'SRVS0001567' };
    const otp = await b.otpFor('NEFT', '10', { ...TO.NEFT, ...to });
    const fields = { ...b.fields('NEFT', '10', otp), ...to };
    expect(await b.ask('neft-transfer', fields)).toMatchObject({
      success: 1,
      response: { Pay: `SRVS0001567 / ${pending}` },
    });
  });

  it.each([
    ['amount', 'p2p', { amount: '1.005' }],
    ['amount', 'p2p', { amount: '.50' }],
    ['tran-type', 'p2p', { 'tran-type': 'P2A' }],
    ['password', 'p2p', { password: '2580' }],
    ['rem-account', 'p2p', { 'rem-account': '1001010000432' }],
    ['bene-mmid', 'p2p', { 'bene-mmid': '92400' }],
    ['remarks', 'p2p', { remarks: 'Rent, March' }],
    ['account-number', 'within-bank-transfer', { 'tran-type': 'WITHIN', 'account-number': '' }],
  ])('answers BAD_REQUEST for %s out of form', async (field, path, change) => {
    // Fields of P2P and WITHIN are merged so that one base serves both paths, and the change of
    // the row comes last to spoil a single field. The OTP was not asked for; that the answer names
    // the field shows that the form is checked before the OTP.
    const fields = { ...b.fields('P2P', '10', '123456'), ...TO.WITHIN, ...change };
    expect(await b.ask(path, fields)).toMatchObject({
      status: 400,
      response: { mappErrorCode: 'BAD_REQUEST', 'ext-message': field },
    });
  });
});

describe('exactly once', () => {
  // Counts booked lines for a reference number. A payment to another bank has one line, the debit,
  // and a transfer inside this bank has two, the debit and the credit.
  const transfers = (rrn: unknown) =>
    b.sandbox.db.prepare('SELECT COUNT(*) FROM account_transaction WHERE rrn = ?').pluck().get(rrn);

  it('answers a repeated request with the first answer while the OTP lives, moving money once', async () => {
    const otp = await b.otpFor('P2A', '321.00');
    const fields = b.fields('P2A', '321.00', otp);
    const before = b.balance(SAVINGS) as number;
    const first = await b.ask('p2a', fields);
    expect(first).toMatchObject({ success: 1 });
    // A retry carries a new reference and time stamp, and may write the amount otherwise.
    const retry = { ...fields, 'ref-no': '654321', amount: '321', remarks: 'Again' };
    // Equal to the first reply in full, including its reference number, so the retry was
    // recognised by its OTP, payee and amount and not by its own reference.
    expect(await b.ask('p2a', retry)).toEqual(first);
    expect(b.balance(SAVINGS)).toBe(before - 32_100);
    expect(transfers(first.response!['bankRRN'])).toBe(1);

    // Another amount or another payee is not a repeat of the first request. The used OTP then
    // confirms nothing, and no money moves.
    expect(await b.ask('p2a', { ...fields, amount: '322' })).toEqual(ASK_AGAIN);
    expect(await b.ask('p2a', { ...fields, ifsc: 'HLVT0000240' })).toEqual(ASK_AGAIN);
    // A newer OTP for the same purpose is issued here, and the retry with the older one still gets
    // the first answer.
    await b.otpFor('P2A', '10');
    // At exactly five minutes the first answer is still given; one millisecond later it is not.
    // The bound is inclusive.
    clock = T0 + 5 * MINUTE;
    expect(await b.ask('p2a', retry)).toEqual(first);
    clock = T0 + 5 * MINUTE + 1;
    // The time stamp is renewed as well, so the age of the stamp cannot be what is refused.
    expect(await b.ask('p2a', { ...retry, 'time-stamp': new Date(clock).toISOString() })).toEqual(ASK_AGAIN);
    expect(b.balance(SAVINGS)).toBe(before - 32_100);
  });

  it('moves money once for duplicates sent at the same time, and each learns the answer', async () => {
    const otp = await b.otpFor('WITHIN', '75.25');
    const fields = b.fields('WITHIN', '75.25', otp);
    const before = [b.balance(SAVINGS), b.balance(KIRAN.account)] as number[];
    // The five requests carry the same fields but are sealed separately and sent without waiting
    // for each other.
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => b.ask('within-bank-transfer', fields)),
    );
    expect(replies[0]).toMatchObject({ success: 1 });
    // The four others must match the first in full. A reply such as "OTP not found" to a late
    // duplicate would leave that sender not knowing that the money moved.
    expect(replies.slice(1)).toEqual(Array(4).fill(replies[0]));
    // Rs 75.25 is 7,525 paise, taken once from one account and added once to the other. Five
    // separate transfers would have moved 37,625.
    expect([b.balance(SAVINGS), b.balance(KIRAN.account)]).toEqual([
      before[0]! - 7_525,
      before[1]! + 7_525,
    ]);
    expect(transfers(replies[0]!.response!['bankRRN'])).toBe(2);
  });
});

describe('the OTP of a transfer', () => {
  // The last row leaves out the tran-type: the purpose alone is enough to choose the wording.
  it.each([
    ['txn.p2p', 'P2P', 'an IMPS'],
    ['txn.p2a', 'P2A', 'an IMPS'],
    ['txn.p2u', 'P2U', 'an IMPS'],
    ['txn.neft', 'NEFT', 'a NEFT'],
    ['txn.rtgs', 'RTGS', 'an RTGS'],
    ['txn.within', 'WITHIN', 'a fund'],
    ['txn.ft', 'LINKED', 'a fund'],
    ['txn.p2a', undefined, 'an IMPS'],
  ])(
    '%s with tran-type %s is texted as %s transfer of that amount',
    async (purpose, tranType, kind) => {
      // The amount is sent as 1500.5 and has to be texted as 1500.50. Where the row has no
      // tran-type, the payee fields of P2A fill in, because a transfer OTP is refused without its
      // payee.
      const reply = await b.ask('generate-otp', {
        purpose,
        amount: '1500.5',
        ...(tranType ? { 'tran-type': tranType } : {}),
        ...TO[(tranType ?? 'P2A') as TranType],
      });
      expect(reply).toEqual({
        status: 200,
        success: 1,
        response: { message: 'An OTP has been sent to your registered mobile number.' },
      });
      const text = await b.newestText();
      expect(text).toMatch(
        new RegExp(
          `^Your OTP for ${kind} transfer of Rs 1500\\.50 is [0-9]{6}\\. It is valid for 5 minutes\\. Do not share it with anyone\\. - Orvenna Bank$`,
        ),
      );
      // The code must reach the customer by text message alone. The amount has at most four digits
      // in a row, so the first run of six in the text is the OTP.
      expect(JSON.stringify(reply)).not.toContain(text.match(/[0-9]{6}/)![0]);
    },
  );

  // The Hindi and Marathi patterns cover the whole message from start to end. The Tamil row
  // expects the English wording and checks just its beginning.
  it.each([
    ['hi', 'txn.p2a', 'P2A', /^IMPS अंतरण रु 1500\.50 के लिए आपका OTP [0-9]{6} है। यह 5 मिनट तक मान्य है। इसे किसी को न बताएँ। - Orvenna Bank$/],
    ['mr', 'txn.within', 'WITHIN', /^निधी हस्तांतरण रु 1500\.50 साठी आपला OTP [0-9]{6} आहे\. तो 5 मिनिटे वैध आहे\. तो कोणालाही सांगू नका\. - Orvenna Bank$/],
    ['ta', 'txn.neft', 'NEFT', /^Your OTP for a NEFT transfer of Rs 1500\.50 is [0-9]{6}\./],
  ])('in the language the request names (%s) the SMS reads so, English for one the bank has no text in', async (language, purpose, tranType, text) => {
    await b.ask('generate-otp', { purpose, amount: '1500.5', 'tran-type': tranType, language, ...TO[tranType as TranType] });
    expect(await b.newestText()).toMatch(text);
  });

  // The expected replies are partial. The refusals by purpose have status 200 and a code, while a
  // malformed or absent field gives status 400 and is named in ext-message.
  it.each([
    [
      'a tran-type that does not fit the purpose',
      { purpose: 'txn.p2p', 'tran-type': 'P2A', amount: '10', ...TO.P2P },
      refusal('OTP_PURPOSE_UNKNOWN', 'This request cannot be confirmed with an OTP.'),
    ],
    [
      'a transfer purpose it does not offer',
      { purpose: 'txn.imps', amount: '10' },
      refusal('OTP_PURPOSE_UNKNOWN', 'This request cannot be confirmed with an OTP.'),
    ],
    [
      'no amount',
      { purpose: 'txn.p2a', 'tran-type': 'P2A' },
      { status: 400, response: { mappErrorCode: 'BAD_REQUEST', 'ext-message': 'amount' } },
    ],
    [
      'an amount of three decimals',
      { purpose: 'txn.p2a', amount: '1.005' },
      { status: 400, response: { 'ext-message': 'amount' } },
    ],
    [
      'a type code it does not know',
      { purpose: 'txn.p2a', 'tran-type': 'IMPS', amount: '10' },
      { status: 400, response: { 'ext-message': 'tran-type' } },
    ],
    [
      'a transfer OTP without the payee',
      { purpose: 'txn.p2p', 'tran-type': 'P2P', amount: '10', 'bene-mobile': TO.P2P['bene-mobile']! },
      { status: 400, response: { mappErrorCode: 'BAD_REQUEST', 'ext-message': 'bene-mmid' } },
    ],
    [
      'a transfer OTP with a malformed payee account',
      { purpose: 'txn.rtgs', 'tran-type': 'RTGS', amount: '10', ...TO.RTGS, 'bene-account': 'no spaces here' },
      { status: 400, response: { 'ext-message': 'bene-account' } },
    ],
  ])('refuses %s', async (_what, fields, expected) => {
    // toMatchObject compares only the members that a row lists, so rows may leave out the error
    // code.
    expect(await b.ask('generate-otp', fields)).toMatchObject(expected);
  });

  it('binds the OTP to the payee it was asked for: another payee is OTP_NOT_FOUND, and the OTP still serves its own', async () => {
    const before = b.balance(SAVINGS) as number;
    const otp = await b.otpFor('P2A', '40');
    // A correct OTP, amount and MPIN with another account number, so the payee is the one thing
    // that does not fit.
    const elsewhere = { ...b.fields('P2A', '40', otp), 'bene-account-no': '50100999999999' };
    expect(await b.ask('p2a', elsewhere)).toEqual(ASK_AGAIN);
    expect(b.balance(SAVINGS)).toBe(before);
    // The attempt on the other account neither used up the OTP nor moved money, so the payee it
    // was asked for can still be paid: Rs 40, or 4000 paise.
    expect(await b.ask('p2a', b.fields('P2A', '40', otp))).toMatchObject({ success: 1 });
    expect(b.balance(SAVINGS)).toBe(before - 4000);
  });
});

describe('an envelope sent again byte for byte', () => {
  it('is refused for a sign-in and an OTP request, which neither ends the session nor texts again; a transfer repeat is answered with its first answer', async () => {
    // Built without the bank helper, whose ask seals a new envelope at each call. Here one sealed
    // body has to be kept and sent twice.
    const sandbox = buildSandbox({ settings: ALL_SERVICES, keys: testKeys(), dbPath: ':memory:', clientDir: '/nonexistent', clock: () => clock });
    banks.push(sandbox);
    const device = await enrolDevice(sandbox, 'phone-replay');
    const client = new EnvelopeClient(testKeys().rsaPublicPem);
    // Posts a body as it stands. Calling it twice with the same object sends the same bytes again.
    const send = (body: Record<string, string>) =>
      sandbox.app.inject({ method: 'POST', url: SECURE_PATH, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
    const sealed = (path: string, record: Record<string, string>) => client.seal(path, record, { sentAt: client.freshStamp(clock) });

    const loginAt = client.freshStamp(clock);
    // The same stamp goes into the login fields and onto the envelope, so the two agree.
    const login = client.seal('login', loginFields(device, '2580', client.stampMember(loginAt)), { sentAt: loginAt });
    const signedInReply = client.open((await send(login)).body, login) as Reply;
    const common = commonFields(device, signedInReply['sessionId'] as string);
    const replayedLogin = await send(login);
    // The refusal is read as plain JSON and not opened with the client, because it is raised for
    // the envelope itself and comes back unsealed.
    expect([replayedLogin.statusCode, replayedLogin.json().response.mappErrorCode]).toEqual([400, 'ENV_REPEAT']);

    // Counts OTP messages alone, so other texts in the outbox do not disturb the figure.
    const texts = () => sandbox.db.prepare(`SELECT COUNT(*) FROM sms_outbox WHERE text LIKE 'Your OTP%'`).pluck().get();
    const otpRequest = sealed('generate-otp', { ...common, purpose: 'txn.p2a', 'tran-type': 'P2A', amount: '10', ...TO.P2A });
    expect((await send(otpRequest)).statusCode).toBe(200);
    expect((await send(otpRequest)).json().response.mappErrorCode).toBe('ENV_REPEAT');
    // Two identical requests were sent and one text went out.
    expect(texts()).toBe(1);

    // The session the first sign-in opened still serves.
    const accounts = sealed('get-accounts', common);
    // Uses the session id from the first sign-in. If the repeated one had opened a new session in
    // its place, this call would fail.
    expect(client.open((await send(accounts)).body, accounts)).toMatchObject({ success: 1 });

    // get returns the first row of the result, which in descending order of id is the newest
    // message.
    const otp = /is ([0-9]{6})\./.exec(sandbox.db.prepare('SELECT text FROM sms_outbox ORDER BY id DESC').pluck().get() as string)![1]!;
    const transfer = sealed('p2a', {
      ...common,
      otp,
      password: mpinHash('2580'),
      amount: '10',
      'time-stamp': new Date(clock).toISOString(),
      'ref-no': '482913',
      remarks: 'Rent',
      'tran-type': 'P2A',
      ...TO.P2A,
    });
    const first = client.open((await send(transfer)).body, transfer) as Reply;
    expect(first).toMatchObject({ success: 1 });
    // Unlike the sign-in and the OTP request, the repeated transfer is not answered with
    // ENV_REPEAT. Its reply can be opened and equals the first, so a client that lost the answer
    // can still learn it.
    expect(client.open((await send(transfer)).body, transfer)).toEqual(first);
  });
});

describe('the OTP issue limits', () => {
  it('issue at most 10 OTPs per purpose and 30 per customer in an hour, texting nothing beyond, and say when to try again', async () => {
    // The time is kept in a local variable, so the steps below leave the clock of the other tests
    // alone.
    let now = T0;
    // The settings are taken without overrides, since bank raises both limits to 1000 and would
    // hide what is tested here.
    const sandbox = buildSandbox({ settings: ALL_SERVICES, keys: testKeys(), dbPath: ':memory:', clientDir: '/nonexistent', clock: () => now });
    banks.push(sandbox);
    // Declared with let because the customer signs in again after the clock has moved on; ask
    // reads the current value at each call.
    let { common } = await signedIn(sandbox, 'phone-otp-limits');
    const client = new EnvelopeClient(testKeys().rsaPublicPem);
    const ask = (fields: Record<string, string>) =>
      postSealed(sandbox, client, 'generate-otp', { ...common, ...fields }, new Date(now));
    const texts = () => sandbox.db.prepare(`SELECT COUNT(*) FROM sms_outbox WHERE text LIKE 'Your OTP%'`).pluck().get();
    const imps = { purpose: 'txn.p2a', 'tran-type': 'P2A', amount: '10', ...TO.P2A };
    const neft = { purpose: 'txn.neft', 'tran-type': 'NEFT', amount: '10', ...TO.NEFT };
    const rtgs = { purpose: 'txn.rtgs', 'tran-type': 'RTGS', amount: '10', ...TO.RTGS };
    const within = { purpose: 'txn.within', 'tran-type': 'WITHIN', amount: '10', ...TO.WITHIN };
    const limit = (minutes: string) =>
      refusal('OTP_LIMIT', `You have asked for too many OTPs. Please try again in ${minutes}.`);

    // Forty asked for at once: ten are issued and texted.
    const burst = await Promise.all(Array.from({ length: 40 }, () => ask(imps)));
    // Sent together, the requests must still be counted one by one: 10 pass, and the other 30 are
    // told to wait the full hour.
    expect(burst.filter((r) => r.success === 1)).toHaveLength(10);
    expect(burst.filter((r) => r.success === 0)).toEqual(Array(30).fill(limit('60 minutes')));
    expect(texts()).toBe(10);

    // A first day's set-up (payees and transfers in a few minutes) stays far below.
    now = T0 + 7 * MINUTE;
    // Ten at minute 7 and, below, ten more at minute 9. With the burst at minute 0 that makes 30,
    // the limit for the customer.
    for (let i = 0; i < 10; i++) expect(await ask(neft)).toMatchObject({ success: 1 });
    now = T0 + 9 * MINUTE;
    for (let i = 0; i < 10; i++) expect(await ask(rtgs)).toMatchObject({ success: 1 });
    // Thirty for the customer in all: another purpose is refused too, until the burst leaves the hour.
    now = T0 + 20 * MINUTE + 30_000;
    ({ common } = await signedIn(sandbox, 'phone-otp-limits'));
    // At 20 minutes 30 seconds the burst has 39.5 minutes left in the hour, and the wait is
    // rounded up to 40. The purpose itself is unused so far, so it is the customer's limit that
    // refuses.
    expect(await ask(within)).toEqual(limit('40 minutes'));
    // Still 30, so the refused request sent no text.
    expect(texts()).toBe(30);

    now = T0 + 59 * MINUTE + 1;
    ({ common } = await signedIn(sandbox, 'phone-otp-limits'));
    // Just under a minute is left, which is rounded up to 1 minute and not down to 0.
    expect(await ask(within)).toEqual(limit('1 minute'));
    now = T0 + 60 * MINUTE;
    // At exactly 60 minutes the ten of the burst no longer count. Twenty are left for the
    // customer, so a purpose not used before is served again.
    expect(await ask(within)).toMatchObject({ success: 1 });
    // The NEFT purpose still holds its ten of the hour: free again 7 minutes after the burst's.
    expect(await ask(neft)).toEqual(limit('7 minutes'));
  });
});

describe('the fifth wrong MPIN', () => {
  it('blocks the device and ends its session, counting the sign-in’s wrong MPINs and the transfers’ together', async () => {
    // A sandbox of its own, because the device ends up blocked and its session closed, which would
    // stop the tests that share b.
    const other = await bank('phone-blocked');
    // Two wrong sign-ins leave 4 and then 3 attempts. The wrong MPINs sent with transfers below go
    // on from there, with 2 and 1 left and then the block.
    for (const left of [4, 3])
      expect(await post(other.sandbox, 'login', loginFields(other.device, '1357'))).toMatchObject({
        response: {
          mappErrorCode: 'MPIN_INVALID',
          mappErrorResponse: expect.stringContaining(`${left} attempts`),
        },
      });
    // The failed sign-ins above ended no session: the one of the bank's set-up still serves.
    const otp = await other.otpFor('LINKED', '10');
    // The OTP is right and the MPIN wrong. The same fields are sent three times, and each sending
    // counts as a further wrong attempt.
    const wrong = other.fields('LINKED', '10', otp, '1357');
    expect(await other.ask('within-bank-transfer', wrong)).toEqual(
      refusal('MPIN_INVALID', 'The MPIN is not correct. You have 2 attempts left.', '207'),
    );
    expect(await other.ask('within-bank-transfer', wrong)).toEqual(
      refusal('MPIN_INVALID', 'The MPIN is not correct. You have 1 attempt left.', '207'),
    );
    const blocked = refusal(
      'MPIN_BLOCKED',
      'You have entered a wrong MPIN 5 times, so mobile banking is blocked on this device. Please set a new MPIN with Forgot MPIN or contact your branch.',
    );
    expect(await other.ask('within-bank-transfer', wrong)).toEqual(blocked);
    expect(await other.failedMpins()).toMatchObject({ failedMpins: 5, blocked: true });
    // No session of the device may be left open, not even the one that bank opened.
    expect(
      other.sandbox.db
        .prepare(
          `SELECT COUNT(*) FROM session WHERE device_id = 'phone-blocked' AND ended_at IS NULL`,
        )
        .pluck()
        .get(),
    ).toBe(0);
    // Now the MPIN is right, and the answer is still the block: once blocked, a correct MPIN does
    // not open the device again.
    expect(await other.ask('within-bank-transfer', other.fields('LINKED', '10', otp))).toEqual(
      blocked,
    );
    expect(await post(other.sandbox, 'login', loginFields(other.device))).toMatchObject({
      response: { mappErrorCode: 'MPIN_BLOCKED' },
    });
  });
});

describe('the balance check and the OTP it uses up', () => {
  it('refuses one paisa more than the balance, using up the OTP all the same; pays exactly the balance', async () => {
    const own = await bank('phone-balance');
    // Writes the balance straight into the table without booking a line, so the test can place it
    // one paisa from the amount.
    const setBalance = (paise: number) =>
      own.sandbox.db.prepare('UPDATE account SET balance_paise = ? WHERE account_no = ?').run(paise, SAVINGS);
    // 123,456 paise is Rs 1234.56, so the 1234.57 asked for below is one paisa too much.
    setBalance(123_456);

    const over = own.fields('P2A', '1234.57', await own.otpFor('P2A', '1234.57'));
    expect(await own.ask('p2a', over)).toMatchObject(
      refusal('INSUFFICIENT_FUNDS', 'Your account does not have enough balance for this transfer.'),
    );
    expect(own.balance(SAVINGS)).toBe(123_456);
    // With the money there now, the same OTP no longer pays: the refusal used it up.
    setBalance(200_000);
    // The same fields are sent with enough money in the account. The answer is about the OTP and
    // no longer about the balance, which shows that the first refusal used it up.
    expect(await own.ask('p2a', over)).toEqual(ASK_AGAIN);
    expect(own.balance(SAVINGS)).toBe(200_000);

    setBalance(123_456);
    // The bound is inclusive: an amount equal to the balance is paid and leaves 0.
    const exact = own.fields('P2A', '1234.56', await own.otpFor('P2A', '1234.56'));
    expect(await own.ask('p2a', exact)).toMatchObject({ success: 1 });
    expect(own.balance(SAVINGS)).toBe(0);
  });
});

describe("the bank's warning of an unusual transfer", () => {
  const HOUR = 60 * MINUTE;
  // Starts from rules that are switched off and turns on those given, so a warning can come from
  // no other rule.
  const rules = (on: Partial<StepUpRules>): StepUpRules => ({ ...NO_STEP_UP, ...on });
  const view = async (sandbox: Sandbox) =>
    ((await sandbox.app.inject({ method: 'GET', url: `/sandbox/customers/${MOBILE}` })).json() as { stepUps: Record<string, unknown>[] }).stepUps;
  const code = (reply: { response?: { mappErrorCode?: unknown } }) => reply.response?.mappErrorCode;

  // The third column is either a time to set the clock to or a step to carry out first; the last
  // is the expected reason, or undefined where the transfer must pass. 18:00 UTC is 23:30 in
  // India, inside a night that begins at 23, and 17:29 UTC is 22:59, a minute before it. The
  // threshold 100_00 is Rs 100.00 in paise and 1000_00 is Rs 1000.00.
  it.each<[string, Partial<StepUpRules>, string | ((b: Bank) => Promise<void> | void), string, string | undefined]>([
    ['at night, India time, above the amount', { night: { fromHour: 23, toHour: 6, abovePaise: 100_00 } }, '2026-03-01T18:00:00.000Z', '321.00', 'NIGHT'],
    ['at night, but not above the amount', { night: { fromHour: 23, toHour: 6, abovePaise: 1000_00 } }, '2026-03-01T18:00:00.000Z', '321.00', undefined],
    ['a minute before the night', { night: { fromHour: 23, toHour: 6, abovePaise: 100_00 } }, '2026-03-01T17:29:00.000Z', '321.00', undefined],
    ['above five times the largest of the last 90 days', { unusualAmount: { times: 5, days: 90, abovePaise: 100_00 } }, async (b) => {
      // Makes Rs 60.00 the largest transfer so far. Five times that is 300.00, so 301.00 is above
      // it and brings the warning.
      expect(await b.ask('p2a', b.fields('P2A', '60.00', await b.otpFor('P2A', '60.00')))).toMatchObject({ success: 1 });
    }, '301.00', 'UNUSUAL_AMOUNT'],
    ['exactly five times the largest', { unusualAmount: { times: 5, days: 90, abovePaise: 100_00 } }, async (b) => {
      // The same history as in the row before, but 300.00 is exactly five times the largest and
      // passes: the amount has to be above the multiple, not equal to it.
      expect(await b.ask('p2a', b.fields('P2A', '60.00', await b.otpFor('P2A', '60.00')))).toMatchObject({ success: 1 });
    }, '300.00', undefined],
    ['a first transfer with no history to judge it by', { unusualAmount: { times: 5, days: 90, abovePaise: 100_00 } }, () => undefined, '301.00', undefined],
    ['the first transfer to a payee activated within the day', { newPayee: { withinHours: 24, abovePaise: 100_00 } }, (b) => {
      // Written straight into the table, since an activation through the requests would begin at
      // the current time. An active_from two hours back lies within the 24 of the rule.
      b.sandbox.db
        .prepare(`INSERT INTO payee (profile_id, nick, account_no, ifsc, status, added_at, active_from) VALUES (?, 'Ravi', ?, ?, 'activated', ?, ?)`)
        .run(Number(b.device.profileId), TO.P2A['bene-account-no'], TO.P2A['ifsc'], clock - 2 * HOUR, clock - 2 * HOUR);
    }, '321.00', 'NEW_PAYEE'],
    ['a payee activated more than a day ago', { newPayee: { withinHours: 24, abovePaise: 100_00 } }, (b) => {
      // The same payee with an active_from 25 hours back, one hour outside the rule, so there is
      // no warning.
      b.sandbox.db
        .prepare(`INSERT INTO payee (profile_id, nick, account_no, ifsc, status, added_at, active_from) VALUES (?, 'Ravi', ?, ?, 'activated', ?, ?)`)
        .run(Number(b.device.profileId), TO.P2A['bene-account-no'], TO.P2A['ifsc'], clock - 25 * HOUR, clock - 25 * HOUR);
    }, '321.00', undefined],
  ])('%s', async (_name, on, before, amount, reason) => {
    // A time of day is where the clock starts; anything else is done before the transfer.
    if (typeof before === 'string') clock = Date.parse(before);
    // Built after the clock is set, so the sign-in and the session belong to that time. This b
    // hides the shared one inside the test, and each row gets an empty history.
    const b = await bank('phone-step-up', { stepUp: rules(on) });
    // A step needs the bank to exist, so it runs here and not beside the clock above.
    if (typeof before !== 'string') await before(b);
    const reply = await b.ask('p2a', b.fields('P2A', amount, await b.otpFor('P2A', amount)));
    if (reason) expect(reply).toMatchObject({ success: 0, response: { mappErrorCode: 'STEP_UP_REQUIRED', stepUp: { reason } } });
    else expect(reply).toMatchObject({ success: 1 });
  });

  it('the developer switch turns the rules off and on; a body without a boolean changes nothing', async () => {
    clock = Date.parse('2026-03-01T18:00:00.000Z');
    const b = await bank('phone-step-up-switch', { stepUp: rules({ night: { fromHour: 23, toHour: 6, abovePaise: 100_00 } }) });
    // Takes raw text instead of an object, so that a body with a value of the wrong type can be
    // sent too.
    const set = (payload: string) => b.sandbox.app.inject({ method: 'POST', url: '/sandbox/step-up', payload, headers: { 'content-type': 'application/json' } });
    expect((await set('{"on":"no"}')).statusCode).toBe(400);
    expect((await set('{"on":false}')).json()).toEqual({ ok: true, on: false });
    // It is 23:30 in India and the amount is above Rs 100.00, so this passes only because the rule
    // is off. With the rule on again, the next transfer is held back.
    expect(await b.ask('p2a', b.fields('P2A', '321.00', await b.otpFor('P2A', '321.00')))).toMatchObject({ success: 1 });
    expect((await set('{"on":true}')).json()).toEqual({ ok: true, on: true });
    expect(code(await b.ask('p2a', b.fields('P2A', '322.00', await b.otpFor('P2A', '322.00'))))).toBe('STEP_UP_REQUIRED');
  });

  it('moves nothing until the customer confirms this very transfer; the confirmation is recorded and moves the money once', async () => {
    clock = Date.parse('2026-03-01T18:00:00.000Z');
    const b = await bank('phone-step-up-flow', { stepUp: rules({ night: { fromHour: 23, toHour: 6, abovePaise: 100_00 } }) });
    const before = b.balance(SAVINGS) as number;
    const otp = await b.otpFor('P2A', '321.00');
    const fields = b.fields('P2A', '321.00', otp);
    // The fields are kept, because the confirmation has to repeat this transfer under the same
    // reference.
    const warned = await b.ask('p2a', fields);
    expect(warned).toMatchObject({
      success: 0,
      response: {
        mappErrorCode: 'STEP_UP_REQUIRED',
        mappErrorResponse: 'This transfer is being made late at night.',
        stepUp: { reason: 'NIGHT', payeeName: 'Ravi', amount: '321.00', warning: expect.stringContaining('the bank will never ask for your OTP') },
      },
    });
    expect(b.balance(SAVINGS)).toBe(before);
    // The warning is on record before the customer has answered it, and acknowledgedAt stays null
    // until then.
    expect(await view(b.sandbox)).toMatchObject([{ reason: 'NIGHT', amountPaise: 32_100, refNo: fields['ref-no'], acknowledgedAt: null }]);
    // Another reason, or a confirmation for a transfer never warned of, is no confirmation.
    expect(code(await b.ask('p2a', { ...fields, 'step-up-ack': 'NEW_PAYEE' }))).toBe('STEP_UP_REQUIRED');
    // The reason is right, but no warning was given under this reference, so the request is
    // answered with a warning instead of being paid.
    expect(code(await b.ask('p2a', { ...fields, 'ref-no': '999999', 'step-up-ack': 'NIGHT' }))).toBe('STEP_UP_REQUIRED');
    expect(b.balance(SAVINGS)).toBe(before);

    // The OTP from the start still confirms the transfer after three warnings, so a warning does
    // not use it up, unlike a refusal for lack of funds.
    expect(await b.ask('p2a', { ...fields, 'step-up-ack': 'NIGHT', 'time-stamp': new Date(clock).toISOString() })).toMatchObject({ success: 1 });
    expect(b.balance(SAVINGS)).toBe(before - 32_100);
    // Narrowed to this reference, because the attempt under the other one may have left a record
    // too.
    const shown = (await view(b.sandbox)).filter((w) => w['refNo'] === fields['ref-no']);
    expect(shown.map((w) => w['acknowledgedAt'])).toContain(new Date(clock).toISOString());
  });
});
