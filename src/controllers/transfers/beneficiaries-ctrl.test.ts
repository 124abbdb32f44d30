/*
 * Exercises the payee list on three levels: the pure beneCard and searchBeneficiaries functions,
 * then the component rendered against a fake bank, fake Ionic alerts and a stubbed Navigation. The
 * card tables fix which blocks and buttons follow from a payee's addresses, status and feature
 * table. The component tests start from open(), which prepares the bank's list reply, enters the
 * screen and returns handles for reading the page. From there a test sets the next bank reply,
 * acts, lets the work settle, and checks the requests, alerts, navigation or cards.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { bankFeatures, type FeatureTable } from '../../config/features';
import { ServerConfig } from '../../constants/server-config';
import { Navigation } from '../../routes/navigation';
import { CommonParameters } from '../../services/channel/common-parameters';
import { BeneficiaryModel, type BeneRecord } from '../../services/models/beneficiary-model';
import { RootState } from '../../services/ui/root-state';
import { FakeIonic, flush } from '../../testing/fake-ionic';
import { FakePlatform } from '../../testing/fake-platform';
import { FakeRestApi } from '../../testing/fake-rest-api';
import {
  BeneficiariesCtrl,
  DELETED_TEXT,
  DELETE_CONFIRM,
  DELETE_FAILED_TEXT,
  DELETE_NO_REPLY_TEXT,
  NO_MATCH_TEXT,
  NO_PAYEES_TEXT,
  OTP_FAILED_TEXT,
  OTP_FAILED_TITLE,
  beneCard,
  deleteQuestion,
  searchBeneficiaries,
} from './beneficiaries-ctrl';

/**
 * Has an IFSC, so an active copy gets the NEFT, RTGS and IMPS buttons as far as the features
 * allow. No beneStatus is set: tests add one where it matters, and without it the tone is 'other'
 * and there are no buttons.
 */
const OUTSIDE: BeneRecord = {
  id: '7',
  nick: 'Ravi HLVT',
  accountName: 'Ravi Kumar',
  account: '50100123456789',
  ifsc: 'HLVT0000001',
};
/**
 * An account without an IFSC is what beneCard treats as inside the bank, which leads to the single
 * 'Internal' button and reads no feature entry.
 */
const INSIDE: BeneRecord = {
  id: '8',
  nick: 'Own current',
  accountName: 'Asha Verma',
  account: '10020200008765',
};
/**
 * No account member, so the account block is null, and with it the Activate button, which lives in
 * that block.
 */
const MOBILE: BeneRecord = { id: '9', nick: 'Suresh', mobile: '9123450001', mmid: '9240001' };
const AADHAAR: BeneRecord = { id: '10', nick: 'Kavita', aadharNumber: '999941057058' };

/**
 * Overrides single FundsTransfer entries and keeps the bank's other ones. Both levels are spread
 * into new objects, so bankFeatures itself is not changed for the other tests.
 */
const table = (entries: Record<string, boolean>): FeatureTable => ({
  ...bankFeatures,
  FundsTransfer: { ...(bankFeatures['FundsTransfer'] as Record<string, boolean>), ...entries },
});
/**
 * Switches on each of the five entries beneCard asks about, so a button missing under this table
 * is missing because of the payee's status or addresses.
 */
const ALL_ON = table({
  IMPS2Mobile: true,
  IMPS2Account: true,
  IMPS2Aadhaar: true,
  NEFT: true,
  RTGS: true,
});

/** The labels of every button a card offers, block by block. */
function buttons(bene: BeneRecord, features: FeatureTable) {
  const card = beneCard(bene, features);
  // Null and an empty array mean different things: null is a block the card does not have, an
  // empty array a block that is there without buttons. An active mobile payee with IMPS2Mobile off
  // gives [], a pending one gives null.
  return {
    account: card.account
      ? [
          ...(card.account.activate ? ['Activate'] : []),
          ...card.account.transfers.map((t) => t.label),
        ]
      : null,
    mobile: card.mobile?.transfers.map((t) => t.label) ?? null,
    aadhaar: card.aadhaar?.transfers.map((t) => t.label) ?? null,
  };
}

describe('payee cards', () => {
  // Status and features act on different blocks. Account transfers and the mobile block need
  // ACTIVE, whereas the Aadhaar block looks at its feature and ignores status, so a COOLING
  // Aadhaar payee keeps its button. The last row casts null because beneCard accepts a missing
  // table but the helper's parameter type does not.
  it.each<[string, BeneRecord, FeatureTable, ReturnType<typeof buttons>]>([
    [
      'an outside payee waiting for its OTP',
      { ...OUTSIDE, beneStatus: 'PENDING' },
      ALL_ON,
      { account: ['Activate'], mobile: null, aadhaar: null },
    ],
    [
      'an outside payee cooling',
      { ...OUTSIDE, beneStatus: 'COOLING' },
      ALL_ON,
      { account: [], mobile: null, aadhaar: null },
    ],
    [
      'an active outside payee, every feature on',
      { ...OUTSIDE, beneStatus: 'ACTIVE' },
      ALL_ON,
      { account: ['NEFT', 'RTGS', 'IMPS'], mobile: null, aadhaar: null },
    ],
    [
      "an active outside payee with this bank's table (no RTGS)",
      { ...OUTSIDE, beneStatus: 'ACTIVE' },
      bankFeatures,
      { account: ['NEFT', 'IMPS'], mobile: null, aadhaar: null },
    ],
    [
      'NEFT off, RTGS on: RTGS and IMPS, no NEFT',
      { ...OUTSIDE, beneStatus: 'ACTIVE' },
      table({ NEFT: false, RTGS: true }),
      { account: ['RTGS', 'IMPS'], mobile: null, aadhaar: null },
    ],
    [
      'an active payee inside the bank with a mobile number: Internal and the mobile IMPS',
      { ...INSIDE, mobile: '9123450001', mmid: '9240001', beneStatus: 'ACTIVE' },
      bankFeatures,
      { account: ['Internal'], mobile: ['IMPS'], aadhaar: null },
    ],
    [
      'the same payee pending: Activate, and no mobile block yet',
      { ...INSIDE, mobile: '9123450001', mmid: '9240001', beneStatus: 'PENDING' },
      bankFeatures,
      { account: ['Activate'], mobile: null, aadhaar: null },
    ],
    [
      'a mobile-only payee pending: no Activate, no block',
      { ...MOBILE, beneStatus: 'PENDING' },
      ALL_ON,
      { account: null, mobile: null, aadhaar: null },
    ],
    [
      'a mobile-only payee active',
      { ...MOBILE, beneStatus: 'ACTIVE' },
      ALL_ON,
      { account: null, mobile: ['IMPS'], aadhaar: null },
    ],
    [
      'a mobile-only payee active, IMPS2Mobile off',
      { ...MOBILE, beneStatus: 'ACTIVE' },
      table({ IMPS2Mobile: false }),
      { account: null, mobile: [], aadhaar: null },
    ],
    [
      'an Aadhaar payee shows its block whatever its status',
      { ...AADHAAR, beneStatus: 'COOLING' },
      ALL_ON,
      { account: null, mobile: null, aadhaar: ['AADHAAR'] },
    ],
    [
      'an Aadhaar payee with IMPS2Aadhaar off (this bank)',
      { ...AADHAAR, beneStatus: 'ACTIVE' },
      bankFeatures,
      { account: null, mobile: null, aadhaar: null },
    ],
    [
      'no feature table yet: rows, no transfer buttons',
      { ...OUTSIDE, beneStatus: 'ACTIVE' },
      null as unknown as FeatureTable,
      { account: [], mobile: null, aadhaar: null },
    ],
  ])('%s', (_name, bene, features, expected) => {
    expect(buttons(bene, features)).toEqual(expected);
  });

  // BLOCKED has no entry in TONES and falls back to 'other', which offers neither Activate nor the
  // cooling note.
  it.each<[string, string]>([
    ['PENDING', 'pending'],
    ['COOLING', 'cooling'],
    ['ACTIVE', 'active'],
    ['BLOCKED', 'other'],
  ])('status %s is drawn in the %s tone; only cooling has the note', (status, tone) => {
    const account = beneCard({ ...OUTSIDE, beneStatus: status }, bankFeatures).account;
    expect([account?.tone, account?.coolingNote]).toEqual([tone, status === 'COOLING']);
  });
});

describe('searchBeneficiaries', () => {
  // The lower-case "asha" checks that sorting ignores case: by plain character codes it would come
  // last, after "Suresh".
  const list = [MOBILE, OUTSIDE, { ...INSIDE, nick: 'asha' }, AADHAAR];

  // The terms hit different members: "kumar" is in the account name but not the nickname, and
  // "92400" is the start of the MMID 9240001. The results still show nicknames, since that is what
  // the list is sorted by.
  it.each<[string, string[]]>([
    ['', ['asha', 'Kavita', 'Ravi HLVT', 'Suresh']],
    ['hlvt', ['Ravi HLVT']],
    ['kumar', ['Ravi HLVT']],
    ['92400', ['Suresh']],
    ['ORVN', []],
  ])('%j finds %j, by nickname', (search, nicks) => {
    expect(searchBeneficiaries(list, search).map((b) => b.nick)).toEqual(nicks);
  });
});

/**
 * Builds the screen over the fakes and enters it once. The payees become the bank's list reply;
 * 'refused' makes that reply a failure with success 0 instead.
 */
async function open(payees: BeneRecord[] | 'refused' = []) {
  const ionic = new FakeIonic();
  const bank = new FakeRestApi();
  const nav = { showBackButton: vi.fn(), open: vi.fn(async () => true), clearCache: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      ...ionic.providers(),
      ...new FakePlatform().providers(),
      ...bank.providers(),
      CommonParameters,
      { provide: Navigation, useValue: nav },
    ],
  });
  // Without a feature table the cards of outside payees would carry no transfer buttons, so the
  // bank's own table is in place before the screen is created.
  TestBed.inject(RootState).features.set(bankFeatures);
  // The reply has to be set up before ionViewWillEnter below, because that call sends the list
  // request.
  bank.answer(
    ServerConfig.GET_BENEFICIARY_LIST,
    payees === 'refused'
      ? { success: 0, response: { mappErrorResponse: 'Down' } }
      : { success: 1, data: payees },
  );
  const fixture = TestBed.createComponent(BeneficiariesCtrl);
  const el: HTMLElement = fixture.nativeElement;
  // Replies come first, then rendering: a changed signal still needs the fixture to become stable
  // before the page shows it.
  const settle = async () => {
    await flush(10);
    await fixture.whenStable();
  };
  const sut = fixture.componentInstance;
  // Ionic's outlet normally calls this hook. No outlet takes part here, so the test calls it
  // itself.
  sut.ionViewWillEnter();
  await settle();
  return {
    sut,
    el,
    bank,
    ionic,
    nav,
    settle,
    model: TestBed.inject(BeneficiaryModel),
    // The page is read anew at each call, so the same handle works before and after a change.
    nicks: () => [...el.querySelectorAll('.payee-nick')].map((e) => e.textContent?.trim()),
    noMatch: () => el.querySelector('.payee-no-match')?.textContent?.trim() ?? null,
    noPayees: () => el.querySelector('.payee-none')?.textContent?.trim() ?? null,
    /** The alert on top, once it is there. */
    alert: async () => {
      await flush(10);
      // Takes the newest alert. In a delete, the first call gives the question and a later one
      // gives the result.
      return ionic.alerts.at(-1)!;
    },
  };
}

describe('BeneficiariesCtrl', () => {
  it('on entry shows the back button, fetches the list once, and lists the payees by nickname', async () => {
    const t = await open([
      { ...OUTSIDE, beneStatus: 'ACTIVE' },
      { ...MOBILE, beneStatus: 'ACTIVE' },
      { ...INSIDE, beneStatus: 'COOLING' },
    ]);

    expect(t.nav.showBackButton).toHaveBeenCalledWith('app.beneficiaries', true);
    expect(t.nicks()).toEqual(['Own current', 'Ravi HLVT', 'Suresh']);
    // The model now holds a list, so this second entry returns before fetching.
    t.sut.ionViewWillEnter();
    expect(t.bank.sentTo(ServerConfig.GET_BENEFICIARY_LIST)).toHaveLength(1);
    expect(t.el.querySelector('.payee-cooling-note')?.textContent).toContain(
      'Pending for completion of cooling period.',
    );
  });

  it('a refused fetch shows nothing, and the next entry asks again', async () => {
    const t = await open('refused');
    // After a refusal the model's list stays null rather than empty. That is why neither the "no
    // match" nor the "no payees" text appears: an empty list would claim that the customer has no
    // payees.
    expect([t.nicks(), t.noMatch(), t.noPayees(), t.ionic.alerts.length]).toEqual([[], null, null, 0]);

    t.bank.answer(ServerConfig.GET_BENEFICIARY_LIST, { success: 1, data: [MOBILE] });
    t.sut.ionViewWillEnter();
    await t.settle();
    expect(t.nicks()).toEqual(['Suresh']);
  });

  it('a search that leaves no card says so; an emptied list says there are none and points to "New Beneficiary"', async () => {
    const t = await open([OUTSIDE]);
    t.sut.search.setValue('zzz');
    await t.settle();
    expect([t.nicks(), t.noMatch()]).toEqual([[], NO_MATCH_TEXT]);

    t.bank.answer(ServerConfig.DELETE_BENEFICIARY, { success: 1 });
    t.sut.search.setValue('');
    // Goes straight to the model, skipping the question, because the aim is the page's reaction to
    // an emptied list. The search was cleared first, so the text that follows cannot be put down
    // to a filter.
    await t.model.deleteBeneficiary(t.model.list()![0]);
    await t.settle();
    expect([t.nicks(), t.noMatch(), t.noPayees()]).toEqual([[], null, NO_PAYEES_TEXT]);
  });

  it('"New Beneficiary" opens the add screen', async () => {
    const t = await open();
    (t.el.querySelector('.payee-new') as HTMLElement).click();
    expect(t.nav.open).toHaveBeenCalledWith('app.beneficiaryDetails');
  });

  // The row without a type passes undefined, which brings in the default parameter, NEFT. IMPS and
  // Internal expect no extra members because tranType is added for 'app.neft2account' alone.
  it.each<[string, string, string | undefined, Record<string, unknown>]>([
    ['NEFT', 'app.neft2account', 'NEFT', { tranType: 'NEFT' }],
    ['RTGS', 'app.neft2account', 'RTGS', { tranType: 'RTGS' }],
    ['NEFT without a type', 'app.neft2account', undefined, { tranType: 'NEFT' }],
    ['IMPS', 'app.imps2account', undefined, {}],
    ['Internal', 'app.withinBankTransfer', undefined, {}],
  ])(
    'a %s transfer clears the kept screens first, then opens its screen with the payee',
    async (_name, screen, type, extra) => {
      const t = await open([OUTSIDE]);
      const bene = t.model.list()![0];
      const order: string[] = [];
      // Both stubs write to one array, as separate call counts would not show which came first.
      // Clearing after opening could drop the screen just opened.
      t.nav.clearCache.mockImplementation(() => order.push('clear'));
      t.nav.open.mockImplementation(async () => (order.push('open'), true));

      await t.sut.fundTransferClicked(bene, screen as never, type);

      expect(order).toEqual(['clear', 'open']);
      expect(t.nav.open).toHaveBeenCalledWith(screen, { bene, ...extra });
    },
  );

  it('the transfer buttons of an active payee open their screens', async () => {
    const t = await open([{ ...OUTSIDE, beneStatus: 'ACTIVE' }]);
    const labels = [...t.el.querySelectorAll('.payee-action')].map((b) => b.textContent?.trim());
    expect(labels).toEqual(['NEFT', 'IMPS']);

    // Index 1 is IMPS: this bank's table has no RTGS, so the buttons are NEFT and IMPS.
    (t.el.querySelectorAll('.payee-action')[1] as HTMLElement).click();
    await t.settle();
    expect(t.nav.open).toHaveBeenCalledWith('app.imps2account', { bene: t.model.list()![0] });
  });

  describe('delete', () => {
    it('asks, naming the payee; on confirm the payee goes and a success alert shows', async () => {
      const t = await open([OUTSIDE, MOBILE]);
      t.bank.answer(ServerConfig.DELETE_BENEFICIARY, { success: 1 });

      // Not awaited yet: deleteClicked waits for the question to be answered, so awaiting it here
      // would hang before the tap below.
      const done = t.sut.deleteClicked(t.model.list()![0]);
      const ask = await t.alert();
      expect(ask.message).toBe(deleteQuestion('Ravi HLVT'));
      await ask.tap(DELETE_CONFIRM);
      await done;
      await t.settle();

      // The id sent is that of OUTSIDE, "7", although the question named the payee by nickname.
      expect(t.bank.sentTo(ServerConfig.DELETE_BENEFICIARY)[0].data['payee-id']).toBe('7');
      expect((await t.alert()).message).toBe(DELETED_TEXT);
      expect(t.nicks()).toEqual(['Suresh']);
    });

    it('"Cancel" sends nothing', async () => {
      const t = await open([OUTSIDE]);
      const done = t.sut.deleteClicked(t.model.list()![0]);
      await (await t.alert()).tap('Cancel');
      await done;
      expect(t.bank.sentTo(ServerConfig.DELETE_BENEFICIARY)).toEqual([]);
    });

    // The rows follow the choice of text. The first carries two texts and shows that the mapped
    // one wins; with neither, the fixed fallback is used. A transport failure has no success
    // member, so isReply turns it down and the text says the bank could not be reached.
    it.each<[string, (bank: FakeRestApi) => void, string]>([
      [
        'mapped text',
        (b) =>
          b.answer(ServerConfig.DELETE_BENEFICIARY, {
            success: 0,
            response: { mappErrorResponse: 'Not yours', 'ext-message': 'x' },
          }),
        'Not yours',
      ],
      [
        'ext-message',
        (b) =>
          b.answer(ServerConfig.DELETE_BENEFICIARY, {
            success: 0,
            response: { 'ext-message': 'Try later' },
          }),
        'Try later',
      ],
      [
        'no text',
        (b) => b.answer(ServerConfig.DELETE_BENEFICIARY, { success: 0 }),
        DELETE_FAILED_TEXT,
      ],
      [
        'no reply at all',
        (b) => b.failTransport(ServerConfig.DELETE_BENEFICIARY),
        DELETE_NO_REPLY_TEXT,
      ],
    ])('a failure with %s keeps the payee and says so', async (_name, arrange, text) => {
      const t = await open([OUTSIDE]);
      arrange(t.bank);
      const done = t.sut.deleteClicked(t.model.list()![0]);
      await (await t.alert()).tap(DELETE_CONFIRM);
      await done;

      expect((await t.alert()).message).toBe(text);
      // The payee was taken from the list by nobody: a failed deletion leaves the model's list,
      // and so the card, as it was.
      expect(t.nicks()).toEqual(['Ravi HLVT']);
    });
  });

  describe('Activate', () => {
    it('asks for the OTP with the payee purpose, then opens the OTP screen with the payee id', async () => {
      const t = await open([{ ...OUTSIDE, beneStatus: 'PENDING' }]);
      t.bank.answer(ServerConfig.GENERATE_OTP, { success: 1 });

      // A pending account offers no transfers, so the first action button on the page is Activate.
      (t.el.querySelector('.payee-action') as HTMLElement).click();
      await t.settle();

      expect(t.bank.sentTo(ServerConfig.GENERATE_OTP)[0].data['purpose']).toBe('activate.payee.7');
      expect(t.nav.open).toHaveBeenCalledWith('app.otpForVerifyBene', { beneId: '7', backSteps: 1 });
    });

    it('a refusal shows the failed-OTP alert and stays; no reply shows nothing more', async () => {
      const t = await open([{ ...OUTSIDE, beneStatus: 'PENDING' }]);
      t.bank.answer(ServerConfig.GENERATE_OTP, {
        success: 0,
        response: { mappErrorResponse: 'Already activated' },
      });
      await t.sut.generateOTP(t.model.list()![0]);
      const alert = await t.alert();
      // Unlike a failed delete, the bank's own text "Already activated" is not passed on; the
      // alert has the fixed wording.
      expect([alert.header, alert.message]).toEqual([OTP_FAILED_TITLE, OTP_FAILED_TEXT]);

      t.bank.failTransport(ServerConfig.GENERATE_OTP);
      await t.sut.generateOTP(t.model.list()![0]);
      await flush(10);
      // Still one alert, the one from the refusal above. The second request got no reply, so
      // generateOTP returned without adding its own.
      expect(t.ionic.alerts).toHaveLength(1);
      expect(t.nav.open).not.toHaveBeenCalled();
    });
  });

  it('a status change in the model redraws the card', async () => {
    const t = await open([{ ...OUTSIDE, beneStatus: 'PENDING' }]);
    // Changes the status in the model without another fetch, so the new card can come only from
    // the computed cards reading the model's list. Cooling removes Activate and offers no
    // transfers yet, hence no action button at all.
    t.model.setBeneStatus('7', 'COOLING');
    await t.settle();
    expect(t.el.querySelector('.payee-status')?.className).toContain('payee-status-cooling');
    expect(t.el.querySelector('.payee-action')).toBeNull();
  });
});
