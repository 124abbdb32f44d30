/*
 * Drives the clock endpoint of a complete sandbox and checks that a move is seen by the bank's
 * handlers but not by the phone. One in-memory sandbox serves all the tests, so a moved clock
 * carries over from one to the next. Each test therefore sets the offset it needs.
 */
import { CLOCK_BODY_ERROR, MAX_CLOCK_OFFSET_SECONDS } from './developer-console';
import { buildSandbox } from './server';
import { SESSION_IDLE_MS } from './signed-in';
import { loginFields, post, signedIn } from './testing/enrol';
import { testKeys } from './testing/fixtures';

/**
 * The wall clock stands still at this instant, so the expected times can be compared exactly.
 */
const T0 = Date.parse('2027-01-04T09:00:00.000Z');
const sandbox = buildSandbox({ keys: testKeys(), dbPath: ':memory:', clientDir: '/nonexistent', clock: () => T0 });
afterAll(() => sandbox.close());

const moveClock = (payload: string) =>
  sandbox.app.inject({ method: 'POST', url: '/sandbox/clock', headers: { 'content-type': 'application/json' }, payload });

describe('POST /sandbox/clock', () => {
  it("moves every handler's clock from the wall clock, while the phone's signed stamps stay fresh", async () => {
    const { device, common } = await signedIn(sandbox, 'phone-clock');
    // Twice the idle limit, in seconds, puts the session well past its end.
    const later = (SESSION_IDLE_MS / 1000) * 2;

    const moved = await moveClock(JSON.stringify({ offsetSeconds: later }));
    expect(moved.json()).toEqual({ ok: true, offsetSeconds: later, now: new Date(T0 + later * 1000).toISOString() });
    // Repeating the move does not move it further.
    expect((await moveClock(JSON.stringify({ offsetSeconds: later }))).json()).toMatchObject({ offsetSeconds: later });
    // Had the second request added to the first, the clock would stand at twice this offset.
    expect(sandbox.now()).toBe(T0 + later * 1000);

    // The session idled out by the bank's moved clock...
    expect(await post(sandbox, 'get-accounts', common)).toMatchObject({ success: 0, response: { mappErrorCode: 'SESSION_EXPIRED' } });
    // ...and a sign-in signed by the phone's unmoved clock is still in time.
    expect(await post(sandbox, 'login', loginFields(device))).toMatchObject({ success: 1 });

    // An offset of zero returns to the wall clock, whatever moves came before.
    expect((await moveClock('{"offsetSeconds":0}')).json()).toMatchObject({ offsetSeconds: 0, now: new Date(T0).toISOString() });
    expect((await sandbox.app.inject({ method: 'GET', url: '/sandbox/clock' })).json()).toMatchObject({ offsetSeconds: 0 });
  });

  // Each payload misses one condition: syntax, presence, type, wholeness or range. The last is a
  // single second beyond the lower bound.
  it.each([
    ['not JSON', 'offsetSeconds=5'],
    ['no offset', '{}'],
    ['a string', '{"offsetSeconds":"60"}'],
    ['a fraction', '{"offsetSeconds":1.5}'],
    ['beyond the bound', JSON.stringify({ offsetSeconds: -MAX_CLOCK_OFFSET_SECONDS - 1 })],
  ])('refuses %s and leaves the clock where it was', async (_case, payload) => {
    // Starts from an hour and not from zero, so that a refusal which reset the clock would be
    // noticed.
    await moveClock('{"offsetSeconds":3600}');
    const reply = await moveClock(payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ ok: false, error: CLOCK_BODY_ERROR });
    expect(sandbox.now()).toBe(T0 + 3_600_000);
  });
});
