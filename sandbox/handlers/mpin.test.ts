/*
 * Checks what replaces or ends a customer's MPIN binding: changing the MPIN in a session,
 * resetting it with a security code, enrolling again and deregistering. The tests share one
 * in-memory sandbox and look devices up under one customer. The MPIN belongs to the customer, not
 * to the device, so each test enrols a phone of its own first, which puts the MPIN back to 2580
 * unless it asks for another. Most tests then make a request, sign in with the old and the new
 * MPIN, and read the device's counters.
 */
import { buildSandbox } from '../server';
import { unsigned } from '../testing/signing';
import {
  activeTokenFields,
  deviceKeyPair,
  enrolDevice,
  FORGOT_PIN_SIGNED,
  loginFields,
  mpinHash,
  post,
  signedIn,
  signRequest,
  type EnrolledDevice,
} from '../testing/enrol';
import { ROOMY_ENROLMENT, testKeys } from '../testing/fixtures';

/**
 * The sandbox's clock does not move, so a session that ends in these tests was ended by a request
 * and not by the passing of time.
 */
const now = Date.parse('2026-03-01T10:00:00.000Z');
const sandbox = buildSandbox({
  keys: testKeys(),
  dbPath: ':memory:',
  clientDir: '/nonexistent',
  clock: () => now,
  settings: ROOMY_ENROLMENT,
});
afterAll(() => sandbox.close());

const call = (path: string, form: Record<string, string>) => post(sandbox, path, form);
/**
 * The part of a refusal that the tests compare. Without a text, the default accepts any string; it
 * is a matcher object, hence the cast to `string`.
 */
const refusal = (
  code: string,
  text: string | RegExp = expect.any(String) as unknown as string,
) => ({
  success: 0,
  response: { mappErrorCode: code, mappErrorResponse: text },
});
const login = (phone: EnrolledDevice, mpin: string) => call('login', loginFields(phone, mpin));
/**
 * Reads the device from the sandbox's customer view, so the counters are checked as stored and not
 * just as told in a refusal; an unknown id gives `undefined`.
 */
const device = (id: string) =>
  sandbox.app.inject({ method: 'GET', url: '/sandbox/customers/9876543210' }).then((r) => {
    const view = r.json() as {
      devices: {
        deviceId: string;
        failedMpins: number;
        blocked: boolean;
        failedSecurityCodes: number;
        codesBlocked: boolean;
      }[];
    };
    return view.devices.find((d) => d.deviceId === id);
  });

/**
 * The forgotten-MPIN request as the client sends it: no common fields, the app
 * token as `app-secret`, signed by the device key (`changes` made before signing).
 */
const forgotFields = (phone: EnrolledDevice, mpin: string, securityCode = 'ORV12345', changes: Record<string, string> = {}) => {
  // `changes` comes last so that it replaces the right values, and it is in place before signing.
  // The signature therefore fits the altered record, and a refusal is due to the altered value
  // itself.
  const record = {
    bank: 'ORVN',
    'device-id': phone.deviceId,
    'app-id': 'in.orvenna.mbanking',
    'app-version': '1.0.0',
    pin: mpinHash(mpin),
    'app-secret': phone.appToken,
    'profile-id': phone.profileId,
    'acc-validation-data': securityCode,
    ...changes,
  };
  // Signing adds the `time-stamp` and `device-signature` fields to the record.
  return { ...record, ...signRequest(phone.key, 'forgot-pin', record, FORGOT_PIN_SIGNED, new Date(phone.now())) };
};
/**
 * Builds and signs a new record at each call, which repeated attempts need: the same record sent
 * twice is refused as expired and would not reach the security code.
 */
const forgot = (phone: EnrolledDevice, mpin: string, securityCode?: string) =>
  call('forgot-pin', forgotFields(phone, mpin, securityCode));

describe('change-pin', () => {
  it('a changed MPIN signs in and the old one no longer does; every session of the customer ends', async () => {
    const { device: phone, common } = await signedIn(sandbox, 'phone-change');
    // Sends the session's fields from before the change each time, so a success after two refusals
    // also shows that a refused change leaves the session open.
    const change = (oldMpin: string, newMpin: string) =>
      call('change-pin', { ...common, 'old-pin': mpinHash(oldMpin), 'new-pin': mpinHash(newMpin) });

    expect(await change('2580', '1234')).toMatchObject(refusal('MPIN_WEAK'));
    expect(await change('2580', '2580')).toMatchObject(
      refusal('MPIN_SAME', 'The new MPIN must be different from your current MPIN.'),
    );
    expect(await change('2580', '1357')).toEqual({
      status: 200,
      success: 1,
      response: { message: 'Your MPIN has been changed.' },
    });

    // The session that made the change has ended along with the others.
    expect(await call('get-accounts', common)).toMatchObject(refusal('SESSION_EXPIRED'));
    // The old MPIN is now simply a wrong one and takes the first of five attempts; the right
    // sign-in that follows sets the count back to 0.
    expect(await login(phone, '2580')).toMatchObject(refusal('MPIN_INVALID', /4 attempts left/));
    expect(await login(phone, '1357')).toMatchObject({ success: 1 });
    expect(await device('phone-change')).toMatchObject({ failedMpins: 0 });
  });

  it("a wrong old MPIN counts in sign-in's count; the fifth in a row blocks the device", async () => {
    const { device: phone, common } = await signedIn(sandbox, 'phone-change-wrong');
    // The new MPIN is an acceptable one, so the wrong old MPIN is the sole ground for refusal.
    const wrong = () =>
      call('change-pin', { ...common, 'old-pin': mpinHash('9731'), 'new-pin': mpinHash('1357') });

    // Change and sign-in take turns on one count: 4 left after a change, 3 after a sign-in, then 2
    // and 1 after two changes, and the fifth wrong MPIN blocks.
    const left = (n: number) => new RegExp(`You have ${n} attempts? left`);
    expect(await wrong()).toMatchObject(refusal('MPIN_INVALID', left(4)));
    expect(await login(phone, '9731')).toMatchObject(refusal('MPIN_INVALID', left(3)));
    expect(await wrong()).toMatchObject(refusal('MPIN_INVALID', left(2)));
    expect(await wrong()).toMatchObject(refusal('MPIN_INVALID', left(1)));
    expect(await wrong()).toMatchObject(refusal('MPIN_BLOCKED'));
    // The block also stops a session that was open before it, and the right MPIN no longer helps
    // at sign-in.
    expect(await call('get-accounts', common)).toMatchObject(refusal('MPIN_BLOCKED'));
    expect(await login(phone, '2580')).toMatchObject(refusal('MPIN_BLOCKED'));
  });
});

describe('forgot-pin', () => {
  it('resets the MPIN with the security code: the new one signs in, the old one no longer does', async () => {
    const { device: phone, common } = await signedIn(sandbox, 'phone-forgot');
    expect(await forgot(phone, '1357')).toEqual({
      status: 200,
      success: 1,
      response: { message: 'Your MPIN has been reset.' },
    });
    // The reset came in without a session, yet it ends the one this phone had open.
    expect(await call('get-accounts', common)).toMatchObject(refusal('SESSION_EXPIRED'));
    expect(await login(phone, '2580')).toMatchObject(refusal('MPIN_INVALID'));
    expect(await login(phone, '1357')).toMatchObject({ success: 1 });
  });

  it.each([
    ['a weak new MPIN', (p: EnrolledDevice) => forgotFields(p, '0000'), 'MPIN_WEAK'],
    ['the current MPIN again', (p: EnrolledDevice) => forgotFields(p, '2580'), 'MPIN_SAME'],
    [
      'another app token',
      (p: EnrolledDevice) => forgotFields(p, '1357', undefined, { 'app-secret': 'f'.repeat(64) }),
      'APP_TOKEN_INVALID',
    ],
    [
      'another profile',
      (p: EnrolledDevice) => forgotFields(p, '1357', undefined, { 'profile-id': '999999' }),
      'DEVICE_NOT_REGISTERED',
    ],
    // Whoever has the app token and the security code, but not the device key, resets nothing.
    ['no device signature', (p: EnrolledDevice) => {
      // The record is signed first and then loses the two fields that signing added, so all its
      // other values are still right.
      const { 'time-stamp': _t, 'device-signature': _s, ...rest } = forgotFields(p, '1357');
      return unsigned(rest);
    }, 'DEVICE_NOT_REGISTERED'],
    ['a signature of another key', (p: EnrolledDevice) => forgotFields({ ...p, key: deviceKeyPair().privateKey }, '1357'), 'DEVICE_NOT_REGISTERED'],
    ['a signature over another security code', (p: EnrolledDevice) => ({ ...forgotFields(p, '1357', 'WRONG1'), 'acc-validation-data': 'ORV12345' }), 'DEVICE_NOT_REGISTERED'],
  ])('refuses %s and counts nothing', async (_name, fields, code) => {
    // Four of the rows expect DEVICE_NOT_REGISTERED and so share a device id. The later ones enrol
    // that device again, which replaces its key and MPIN.
    const phone = await enrolDevice(sandbox, `phone-forgot-${code}`);
    expect(await call('forgot-pin', fields(phone))).toMatchObject(refusal(code));
    // The current-MPIN row does pass the security code check, but a right code sets the count to
    // 0; the other rows are refused before a code is counted.
    expect(await device(phone.deviceId)).toMatchObject({ failedSecurityCodes: 0 });
    // The MPIN from enrolment still signs in, so a refused reset has changed nothing.
    expect(await login(phone, '2580')).toMatchObject({ success: 1 });
  });

  it('refuses a wrong security code and counts it; a right one before the fifth starts the count again', async () => {
    const phone = await enrolDevice(sandbox, 'phone-forgot-code');
    // WRONG1 has the form of a security code, letters and digits, so it gets past the field check
    // and is compared and counted. Three wrong ones leave 5 - 3 = 2 attempts.
    for (const left of [4, 3, 2])
      expect(await forgot(phone, '1357', 'WRONG1')).toMatchObject(
        refusal(
          'SECURITY_CODE_INVALID',
          `The security code is not correct. You have ${left} attempts left.`,
        ),
      );
    expect(await device('phone-forgot-code')).toMatchObject({
      failedSecurityCodes: 3,
      codesBlocked: false,
    });
    // The MPIN stays what it was.
    expect(await login(phone, '2580')).toMatchObject({ success: 1 });
    // This is the fourth try, still below the limit of five, so the right code is accepted and
    // clears the three wrong ones.
    expect(await forgot(phone, '1357')).toMatchObject({ success: 1 });
    expect(await device('phone-forgot-code')).toMatchObject({ failedSecurityCodes: 0 });
  });

  it('the fifth wrong security code blocks the reset, even with the right code, until the device registers again; sign-in still works', async () => {
    const phone = await enrolDevice(sandbox, 'phone-forgot-block');
    for (const left of [4, 3, 2, 1])
      expect(await forgot(phone, '1357', 'WRONG1')).toMatchObject(
        refusal('SECURITY_CODE_INVALID', new RegExp(`${left} attempts? left`)),
      );
    // The fifth wrong code is itself answered with the block, not with a message of 0 attempts
    // left.
    const blocked = refusal('SECURITY_CODE_BLOCKED', /wrong security code 5 times/);
    expect(await forgot(phone, '1357', 'WRONG1')).toMatchObject(blocked);
    // The right code gets the same answer, because a blocked binding is refused before its code is
    // compared. The count below therefore stays at 5 after this sixth request.
    expect(await forgot(phone, '1357')).toMatchObject(blocked);
    expect(await device('phone-forgot-block')).toMatchObject({
      failedSecurityCodes: 5,
      codesBlocked: true,
    });
    // Wrong security codes and wrong MPINs are counted apart, so a blocked reset does not touch
    // sign-in.
    expect(await login(phone, '2580')).toMatchObject({ success: 1 });

    // Registering again starts the security code count at 0, and the reset must then be signed
    // with the new registration's key, hence `again` and not `phone`.
    const again = await enrolDevice(sandbox, 'phone-forgot-block', { mpin: '4680' });
    expect(await device('phone-forgot-block')).toMatchObject({ failedSecurityCodes: 0 });
    expect(await forgot(again, '1357')).toMatchObject({ success: 1 });
  });

  it('lifts a wrong-MPIN block: the way out that the block names', async () => {
    const phone = await enrolDevice(sandbox, 'phone-forgot-mpin-block');
    // Five wrong sign-ins use up the attempts, so the next one is refused even with the right
    // MPIN.
    for (let i = 0; i < 5; i++) await login(phone, '9731');
    expect(await login(phone, '2580')).toMatchObject(refusal('MPIN_BLOCKED'));
    // The reset lets a device through that is blocked for wrong MPINs; setting that count to 0 is
    // what lifts the block.
    expect(await forgot(phone, '1357')).toMatchObject({ success: 1 });
    expect(await device('phone-forgot-mpin-block')).toMatchObject({
      failedMpins: 0,
      blocked: false,
    });
    expect(await login(phone, '1357')).toMatchObject({ success: 1 });
  });
});

describe('deregistration and a new registration', () => {
  it('enrolling again on the same phone keeps one binding, with the new MPIN', async () => {
    await enrolDevice(sandbox, 'phone-again', { mpin: '2580' });
    const again = await enrolDevice(sandbox, 'phone-again', { mpin: '4680' });
    const view = (
      await sandbox.app.inject({ method: 'GET', url: '/sandbox/customers/9876543210' })
    ).json() as {
      devices: { deviceId: string; status: string }[];
    };
    // Comparing the whole filtered list, not just finding one entry, shows that the second
    // enrolment left no second binding behind.
    expect(view.devices.filter((d) => d.deviceId === 'phone-again')).toEqual([
      expect.objectContaining({ status: 'active' }),
    ]);
    // The first MPIN is refused as wrong, not the device as unknown: the binding is live and the
    // customer's MPIN was replaced.
    expect(await login(again, '2580')).toMatchObject(refusal('MPIN_INVALID'));
    expect(await login(again, '4680')).toMatchObject({ success: 1 });
  });
});

describe('DEREGISTER', () => {
  it("ends the binding and the device's sessions at the bank; the device must register again, and can", async () => {
    const { device: phone, common } = await signedIn(sandbox, 'phone-deregister');
    expect(await call('deregister', common)).toEqual({
      status: 200,
      success: 1,
      response: { message: 'Mobile banking has been deregistered on this device.' },
    });
    // The session, the app token and the device key serve nothing any more.
    expect(await call('get-accounts', common)).toMatchObject(refusal('DEVICE_NOT_REGISTERED'));
    // The answers here are DEVICE_NOT_REGISTERED, where a session ended by an MPIN change gives
    // SESSION_EXPIRED: the ended binding decides, not the ended session.
    expect(await call('get-active-token', activeTokenFields(phone))).toMatchObject(refusal('DEVICE_NOT_REGISTERED'));
    expect(await login(phone, '2580')).toMatchObject(refusal('DEVICE_NOT_REGISTERED'));
    expect(await call('forgot-pin', forgotFields(phone, '1357'))).toMatchObject(refusal('DEVICE_NOT_REGISTERED'));
    expect(await device('phone-deregister')).toMatchObject({ status: 'deregistered' });
    // Looks in the session table itself, since the refusals above would be the same if a session
    // had been left open.
    expect(sandbox.db.prepare(`SELECT COUNT(*) AS n FROM session WHERE device_id = 'phone-deregister' AND ended_at IS NULL`).get()).toEqual({ n: 0 });
    // Without a session there is nothing to deregister.
    expect(await call('deregister', common)).toMatchObject(refusal('DEVICE_NOT_REGISTERED'));
    // Deregistering does not bar the phone: the same device id can enrol and sign in again.
    const again = await enrolDevice(sandbox, 'phone-deregister');
    expect(await login(again, '2580')).toMatchObject({ success: 1 });
  });
});

describe('a device signature', () => {
  it('serves one request: the same signed forgotten-MPIN record sent again has expired', async () => {
    const phone = await enrolDevice(sandbox, 'phone-forgot-once');
    // Built once and sent twice on purpose, so both requests carry the same time stamp and
    // signature. The wrong code shows that the first one got as far as the code check.
    const fields = forgotFields(phone, '1357', 'WRONG1');
    expect(await call('forgot-pin', fields)).toMatchObject(refusal('SECURITY_CODE_INVALID'));
    expect(await call('forgot-pin', fields)).toMatchObject(refusal('REQUEST_EXPIRED'));
    // One and not two: the repeated request is refused before its code is counted, so resending a
    // record cannot use up the customer's attempts.
    expect(await device(phone.deviceId)).toMatchObject({ failedSecurityCodes: 1 });
  });
});
