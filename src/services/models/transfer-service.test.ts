/*
 * Runs `TransferService` against an in-memory keeper, a scripted channel and a fixed session to
 * check what is sent, what is remembered and what outcome comes back. An attempt writes its record
 * to the keeper, waits for that write, sends the money request and then turns the reply or its
 * absence into an outcome. The record goes away on a clear refusal, on a definite status check or
 * when `posted()` is called, but stays while the outcome is in doubt. Each `setup()` builds fresh
 * fakes, so cases share no records or queued answers.
 */
import { ServerConfig } from '../../constants/server-config';
import { idle } from '../../testing/fake-ionic';
import type { CheckOutcome, UnknownTransfer } from '../outcomes/unknown-outcomes';
import type { OtpForTransactionParams } from './transfer-requests';
import { TransferService } from './transfer-service';

const PARAMS: OtpForTransactionParams = {
  txnType: 'P2A',
  txnMsgDesc: 'P2A',
  remeAccount: '10010100004321',
  bene: { account: '50100123456789', ifsc: 'HLVT0000001', beneName: 'Ravi Kumar' },
  amount: '500',
  remarks: 'rent',
};
/**
 * Amount and payee have to agree with `PARAMS`; a success naming other ones would count as unknown
 * instead of posted.
 */
const POSTED = { success: 1, response: { Amount: '500.00', beneAccount: '50100123456789', bankRRN: '604512345690' } };

/** A promise the test lets go of when it chooses. */
function held() {
  // The promise executor runs synchronously, so `release` is assigned before `held` returns it.
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

/** A sealed store in memory; `hold` makes its next write wait for the test. */
class FakeKeeper {
  /**
   * Keyed by reference number, so a repeated attempt under the same reference overwrites its
   * record instead of adding one.
   */
  readonly kept = new Map<string, UnknownTransfer>();
  readonly checked: UnknownTransfer[] = [];
  checkAnswer: CheckOutcome = { kind: 'unknown' };
  private gate: Promise<void> | null = null;

  /**
   * Returns the function that lets the write through. Call it right before the step under test,
   * because the very next `keep` or `settle` uses the gate up.
   */
  hold() {
    const h = held();
    this.gate = h.promise;
    return h.release;
  }

  transferRecordOf(params: OtpForTransactionParams, refNo: string, sentAt: string): UnknownTransfer {
    return { refNo, txnType: String(params.txnType), remeAccount: String(params.remeAccount), bene: { ...params.bene }, amount: String(params.amount), sentAt, profileId: '100001' };
  }

  async keep(record: UnknownTransfer): Promise<void> {
    await this.write();
    this.kept.set(record.refNo, record);
  }

  async settle(record: UnknownTransfer): Promise<void> {
    await this.write();
    this.kept.delete(record.refNo);
  }

  /**
   * Any definite answer removes the record, and `unknown` leaves it. This removal does not pass
   * the gate.
   */
  async check(record: UnknownTransfer): Promise<CheckOutcome> {
    this.checked.push(record);
    if (this.checkAnswer.kind !== 'unknown') this.kept.delete(record.refNo);
    return this.checkAnswer;
  }

  private async write(): Promise<void> {
    // The gate is cleared before the wait, so it holds back one write only; with no gate, awaiting
    // null merely yields a turn.
    const gate = this.gate;
    this.gate = null;
    await gate;
  }
}

function setup() {
  const keeper = new FakeKeeper();
  const sent: { path: string; data: Record<string, unknown>; money: boolean }[] = [];
  // One queue serves both channel methods in call order; once it is empty, each method falls back
  // to its own success.
  let answers: (() => unknown)[] = [];
  // Wrapped in a function so that a rejection is created when the request is made, not while the
  // test is still setting up, where it would go unhandled.
  const answer = (reply: unknown) => () => (reply instanceof Error ? Promise.reject(reply) : reply);
  const channel = {
    sendRequest: async (path: string, data: Record<string, unknown>) => {
      sent.push({ path, data, money: false });
      return (answers.shift() ?? answer({ success: 1 }))() as never;
    },
    sendMoneyRequest: async (path: string, data: Record<string, unknown>) => {
      sent.push({ path, data, money: true });
      return (answers.shift() ?? answer(POSTED))() as never;
    },
  };
  // Every call gives a later second (10:00:00, then 10:00:01), which lets a test tell the first
  // attempt's time from the second's.
  let stamp = 0;
  const session = {
    getCommonParams: () => ({ bank: 'ORVN', 'profile-id': '100001' }),
    getTimeStamp: () => `2027-01-04T10:00:0${stamp++}.000Z`,
    getSequenceNumber: () => 482913,
  };
  const sut = new TransferService(channel, session as never, keeper as never);
  return {
    sut,
    keeper,
    sent,
    /** The bank's next answers, in order; an Error is no answer. */
    replies: (...replies: unknown[]) => (answers = replies.map(answer)),
  };
}

describe('TransferService: one transfer, its attempts and its outcome', () => {
  // The last column says whether the record survives. In the final row it does despite the
  // refusal: the second attempt was refused, but the first got no answer and may have gone
  // through.
  it.each<[string, unknown[], string, boolean]>([
    ['posted', [POSTED], 'posted', true],
    ['no answer', [new Error('timeout')], 'unknown', true],
    ['an unreadable answer', [{ success: 0, unreadable: true }], 'unknown', true],
    ['a success about another amount', [{ success: 1, response: { Amount: '5000.00', beneAccount: '50100123456789' } }], 'unknown', true],
    ['a refusal', [{ success: 0, response: { responseCode: '500' } }], 'refused', false],
    ['a refusal to mend on the screen', [{ success: 0, response: { responseCode: '207' } }], 'refused', false],
    ['a refusal after an attempt with no answer', [new Error('timeout'), { success: 0, response: { responseCode: '500' } }], 'refused', true],
  ])('%s: %s, kept sealed: %s', async (_case, replies, kind, stillKept) => {
    const t = setup();
    t.replies(...replies);
    const transfer = t.sut.start(PARAMS);
    let outcome;
    // One attempt per scripted reply; only the last outcome is judged.
    for (let i = 0; i < replies.length; i++) outcome = await transfer.send('123456', 'f'.repeat(64));
    expect(outcome!.kind).toBe(kind);
    expect(t.keeper.kept.has('482913')).toBe(stillKept);
    expect(transfer.open).toBe(stillKept);
    if (outcome!.kind === 'refused') {
      // The expected value is read from the case's title, so rewording a title that contains
      // "mend" changes what is checked.
      expect(outcome!.retry).toBe(_case.includes('mend'));
      expect(outcome!.afterUnknown).toBe(replies.length > 1);
    }
  });

  it('every attempt carries one reference; the record keeps the first attempt\'s time and is sealed before the request leaves', async () => {
    const t = setup();
    t.replies(new Error('timeout'), new Error('timeout'));
    const transfer = t.sut.start(PARAMS);
    const release = t.keeper.hold();
    const first = transfer.send('123456', 'hash');
    // Gives `send` a turn to run up to the held write; a request that did not wait for the keeper
    // could already be in `sent`.
    await Promise.resolve();
    expect(t.sent).toEqual([]);
    release();
    await first;
    await transfer.send('654321', 'hash');
    expect(t.sent.map((s) => [s.path, s.money, s.data['ref-no'], s.data['bank']])).toEqual([
      [ServerConfig.IMPS2ACCOUNT, true, '482913', 'ORVN'],
      [ServerConfig.IMPS2ACCOUNT, true, '482913', 'ORVN'],
    ]);
    // The second attempt came at a later stamp, yet `sentAt` is still the first one, 10:00:00.
    expect(t.keeper.kept.get('482913')).toMatchObject({ refNo: '482913', sentAt: '2027-01-04T10:00:00.000Z', amount: '500' });
  });

  it('a posted transfer is settled once the sealed store has forgotten it, before its result is shown', async () => {
    const t = setup();
    const transfer = t.sut.start(PARAMS);
    const outcome = await transfer.send('123456', 'hash');
    expect(outcome).toMatchObject({ kind: 'posted', result: { bankTrnRRN: '604512345690' } });
    // Held only after `send` has finished, so that the gate catches the removal in `posted()` and
    // not the earlier `keep`.
    const release = t.keeper.hold();
    let done = false;
    const posted = transfer.posted().then(() => (done = true));
    await idle();
    // The record is still there and `posted()` has not resolved, which proves that it waits for
    // the store.
    expect([done, t.keeper.kept.has('482913')]).toEqual([false, true]);
    release();
    await posted;
    expect(t.keeper.kept.has('482913')).toBe(false);
  });

  it.each<[CheckOutcome, boolean]>([
    [{ kind: 'posted', result: { bankTrnRRN: '1' } }, false],
    [{ kind: 'notMade' }, false],
    [{ kind: 'unknown' }, true],
  ])('Check Status after no answer: %j leaves it open: %s', async (answer, open) => {
    const t = setup();
    t.replies(new Error('timeout'));
    const transfer = t.sut.start(PARAMS);
    // Before the first attempt there is no record to ask about, so the answer is null; the single
    // entry in `checked` below shows that the keeper was not asked then.
    expect(await transfer.check()).toBeNull();
    await transfer.send('123456', 'hash');
    t.keeper.checkAnswer = answer;
    expect(await transfer.check()).toEqual(answer);
    expect(t.keeper.checked.map((r) => r.refNo)).toEqual(['482913']);
    expect(transfer.open).toBe(open);
  });

  it('a kind of transfer the app does not send sends nothing', async () => {
    const t = setup();
    expect(await t.sut.start({ ...PARAMS, txnType: 'XYZ' }).send('123456', 'hash')).toEqual({ kind: 'notSent' });
    expect(await t.sut.requestOtp('XYZ', '500', 'XYZ', PARAMS.bene)).toBeNull();
    // The unknown type is turned away before anything is written or sent, for the transfer and its
    // OTP alike.
    expect([t.sent, t.keeper.kept.size]).toEqual([[], 0]);
  });
});

describe('TransferService: the transaction OTP', () => {
  // A refusal hands back the bank's whole reply, while a missing answer becomes null instead of a
  // thrown error.
  it.each<[string, unknown, unknown]>([
    ['sent', { success: 1 }, { sent: true }],
    ['refused', { success: 0, response: { mappErrorResponse: 'Limit reached.' } }, { sent: false, reply: { success: 0, response: { mappErrorResponse: 'Limit reached.' } } }],
    ['no answer', new Error('timeout'), null],
  ])('%s', async (_case, reply, expected) => {
    const t = setup();
    t.replies(reply);
    expect(await t.sut.requestOtp('P2A', '500', 'P2A', PARAMS.bene)).toEqual(expected);
    // The OTP request must go through `sendRequest`, not the money method, and carry the session's
    // common parameters.
    expect(t.sent[0]).toMatchObject({ path: ServerConfig.GENERATE_OTP, money: false, data: { bank: 'ORVN', amount: '500' } });
  });
});
