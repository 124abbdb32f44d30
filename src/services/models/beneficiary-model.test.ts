/*
 * Checks what the payee model sends to the bank and how it keeps its list, using a fake bank that
 * logs requests. `setup` gives a model with session fields and two own accounts; `holding` also
 * fetches a scripted list and then empties the log, so a case sees only its own traffic. The array
 * from `getList` is the held list itself, which adds, deletes and status changes alter in place,
 * so cases keep a reference to it and compare by identity. `list()` gives the templates a separate
 * array of the same records, or null while none is held.
 */
import { TestBed } from '@angular/core/testing';
import { LogoutNotifier, PAYEE_LIST_START } from '../session-hooks';
import { ServerConfig } from '../../constants/server-config';
import { FakeRestApi } from '../../testing/fake-rest-api';
import { CommonParameters } from '../channel/common-parameters';
import { FORM_TYPE } from '../channel/rest-api-service';
import { AccountsModel } from './accounts-model';
import {
  BENE_STATUS,
  BeneficiaryModel,
  accountInquiryFields,
  addFields,
  isOwnBankIfsc,
  mobileInquiryFields,
  providePayeeListStart,
  type BeneRecord,
} from './beneficiary-model';

const COMMON = { bank: 'ORVN', 'device-id': 'D1', 'session-id': 'S1' };
/**
 * A payee reached by account number and IFSC, where the next one is reached by mobile number and
 * MMID. Both hold only non-empty texts, because the model turns numbers into text and drops empty
 * members when it reads a list.
 */
const RAVI: BeneRecord = {
  id: '7',
  nick: 'Ravi HLVT',
  accountName: 'Ravi Kumar',
  account: '50100123456789',
  ifsc: 'HLVT0000001',
  beneStatus: 'COOLING',
};
const SURESH: BeneRecord = {
  id: '9',
  nick: 'Suresh',
  mobile: '9123450001',
  mmid: '9240001',
  beneStatus: 'ACTIVE',
};
const ok = (extra: Record<string, unknown> = {}) => ({ success: 1, ...extra });
/**
 * Failing calls are expected to reject with this whole reply, not with a message taken from it, so
 * cases compare against the object as it stands.
 */
const refused = {
  success: 0,
  response: { mappErrorResponse: 'No such payee', mappErrorCode: 'PAYEE_NOT_FOUND' },
};

function setup() {
  const bank = new FakeRestApi();
  TestBed.configureTestingModule({ providers: [...bank.providers(), CommonParameters] });
  TestBed.inject(CommonParameters).set(COMMON);
  // The order matters: the inquiries send the first account as `rem-account`. Handing the accounts
  // over directly also keeps an accounts request out of the log.
  TestBed.inject(AccountsModel).setAccounts([
    { accountNo: '10010100004321' },
    { accountNo: '10020200008765' },
  ]);
  return { bank, sut: TestBed.inject(BeneficiaryModel) };
}

/** A model holding these payees (copies, so tests may change them). */
async function holding(...payees: BeneRecord[]) {
  const t = setup();
  t.bank.answer(ServerConfig.GET_BENEFICIARY_LIST, ok({ data: payees.map((p) => ({ ...p })) }));
  const list = await t.sut.getList();
  // Removes the list request from the log, so that `bank.sent[0]` is the first request of the case
  // itself.
  t.bank.sent.length = 0;
  return { ...t, list };
}

/**
 * Turns either outcome into a value under `resolved` or `failed`. A call that succeeds where a
 * failure is expected then shows as a mismatch, and a plain value that is not a promise is
 * accepted as well.
 */
const outcome = (value: unknown) =>
  Promise.resolve(value).then(
    (v) => ({ resolved: v }),
    (f: unknown) => ({ failed: f }),
  );

describe('BeneficiaryModel', () => {
  describe('getList', () => {
    it('asks with the common fields only, as a form, and then hands back that very list with no request', async () => {
      const { bank, sut } = setup();
      bank.answer(ServerConfig.GET_BENEFICIARY_LIST, ok({ data: [RAVI, SURESH] }));

      const list = await sut.getList();

      expect(list).toEqual([RAVI, SURESH]);
      expect(bank.sent).toEqual([
        {
          path: ServerConfig.GET_BENEFICIARY_LIST,
          data: COMMON,
          headers: { 'Content-Type': FORM_TYPE },
        },
      ]);
      // No await here: a held list is returned directly, and it is the same array the first call
      // yielded. The signal's value is compared by content only, since it is a separate array.
      expect(sut.getList()).toBe(list);
      expect(sut.list()).toEqual(list);
      expect(bank.sent).toHaveLength(1);
    });

    it('holds an empty list too: no second request', async () => {
      const { bank, sut } = setup();
      bank.answer(ServerConfig.GET_BENEFICIARY_LIST, ok({ data: [] }));
      await sut.getList();

      // An empty list is an answer and counts as held, unlike in `AccountsModel`, where an empty
      // list means that the accounts still have to be fetched.
      expect(sut.getList()).toEqual([]);
      expect(bank.sent).toHaveLength(1);
    });

    it.each<[string, (bank: FakeRestApi) => void, object]>([
      [
        'a refusal fails with the reply',
        (b) => b.answer(ServerConfig.GET_BENEFICIARY_LIST, refused),
        refused,
      ],
      [
        'a success without a list fails as malformed',
        (b) => b.answer(ServerConfig.GET_BENEFICIARY_LIST, ok({ data: { id: '1' } })),
        { malformed: true },
      ],
      [
        'a transport failure fails with it',
        (b) => b.failTransport(ServerConfig.GET_BENEFICIARY_LIST),
        { status: 500 },
      ],
    ])('%s, keeps nothing, and the next call asks again', async (_name, arrange, failure) => {
      const { bank, sut } = setup();
      arrange(bank);

      // Matching on a part is enough, because the malformed failure also carries the reply it was
      // made from.
      expect(await outcome(sut.getList())).toEqual({ failed: expect.objectContaining(failure) });
      // Null and not an empty array: an empty list would count as held, and the call below would
      // then send nothing.
      expect(sut.list()).toBeNull();

      bank.answer(ServerConfig.GET_BENEFICIARY_LIST, ok({ data: [SURESH] }));
      expect(await sut.getList()).toEqual([SURESH]);
    });

    it('keeps the payee members as text and leaves out entries that are not records', async () => {
      const { bank, sut } = setup();
      bank.answer(
        ServerConfig.GET_BENEFICIARY_LIST,
        ok({
          data: [
            { id: 12, nick: 'A', mobile: '9123450001', mmid: 9240001, extra: 'x', ifsc: '' },
            null,
            'x',
          ],
        }),
      );

      // The numbers 12 and 9240001 have become texts, the unknown member `extra` and the empty
      // `ifsc` are gone, and of the three entries only the record is left.
      expect(await sut.getList()).toEqual([
        { id: '12', nick: 'A', mobile: '9123450001', mmid: '9240001' },
      ]);
    });

    it('does not merge calls: two calls while none is held send two requests; the later reply wins', async () => {
      const { bank, sut } = setup();
      // Two held answers for one path serve the two requests in turn, which lets the case decide
      // when each reply arrives.
      const early = bank.hold(ServerConfig.GET_BENEFICIARY_LIST);
      const late = bank.hold(ServerConfig.GET_BENEFICIARY_LIST);
      const a = sut.getList();
      const b = sut.getList();

      early.resolve(ok({ data: [RAVI] }));
      await a;
      late.resolve(ok({ data: [SURESH] }));
      await b;

      expect(bank.sentTo(ServerConfig.GET_BENEFICIARY_LIST)).toHaveLength(2);
      expect(sut.list()).toEqual([SURESH]);
    });
  });

  describe('addFields: what the add sends, and what it leaves of the record', () => {
    // The columns are the record as typed, the fields sent, and the record afterwards. The last
    // one matters because `addFields` also strips the record it is given: unused blocks and empty
    // members are deleted, so that the payee kept in the list holds only what was sent.
    it.each<[string, BeneRecord, Record<string, string>, BeneRecord]>([
      [
        'an account outside the bank',
        {
          nick: 'Ravi',
          accountName: 'Ravi Kumar',
          account: '501',
          ifsc: 'HLVT0000001',
          mobile: '',
          mmid: '',
          aadharNumber: '',
        },
        {
          'bene-nick-name': 'Ravi',
          'bene-account-no': '501',
          'bene-name': 'Ravi Kumar',
          'bene-ifsc': 'HLVT0000001',
        },
        { nick: 'Ravi', accountName: 'Ravi Kumar', account: '501', ifsc: 'HLVT0000001' },
      ],
      [
        'an account inside the bank: no IFSC',
        {
          nick: 'Own',
          accountName: 'Asha',
          account: '10020200008765',
          ifsc: '',
          mobile: '',
          mmid: '',
        },
        { 'bene-nick-name': 'Own', 'bene-account-no': '10020200008765', 'bene-name': 'Asha' },
        { nick: 'Own', accountName: 'Asha', account: '10020200008765' },
      ],
      [
        'a mobile number with MMID: the account block goes, IFSC included',
        {
          nick: 'Suresh',
          accountName: '',
          account: '',
          ifsc: 'HLVT0000001',
          mobile: '9123450001',
          mmid: '9240001',
        },
        { 'bene-nick-name': 'Suresh', 'bene-mmid': '9240001', 'bene-mobile': '9123450001' },
        { nick: 'Suresh', mobile: '9123450001', mmid: '9240001' },
      ],
      [
        'the name, not the number, opens the account block',
        { nick: 'N', accountName: '', account: '501' },
        { 'bene-nick-name': 'N' },
        { nick: 'N' },
      ],
      [
        'the MMID, not the mobile number, opens the mobile block',
        { nick: 'N', mobile: '9123450001', mmid: '', accountName: 'A', account: '1' },
        { 'bene-nick-name': 'N', 'bene-account-no': '1', 'bene-name': 'A' },
        { nick: 'N', accountName: 'A', account: '1' },
      ],
      [
        'an Aadhaar number travels when it is there',
        { nick: 'K', aadharNumber: '999941057058' },
        { 'bene-nick-name': 'K', 'bene-aadhaar': '999941057058' },
        { nick: 'K', aadharNumber: '999941057058' },
      ],
    ])('%s', (_name, record, sent, left) => {
      // The call changes its argument, so it works on a copy and the table row stays as written.
      // The second check reads that same copy after the call.
      const given = { ...record };

      expect(addFields(given)).toEqual(sent);
      expect(given).toEqual(left);
    });
  });

  describe('addBeneficiary', () => {
    it('sends the add fields with the common fields, takes the new id, appends the payee and yields it', async () => {
      const { bank, sut, list } = await holding(SURESH);
      bank.answer(
        ServerConfig.ADD_BENEFICIARY,
        ok({ response: { payeeId: '12', beneStatus: 'PENDING' } }),
      );
      const record: BeneRecord = {
        nick: 'Ravi HLVT',
        accountName: 'Ravi Kumar',
        account: '50100123456789',
        ifsc: 'HLVT0000001',
        mobile: '',
        mmid: '',
      };

      const added = await sut.addBeneficiary(record);

      expect(bank.sent).toEqual([
        {
          path: ServerConfig.ADD_BENEFICIARY,
          data: {
            ...COMMON,
            'bene-nick-name': 'Ravi HLVT',
            'bene-account-no': '50100123456789',
            'bene-name': 'Ravi Kumar',
            'bene-ifsc': 'HLVT0000001',
          },
        },
      ]);
      // Of the reply only the id is taken over: its status PENDING does not appear on the payee.
      // The empty `mobile` and `mmid` are missing because `addFields` removed them from the
      // record.
      expect(added).toEqual({
        id: '12',
        nick: 'Ravi HLVT',
        accountName: 'Ravi Kumar',
        account: '50100123456789',
        ifsc: 'HLVT0000001',
      });
      // The caller's own object is changed, not just the yielded one: after the call the typed
      // record carries the new id.
      expect(record.id).toBe('12');
      expect(sut.getList()).toBe(list);
      expect(list).toEqual([SURESH, added]);
      // The list holds the very object that was yielded. A caller can therefore pass it on to
      // `deleteBeneficiary`, which finds its record by identity.
      expect(list[1]).toBe(added);
    });

    it('starts a list of its own when none was fetched', async () => {
      const { bank, sut } = setup();
      bank.answer(ServerConfig.ADD_BENEFICIARY, ok({ response: { payeeId: '3' } }));

      await sut.addBeneficiary({ nick: 'K', aadharNumber: '999941057058' });

      // The list goes from null to one payee without a list request, so at this point it holds
      // only what was added here and not the payees the bank may have besides.
      expect(sut.list()).toEqual([{ id: '3', nick: 'K', aadharNumber: '999941057058' }]);
      expect(bank.sentTo(ServerConfig.GET_BENEFICIARY_LIST)).toEqual([]);
    });

    // The second reply claims success, but without a `payeeId` the payee could not be addressed
    // later, so it fails like a refusal and nothing is appended.
    it.each<[string, unknown]>([
      ['a refusal', refused],
      ['a success without the new id', ok({ response: { message: 'added' } })],
    ])('%s fails and leaves the list as it was', async (_name, reply) => {
      const { bank, sut, list } = await holding(SURESH);
      bank.answer(ServerConfig.ADD_BENEFICIARY, reply);

      expect(
        await outcome(sut.addBeneficiary({ nick: 'X', mobile: '9123450002', mmid: '9211002' })),
      ).toHaveProperty('failed');
      expect(list).toEqual([SURESH]);
    });
  });

  describe('deleteBeneficiary', () => {
    it('sends the payee id and takes that record out of the list', async () => {
      const { bank, sut, list } = await holding(RAVI, SURESH);
      bank.answer(
        ServerConfig.DELETE_BENEFICIARY,
        ok({ response: { message: 'Beneficiary deleted.' } }),
      );

      // The argument has to be the entry of the held list. Only its id travels to the bank; the
      // object itself is what finds the place in the list.
      await sut.deleteBeneficiary(list[0]);

      expect(bank.sent).toEqual([
        { path: ServerConfig.DELETE_BENEFICIARY, data: { ...COMMON, 'payee-id': '7' } },
      ]);
      expect(list).toEqual([SURESH]);
    });

    it('finds the record by identity: an equal copy removes nothing', async () => {
      const { bank, sut, list } = await holding(RAVI);
      bank.answer(ServerConfig.DELETE_BENEFICIARY, ok());

      // The copy has the same id "7", and the bank accepts the request, yet the list stays as it
      // was because no held entry is this object.
      await sut.deleteBeneficiary({ ...list[0] });

      expect(list).toEqual([RAVI]);
    });

    it('a refusal fails with the reply and keeps the payee', async () => {
      const { bank, sut, list } = await holding(RAVI);
      bank.answer(ServerConfig.DELETE_BENEFICIARY, refused);

      expect(await outcome(sut.deleteBeneficiary(list[0]))).toEqual({ failed: refused });
      expect(list).toEqual([RAVI]);
    });
  });

  describe('setBeneStatus', () => {
    it('changes the first entry of that id in place, at its position, and announces the change', async () => {
      // Two entries share the id "7", to show that only the first match changes: "Twin" stays
      // COOLING.
      const { sut, list, bank } = await holding(RAVI, { ...RAVI, nick: 'Twin' }, SURESH);
      const entry = list[0];
      // Kept for comparison, because a signal set to the array it already holds does not notify
      // its readers. Changing the record in place is therefore not enough for the templates; the
      // model has to publish a new array.
      const before = sut.list();

      sut.setBeneStatus('7', BENE_STATUS.active);

      expect(list.map((b) => [b.nick, b.beneStatus])).toEqual([
        ['Ravi HLVT', 'ACTIVE'],
        ['Twin', 'COOLING'],
        ['Suresh', 'ACTIVE'],
      ]);
      expect(list[0]).toBe(entry);
      expect(sut.getList()).toBe(list);
      // The status change is local to the device; telling the bank is not part of this call.
      expect(bank.sent).toEqual([]);
      // The templates' copy is a new one, holding the same records.
      expect(sut.list()).not.toBe(before);
      expect(sut.list()?.[0]).toBe(entry);
    });

    it('with an id that is not in the list changes nothing', async () => {
      const { sut, list } = await holding(RAVI);
      sut.setBeneStatus('99', BENE_STATUS.active);
      expect(list).toEqual([RAVI]);
    });

    it('with no list held changes nothing', () => {
      const { sut } = setup();
      sut.setBeneStatus('7', BENE_STATUS.active);
      // Still null, not an empty list. An empty one would count as held and keep the payees from
      // being fetched.
      expect(sut.list()).toBeNull();
    });
  });

  describe('name inquiries', () => {
    it('the account inquiry sends a reference, the first account, the time, the nick and the account, and yields the name', async () => {
      const { bank, sut } = setup();
      bank.answer(ServerConfig.NAME_INQUIRY, ok({ response: { BeneficiaryName: 'Ravi Kumar' } }));
      const record = {
        nick: 'Ravi',
        accountName: 'R K',
        account: '50100123456789',
        ifsc: 'HLVT0000001',
        mobile: '',
        mmid: '',
      };

      // The name yielded is the bank's "Ravi Kumar", while the request carried the typed "R K".
      expect(await sut.accountNameInquiry(record)).toBe('Ravi Kumar');

      const sent = bank.sent[0].data;
      // The reference is six digits with no leading zero, so 100000 to 999999, and the time is UTC
      // with milliseconds. Both differ from run to run and are matched by shape. The IFSC goes out
      // as `ifsc` here, whereas the add sends it as `bene-ifsc`.
      expect(sent).toEqual({
        ...COMMON,
        'ref-no': expect.stringMatching(/^[1-9][0-9]{5}$/),
        'rem-account': '10010100004321',
        'time-stamp': expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
        'bene-nick-name': 'Ravi',
        'bene-account-no': '50100123456789',
        'bene-name': 'R K',
        ifsc: 'HLVT0000001',
      });
      // Unlike the add, an inquiry leaves its argument alone: the empty `mobile` and `mmid` are
      // still there, so the same record can go on to an add afterwards.
      expect(record).toEqual({
        nick: 'Ravi',
        accountName: 'R K',
        account: '50100123456789',
        ifsc: 'HLVT0000001',
        mobile: '',
        mmid: '',
      });
    });

    // The typed name opens the account block here too. With an empty `accountName`, the number 501
    // and its IFSC both stay behind and only the nickname is sent.
    it.each<[string, BeneRecord, Record<string, string>]>([
      [
        'the account inquiry inside the bank sends no IFSC',
        { nick: 'Own', accountName: 'Asha', account: '10020200008765', ifsc: '' },
        { 'bene-nick-name': 'Own', 'bene-account-no': '10020200008765', 'bene-name': 'Asha' },
      ],
      [
        'the account inquiry without a name sends no account fields',
        { nick: 'N', accountName: '', account: '501', ifsc: 'HLVT0000001' },
        { 'bene-nick-name': 'N' },
      ],
    ])('%s, and leaves the record as typed', (_name, record, fields) => {
      const given = { ...record };
      expect(accountInquiryFields(given)).toEqual(fields);
      expect(given).toEqual(record);
    });

    // The MMID decides: without it the mobile number is not sent either, although it is filled in.
    it.each<[string, BeneRecord, Record<string, string>]>([
      [
        'with an MMID',
        { nick: 'S', mobile: '9123450001', mmid: '9240001' },
        { 'bene-nick-name': 'S', 'bene-mmid': '9240001', 'bene-mobile': '9123450001' },
      ],
      ['without an MMID', { nick: 'S', mobile: '9123450001', mmid: '' }, { 'bene-nick-name': 'S' }],
    ])('the mobile inquiry %s, and leaves the record as typed', (_name, record, fields) => {
      const given = { ...record };
      expect(mobileInquiryFields(given)).toEqual(fields);
      expect(given).toEqual(record);
    });

    // A name of blanks alone counts as no name, so a reply marked as a success still fails the
    // inquiry.
    it.each<[string, unknown]>([
      ['a refusal', refused],
      ['a success without a name', ok({ response: { BeneficiaryName: ' ' } })],
    ])('%s fails the mobile inquiry', async (_name, reply) => {
      const { bank, sut } = setup();
      bank.answer(ServerConfig.NAME_INQUIRY, reply);

      expect(
        await outcome(sut.mobileNameInquiry({ nick: 'S', mobile: '9123450001', mmid: '9240001' })),
      ).toHaveProperty('failed');
      // The failure lies in the reply and not in the input: the request did go out, with the
      // mobile block and the first own account.
      expect(bank.sent[0].data).toMatchObject({
        'bene-mobile': '9123450001',
        'bene-mmid': '9240001',
        'rem-account': '10010100004321',
      });
    });
  });

  describe('checkIfsc', () => {
    // The flag counts as set when it is the number 1 or the text "1". Zero and a missing flag both
    // mean another bank.
    it.each<[unknown, boolean]>([
      [1, true],
      ['1', true],
      [0, false],
      [undefined, false],
    ])('sends the fixed check and the IFSC; self-bank %j is our own: %s', async (selfBank, own) => {
      const { bank, sut } = setup();
      bank.answer(ServerConfig.CHECK_IFSC, ok({ response: { 'self-bank': selfBank } }));

      const reply = await sut.checkIfsc('HLVT0000001');

      expect(bank.sent[0].data).toEqual({
        ...COMMON,
        'check-type': 'SELF_BANK',
        ifsc: 'HLVT0000001',
      });
      // The helper takes the whole reply and looks up the flag itself, so callers need not know
      // its key.
      expect(isOwnBankIfsc(reply)).toBe(own);
    });
  });

  describe('activation', () => {
    it('asks for the OTP with the payee purpose, then sends the payee id and the OTP', async () => {
      const { bank, sut } = setup();
      bank
        .answer(ServerConfig.GENERATE_OTP, ok())
        .answer(ServerConfig.ACTIVATE_PAYEE, ok({ response: { beneStatus: 'COOLING' } }));

      await sut.activationOtp('7');
      const reply = await sut.activatePayee('7', '482913');

      // The purpose ends in the payee id, so the OTP is asked for one payee: for id "7" it reads
      // `activate.payee.7`. The activation then has to name the same id together with the OTP.
      expect(bank.sent.map((r) => [r.path, r.data])).toEqual([
        [ServerConfig.GENERATE_OTP, { ...COMMON, purpose: 'activate.payee.7' }],
        [ServerConfig.ACTIVATE_PAYEE, { ...COMMON, 'payee-id': '7', otp: '482913' }],
      ]);
      expect(reply.response?.['beneStatus']).toBe('COOLING');
    });

    it('a refused OTP request fails with the reply', async () => {
      const { bank, sut } = setup();
      bank.answer(ServerConfig.GENERATE_OTP, refused);

      expect(await outcome(sut.activationOtp('7'))).toEqual({ failed: refused });
    });
  });

  describe('the session start hook', () => {
    it('starts the list request; a refusal is left for the screens to ask again', async () => {
      // Built without `setup`, because the start hook has to be among the providers when the
      // module is configured.
      const bank = new FakeRestApi();
      TestBed.configureTestingModule({
        providers: [...bank.providers(), CommonParameters, providePayeeListStart()],
      });
      bank.answer(ServerConfig.GET_BENEFICIARY_LIST, refused);

      // The hook is called without waiting for the list. As nobody here handles its outcome, the
      // refusal must be caught inside the hook, or it would surface as an unhandled rejection.
      TestBed.inject(PAYEE_LIST_START)();
      await Promise.resolve();

      expect(bank.sentTo(ServerConfig.GET_BENEFICIARY_LIST)).toHaveLength(1);
      // Nothing is held after the refusal, so the next `getList` sends a request of its own.
      expect(TestBed.inject(BeneficiaryModel).list()).toBeNull();
    });
  });

  describe('logout', () => {
    it('drops the list, so the next sign-in fetches it again', async () => {
      const { bank, sut } = await holding(RAVI);

      TestBed.inject(LogoutNotifier).notify();

      expect(sut.list()).toBeNull();
      bank.answer(ServerConfig.GET_BENEFICIARY_LIST, ok({ data: [SURESH] }));
      expect(await sut.getList()).toEqual([SURESH]);
      // `holding` emptied the log after the first fetch, so the single request counted here is the
      // one made after the logout.
      expect(bank.sentTo(ServerConfig.GET_BENEFICIARY_LIST)).toHaveLength(1);
    });
  });
});
