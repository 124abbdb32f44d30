/*
 * Runs the biometric offer, turning it on and off, and signing in with it against a scene that
 * plays the bank, the phone's prompt and the popups. The setup helper prepares answers for the
 * whole successful path; a test replaces or deletes one answer, or queues a prompt outcome, before
 * it acts. Checks then look at the requests sent, the prompts shown, the stored on/off state and
 * the alerts. One fixed challenge runs through all of it, so a value can be followed from the
 * bank's answer to the prompt and back to the bank.
 */
import { TestBed } from '@angular/core/testing';
import { bank } from '../config/bank';
import { CommonParameters } from '../services/channel/common-parameters';
import { flush, idle } from '../testing/fake-ionic';
import { APP_TOKEN, SESSION_ID, SignInScene, loginReply } from '../testing/sign-in-scene';
import { englishText } from '../services/i18n/language-files';
import { BiometricSignIn, biometricText } from './biometric-sign-in';
import { BiometricState } from './biometric-state';
import { SignIn } from './sign-in';

const OFFER_TITLE = englishText('bio.offerTitle');
const OFFER_NO = englishText('bio.notNow');
const OFFER_YES = englishText('bio.turnOn');
const NOT_TURNED_ON_TEXT = englishText('bio.notTurnedOn');
// What a phone's own prompt says, in the language on screen.
const PROMPT = { title: 'Sign in to mobile banking', subtitle: 'Sign in with your fingerprint or face', cancel: 'Use MPIN' };
const CHALLENGE = 'Q0m1c2hhbGxlbmdlLW9mLTMyLWJ5dGVzLWZvci10ZXN0';
/**
 * Sign-in uses WebAuthn request options, which name the site in rpId. The registration answer in
 * setup uses creation options, which carry it as rp.id, so the two shapes are not interchangeable.
 */
const PASSKEY = { challenge: CHALLENGE, rpId: 'localhost', userVerification: 'required' };
/**
 * The code selects the outcome the app reports, and the text is what an alert shows when the
 * refusal is put to the customer.
 */
const refusal = (code: string, text = 'Refused.') => ({ success: 0, response: { mappErrorCode: code, mappErrorResponse: text } });

function setup() {
  // The scene configures the test module, so it has to come before the first TestBed.inject.
  const scene = new SignInScene().configure();
  const biometric = scene.platform.biometric;
  biometric.available = true;
  scene.answers.set('biometric-options', () => ({ success: 1, data: { challenge: CHALLENGE, passkey: { challenge: CHALLENGE, rp: { id: 'localhost' } } } }));
  scene.answers.set('biometric-register', () => ({ success: 1, response: { message: 'Biometric sign-in is on.' } }));
  scene.answers.set('biometric-challenge', () => ({ success: 1, data: { kind: 'passkey', challenge: CHALLENGE, passkey: PASSKEY } }));
  scene.answers.set('biometric-login', () => loginReply());
  scene.answers.set('biometric-remove', () => ({ success: 1 }));
  const signIn = TestBed.inject(SignIn);
  const mpinSignIn = () => signIn.signIn({ screen: 'activation5', takeMpin: () => '2580', reset: () => undefined });
  // Finds the first offer ever shown, or undefined if there was none. Alerts stay in the list
  // after they are answered, so repeated offers have to be counted with a filter.
  const offer = () => scene.ionic.alertCtrl.alerts.find((a) => a.header === OFFER_TITLE);
  return { scene, biometric, signIn, mpinSignIn, offer, state: TestBed.inject(BiometricState), sut: TestBed.inject(BiometricSignIn) };
}

describe('the offer after an MPIN sign-in', () => {
  it('"Turn on" makes the key behind the prompt and registers it with the device signature', async () => {
    const { scene, biometric, mpinSignIn, offer, state } = setup();
    // Sign-in already answers 'home' while the offer is still open: it does not wait for the
    // customer's choice.
    expect(await mpinSignIn()).toBe('home');
    await idle();
    expect(offer()?.buttons.map((b) => b.text)).toEqual([OFFER_NO, OFFER_YES]);
    await offer()!.tap(OFFER_YES);
    // Registration goes on after the tap, so the stored state is polled until it turns on.
    await vi.waitFor(() => expect(state.on()).toBe(true));

    // Comparing the whole list also proves that the prompt came up exactly once.
    expect(biometric.ceremonies).toEqual([
      {
        challenge: CHALLENGE,
        passkey: { challenge: CHALLENGE, rp: { id: 'localhost' } },
        text: biometricText('biometric-register', CHALLENGE, 'device-1', '100001'),
        prompt: PROMPT,
      },
    ]);
    const [sent] = scene.sent('biometric-register');
    // The fake builds the credential from the challenge it was given, so this value shows that the
    // key was made for the bank's challenge and passed on unchanged.
    expect(sent).toMatchObject({
      'session-id': SESSION_ID,
      'app-token': APP_TOKEN,
      kind: 'passkey',
      challenge: CHALLENGE,
      credential: 'credential-for-' + CHALLENGE,
      'device-signature': expect.any(String),
    });
    // The signature covers one exact JSON string, so the order of the members counts as much as
    // their values. The time stamp is read back from the sent request because signature and
    // request must carry the same one.
    expect(scene.platform.signingKey.signed.at(-1)).toBe(
      JSON.stringify(['biometric-register', 'ORVN', 'device-1', '100001', APP_TOKEN, 'passkey', CHALLENGE, 'credential-for-' + CHALLENGE, sent['time-stamp'], '']),
    );
    expect(state.on()).toBe(true);
    expect(scene.platform.toasts.shown.at(-1)?.text).toBe(englishText('bio.turnedOn'));
  });

  it('is asked once per registration: "Not now" sends nothing, and only a new registration asks again', async () => {
    const { scene, mpinSignIn, offer, state } = setup();
    await mpinSignIn();
    await idle();
    await offer()!.tap(OFFER_NO);
    // A second sign-in on the same registration: the count below stays at one because the first
    // answer is remembered.
    await mpinSignIn();
    await idle();
    expect(scene.ionic.alertCtrl.alerts.filter((a) => a.header === OFFER_TITLE)).toHaveLength(1);
    expect(scene.sent('biometric-options')).toEqual([]);

    // Forgetting the state clears that remembered answer, as a new registration would. The next
    // sign-in adds a second offer to the one still in the list.
    await state.forget();
    await mpinSignIn();
    await idle();
    expect(scene.ionic.alertCtrl.alerts.filter((a) => a.header === OFFER_TITLE)).toHaveLength(2);
  });

  it('is not made where the device has no biometric key to offer', async () => {
    const { biometric, mpinSignIn, offer } = setup();
    biometric.available = false;
    await mpinSignIn();
    await idle();
    expect(offer()).toBeUndefined();
  });
});

describe('turning it on', () => {
  // The last column is the expected alert. A refusal shows the bank's own words, a failure without
  // such words shows the app's text, and null means no alert at all: a customer who cancels is
  // told nothing. In the second row success is 1, yet the unusable challenge still keeps the
  // feature off.
  it.each<[string, (s: ReturnType<typeof setup>) => void, string | null]>([
    ['the bank refuses the challenge', (s) => s.scene.answers.set('biometric-options', () => refusal('SESSION_EXPIRED', 'Your session has expired.')), 'Your session has expired.'],
    ['the bank sends no challenge it can use', (s) => s.scene.answers.set('biometric-options', () => ({ success: 1, data: { challenge: 'x' } })), NOT_TURNED_ON_TEXT],
    ['the prompt fails', (s) => s.biometric.answers.push('failed'), NOT_TURNED_ON_TEXT],
    ['the customer cancels the prompt', (s) => s.biometric.answers.push('cancelled'), null],
    ['the bank refuses the key', (s) => s.scene.answers.set('biometric-register', () => refusal('BIOMETRIC_INVALID', 'Could not be turned on.')), 'Could not be turned on.'],
  ])('stays off when %s', async (_name, arrange, text) => {
    const s = setup();
    // No sign-in runs in these cases, so the request fields it would have left behind are set by
    // hand.
    TestBed.inject(CommonParameters).set({ 'device-id': 'device-1', 'profile-id': '100001', 'session-id': SESSION_ID });
    arrange(s);
    expect(await s.sut.turnOn()).toBe(false);
    await flush();
    expect(s.state.on()).toBe(false);
    // A missing alert gives undefined, turned into null to match the table.
    expect(s.scene.lastAlert()?.message ?? null).toBe(text);
  });

  it('turning off tells the bank and stays off even without an answer', async () => {
    const s = setup();
    await s.state.setOn(true);
    // Without an entry the request gets no reply. It must still be sent once, the key must be
    // removed from the phone, and the state must be off.
    s.scene.answers.delete('biometric-remove');
    await s.sut.turnOff();
    expect([s.state.on(), s.scene.sent('biometric-remove').length, s.biometric.removed]).toEqual([false, 1, 1]);
  });
});

describe('signing in with it', () => {
  it('signs the bank\'s challenge behind the prompt and ends at home like an MPIN sign-in', async () => {
    const { scene, biometric, signIn } = setup();
    expect(await signIn.signInWithBiometric()).toBe('home');
    const [asked] = scene.sent('biometric-challenge');
    expect(asked).toMatchObject({ 'device-id': 'device-1', 'profile-id': '100001', 'app-token': APP_TOKEN, 'device-signature': expect.any(String) });
    // The challenge request is backed by the device signature and carries no MPIN.
    expect(asked).not.toHaveProperty('pin');
    // The text is built with 'biometric-login' where registration passes 'biometric-register', so
    // each prompt is tied to its own operation.
    expect(biometric.ceremonies[0]).toEqual({ challenge: CHALLENGE, passkey: PASSKEY, text: biometricText('biometric-login', CHALLENGE, 'device-1', '100001'), prompt: PROMPT });
    expect(scene.sent('biometric-login')[0]).toMatchObject({ challenge: CHALLENGE, assertion: 'assertion-for-' + CHALLENGE, 'app-id': bank.appId });
    // The session id from the login reply has to land in the common fields, from which later
    // requests take it.
    expect(TestBed.inject(CommonParameters).get()['session-id']).toBe(SESSION_ID);
    expect(scene.session.showHome).toHaveBeenCalledOnce();
  });

  // Refusals map by their code, and 'cancelled' and 'invalidated' come straight from the prompt.
  // The last row shows that success alone is not enough: a reply without a session counts as
  // refused.
  it.each<[string, (s: ReturnType<typeof setup>) => void, string]>([
    ['a proof the bank refuses', (s) => s.scene.answers.set('biometric-login', () => refusal('BIOMETRIC_FAILED')), 'failed'],
    ['a key the bank no longer holds', (s) => s.scene.answers.set('biometric-challenge', () => refusal('BIOMETRIC_NOT_SET')), 'not-set'],
    ['a cancelled prompt', (s) => s.biometric.answers.push('cancelled'), 'cancelled'],
    ['a key a new enrolment invalidated', (s) => s.biometric.answers.push('invalidated'), 'invalidated'],
    ['no answer to the proof', (s) => s.scene.answers.delete('biometric-login'), 'no-reply'],
    ['a success without a session', (s) => s.scene.answers.set('biometric-login', () => ({ success: 1 })), 'refused'],
  ])('never signs in half-way on %s', async (_name, arrange, outcome) => {
    const s = setup();
    arrange(s);
    expect(await s.signIn.signInWithBiometric()).toBe(outcome);
    // Both are checked, since a sign-in could go wrong by setting the flag or by opening home.
    expect([s.scene.auth.loggedIn, s.scene.session.showHome.mock.calls.length]).toEqual([false, 0]);
    // A refused proof is one failed attempt among three, not a popup of its own.
    if (outcome === 'failed') expect(s.scene.lastAlert()).toBeUndefined();
  });

  // The block arrives with the challenge request, before any prompt. Unlike a refused proof it is
  // shown in an alert, and the empty list of ceremonies proves that the customer was not asked for
  // a fingerprint in vain.
  it('a wrong-MPIN block stops it with the bank\'s own words', async () => {
    const s = setup();
    const blocked = 'You have entered a wrong MPIN 5 times, so mobile banking is blocked on this device.';
    s.scene.answers.set('biometric-challenge', () => refusal('MPIN_BLOCKED', blocked));
    expect(await s.signIn.signInWithBiometric()).toBe('refused');
    expect(s.scene.lastAlert()?.message).toBe(blocked);
    expect(s.biometric.ceremonies).toEqual([]);
  });
});
