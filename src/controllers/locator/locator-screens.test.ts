/*
 * Drives the ATM and branch locator, the branch list and the contact screen as real components,
 * with the bank, navigation, Ionic and the phone replaced by fakes. `setup` comes first in a
 * component test: it sets the state lists, registers the providers and creates the screen. A test
 * then adds its own replies before it calls the handler that sends the request. Results are read
 * from signals, from the rendered text once the fixture is stable, and from what the fakes
 * recorded. The mode rule and the record filter are plain functions, tested without a component.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BUILD_SETTINGS } from '../../constants/bank-settings';
import type { FeatureTable } from '../../constants/feature-table';
import { ServerConfig } from '../../constants/server-config';
import { BANK_SETTINGS } from '../../constants/tokens';
import { CommonParameters } from '../../services/channel/common-parameters';
import { FeatureMgr } from '../../services/models/feature-mgr';
import { FakeIonic, flush } from '../../testing/fake-ionic';
import { FakeNavigation } from '../../testing/fake-navigation';
import { FakePlatform } from '../../testing/fake-platform';
import { FakeRestApi } from '../../testing/fake-rest-api';
import { AtmsCtrlVer2, LOCATE_TITLES, locatorModes } from './atms-ctrl-ver2';
import { BranchesCtrl } from './branches-ctrl';
import { filterRecords } from './locator-screen';
import { CONTACT_FAILED_TITLE, ContactUsCtrl } from './contact-us-ctrl';

/**
 * The request checks spread these three fields back in, so an address request must be exactly
 * these plus `state` and `city`.
 */
const COMMON = { bank: 'ORVN', 'device-id': 'D1', 'session-id': 'S1' };
/**
 * Both records share the city and contain "Nashik Road" or "Nashik" somewhere, so only the PIN
 * code or the street tells them apart.
 */
const NASHIK = [
  { address: 'Orvenna Bhavan, Sharanpur Road', city: 'Nashik', pinCode: '422002' },
  { address: 'Bytco Point, Nashik Road', city: 'Nashik', pinCode: '422101' },
];
/**
 * The number is written with spaces, which the dial link must drop: '+91 253 2576100' becomes
 * 'tel:+912532576100'.
 */
const OFFICE = {
  bankName: 'The Orvenna Co Operative Bank Ltd',
  address: 'Orvenna Bhavan, Sharanpur Road, Nashik 422002, Maharashtra',
  emailId: 'customercare@orvennabank.in',
  contactNo: '+91 253 2576100',
};
const ok = (data: unknown) => ({ success: 1, data });
const refused = (text: string) => ({ success: 0, response: { mappErrorResponse: text } });

/**
 * Both options have defaults, and so has the whole argument: a plain `setup(BranchesCtrl)` runs
 * with only `ATMLocator` on and without a website. Whoever passes `features` replaces the table as
 * a whole, it is not merged with the default.
 */
function setup<T>(
  screen: Type<T>,
  { features = { ATMLocator: true } as FeatureTable, website = '' } = {},
) {
  const platform = new FakePlatform();
  const ionic = new FakeIonic();
  const nav = new FakeNavigation();
  const bank = new FakeRestApi();
  // The two state lists share no name, so the rendered options alone show which of the two
  // requests filled them. Both replies are in place before the component exists.
  bank.answer(ServerConfig.GET_ATM_STATES, ok(['Goa', 'Maharashtra']));
  bank.answer(ServerConfig.GET_BRANCH_STATES, ok(['Gujarat']));
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      ...platform.providers(),
      ...ionic.providers(),
      ...nav.providers(),
      ...bank.providers(),
      CommonParameters,
      { provide: BANK_SETTINGS, useValue: { ...BUILD_SETTINGS, website } },
    ],
  });
  // The first `inject` builds the test module, after which no provider can be configured any more.
  // The fields must be set before the screen sends its first request.
  TestBed.inject(CommonParameters).set(COMMON);
  // The spy sits on the instance held by the injector, so it has to be there before the component
  // is created and gets hold of the same one.
  vi.spyOn(TestBed.inject(FeatureMgr), 'loadFeatures').mockResolvedValue(features);
  const fixture = TestBed.createComponent(screen);
  // With automatic change detection a changed signal reaches the DOM by itself; tests only wait
  // for `settle` and never call `detectChanges`.
  fixture.autoDetectChanges();
  const el: HTMLElement = fixture.nativeElement;
  return {
    fixture,
    ctrl: fixture.componentInstance,
    bank,
    nav,
    ionic,
    platform,
    el,
    // Runs of white space become one blank, so line breaks in a template do not matter. No match
    // gives an empty list, which is how the tests state that something is not on the screen.
    text: (selector: string) =>
      [...el.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim()),
    settle: () => fixture.whenStable(),
  };
}

/**
 * No Ionic outlet runs the page's life cycle here, so the enter hook is called by hand, and
 * awaited, before a test looks at the mode or the state list.
 */
async function locator(options?: Parameters<typeof setup>[1]) {
  const s = setup(AtmsCtrlVer2, options);
  await s.ctrl.ionViewWillEnter();
  await s.settle();
  return s;
}

describe('locatorModes', () => {
  // The branch switch counts as on unless it is exactly switched off: a table with only
  // `ATMLocator: true` yields both modes, and it takes `BranchLocator: false` to lose the
  // branches.
  it.each([
    ['ATMs, no branch switch', { ATMLocator: true }, { atms: true, branches: true }],
    [
      'ATMs and branches',
      { ATMLocator: true, BranchLocator: true },
      { atms: true, branches: true },
    ],
    [
      'branches switched off',
      { ATMLocator: true, BranchLocator: false },
      { atms: true, branches: false },
    ],
    ['only branches', { ATMLocator: false, BranchLocator: true }, { atms: false, branches: true }],
  ])('%s', (_n, table, modes) => {
    expect(locatorModes(table as FeatureTable)).toEqual(modes);
  });
});

describe('filterRecords', () => {
  // '4221' is found inside 422101 but not inside 422002, so one record is left. Blanks count as no
  // filter and keep both records, while a text without a match gives an empty list, not the full
  // one.
  it.each([
    ['part of a PIN code', '4221', ['422101']],
    ['a place, in any letter case', 'BYTCO', ['422101']],
    ['the city', 'nashik', ['422002', '422101']],
    ['blanks only', '  ', ['422002', '422101']],
    ['nothing that matches', 'Pune', []],
  ])('%s', (_n, text, pins) => {
    expect(filterRecords(NASHIK, text).map((r) => r.pinCode)).toEqual(pins);
  });
});

describe('AtmsCtrlVer2', () => {
  // The columns are the feature table, the title, whether both modes are offered, the mode at the
  // start and the state options. In the last row `ATMLocator` is absent, which counts as off: the
  // screen starts with branches and loads the branch states.
  it.each([
    [{ ATMLocator: true }, LOCATE_TITLES.both, true, 'ATM', ['Select State', 'Goa', 'Maharashtra']],
    [
      { ATMLocator: true, BranchLocator: false },
      LOCATE_TITLES.atms,
      false,
      'ATM',
      ['Select State', 'Goa', 'Maharashtra'],
    ],
    [{ BranchLocator: true }, LOCATE_TITLES.branches, false, 'branch', ['Select State', 'Gujarat']],
  ])(
    '%j: the title, the switch and the state list of the mode',
    async (features, title, both, mode, states) => {
      const s = await locator({ features: features as FeatureTable });
      expect(s.nav.titles.get('app.atms')).toBe(title);
      expect(s.ctrl.ifBranchAndATMEnabled()).toBe(both);
      expect(s.ctrl.branchMode()).toBe(mode === 'branch');
      // The switch has one element for each mode, so it is two or nothing; a single mode leaves
      // nothing to choose.
      expect(s.text('.locator-mode')).toHaveLength(both ? 2 : 0);
      expect(s.text('#locator-state option')).toEqual(states);
    },
  );

  it('a state, a city, the filter; switching to branches clears the choice and shows the branch states', async () => {
    const s = await locator();
    // The handlers send their request as soon as they are called, so the replies have to be set
    // before them.
    s.bank.answer(ServerConfig.GET_ATM_CITIES, ok(['Nashik', 'Pune']));
    s.bank.answer(ServerConfig.GET_ATM_ADDRESS, ok(NASHIK));
    await s.ctrl.onStateChanged('Maharashtra');
    await s.settle();
    expect(s.text('#locator-city option')).toEqual(['Select City', 'Nashik', 'Pune']);
    await s.ctrl.onCityChanged('Maharashtra', 'Nashik');
    await s.settle();
    // The state is sent along with the city, and the list has one entry: choosing a city asks for
    // the addresses once.
    expect(s.bank.sentTo(ServerConfig.GET_ATM_ADDRESS).map((r) => r.data)).toEqual([
      { ...COMMON, state: 'Maharashtra', city: 'Nashik' },
    ]);
    expect(s.text('.locator-card-head')).toEqual(['422002', '422101']);
    expect(s.text('.locator-card p:nth-child(2)')[0]).toBe(
      'Address: Orvenna Bhavan, Sharanpur Road,Nashik 422002',
    );
    s.ctrl.onFilterChanged('4221');
    await s.settle();
    expect(s.text('.locator-card-head')).toEqual(['422101']);
    // After the filter the first link on the page belongs to the second record. Its map text ends
    // in 'Maharashtra', which no record carries; it comes from the chosen state.
    expect(s.el.querySelector('a.locator-address')?.getAttribute('href')).toBe(
      s.platform.phoneApps.mapLink('Bytco Point, Nashik Road, Nashik, 422101, Maharashtra'),
    );

    s.ctrl.onBranchClicked();
    await s.settle();
    // State, cities and records go together, because a choice made among ATM states need not exist
    // among the branch states: 'Maharashtra' is not in the list that follows.
    expect([
      s.ctrl.selectedState(),
      s.ctrl.cities(),
      s.ctrl.atms(),
      s.text('.locator-card'),
    ]).toEqual(['', [], [], []]);
    expect(s.text('#locator-state option')).toEqual(['Select State', 'Gujarat']);
    s.ctrl.onBranchClicked(); // the current mode: nothing happens
    expect(s.ctrl.branchMode()).toBe(true);
  });

  // A refusal and an empty list end in the same card. The bank's own 'No cities.' is not shown;
  // the text is the screen's and names the state.
  it.each([
    ['ATMs', false, refused('No cities.'), 'No Cities with ATM found in Goa.'],
    ['branches', true, refused('No cities.'), 'No Cities with a branch found in Goa.'],
    ['ATMs, an empty list', false, ok([]), 'No Cities with ATM found in Goa.'],
  ])('%s: no cities for the state is a card', async (_n, branchMode, reply, message) => {
    const s = await locator();
    // The default table offers both modes and starts with ATMs, so the branch rows have to switch
    // first, before the state is chosen.
    if (branchMode) s.ctrl.onBranchClicked();
    s.bank.answer(branchMode ? ServerConfig.GET_BRANCH_CITIES : ServerConfig.GET_ATM_CITIES, reply);
    await s.ctrl.onStateChanged('Goa');
    await s.settle();
    expect(s.text('.locator-message')).toEqual([message]);
  });

  // Missing answers differ by mode: without a reply the ATM side still shows its not-found card,
  // the branch side shows no card at all. Refusals and the empty ATM list give the not-found card.
  it.each([
    [
      'ATMs refused',
      false,
      (b: FakeRestApi) =>
        b.answer(ServerConfig.GET_ATM_ADDRESS, refused('No ATM was found in this city.')),
      ['No ATM found in Panaji.'],
    ],
    [
      'ATMs, an empty list',
      false,
      (b: FakeRestApi) => b.answer(ServerConfig.GET_ATM_ADDRESS, ok([])),
      ['No ATM found in Panaji.'],
    ],
    [
      'ATMs, no answer',
      false,
      (b: FakeRestApi) => b.failTransport(ServerConfig.GET_ATM_ADDRESS),
      ['No ATM found in Panaji.'],
    ],
    [
      'branches refused',
      true,
      (b: FakeRestApi) =>
        b.answer(ServerConfig.GET_BRANCH_ADDRESS, refused('No branch was found in this city.')),
      ['No branches found in Panaji.'],
    ],
    [
      'branches, no answer',
      true,
      (b: FakeRestApi) => b.failTransport(ServerConfig.GET_BRANCH_ADDRESS),
      [],
    ],
  ])('%s: the not-found card', async (_n, branchMode, answer, messages) => {
    const s = await locator();
    if (branchMode) s.ctrl.onBranchClicked();
    // The city step has to succeed, so that the address request is the one whose outcome is seen.
    s.bank.answer(
      branchMode ? ServerConfig.GET_BRANCH_CITIES : ServerConfig.GET_ATM_CITIES,
      ok(['Panaji']),
    );
    // Each row brings a function, since a reply and a broken transport are set through different
    // methods of the fake.
    answer(s.bank);
    await s.ctrl.onStateChanged('Goa');
    await s.ctrl.onCityChanged('Goa', 'Panaji');
    await s.settle();
    expect(s.text('.locator-message')).toEqual(messages);
    expect(s.text('.locator-card-head')).toEqual([]);
  });

  it('a reply for a state the customer has left is dropped', async () => {
    const s = await locator();
    // The held request is the first one to this address, and the reply set next serves the second.
    // Goa's 'Panaji' therefore arrives first and Maharashtra's 'Nashik' afterwards; taking the
    // late one would leave Nashik listed under Goa.
    const first = s.bank.hold(ServerConfig.GET_ATM_CITIES);
    s.bank.answer(ServerConfig.GET_ATM_CITIES, ok(['Panaji']));
    // Not awaited: this call cannot finish before `first` is resolved further down, so waiting
    // here would hang the test.
    const leaving = s.ctrl.onStateChanged('Maharashtra');
    await s.ctrl.onStateChanged('Goa');
    first.resolve(ok(['Nashik']));
    // Without this wait the check could run before the late reply had been handled, and would pass
    // whatever the screen did with it.
    await leaving;
    expect(s.ctrl.cities()).toEqual(['Panaji']);
  });
});

describe('BranchesCtrl', () => {
  it('asks only for the branch states, lists branches with their maps links, and keeps the choice when left', async () => {
    const s = setup(BranchesCtrl);
    // The call is not awaited, so `flush` and `settle` stand between it and the first check.
    s.ctrl.ionViewWillEnter();
    await flush(5);
    await s.settle();
    // An ATM state reply is available from `setup`, so the empty list means that the screen did
    // not ask for it.
    expect(s.bank.sentTo(ServerConfig.GET_ATM_STATES)).toEqual([]);
    expect(s.nav.backButton.get('app.branches')).toBe(true);
    expect(s.el.querySelector('.locator-modes')).toBeNull();
    expect(s.text('#locator-state option')).toEqual(['Select State', 'Gujarat']);

    s.bank.answer(ServerConfig.GET_BRANCH_CITIES, ok(['Surat']));
    // This record has a `branchName`, and the card is headed by it; the ATM cards above are headed
    // by their PIN code.
    s.bank.answer(
      ServerConfig.GET_BRANCH_ADDRESS,
      ok([{ branchName: 'Surat Main', address: 'Ring Road', city: 'Surat', pinCode: '395002' }]),
    );
    await s.ctrl.onStateChanged('Gujarat');
    await s.ctrl.onCityChanged('Gujarat', 'Surat');
    await s.settle();
    expect(s.bank.sentTo(ServerConfig.GET_BRANCH_ADDRESS).map((r) => r.data)).toEqual([
      { ...COMMON, state: 'Gujarat', city: 'Surat' },
    ]);
    expect(s.text('.locator-card-head')).toEqual(['Surat Main']);
    expect(s.el.querySelector('a.locator-address')?.getAttribute('href')).toBe(
      s.platform.phoneApps.mapLink('Ring Road, Surat, 395002, Gujarat'),
    );

    s.ctrl.ionViewWillEnter(); // a kept screen shown again
    await s.settle();
    // Entering again must not start over: state, city and cards are all still there, unlike after
    // a change of mode in the ATM screen.
    expect([s.ctrl.selectedState(), s.ctrl.selectedCity(), s.text('.locator-card-head')]).toEqual([
      'Gujarat',
      'Surat',
      ['Surat Main'],
    ]);
  });

  it('a city without branches is the branch message card', async () => {
    const s = setup(BranchesCtrl);
    s.bank.answer(ServerConfig.GET_BRANCH_CITIES, ok(['Vapi']));
    s.bank.answer(ServerConfig.GET_BRANCH_ADDRESS, ok([]));
    // The enter hook is left out here; choosing a state and a city works without it.
    await s.ctrl.onStateChanged('Gujarat');
    await s.ctrl.onCityChanged('Gujarat', 'Vapi');
    await s.settle();
    expect(s.text('.locator-message')).toEqual(['No branches found in Vapi.']);
  });
});

describe('ContactUsCtrl', () => {
  async function contact(options?: Parameters<typeof setup>[1]) {
    const s = setup(ContactUsCtrl, options);
    // Entering sends the request, so the reply is set between `setup` and the enter hook. It holds
    // two offices, of which only the first may appear on the screen.
    s.bank.answer(ServerConfig.CONTACT_US, ok([OFFICE, { ...OFFICE, bankName: 'Another office' }]));
    await s.ctrl.ionViewWillEnter();
    await s.settle();
    return s;
  }

  it('shows the first head-office record with its maps, mail and dial links, and keeps it for the next visit', async () => {
    const s = await contact();
    expect(s.bank.sentTo(ServerConfig.CONTACT_US).map((r) => r.data)).toEqual([COMMON]);
    expect(s.text('.contact-bank')).toEqual(['The Orvenna Co Operative Bank Ltd']);
    // No website row is among the values, as the default website setting is empty.
    expect(s.text('.contact-value')).toEqual([
      'Email: customercare@orvennabank.in',
      'Tel.: +91 253 2576100',
    ]);
    const hrefs = [...s.el.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    // The links are compared in document order: map, mail, dial.
    expect(hrefs).toEqual([
      s.platform.phoneApps.mapLink(OFFICE.address),
      'mailto:customercare@orvennabank.in',
      'tel:+912532576100',
    ]);

    // A correct address on the anchor is not enough; the tap has to reach the phone's side, which
    // records the link it was given.
    (s.el.querySelector('a[aria-label="Call"]') as HTMLElement).click();
    await s.settle();
    expect(s.platform.phoneApps.opened).toEqual(['tel:+912532576100']);

    await s.ctrl.ionViewWillEnter();
    // Still one request after the second visit: the record was kept and not asked for again.
    expect(s.bank.sentTo(ServerConfig.CONTACT_US)).toHaveLength(1);
  });

  it("a refusal is an alert with the bank's text; the screen stays empty and the next visit asks again", async () => {
    const s = setup(ContactUsCtrl);
    s.bank.answer(ServerConfig.CONTACT_US, refused('Please try again later.'));
    await s.ctrl.ionViewWillEnter();
    await s.settle();
    expect(s.ionic.alerts.map((a) => [a.header, a.message])).toEqual([
      [CONTACT_FAILED_TITLE, 'Please try again later.'],
    ]);
    expect(s.text('.contact-office')).toEqual([]);
    // A refusal leaves nothing behind that counts as loaded, so the second visit sends the request
    // again and gets this reply.
    s.bank.answer(ServerConfig.CONTACT_US, ok([OFFICE]));
    await s.ctrl.ionViewWillEnter();
    await s.settle();
    expect(s.text('.contact-bank')).toEqual(['The Orvenna Co Operative Bank Ltd']);
  });

  it.each([
    ['the bank offers branches', { ATMLocator: true }, 1],
    ['branches switched off', { ATMLocator: true, BranchLocator: false }, 0],
  ])('%s: "Find a Branch" opens the branch list', async (_n, features, buttons) => {
    const s = await contact({ features: features as FeatureTable });
    const found = [...s.el.querySelectorAll('ion-button')].filter(
      (b) => b.textContent?.trim() === 'Find a Branch',
    );
    expect(found).toHaveLength(buttons);
    // The expected count doubles as the switch: with 0 buttons there is nothing to click, and the
    // test ends at the count.
    if (buttons) {
      (found[0] as HTMLElement).click();
      expect(s.nav.opened.map((o) => o.id)).toEqual(['app.branches']);
    }
  });

  it.each([
    ['an empty website setting hides the row', '', []],
    [
      'a website setting shows it',
      'https://www.orvennabank.in',
      ['Web: https://www.orvennabank.in'],
    ],
  ])('%s', async (_n, website, rows) => {
    const s = await contact({ website });
    // Mail and telephone rows share the class, so only texts beginning with 'Web' are compared.
    expect(s.text('.contact-value').filter((t) => t?.startsWith('Web'))).toEqual(rows);
  });
});
