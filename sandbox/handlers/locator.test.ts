/*
 * Checks the ATM and branch lookups and the contact-us answer by posting requests to a sandbox
 * with an in-memory database. One phone signs in before the first test, and its common fields, the
 * session among them, go out with the requests through `ask` and `data`. The tests only read, so
 * they do not depend on each other's order. The expected lists are exact and sorted, so a change
 * to the location data has to be made here too.
 */
import { buildSandbox } from '../server';
import { post, signedIn } from '../testing/enrol';
import { testKeys } from '../testing/fixtures';

/**
 * The clock stands at this one instant, so nothing that goes by the sandbox's clock ages between
 * sign-in and the last test.
 */
const now = Date.parse('2026-03-01T10:00:00.000Z');
const sandbox = buildSandbox({
  keys: testKeys(),
  dbPath: ':memory:',
  clientDir: '/nonexistent',
  clock: () => now,
});
afterAll(() => sandbox.close());

let common: Record<string, string>;
beforeAll(async () => {
  ({ common } = await signedIn(sandbox, 'phone-locator'));
});
const ask = (path: string, fields: Record<string, string> = {}) =>
  post(sandbox, path, { ...common, ...fields });
/**
 * Keeps the `data` part alone, so it suits successful answers; refusals are checked on the whole
 * answer of `ask`.
 */
const data = async (path: string, fields?: Record<string, string>) =>
  (await ask(path, fields)).data;

describe('the locator', () => {
  it('lists the states of each kind; some have branches and no ATM, or the reverse', async () => {
    expect(await data('get-atm-state')).toEqual(['Goa', 'Karnataka', 'Maharashtra']);
    expect(await data('get-branch-state')).toEqual(['Goa', 'Gujarat', 'Maharashtra']);
  });

  // The padded lower-case state checks the name comparison; a missing state and an empty one both
  // give Goa's cities, the same list as Goa named outright.
  it.each([
    ['get-atm-city', { state: 'Maharashtra' }, ['Aurangabad', 'Nashik', 'Pune']],
    ['get-branch-city', { state: ' maharashtra ' }, ['Mumbai', 'Nashik', 'Pune']],
    ['get-atm-city', {}, ['Mapusa', 'Margao', 'Panaji']],
    ['get-atm-city', { state: '' }, ['Mapusa', 'Margao', 'Panaji']],
    ['get-branch-city', {}, ['Margao', 'Panaji']],
    ['get-atm-city', { state: 'Goa' }, ['Mapusa', 'Margao', 'Panaji']],
  ])('%s %j: the cities, a request without a state meaning Goa', async (path, fields, cities) => {
    expect(await data(path, fields)).toEqual(cities);
  });

  // Gujarat has branches but no ATM, Karnataka the reverse, and Atlantis is in neither list: an
  // unknown state is refused just like a known one without that kind.
  it.each([
    ['get-atm-city', 'Gujarat', 'No cities with an ATM were found in this state.'],
    ['get-branch-city', 'Karnataka', 'No cities with a branch were found in this state.'],
    ['get-branch-city', 'Atlantis', 'No cities with a branch were found in this state.'],
  ])('%s for %s: CITIES_NOT_FOUND', async (path, state, text) => {
    expect(await ask(path, { state })).toMatchObject({
      success: 0,
      response: { mappErrorCode: 'CITIES_NOT_FOUND', mappErrorResponse: text },
    });
  });

  it('gives the ATMs and branches of a city by PIN code, and refuses a city without any', async () => {
    expect(await data('get-atm-address', { state: 'Maharashtra', city: 'Nashik' })).toEqual([
      { address: 'Orvenna Bhavan, Sharanpur Road', city: 'Nashik', pinCode: '422002' },
      { address: 'Shop 4, Malegaon Stand, Panchavati', city: 'Nashik', pinCode: '422003' },
      { address: 'College Road, Opposite BYK College', city: 'Nashik', pinCode: '422005' },
      { address: 'Bytco Point, Nashik Road', city: 'Nashik', pinCode: '422101' },
    ]);
    expect(await data('get-branch-address', { state: 'Goa', city: 'Panaji' })).toEqual([
      {
        branchName: 'Panaji',
        address: 'Dr. Atmaram Borkar Road',
        city: 'Panaji',
        pinCode: '403001',
      },
    ]);
    // Mumbai has a branch but no ATM, so the kind has to match as well as the place.
    expect(await ask('get-atm-address', { state: 'Maharashtra', city: 'Mumbai' })).toMatchObject({
      success: 0,
      response: {
        mappErrorCode: 'ATM_NOT_FOUND',
        mappErrorResponse: 'No ATM was found in this city.',
      },
    });
    // Nashik has a branch, but under Maharashtra: the city is looked up within the state given.
    expect(await ask('get-branch-address', { state: 'Goa', city: 'Nashik' })).toMatchObject({
      success: 0,
      response: { mappErrorCode: 'BRANCH_NOT_FOUND' },
    });
    // The address lookups do not fall back to Goa, so leaving the state out is a bad request and
    // not an empty result.
    expect(await ask('get-atm-address', { city: 'Nashik' })).toMatchObject({
      status: 400,
      response: { mappErrorCode: 'BAD_REQUEST' },
    });
  });

  it('answers only a signed-in customer', async () => {
    // Takes out the session id and nothing else, so the refusal can come from the missing session
    // alone.
    const { 'session-id': _gone, ...withoutSession } = common;
    for (const path of ['get-atm-state', 'get-branch-city', 'contact-us'])
      expect(await post(sandbox, path, withoutSession)).toMatchObject({
        success: 0,
        response: { mappErrorCode: 'SESSION_EXPIRED' },
      });
  });
});

describe('contact-us', () => {
  it('gives the head office as a list of one record', async () => {
    expect(await data('contact-us')).toEqual([
      {
        bankName: 'The Orvenna Co Operative Bank Ltd',
        address: 'Orvenna Bhavan, Sharanpur Road, Nashik 422002, Maharashtra',
        emailId: 'customercare@orvennabank.in',
        contactNo: '+91 253 2576100',
      },
    ]);
  });
});
