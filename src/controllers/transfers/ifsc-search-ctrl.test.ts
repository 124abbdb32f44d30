/*
 * Exercises the IFSC search controller without rendering its dialog, against a fake REST channel,
 * fake platform and fake Ionic alerts. Each run goes through setup, which attaches a small host
 * and opens the dialog, so the tests start from an open, freshly reset form. A test scripts the
 * reply for a path, fills the form and awaits onSearch. It then reads the requests sent, the
 * alerts and the controller's signals. The later tests cover what a pick hands to the host and
 * what closing leaves behind.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ServerConfig } from '../../constants/server-config';
import { CommonParameters } from '../../services/channel/common-parameters';
import { FakeIonic, flush } from '../../testing/fake-ionic';
import { FakePlatform } from '../../testing/fake-platform';
import { FakeRestApi } from '../../testing/fake-rest-api';
import {
  CODE_FAILED_TITLE,
  CODE_ONLY_NOTE,
  IFSC_SEARCH_TITLE,
  IfscSearchCtrl,
  MISSING_INPUT_TEXT,
  NAME_FAILED_TITLE,
  NO_RECORDS_TEXT,
  NO_RECORDS_TITLE,
  SEARCH_FAILED_TEXT,
  validateIFSCLength,
  type BankRecord,
} from './ifsc-search-ctrl';

/**
 * These fields are merged into each search request, so the expected request data spreads them
 * before the search's own fields.
 */
const COMMON = { bank: 'ORVN', 'session-id': 'S1' };
const SRVS: BankRecord = {
  ifscCode: 'SRVS0000300',
  bankName: 'Sarvani State Bank',
  branchName: 'Mumbai Main',
  address: 'Horniman Circle, Fort',
  centre: 'Mumbai',
  state: 'Maharashtra',
};
/**
 * Differs from the first record only in code, branch and centre; its code sorts after SRVS0000300,
 * which lets a test prove the ordering.
 */
const SRVS_DELHI: BankRecord = {
  ...SRVS,
  ifscCode: 'SRVS0000691',
  branchName: 'New Delhi Main',
  centre: 'New Delhi',
};
/**
 * The count follows the list, because a count of 0 makes the controller report no records even
 * when data holds some.
 */
const found = (...records: BankRecord[]) => ({ success: 1, count: records.length, data: records });

/**
 * The order matters at the end: attach must come before openModal, which reads the host's IFSC to
 * prefill the code field.
 */
function setup(hostIfsc = '') {
  const ionic = new FakeIonic();
  const bank = new FakeRestApi();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      ...ionic.providers(),
      ...new FakePlatform().providers(),
      ...bank.providers(),
      CommonParameters,
      IfscSearchCtrl,
    ],
  });
  TestBed.inject(CommonParameters).set(COMMON);
  const ifsc = signal(hostIfsc);
  // The spy really writes the signal, so a test can read back the picked code through host.ifsc().
  const host = { ifsc, setIfsc: vi.fn((code: string) => ifsc.set(code)), picked: vi.fn() };
  const sut = TestBed.inject(IfscSearchCtrl);
  sut.attach({ ifsc: () => ifsc(), setIfsc: host.setIfsc, picked: host.picked });
  sut.openModal();
  // patchValue leaves unnamed fields as they are, so a prefilled code survives a fill of the
  // names.
  const fill = (values: Partial<{ ifscNo: string; bankName: string; cityName: string }>) =>
    sut.form.patchValue(values);
  return { sut, bank, ionic, host, fill };
}

describe('IfscSearchCtrl', () => {
  it('opens with the host IFSC in its code field, or empty, and no note', () => {
    expect(setup('HLVT0000001').sut.form.controls.ifscNo.value).toBe('HLVT0000001');
    // TestBed cannot be configured again once something has been injected from it, so the second
    // setup in this test needs a reset first.
    TestBed.resetTestingModule();
    const { sut } = setup();
    expect([sut.form.controls.ifscNo.value, sut.msg(), sut.isOpen()]).toEqual(['', '', true]);
  });

  describe('onSearch', () => {
    // Columns: case name, form values, expected path, fields sent besides the common ones, and the
    // note shown.
    it.each<
      [
        string,
        { ifscNo?: string; bankName?: string; cityName?: string },
        string,
        Record<string, string>,
        string,
      ]
    >([
      [
        'a code alone searches by code',
        { ifscNo: 'SRVS0' },
        ServerConfig.GET_BANK_DETAILS,
        { ifsc: 'SRVS0' },
        '',
      ],
      [
        'a code with a bank name searches by code only, with the note',
        { ifscNo: 'SRVS0000300', bankName: 'Halvanti' },
        ServerConfig.GET_BANK_DETAILS,
        { ifsc: 'SRVS0000300' },
        CODE_ONLY_NOTE,
      ],
      [
        'a code with a city name also notes it',
        { ifscNo: 'SRVS0000300', cityName: 'Pune' },
        ServerConfig.GET_BANK_DETAILS,
        { ifsc: 'SRVS0000300' },
        CODE_ONLY_NOTE,
      ],
      [
        'a bank name with a city searches by name',
        { bankName: 'statebank', cityName: 'Mumbai' },
        ServerConfig.GET_IFSC_CODE,
        { 'bank-name': 'statebank', 'city-name': 'Mumbai' },
        '',
      ],
      [
        'a bank name with an empty city is sent with the empty city',
        { bankName: 'Halvanti' },
        ServerConfig.GET_IFSC_CODE,
        { 'bank-name': 'Halvanti', 'city-name': '' },
        '',
      ],
    ])('%s', async (_name, values, path, fields, note) => {
      const { sut, bank, fill } = setup();
      // The reply lists 0000691 before 0000300; the records expected below come in the opposite
      // order, so the sorting is tested too.
      bank.answer(path, found(SRVS_DELHI, SRVS));
      fill(values);

      // The code goes in as an argument, while onSearch reads the bank and city names from the
      // form itself.
      await sut.onSearch(sut.form.controls.ifscNo.value);

      expect(bank.sent).toEqual([{ path, data: { ...COMMON, ...fields } }]);
      expect(sut.msg()).toBe(note);
      expect(sut.records()).toEqual([SRVS, SRVS_DELHI]);
      expect([sut.searchButtonClicked(), sut.searchClicked()]).toEqual([true, true]);
    });

    // SRVS has 4 characters where 5 are needed; SRVSX is long enough but breaks the pattern. The
    // other rows fail the name pattern: a space, no letter, a hyphen. Codes are stopped by
    // isSearchableIfsc, names by the validity of their controls.
    it.each<[string, { ifscNo?: string; bankName?: string; cityName?: string }]>([
      ['a code of four letters', { ifscNo: 'SRVS' }],
      ['a code without the 0', { ifscNo: 'SRVSX' }],
      ['a bank name with a space', { bankName: 'State Bank' }],
      ['a bank name of digits only', { bankName: '1234' }],
      ['a city name with punctuation', { bankName: 'Halvanti', cityName: 'Navi-Mumbai' }],
    ])('%s sends nothing: the field says why', async (_name, values) => {
      const { sut, bank, fill, ionic } = setup();
      fill(values);

      await sut.onSearch(sut.form.controls.ifscNo.value);

      expect(bank.sent).toEqual([]);
      expect(ionic.alerts).toEqual([]);
      expect(sut.form.invalid).toBe(true);
    });

    // A city alone is not enough, since the search by name is chosen only when a bank name is
    // given.
    it.each<[string, { cityName?: string }]>([
      ['nothing', {}],
      ['a city name alone', { cityName: 'Mumbai' }],
    ])('with %s asks for a code or a bank name, sending nothing', async (_name, values) => {
      const { sut, bank, fill, ionic } = setup();
      fill(values);

      await sut.onSearch('');

      expect(bank.sent).toEqual([]);
      expect([ionic.alerts[0]?.header, ionic.alerts[0]?.message]).toEqual([
        IFSC_SEARCH_TITLE,
        MISSING_INPUT_TEXT,
      ]);
    });

    // The second column picks the path: SRVS0 searches by code, an empty code falls through to the
    // bank name. The last two are the alert's title and text, the text coming from the reply when
    // it has one and from the fallback constant otherwise.
    it.each<[string, string, unknown, string, string]>([
      [
        'no match: the server text',
        'SRVS0',
        {
          success: 1,
          count: 0,
          data: [],
          response: { 'ext-message': 'No bank branch matches your search.' },
        },
        NO_RECORDS_TITLE,
        'No bank branch matches your search.',
      ],
      ['a success without a list', 'SRVS0', { success: 1 }, NO_RECORDS_TITLE, NO_RECORDS_TEXT],
      [
        'a refused search by code',
        'SRVS0',
        { success: 0, response: { mappErrorResponse: 'Service down' } },
        CODE_FAILED_TITLE,
        'Service down',
      ],
      [
        'a refused search by name, no text',
        '',
        { success: 0 },
        NAME_FAILED_TITLE,
        SEARCH_FAILED_TEXT,
      ],
    ])('%s: an alert, no cards, the dialog stays open', async (_name, code, reply, title, text) => {
      const { sut, bank, fill, ionic } = setup();
      // Both paths get the same reply, so a row need not say which one its code leads to.
      bank.answer(ServerConfig.GET_BANK_DETAILS, reply).answer(ServerConfig.GET_IFSC_CODE, reply);
      fill({ ifscNo: code, bankName: 'State' });

      await sut.onSearch(code);

      expect([ionic.alerts[0]?.header, ionic.alerts[0]?.message]).toEqual([title, text]);
      expect([sut.records(), sut.isOpen()]).toEqual([[], true]);
    });

    it('a transport failure adds nothing to the channel notice', async () => {
      const { sut, bank, ionic } = setup();
      // The search catches the failure and returns quietly, as the channel gives its own notice;
      // hence zero alerts from the controller.
      bank.failTransport(ServerConfig.GET_BANK_DETAILS);

      await sut.onSearch('SRVS0');

      expect([ionic.alerts.length, sut.records()]).toEqual([0, []]);
    });

    it('empties the cards of the last search at once, and drops a reply that comes after the dialog closed', async () => {
      const { sut, bank } = setup();
      bank.answer(ServerConfig.GET_BANK_DETAILS, found(SRVS));
      await sut.onSearch('SRVS0');
      // The held reply is settled by hand below, which keeps the second search pending while the
      // dialog closes.
      const late = bank.hold(ServerConfig.GET_BANK_DETAILS);

      // Not awaited yet: the cards are emptied before the first await in onSearch, so the next
      // line can already see them gone.
      const again = sut.onSearch('SRVS0');
      expect(sut.records()).toEqual([]);
      // Tickets here: the first search takes 1, the second 2, and closing moves the counter to 3.
      // The late reply still carries 2 and is dropped.
      sut.closeModal();
      late.resolve(found(SRVS));
      await again;

      expect(sut.records()).toEqual([]);
    });
  });

  it('showIfsc fills the host IFSC, tells the host, shows the bank line and closes the dialog', async () => {
    const { sut, bank, host, fill } = setup();
    bank.answer(ServerConfig.GET_IFSC_CODE, found(SRVS));
    fill({ bankName: 'State', cityName: 'Mumbai' });
    await sut.onSearch('');

    sut.showIfsc(SRVS);

    expect(host.setIfsc).toHaveBeenCalledWith('SRVS0000300');
    expect(host.picked).toHaveBeenCalledWith(SRVS);
    // The picked branch outlives the close, because closeModal clears the cards but neither
    // selectClicked nor bankDetails; the bank line depends on both.
    expect([sut.selectClicked(), sut.bankDetails(), sut.isOpen(), sut.records()]).toEqual([
      true,
      SRVS,
      false,
      [],
    ]);
    expect(sut.form.getRawValue()).toMatchObject({ bankName: '', cityName: '' });
    // The address brings its own comma, so four joined parts read as five; the state is not part
    // of the line.
    expect(sut.bankLine(host.ifsc())).toBe(
      'Sarvani State Bank, Mumbai Main, Horniman Circle, Fort, Mumbai.',
    );
    // One character changed after the pick: the line goes.
    expect(sut.bankLine('SRVS0000301')).toBeNull();
  });

  it('closeModal empties the names, the note and the cards', async () => {
    const { sut, bank, fill } = setup();
    bank.answer(ServerConfig.GET_BANK_DETAILS, found(SRVS));
    fill({ ifscNo: 'SRVS0', bankName: 'Halvanti', cityName: 'Pune' });
    await sut.onSearch('SRVS0');
    await flush();

    sut.closeModal();

    // The code stays, since closeModal clears only the names; the next openModal replaces it with
    // the host's IFSC.
    expect([sut.form.getRawValue(), sut.msg(), sut.records(), sut.isOpen()]).toEqual([
      { ifscNo: 'SRVS0', bankName: '', cityName: '' },
      '',
      [],
      false,
    ]);
    // Searching alone gives no bank line: no branch was picked.
    expect(sut.bankLine('SRVS0000300')).toBeNull();
  });

  // The lengths are 11, 10, 12 and 0, then a value that is no string. Length alone counts here,
  // not the IFSC pattern.
  it.each<[unknown, boolean]>([
    ['HLVT0000001', true],
    ['HLVT000001', false],
    ['HLVT00000012', false],
    ['', false],
    [undefined, false],
  ])('validateIFSCLength(%j) is %s', (value, valid) => {
    expect(validateIFSCLength(value)).toBe(valid);
  });
});
