/*
 * Drives the alert texts, ledger movements and sign-in events through one sandbox with an
 * in-memory database, then reads the results back from the SMS inbox and the alert table. The
 * tests share that database and the clock `now`, and nothing is reset between them. Each test
 * therefore takes a count first, or looks at the newest row, instead of expecting an empty inbox.
 */
import { ALERT_TEXTS, alertsOf, postMovement, sendAlert, type AlertEvent } from './alerts';
import { DEMO_CUSTOMER } from './seed';
import { buildSandbox } from './server';
import { signInsOf } from './sign-ins';
import { SMS_MAX_LENGTH } from './sms';
import { indianRupees } from './statement-pdf';
import { commonFields, enrolDevice, loginFields, mpinHash, post } from './testing/enrol';
import { ROOMY_ENROLMENT, testKeys } from './testing/fixtures';

/**
 * 09:30 UTC is 15:00 in India (UTC+5:30), the time the money movement test expects in its texts.
 */
let now = Date.parse('2027-01-04T09:30:00.000Z');
const sandbox = buildSandbox({
  keys: testKeys(),
  dbPath: ':memory:',
  clientDir: '/nonexistent',
  // Reads `now` on each call, so adding to the variable moves the sandbox's time forward.
  clock: () => now,
  settings: ROOMY_ENROLMENT,
});
afterAll(() => sandbox.close());

const demo = () =>
  sandbox.db.prepare('SELECT profile_id, mobile FROM customer WHERE mobile = ?').get(DEMO_CUSTOMER.mobile) as {
    profile_id: number;
    mobile: string;
  };
/**
 * Messages come oldest first: the tests cut off the ones already seen with `slice` and take the
 * latest with `at(-1)`.
 */
const inbox = async (mobile = DEMO_CUSTOMER.mobile) =>
  ((await sandbox.app.inject({ method: 'GET', url: `/sandbox/inbox/${mobile}` })).json() as { messages: { text: string }[] }).messages.map(
    (m) => m.text,
  );
/**
 * Newest first, so index 0 is the latest event. `alertsOf` stops at 50 rows by default, so
 * before-and-after counts hold only while the demo customer has fewer alerts than that.
 */
const alertEvents = () => alertsOf(sandbox.db, demo().profile_id).map((a) => a.event);

describe('the alert texts', () => {
  // The longest values a caller hands over: a 30-character nickname, crores of rupees, the longest channel name.
  const long = {
    amount: '99,99,99,99,999.99',
    balance: '-99,99,99,99,999.99',
    account: 'XX4321',
    device: 'Samsung Galaxy S24 Ultra 5G',
    nick: 'N'.repeat(30),
    payee: 'XX4321',
    card: '4417',
    channel: 'Within bank',
    state: 'off',
    perTxn: '99,99,99,999.00',
    perDay: '99,99,99,999.00',
    from: '31-12-2027 23:59 IST',
    version: '2027.01',
  } as const;

  // The cases come from the keys of `ALERT_TEXTS`, so a new event is tested without being listed
  // here, but any new field it uses must be added to `long`.
  it.each(Object.keys(ALERT_TEXTS) as AlertEvent[])('%s fits one SMS and names the bank', (event) => {
    // `event` is a union here, so no single field type fits and `as never` passes the checker. The
    // call also stores a real alert and SMS for the demo customer, which later tests find in the
    // tables.
    const text = sendAlert(sandbox.db, demo(), event, long as never, new Date(now));
    expect(text.length).toBeLessThanOrEqual(SMS_MAX_LENGTH);
    expect(text).toMatch(/ - Orvenna Bank$/);
    // A field missing from `long` renders as "undefined", and a text written in plain quotes would
    // keep its `${`.
    expect(text).not.toMatch(/undefined|\$\{/);
  });
});

describe('a money movement', () => {
  it('alerts the holder of each account it touches, with the amount, the last digits, the balance and where to report', async () => {
    const seen = (await inbox()).length;
    const [savings, current] = DEMO_CUSTOMER.accounts;
    const at = new Date(now);
    // The sign picks the text: -125,050 paise gives "debited" and the amount is printed without
    // its sign, as Rs 1,250.50.
    const debit = postMovement(sandbox.db, { accountNo: savings.accountNo, amountPaise: -125_050, narration: 'TEST', channel: 'IMPS', postedAt: at });
    postMovement(sandbox.db, { accountNo: current.accountNo, amountPaise: 125_050, narration: 'TEST', channel: 'IMPS', postedAt: at });
    const texts = (await inbox()).slice(seen);
    expect(texts).toEqual([
      expect.stringMatching(/^Rs 1,250\.50 debited from A\/c XX4321 on 04-01-2027 15:00 IST\. Bal Rs [\d,]+\.\d\d\. Not you\? Report: \+91 253 2576100 - Orvenna Bank$/),
      expect.stringMatching(/^Rs 1,250\.50 credited to A\/c XX8765 on 04-01-2027 15:00 IST\. Bal Rs [\d,]+\.\d\d\./),
    ]);
    // The balance in the text must be the one after this entry, as the returned ledger line holds
    // it.
    expect(texts[0]).toContain(`Bal Rs ${indianRupees(debit.balance_after_paise)}.`);
    // The whole account number never travels.
    expect(texts.join(' ')).not.toContain(savings.accountNo);
    // The app's inbox keeps the same texts, newest first.
    expect(alertsOf(sandbox.db, demo().profile_id, 2).map((a) => a.text)).toEqual([texts[1], texts[0]]);
  });
});

describe('sign-in and security events', () => {
  it('records every sign-in of a phone, alerts the first on a new phone once, and the block of the fifth wrong MPIN', async () => {
    const phone = await enrolDevice(sandbox, 'phone-alerts');
    const login = (mpin: string) => post(sandbox, 'login', loginFields(phone, mpin));
    const count = (event: AlertEvent) => alertEvents().filter((e) => e === event).length;
    const newPhone = () => count('newPhoneSignIn');
    // Baselines are needed because the text tests above have already stored one alert of every
    // event for this customer.
    const before = newPhone();
    const blocks = count('signInBlocked');

    expect(await login('2580')).toMatchObject({ success: 1 });
    now += 60_000;
    expect(await login('2580')).toMatchObject({ success: 1 });
    // Two successful sign-ins on the same phone add one alert, not two.
    expect(newPhone()).toBe(before + 1);

    for (let i = 0; i < 5; i++) await login('9731');
    // The MPIN is the right one, yet it is refused, because the five wrong ones before it have
    // blocked sign-in.
    expect(await login('2580')).toMatchObject({ success: 0, response: { mappErrorCode: 'MPIN_BLOCKED' } });
    expect(alertEvents()[0]).toBe('signInBlocked');
    expect(count('signInBlocked')).toBe(blocks + 1);
    // Newest first, so read it from the end: two successes, four wrong MPINs, the fifth wrong one
    // recorded as blocked, then the right MPIN refused as blocked.
    expect(
      signInsOf(sandbox.db, demo().profile_id)
        .filter((s) => s.deviceId === 'phone-alerts')
        .map((s) => s.result),
    ).toEqual(['blocked', 'blocked', 'wrong-mpin', 'wrong-mpin', 'wrong-mpin', 'wrong-mpin', 'success', 'success']);
  });

  it('alerts an MPIN change and a deregistration', async () => {
    const phone = await enrolDevice(sandbox, 'phone-changes');
    // Signs in and returns the common request fields carrying the new session id, which the
    // signed-in calls below send.
    const signIn = async (mpin: string) => commonFields(phone, (await post(sandbox, 'login', loginFields(phone, mpin)))['sessionId'] as string);
    const common = await signIn('2580');
    expect(await post(sandbox, 'change-pin', { ...common, 'old-pin': mpinHash('2580'), 'new-pin': mpinHash('1357') })).toMatchObject({ success: 1 });
    expect(alertEvents()[0]).toBe('mpinChanged');
    // Signing in with 1357 also proves that the new MPIN is in force before the phone is
    // deregistered.
    expect(await post(sandbox, 'deregister', await signIn('1357'))).toMatchObject({ success: 1 });
    expect(alertEvents()[0]).toBe('deregistered');
    expect((await inbox()).at(-1)).toMatch(/^Mobile banking was deregistered on your phone on \d\d-\d\d-\d{4} \d\d:\d\d IST\./);
  });
});
