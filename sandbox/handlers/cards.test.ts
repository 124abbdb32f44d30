/*
 * Exercises the card operations over the sandbox's own request path: list, limits, switches, PIN
 * setting, prepaid balance and history, and the card pictures. Tests build a fresh in-memory
 * sandbox through one helper, which signs a customer in and returns functions bound to that
 * session and to a clock the test can move. Requests go in through the card service path, and
 * their effects are read back through the sandbox's card and inbox routes or straight from the
 * database. The expected values rest on the three seeded cards, so a change to that seed data
 * changes what these tests must expect.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { buildSandbox, type Sandbox } from '../server';
import { commonFields, loginFields, post, signedIn } from '../testing/enrol';
import { testKeys, ALL_SERVICES } from '../testing/fixtures';

const T0 = Date.parse('2027-01-05T08:37:00.000Z');
const MOBILE = '9876543210';
const DEBIT = '700001';
const PREPAID = '700002';
const SPONSOR = '700003';

const sandboxes: Sandbox[] = [];
// The sandboxes stay open until the last test has ended, because the tests read their databases
// after the requests.
afterAll(() => Promise.all(sandboxes.map((s) => s.close())));

/**
 * Each call gives a sandbox with its own database, so counts, blocks and OTP limits do not carry
 * over between tests. The clock starts at T0 and stands still until `at` is called.
 */
async function bank(deviceId: string) {
  let clock = T0;
  const sandbox = buildSandbox({ settings: ALL_SERVICES,
    keys: testKeys(),
    dbPath: ':memory:',
    clientDir: '/nonexistent',
    clock: () => clock,
  });
  sandboxes.push(sandbox);
  const signed = await signedIn(sandbox, deviceId);
  const { device } = signed;
  let { common } = signed;
  // A sign-in after the clock has moved past the session's idle time.
  const signInAgain = async () => {
    const reply = await post(sandbox, 'login', loginFields(device));
    common = commonFields(device, reply['sessionId'] as string);
  };
  const ask = (path: string, fields: Record<string, string> = {}) =>
    post(sandbox, `kavrin/${path}`, { ...common, ...fields });
  // Reads the card from the sandbox's own route and not from an operation's reply, so it shows
  // what was really written. An id that is not in the list gives undefined in spite of the `!`.
  const stored = async (id: string) => {
    const r = await sandbox.app.inject({ method: 'GET', url: `/sandbox/cards/${MOBILE}` });
    return (r.json() as { cards: Record<string, unknown>[] }).cards.find((c) => c['id'] === id)!;
  };
  const inbox = async () =>
    (
      (await sandbox.app.inject({ method: 'GET', url: `/sandbox/inbox/${MOBILE}` })).json() as {
        messages: { text: string }[];
      }
    ).messages;
  return { sandbox, ask, stored, inbox, signInAgain, at: (ms: number) => (clock = ms) };
}

const limits = (id: string, atm: string, ecom: string, pos: string, tap: string) => ({
  'card-id': id,
  'card-atm-limit': atm,
  'card-ecom-limit': ecom,
  'card-pos-limit': pos,
  'card-contactless-limit': tap,
});

/**
 * The fixed 'card-channel-update' is needed: the schema accepts no value but 'true' there. The
 * flags are plain strings, so that a test can also send a wrong one.
 */
const status = (id: string, atm: string, ecom: string, pos: string, tap: string) => ({
  'card-id': id,
  'card-channel-update': 'true',
  'atm-active': atm,
  'ecom-active': ecom,
  'pos-active': pos,
  'contactless-active': tap,
});

/**
 * A full set of right answers for the debit card, which is proved by its account number. Tests
 * spread it and spoil or replace single fields, so the changed field alone decides the outcome.
 */
const DEBIT_DETAILS = {
  'bank-id': 'ORVN',
  'card-id': DEBIT,
  'card-expiry-month': '08',
  'card-expiry-year': '2031',
  'account-or-card-no': '10010100004321',
  'card-cvv': '123',
};

describe('the card list', () => {
  test('three cards with their bank switches; no secret in the record', async () => {
    const b = await bank('cards-list');
    const reply = await b.ask('get-card');
    expect(reply.success).toBe(1);
    const data = reply.data as { cards: Record<string, unknown>[]; banks: Record<string, unknown> };
    expect(data.cards.map((c) => [c['id'], c['cardType'], c['bankId']])).toEqual([
      [DEBIT, 'F', 'ORVN'],
      [PREPAID, 'B', 'ORVN'],
      [SPONSOR, 'T', 'NSCB'],
    ]);
    expect(data.cards[0]).toMatchObject({
      card: '6083 XXXX XXXX 4417',
      ecomLimit: '',
      ecomDefault: '50000',
      contactlessActive: true,
    });
    // Only contactless types carry a tap-and-pay state.
    expect(data.cards[2]).toMatchObject({ contactlessActive: false, contactlessLimit: '' });
    // Switches are given once per bank and not per card: three cards of two banks make two
    // entries.
    expect(data.banks).toEqual({
      ORVN: { cardControl: true, greenPin: true },
      NSCB: { cardControl: true, greenPin: false },
    });
    // The whole reply is searched as text, without regard to case, so a secret would be found at
    // any depth and under a key such as `cvvHash` too.
    expect(JSON.stringify(reply)).not.toMatch(/cvv|hash|6083271190554417|expiry/i);
  });
});

describe('limits and switches', () => {
  test('stored within the bank bounds; exactly the maximum is accepted', async () => {
    const b = await bank('cards-limits');
    // The ATM, E-Com and tap values equal their maxima. The handler refuses only an amount greater
    // than the maximum, so 25000 passes where 25001 does not.
    const ok = await b.ask('update-card-limit', limits(DEBIT, '25000', '50000', '1000', '5000'));
    expect(ok).toMatchObject({
      success: 1,
      data: { atmLimit: '25000', ecomLimit: '50000', posLimit: '1000', contactlessLimit: '5000' },
    });
    expect(await b.stored(DEBIT)).toMatchObject({ atmLimit: '25000', posLimit: '1000' });
  });

  // In each row one limit is 1 above its maximum and the others are 1, so the refusal can come
  // only from the named channel.
  test.each([
    ['ATM', limits(DEBIT, '25001', '1', '1', '1'), 'The ATM limit cannot be more than Rs 25000.'],
    [
      'E-Com',
      limits(DEBIT, '1', '50001', '1', '1'),
      'The E-Com limit cannot be more than Rs 50000.',
    ],
    [
      'tap and pay',
      limits(DEBIT, '1', '1', '1', '5001'),
      'The Tap & Pay limit cannot be more than Rs 5000.',
    ],
  ])(
    'a %s limit above its maximum is refused and nothing is stored',
    async (_channel, fields, text) => {
      const b = await bank('cards-above');
      const reply = await b.ask('update-card-limit', fields);
      expect(reply.response).toMatchObject({
        mappErrorCode: 'CARD_LIMIT_ABOVE_MAX',
        mappErrorResponse: text,
      });
      // These are the values from before the request. The other limits of 1 were valid, yet they
      // are not stored either, because all channels are checked before the single update.
      expect(await b.stored(DEBIT)).toMatchObject({
        atmLimit: '20000',
        ecomLimit: '',
        posLimit: '50000',
      });
    },
  );

  // The field pattern takes digits only. `Number` would read '1e3' as 1000 and the empty string as
  // 0, so these must be stopped before the handler converts them.
  test.each([['10.5'], ['-1'], ['1e3'], ['']])(
    'a limit written %j is a bad request',
    async (value) => {
      const b = await bank('cards-bad-limit');
      const reply = await b.ask('update-card-limit', limits(DEBIT, value, '1', '1', '1'));
      expect(reply.status).toBe(400);
    },
  );

  test('a card that cannot pay by tap keeps no tap-and-pay state, whatever is sent', async () => {
    const b = await bank('cards-no-tap');
    // 99999 is far above the tap maximum, yet the request goes through: for this card the tap
    // channel is dropped before the maxima are checked.
    await b.ask('update-card-limit', limits(SPONSOR, '100', '100', '100', '99999'));
    await b.ask('update-card-status', status(SPONSOR, 'true', 'true', 'true', 'true'));
    expect(await b.stored(SPONSOR)).toMatchObject({
      atmLimit: '100',
      contactlessLimit: '',
      contactlessActive: false,
      ecomActive: true,
    });
  });

  test('switches are stored; another customer’s card or an odd flag is refused', async () => {
    const b = await bank('cards-status');
    const reply = await b.ask(
      'update-card-status',
      status(DEBIT, 'false', 'true', 'true', 'false'),
    );
    expect(reply).toMatchObject({
      success: 1,
      data: { atmActive: false, contactlessActive: false },
    });
    expect(await b.stored(DEBIT)).toMatchObject({
      atmActive: false,
      contactlessActive: false,
      posActive: true,
    });
    // An unknown id is well formed, so the handler answers it with a refusal code. The flag 'yes'
    // below fails the schema and gives status 400 instead.
    expect(
      (await b.ask('update-card-status', status('700099', 'true', 'true', 'true', 'true'))).response
        ?.mappErrorCode,
    ).toBe('CARD_NOT_FOUND');
    expect(
      (await b.ask('update-card-status', status(DEBIT, 'yes', 'true', 'true', 'true'))).status,
    ).toBe(400);
  });
});

describe('green PIN', () => {
  // Takes the six digits between "is " and the full stop from the text message. A message without
  // them makes the test throw here.
  const otpOf = (text: string) => /is (\d{6})\./.exec(text)![1]!;

  test('right details text an OTP; the OTP, the reference and the PIN set the PIN, kept only as a hash', async () => {
    const b = await bank('cards-pin');
    const init = await b.ask('init-green-pin', DEBIT_DETAILS);
    expect(init.success).toBe(1);
    const reference = (init.data as { reference: string }).reference;
    expect(reference).toMatch(/^[A-Z0-9]{16}$/);
    const texts = await b.inbox();
    expect(texts.at(-1)!.text).toMatch(
      /^Your OTP to set the PIN of your card ending 4417 is \d{6}\./,
    );
    const otp = otpOf(texts.at(-1)!.text);
    const set = { 'bank-id': 'ORVN', 'card-id': DEBIT, reference, 'card-pin': '4826', otp };
    // The reference is compared before the OTP is looked at, so this attempt leaves the OTP usable
    // for the calls that follow.
    expect(
      (await b.ask('set-green-pin', { ...set, reference: 'AAAAAAAAAAAAAAAA' })).response
        ?.mappErrorCode,
    ).toBe('GREEN_PIN_REFERENCE');
    // The wrong OTP is chosen to differ from the real one even if that happens to be '000000'.
    expect(
      (await b.ask('set-green-pin', { ...set, otp: otp === '000000' ? '111111' : '000000' }))
        .response?.mappErrorCode,
    ).toBe('OTP_INVALID');
    const done = await b.ask('set-green-pin', set);
    expect(done).toMatchObject({
      success: 1,
      response: { message: 'Your card PIN has been set.' },
    });
    expect(await b.stored(DEBIT)).toMatchObject({ pinSet: true, wrongDetails: 0 });
    // Used up: the same request again needs a new OTP.
    expect((await b.ask('set-green-pin', set)).response?.mappErrorCode).toBe('GREEN_PIN_REFERENCE');
    // The stored hash is read from the table itself, since the card record tells only that a PIN
    // is set.
    const row = b.sandbox.db
      .prepare('SELECT pin_hash FROM card WHERE card_id = ?')
      .get(Number(DEBIT)) as { pin_hash: string };
    expect(row.pin_hash).toMatch(/^scrypt:/);
    expect(row.pin_hash).not.toContain('4826');
  });

  test('a type "B" card is proved by its whole number', async () => {
    const b = await bank('cards-pin-b');
    const details = {
      ...DEBIT_DETAILS,
      'card-id': PREPAID,
      'card-expiry-month': '11',
      'card-expiry-year': '2030',
      'card-cvv': '456',
    };
    expect(
      (await b.ask('init-green-pin', { ...details, 'account-or-card-no': '6521410023789032' }))
        .success,
    ).toBe(1);
    // This number has the same first four and last four digits as the right one, so a comparison
    // with the visible digits alone would wrongly accept it.
    expect(
      (await b.ask('init-green-pin', { ...details, 'account-or-card-no': '6521000000009032' }))
        .response?.mappErrorCode,
    ).toBe('CARD_DETAILS_INVALID');
  });

  test('wrong details are counted, the third blocks the card for 24 hours, a right check then does not help', async () => {
    const b = await bank('cards-pin-block');
    const wrong = { ...DEBIT_DETAILS, 'card-cvv': '999' };
    const texts = [];
    // The requests run in turn, so the count goes 1, 2, 3: two attempts left, one left, then the
    // block.
    for (let i = 0; i < 3; i++) texts.push((await b.ask('init-green-pin', wrong)).response);
    expect(texts.map((r) => r?.mappErrorCode)).toEqual([
      'CARD_DETAILS_INVALID',
      'CARD_DETAILS_INVALID',
      'CARD_PIN_BLOCKED',
    ]);
    expect(texts[1]).toMatchObject({
      message: 'The card details are not correct. You have 1 attempt left.',
    });
    // The details are right this time, but the block is looked at before they are compared.
    expect((await b.ask('init-green-pin', DEBIT_DETAILS)).response?.mappErrorCode).toBe(
      'CARD_PIN_BLOCKED',
    );
    // Nothing but the alert of the first sign-in: no OTP went out.
    expect((await b.inbox()).filter((m) => m.text.includes('OTP'))).toEqual([]);
    // The clock stood at T0 during the wrong checks, so this is the very moment the block ends.
    // The handler blocks only while the time is before the end, so the check is let through.
    b.at(T0 + 24 * 3_600_000);
    await b.signInAgain();
    expect((await b.ask('init-green-pin', DEBIT_DETAILS)).success).toBe(1);
    // The lifted block leaves no trace: both the count and the end are cleared, which gives the
    // customer the full number of attempts again.
    expect(await b.stored(DEBIT)).toMatchObject({ wrongDetails: 0, pinBlockedUntil: null });
  });

  test('only wrong checks count: right checks refused for the OTP limit, or sent at once, never block the card', async () => {
    const b = await bank('cards-pin-right');
    // Thirty right checks at once: the OTP limit refuses most, none is taken as wrong details.
    const burst = await Promise.all(Array.from({ length: 30 }, () => b.ask('init-green-pin', DEBIT_DETAILS)));
    const codes = burst.map((r) => (r.success === 1 ? 'OK' : r.response?.mappErrorCode));
    expect(codes).not.toContain('CARD_PIN_BLOCKED');
    expect(codes).not.toContain('CARD_DETAILS_INVALID');
    // Only a lower bound is tested, because the exact number of issues depends on the OTP limits
    // in the settings.
    expect(codes.filter((c) => c === 'OK').length).toBeGreaterThan(0);
    // Further right checks meet only the OTP limit, and leave the count at 0.
    for (let i = 0; i < 3; i++) {
      expect((await b.ask('init-green-pin', DEBIT_DETAILS)).response?.mappErrorCode).toBe('OTP_LIMIT');
    }
    expect(await b.stored(DEBIT)).toMatchObject({ wrongDetails: 0, pinBlockedUntil: null });
  });

  test('wrong checks at once are counted one by one; a count left without a block end blocks nothing', async () => {
    const b = await bank('cards-pin-burst');
    const wrong = { ...DEBIT_DETAILS, 'card-cvv': '999' };
    const burst = await Promise.all(Array.from({ length: 10 }, () => b.ask('init-green-pin', wrong)));
    // `Promise.all` keeps the order of the calls. The third check sets the block and the seven
    // after it meet it, which makes eight blocked replies; without the queue per card, several
    // checks could start from the same count.
    expect(burst.map((r) => r.response?.mappErrorCode)).toEqual([
      'CARD_DETAILS_INVALID',
      'CARD_DETAILS_INVALID',
      ...Array(8).fill('CARD_PIN_BLOCKED'),
    ]);
    // A ledger left with three wrong checks and no block end (as an earlier fault left it).
    b.sandbox.db.prepare('UPDATE card SET wrong_details = 3, pin_blocked_until = NULL WHERE card_id = ?').run(Number(DEBIT));
    // The count of 3 has no block end beside it, so it is cleared and the right details are
    // accepted at once.
    expect((await b.ask('init-green-pin', DEBIT_DETAILS)).success).toBe(1);
    expect(await b.stored(DEBIT)).toMatchObject({ wrongDetails: 0, pinBlockedUntil: null });
  });

  test('a right check sets the count back; a bank without green PIN refuses its cards', async () => {
    const b = await bank('cards-pin-reset');
    // One wrong year raises the count to 1, so the 0 expected below shows a real reset and not
    // just the starting value.
    await b.ask('init-green-pin', { ...DEBIT_DETAILS, 'card-expiry-year': '2032' });
    await b.ask('init-green-pin', DEBIT_DETAILS);
    expect(await b.stored(DEBIT)).toMatchObject({ wrongDetails: 0 });
    const sponsor = {
      ...DEBIT_DETAILS,
      'card-id': SPONSOR,
      'account-or-card-no': '10020200008765',
      'card-cvv': '789',
    };
    // The bank id sent is still 'ORVN', the one value the schema takes. The refusal follows from
    // the bank stored with the card, before any detail is compared.
    expect((await b.ask('init-green-pin', sponsor)).response).toMatchObject({
      mappErrorCode: 'GREEN_PIN_OFF',
      message: 'PIN setting is not available for this card.',
    });
  });
});

describe('prepaid balance and history', () => {
  // The card travels as JSON text inside a form field, and the schema takes exactly this shape,
  // without spaces or further keys.
  const card = (id: string) => JSON.stringify({ id });

  test('balance of the prepaid card; other cards answer with their response number', async () => {
    const b = await bank('cards-balance');
    expect(await b.ask('get-balance', { card: card(PREPAID) })).toMatchObject({
      success: 1,
      data: { response: 0, balance: '4750.50' },
    });
    expect(await b.ask('get-balance', { card: card(DEBIT) })).toMatchObject({
      success: 0,
      data: { response: 20 },
    });
    expect(await b.ask('get-balance', { card: card('123') })).toMatchObject({
      success: 0,
      data: { response: 14 },
    });
    // The customer owns this card, but a mobile number other than the customer's own gets the same
    // answer as an unknown card.
    expect(await b.ask('get-balance', { card: card(PREPAID), mobile: '9123450001' })).toMatchObject(
      { data: { response: 14 } },
    );
    expect((await b.ask('get-balance', { card: '[object Object]' })).status).toBe(400);
  });

  test('pages of five, newest first, until an empty page', async () => {
    const b = await bank('cards-history');
    const seen: string[] = [];
    let last = '';
    // Each round passes the last id it saw, and the empty string asks for the newest page. With 36
    // transactions that gives seven pages of five, one page of one, and an empty ninth that ends
    // the loop.
    for (;;) {
      const reply = await b.ask('get-transactions', {
        card: card(PREPAID),
        'last-txn-id': last,
        'page-size': '5',
      });
      const page = (
        reply.data as {
          transactions: { txnId: string; txnDate: string; amount: string; credit: boolean }[];
        }
      ).transactions;
      if (page.length === 0) break;
      expect(page.length).toBeLessThanOrEqual(5);
      page.forEach((t) => {
        expect(t.txnDate).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
        // Amounts carry no sign and are never zero; `credit` alone tells the direction.
        expect(t.amount).toMatch(/^[1-9][0-9]*$/);
      });
      seen.push(...page.map((t) => t.txnId));
      last = page.at(-1)!.txnId;
    }
    expect(seen).toHaveLength(36);
    // The ids are compared as numbers, since sorting them as text would put '9' after '10'.
    expect(seen.map(Number)).toEqual([...seen.map(Number)].sort((x, y) => y - x));
    // A page after a transaction of no such place is empty, not the start again.
    const odd = await b.ask('get-transactions', {
      card: card(PREPAID),
      'last-txn-id': '999999',
      'page-size': '5',
    });
    expect(odd.data).toEqual({ response: 0, transactions: [] });
    // 21 is one above the largest page size the schema takes.
    expect(
      (await b.ask('get-transactions', { card: card(PREPAID), 'page-size': '21' })).status,
    ).toBe(400);
  });
});

test('card pictures are served under the card service address; a missing one is 404', async () => {
  const b = await bank('cards-pictures');
  const found = await b.sandbox.app.inject({
    method: 'GET',
    url: '/kavrin/images/card-designs/ORVN_F_01.png',
  });
  expect(found.statusCode).toBe(200);
  expect(found.headers['content-type']).toBe('image/png');
  // A PNG file starts with a byte that is not text, followed by the letters PNG, so bytes 1 to 3
  // prove that a real picture was sent.
  expect(found.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  expect(
    (
      await b.sandbox.app.inject({
        method: 'GET',
        url: '/kavrin/images/card-designs/ORVN_Q_09.png',
      })
    ).statusCode,
  ).toBe(404);
});
