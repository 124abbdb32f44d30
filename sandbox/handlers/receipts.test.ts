/*
 * Makes real payments in an in-memory sandbox, fetches the receipt of each and compares it with
 * the payment's own reply. The helpers transfer, billPaid and recharge pay and hand back the
 * references; receipt then asks for the PDF, extracts its text and loads the signed fields from
 * the public verify address by the receipt's code. A second customer exists to show that receipts
 * stay with their owner. The tests share one database, one reference counter and one clock that
 * only moves forward.
 */
import { buildSandbox, type Sandbox } from '../server';
import { EnvelopeClient } from '../testing/envelope-client';
import { commonFields, enrolDevice, loginFields, mpinHash, post, postSealed, signedIn, type Reply } from '../testing/enrol';
import { indianRupees } from '../statement-pdf';
import { testKeys, ALL_SERVICES } from '../testing/fixtures';
import { pdfText } from '../testing/pdf-text';
import { hashSecretSync } from '../secrets';
import { amountInWords, signatureHolds, signedText, codeOf, type ReceiptField } from '../receipt';
import { catalogue } from './bbps';

const T0 = Date.parse('2026-12-30T08:00:00.000Z');
const MOBILE = '9876543210';
const SAVINGS = '10010100004321';
const CURRENT = '10020200008765';
/**
 * The second customer, with an account of his own. He is written straight into the database before
 * his device is enrolled.
 */
const OTHER = { profile: 200007, mobile: '9000000007', securityCode: 'KIR12345', account: '10010100009999', mmid: '9057099' };

/**
 * The sandbox reads this variable at each call, so a test can let time pass by raising it. It is
 * not set back, and later tests run at the later time.
 */
let clock = T0;
let sandbox: Sandbox;
let ask: (path: string, fields?: Record<string, unknown>) => Promise<Reply>;
let askOther: (path: string, fields?: Record<string, unknown>) => Promise<Reply>;
const envelope = new EnvelopeClient(testKeys().rsaPublicPem);

// Settlement takes 120 seconds, a delay the NEFT test steps over. The OTP limits are raised to
// 1000 because each transfer asks for a new OTP from the same customer, and ordinary limits could
// stop the run halfway.
beforeAll(async () => {
  sandbox = buildSandbox({
    keys: testKeys(),
    dbPath: ':memory:',
    clientDir: '/nonexistent',
    clock: () => clock,
    settings: { ...ALL_SERVICES, settleSeconds: 120, otpIssueLimits: { perPurpose: 1000, perCustomer: 1000 } },
  });
  // The security code is stored as a hash, while the plain one in OTHER is what enrolment uses.
  sandbox.db
    .prepare(`INSERT INTO customer (profile_id, mobile, name, security_code) VALUES (?, ?, 'Kiran Rao', ?)`)
    .run(OTHER.profile, OTHER.mobile, hashSecretSync(OTHER.securityCode));
  sandbox.db
    .prepare(`INSERT INTO account (account_no, profile_id, type, balance_paise, ifsc, mmid) VALUES (?, ?, 'savings', 100000, 'ORVN0000002', ?)`)
    .run(OTHER.account, OTHER.profile, OTHER.mmid);
  const { common } = await signedIn(sandbox, 'phone-receipts');
  // The date is built inside the function, so each sealed request carries the clock's current
  // value and not that of the set-up.
  ask = (path, fields = {}) => postSealed(sandbox, envelope, path, { ...common, ...fields } as Record<string, string>, new Date(clock));
  const otherDevice = await enrolDevice(sandbox, 'phone-receipts-other', OTHER);
  const login = await post(sandbox, 'login', loginFields(otherDevice));
  const other = commonFields(otherDevice, login['sessionId'] as string);
  askOther = (path, fields = {}) => postSealed(sandbox, envelope, path, { ...other, ...fields } as Record<string, string>, new Date(clock));
});
afterAll(() => sandbox.close());

const PATH = { P2P: 'p2p', P2A: 'p2a', NEFT: 'neft-transfer', LINKED: 'within-bank-transfer' } as const;
const PURPOSE = { P2P: 'txn.p2p', P2A: 'txn.p2a', NEFT: 'txn.neft', LINKED: 'txn.ft' } as const;
/**
 * Each kind uses the field names of its own operation: P2A sends remitter-account where the others
 * send rem-account. LINKED goes to the customer's second account and needs no payee name.
 */
const TO = {
  P2P: { 'rem-account': SAVINGS, 'bene-mobile': '9123450001', 'bene-mmid': '9240001', 'bene-name': 'Suresh' },
  P2A: { 'remitter-account': SAVINGS, 'bene-account-no': '50100123456789', ifsc: 'HLVT0000001', 'bene-name': 'Ravi' },
  NEFT: { 'rem-account': SAVINGS, 'bene-account-no': '30012345678', 'bene-ifsc-code': 'SRVS0000300', 'bene-name': 'Meena' },
  LINKED: { 'rem-account': SAVINGS, 'bene-account-no': CURRENT },
} as const;
type Kind = keyof typeof PATH;

/**
 * Raised before each use, so payments do not share a reference. After a transfer it still holds
 * the reference just sent, which a test compares with "Your reference".
 */
let seq = 100000;
async function transfer(kind: Kind, amount: string): Promise<Reply> {
  // The OTP is requested with the same type, amount and payee as the transfer that follows, since
  // generate-otp takes the payee's address along with the amount.
  expect(await ask('generate-otp', { purpose: PURPOSE[kind], 'tran-type': kind, amount, ...TO[kind] })).toMatchObject({ success: 1 });
  const inbox = (await sandbox.app.inject({ method: 'GET', url: `/sandbox/inbox/${MOBILE}` })).json() as { messages: { text: string }[] };
  // Takes the newest message, the last in the inbox, and finds the six digits between " is " and
  // the full stop.
  const otp = inbox.messages.at(-1)!.text.match(/ is ([0-9]{6})\./)![1]!;
  const reply = await ask(PATH[kind], {
    otp,
    password: mpinHash('2580'),
    amount,
    'time-stamp': new Date(clock).toISOString(),
    'ref-no': String(++seq),
    remarks: 'Rent',
    'tran-type': kind,
    ...TO[kind],
  });
  expect(reply).toMatchObject({ success: 1 });
  return reply;
}

async function billPaid(): Promise<{ txnId: string; tran: Record<string, unknown>; bill: Record<string, string> }> {
  // Picks a biller that suits the fixed request below: exactly one customer parameter, a bill that
  // must be fetched first, an exact amount, and a fee above zero so that fee and total differ.
  const b = catalogue()
    .billers(1, 1)
    .find((x) => x.record.billerCustomerParams.length === 1 && x.record.blrFetchRequired === 'Y' && x.record.paymentAmountExactness === 'Exact' && x.feePaise > 0)!;
  const fetched = await ask('bbps/fetch-bill', {
    customer: {},
    criteria: {
      'extra-params': { 'device-mac': '', 'device-imei': 'x', 'device-app': 'Mobile Banking App', 'device-os': 'Android' },
      biller: b.record.blrId,
      params: { [b.record.billerCustomerParams[0]!.paramName]: '123456789012' },
      'quick-pay': false,
      'payment-channel': 'MOBB',
      'payment-mode': 'IMPS',
    },
  });
  // The biller accepts the exact amount only, so the payment has to repeat what the fetch
  // returned.
  const amount = (fetched.data as { Data: { BillerResponse: { amount: number } } }).Data.BillerResponse.amount;
  const paid = await ask('bbps/pay-bill', {
    txnRefKey: fetched['txnRefKey'],
    password: mpinHash('2580'),
    'payer-info': { 'account-no': SAVINGS, 'cbs-debit-approved': false },
    criteria: { 'quick-pay': false, 'bill-amount': String(amount), 'payment-remark': '123', 'payment-channel': 'MOBB', 'payment-mode': 'IMPS' },
  });
  expect(paid).toMatchObject({ success: 1 });
  const tran = paid['tran'] as Record<string, unknown>;
  // switchResponse and bill are JSON texts inside the reply and need a second parse. The approval
  // number sits one level above the bill's own fields and is merged in, so that tests read all of
  // them from one object.
  const txnId = (JSON.parse(tran['switchResponse'] as string) as { Data: { txnReferenceId: string } }).Data.txnReferenceId;
  const bill = (JSON.parse(tran['bill'] as string) as { data: { BillerResponse: Record<string, string>; approvalRefNum: string } }).data;
  return { txnId, tran, bill: { ...bill.BillerResponse, approvalRefNum: bill.approvalRefNum } };
}

async function recharge(path: 'recharge' | 'bill-pay', fields: Record<string, string>): Promise<Record<string, string>> {
  const reply = await ask(path, {
    'account-no': SAVINGS,
    password: mpinHash('2580'),
    'time-stamp': new Date(clock).toISOString(),
    'seq-number': String(++seq).slice(-6),
    ...fields,
  });
  expect(reply).toMatchObject({ success: 1 });
  return reply.response as Record<string, string>;
}

/**
 * The default for `as` is evaluated at each call, after beforeAll has set ask. A refused receipt
 * returns the reply alone, which is why tests that expect success assert the other members as
 * present.
 */
async function receipt(kind: string, reference: string, as = ask, language?: string) {
  const reply = await as('receipts/receipt-pdf', { kind, reference, ...(language ? { language } : {}) });
  if (reply.success !== 1) return { reply };
  const bytes = Buffer.from(reply.data as string, 'base64');
  const text = (await pdfText(bytes)).pages.join('\n');
  const code = (reply.response as { receiptCode: string }).receiptCode;
  // The fields come from the verify address, not from the PDF, so a test can compare exact values
  // by label and check the printed text separately.
  const verified = (await sandbox.app.inject({ method: 'GET', url: `/verify/${code}.json` })).json() as {
    genuine: boolean;
    fields: ReceiptField[];
    signedText: string;
    signature: string;
  };
  const field = (label: string) => verified.fields.find(([l]) => l === label)?.[1];
  return { reply, bytes, text, code, verified, field };
}

/**
 * Keeps the length and shows the last four digits: 10010100004321 becomes ten X and 4321.
 */
const masked = (account: string) => 'X'.repeat(account.length - 4) + account.slice(-4);

describe('the receipt of each kind of payment', () => {
  // The payee names differ from those sent in TO: the request says "Suresh" and the receipt must
  // say "Suresh Patil", so the printed name is not the one the customer typed. A null means there
  // is no name to check, or that the IFSC row must be missing.
  it.each([
    ['P2P', '1250.50', 'IMPS transfer to a mobile number', 'Suresh Patil', null],
    ['P2A', '2000', 'IMPS transfer to an account', 'Ravi Kumar', 'HLVT0000001'],
    ['LINKED', '300', 'Transfer between own accounts', null, null],
  ] as const)('%s: the bank prints its own record, every field in the signed text, the code verifying', async (kind, amount, type, payee, ifsc) => {
    const done = (await transfer(kind, amount)).response as Record<string, string>;
    const r = await receipt('transfer', done['bankRRN']!);
    expect(r.bytes!.subarray(0, 5).toString()).toBe('%PDF-');
    expect(r.verified!.genuine).toBe(true);
    // Rounded because multiplying a decimal amount by 100 can miss the whole number by a tiny
    // fraction.
    const paise = Math.round(Number(amount) * 100);
    expect(r.field!('Payment type')).toBe(type);
    expect(r.field!('Status')).toBe('Success');
    expect(r.field!('Amount')).toBe(`Rs. ${indianRupees(paise)}`);
    expect(r.field!('Amount in words')).toBe(amountInWords(paise));
    expect(r.field!('Debit account')).toBe(masked(SAVINGS));
    expect(r.field!('Customer name')).toBe('Asha Verma');
    expect(r.field!('Transaction ID (RRN)')).toBe(done['bankRRN']);
    expect(r.field!('Transaction date')).toBe(`${done['transactionDate']} IST`);
    expect(r.field!('Your reference')).toBe(String(seq));
    if (payee) expect(r.field!('Payee name')).toBe(payee);
    expect(r.field!('Payee IFSC')).toBe(ifsc ?? undefined);
    expect(r.field!('Payee account')).toMatch(/^X+\d{4}$/);
    // Each signed row must also be printed, label followed by value. The comparison stops after 60
    // characters, so the tail of a longer row is not covered.
    for (const [label, value] of r.verified!.fields) expect(r.text).toContain(`${label} ${value}`.slice(0, 60));
    expect(r.text).toContain('The Orvenna Co Operative Bank Ltd');
    expect(r.text).toContain(r.code);
    // The full debit account number must not appear anywhere in the text, only its masked form.
    expect(r.text).not.toContain(SAVINGS);
  });

  it('NEFT: pending with what comes next and the UTR, then a new code once it has settled', async () => {
    const done = (await transfer('NEFT', '750')).response as Record<string, string>;
    const pending = await receipt('transfer', done['bankRRN']!);
    expect(pending.field!('Status')).toBe('Pending');
    expect(pending.field!('What happens next')).toMatch(/settles/);
    expect(pending.field!('UTR')).toBe(done['utr']);
    expect(pending.field!('Payee IFSC')).toBe('SRVS0000300');
    expect(pending.text).toContain(done['utr']);
    // One second more than the 120 of settleSeconds, so the transfer has settled by the next
    // receipt.
    clock += 121_000;
    const settled = await receipt('transfer', done['bankRRN']!);
    expect(settled.field!('Status')).toBe('Success');
    // The code is derived from the signature over the fields, so a changed status brings a changed
    // code.
    expect(settled.code).not.toBe(pending.code);
    // The earlier receipt still verifies as what it said then.
    expect((await sandbox.app.inject({ method: 'GET', url: `/verify/${pending.code}.json` })).json()).toMatchObject({ genuine: true });
  });

  it('IMPS that fails after the debit: pending with the date the money is due back, then reversed', async () => {
    const dev = (url: string, payload: Record<string, unknown>) =>
      sandbox.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(payload) });
    // Arranged before the payment, because it applies to the customer's next transfer. With `late`
    // the failure comes after the debit, so the transfer itself still answers with success and the
    // helper's check holds.
    expect((await dev('/sandbox/transfers/fail-next', { mobile: MOBILE, late: true })).statusCode).toBe(200);
    const done = (await transfer('P2A', '640')).response as Record<string, string>;
    const pending = await receipt('transfer', done['bankRRN']!);
    expect(pending.field!('Status')).toBe('Pending');
    expect(pending.field!('What happens next')).toMatch(/^The beneficiary's bank has not confirmed this transfer\. If it fails, the money comes back to the debit account by \d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2} IST\.$/);
    // Exactly one transfer may be reversed, the one made above.
    expect((await dev('/sandbox/transfers/reverse', { mobile: MOBILE })).json()).toMatchObject({ reversed: 1 });
    const reversed = await receipt('transfer', done['bankRRN']!);
    expect(reversed.field!('Status')).toBe('Reversed');
    expect(reversed.field!('Reversed on')).toMatch(/ IST$/);
  });

  it('BBPS: biller, consumer number, bill details, fee and total, every reference', async () => {
    const { txnId, tran, bill } = await billPaid();
    const r = await receipt('bbps', txnId);
    // Fee and total are in paise, the unit that indianRupees and amountInWords take.
    const fee = Number(tran['fee']);
    const total = Number(tran['totalAmount']);
    expect(r.field!('Payment type')).toBe('Bill payment (BBPS)');
    expect(r.field!('Status')).toBe('Success');
    expect(r.field!('Fee')).toBe(`Rs. ${indianRupees(fee)}`);
    expect(r.field!('Total')).toBe(`Rs. ${indianRupees(total)}`);
    // The words spell the total including the fee, not the bill amount.
    expect(r.field!('Amount in words')).toBe(amountInWords(total));
    expect(r.field!('Biller')).toBe(JSON.parse(tran['criteria'] as string).biller.biller);
    // Searched among the values alone, so the test does not depend on the label under which the
    // consumer number appears.
    expect(r.verified!.fields.map(([, v]) => v)).toContain('123456789012');
    expect(r.field!('Bill number')).toBe(bill['billNumber']);
    expect(r.field!('Due date')).toBe(bill['dueDate']);
    expect(r.field!('BBPS transaction reference')).toBe(txnId);
    expect(r.field!('Approval number')).toBe(bill['approvalRefNum']);
    expect(r.field!('Bank RRN')).toBe(JSON.parse(tran['switchResponse'] as string).BankRRN);
    for (const [, value] of r.verified!.fields) expect(r.text).toContain(value.slice(0, 40));
  });

  // The label of the customer's number changes with the service: mobile, subscriber or consumer
  // number. Electricity also needs a billing unit and a bill date in the request.
  it.each([
    ['recharge', { 'service-type': 'M', 'customer-no': '9812345678', 'operator-code': 'SGRM', amount: '199' }, 'Mobile recharge', 'Mobile number'],
    ['recharge', { 'service-type': 'D', 'customer-no': '1234567890', 'operator-code': 'SRYD', amount: '350' }, 'DTH recharge', 'Subscriber number'],
    [
      'bill-pay',
      { 'service-type': 'E', 'customer-no': '123456789012', 'operator-code': 'SHPD', amount: '1450', 'billing-unit': '4610', 'bill-date': '2026-12-20' },
      'Electricity bill payment',
      'Consumer number',
    ],
  ] as const)('%s %s: operator, number and references', async (path, fields, type, numberLabel) => {
    const done = await recharge(path, fields);
    const r = await receipt('recharge', done['bankRRN']!);
    expect(r.field!('Payment type')).toBe(type);
    expect(r.field!('Operator')).toBe(done['operatorName']);
    expect(r.field!(numberLabel)).toBe(fields['customer-no']);
    expect(r.field!('Transaction ID (RRN)')).toBe(done['bankRRN']);
    expect(r.field!('Merchant reference')).toBe(done['MerchantReferenceNo']);
    for (const [, value] of r.verified!.fields) expect(r.text).toContain(value.slice(0, 40));
  });
});

describe('the receipt in the customer\'s language', () => {
  it.each([
    ['hi', 'स्थिति', 'सफल', 'राशि शब्दों में', 'दो हज़ार तीन सौ पैंतालीस रुपये और साठ पैसे मात्र', 'लेनदेन की तारीख', 'नामे खाता'],
    ['mr', 'स्थिती', 'यशस्वी', 'रक्कम अक्षरी', 'दोन हजार तीनशे पंचेचाळीस रुपये आणि साठ पैसे फक्त', 'व्यवहाराची तारीख', 'नावे खाते'],
  ])('%s: labels, status and words in the language; figures, names and references as the record has them', async (language, status, success, wordsLabel, words, dateLabel, debitLabel) => {
    const done = (await transfer('P2A', '2345.60')).response as Record<string, string>;
    const r = await receipt('transfer', done['bankRRN']!, ask, language);
    expect(r.field!(status)).toBe(success);
    expect(r.field!(wordsLabel)).toBe(words);
    expect(r.field!(dateLabel)).toBe(`${done['transactionDate']} IST`);
    expect(r.field!('लाभार्थी IFSC')).toBe('HLVT0000001');
    // The English label must be gone, which shows that the labels are replaced and not printed in
    // both languages.
    expect(r.field!('Customer name')).toBeUndefined();
    // The page is drawn with an embedded Devanagari face; the figures stay in the standard one.
    expect(r.text).toContain('Rs. 2,345.60');
    expect(r.text).toContain(done['bankRRN']);
    // A label whose letters a reader gives in typed order (vowel signs before their letter are drawn first).
    expect(r.text).toContain(debitLabel);
    expect(r.text).toContain(r.code);
  });

  // An unsupported language is no error: the receipt is still made, and its labels are found in
  // English.
  it('a language it has no texts for gets English', async () => {
    const done = (await transfer('P2A', '12')).response as Record<string, string>;
    expect((await receipt('transfer', done['bankRRN']!, ask, 'ta')).field!('Status')).toBe('Success');
  });
});

describe('refusals', () => {
  it("another customer's reference is refused exactly like one that does not exist", async () => {
    const done = (await transfer('P2A', '10')).response as Record<string, string>;
    // The payment exists but belongs to the first customer; the second one asks for it.
    const theirs = await receipt('transfer', done['bankRRN']!, askOther);
    const unknown = await receipt('transfer', '999999999999', askOther);
    expect(theirs.reply).toMatchObject({ success: 0, response: { mappErrorCode: 'RECEIPT_NOT_FOUND', mappErrorResponse: 'There is no payment with this reference.' } });
    // Any difference between the two refusals would tell the caller that the reference exists.
    // bankRRN is blanked on both sides because it may differ from one reply to the next, and
    // everything else has to be equal.
    const { response: a, ...restA } = theirs.reply;
    const { response: b, ...restB } = unknown.reply;
    expect(restA).toEqual(restB);
    expect({ ...a, bankRRN: undefined }).toEqual({ ...b, bankRRN: undefined });
    // A reference of one kind is not found as another.
    expect((await receipt('bbps', done['bankRRN']!)).reply).toMatchObject({ response: { mappErrorCode: 'RECEIPT_NOT_FOUND' } });
  });
});

describe('verification', () => {
  it('fails for the signed text with any one field changed, and for a changed code', async () => {
    const done = (await transfer('P2A', '42')).response as Record<string, string>;
    const r = await receipt('transfer', done['bankRRN']!);
    const signature = Buffer.from(r.verified!.signature, 'base64');
    const publicPem = testKeys().receiptPublicPem;
    // The signed text can be rebuilt from the fields alone, so the fields shown are exactly what
    // the signature covers.
    expect(signedText(r.verified!.fields)).toBe(r.verified!.signedText);
    expect(signatureHolds(r.verified!.signedText, signature, publicPem)).toBe(true);
    expect(codeOf(signature)).toBe(r.code);
    // Adds one character to each field in turn and leaves the rest alone. Passing the label to
    // expect names the field that failed to break the signature.
    r.verified!.fields.forEach(([label, value], i) => {
      const changed = r.verified!.fields.map((f, j): ReceiptField => (j === i ? [label, value + '1'] : f));
      expect(signatureHolds(signedText(changed), signature, publicPem), label).toBe(false);
    });
    // Changes only the first character, to 1 if it was 0 and otherwise to 0, so the result differs
    // from the real code.
    const other = r.code!.replace(/^./, (c) => (c === '0' ? '1' : '0'));
    expect((await sandbox.app.inject({ method: 'GET', url: `/verify/${other}.json` })).statusCode).toBe(404);
  });

  it('the page shows the fields for a code typed in any case without dashes, and escapes what it prints', async () => {
    const done = (await transfer('P2A', '43')).response as Record<string, string>;
    const r = await receipt('transfer', done['bankRRN']!);
    // Dashes and letter case are for reading only: the code must be found without the first and in
    // lower case.
    const page = await sandbox.app.inject({ method: 'GET', url: `/verify/${r.code!.replace(/-/g, '').toLowerCase()}` });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('This receipt is genuine.');
    expect(page.body).toContain(done['bankRRN']);
    expect(page.body).not.toContain(SAVINGS);
    // The code is encoded to pass through the address and arrives as markup. The 404 page must not
    // contain the raw tag.
    const hostile = await sandbox.app.inject({ method: 'GET', url: `/verify/${encodeURIComponent('<script>alert(1)</script>')}` });
    expect(hostile.statusCode).toBe(404);
    expect(hostile.body).toContain('No receipt has this verification code.');
    expect(hostile.body).not.toContain('<script>');
  });
});

describe('amount in words', () => {
  // The grouping is Indian, with lakh and crore: 12,543,050 paise are Rs. 1,25,430.50. The last
  // case, Rs. 2,01,00,119.99, has no thousands, and that group has to be left out of the words.
  // Paise are named only when there are any.
  it.each([
    [12_543_050, 'Rupees One Lakh Twenty Five Thousand Four Hundred Thirty and Fifty Paise Only'],
    [100, 'Rupees One Only'],
    [1_000_000_000, 'Rupees One Crore Only'],
    [2_010_011_999, 'Rupees Two Crore One Lakh One Hundred Nineteen and Ninety Nine Paise Only'],
  ])('%i paise', (paise, words) => expect(amountInWords(paise)).toBe(words));
});
