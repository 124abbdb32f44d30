/*
 * Checks how RestAPIService carries a request from record to reply, with its cipher, transport,
 * list reader and user interface replaced in memory. A test builds a service through setup(),
 * calls a send method, then inspects what was sent and what came back. The fake envelope keeps its
 * content readable and gives each request a numbered key, so replies can be sealed for the right
 * request, for another one or for none. Two outcomes are kept apart throughout: a failed exchange
 * rejects, while an answer that cannot be tied to its request resolves as an unreadable record.
 */
import { makeBankSettings, type BankSettings } from '../../constants/bank-settings';
import { bank } from '../../config/bank';
import { storedListOf, type ListAnswer, type ListJob, type ListReader } from './list-reader';
import type { PayloadCipher } from './payload-cipher';
import { CLOCK_TEXT, FAILURE_TEXT, SERVER_ERROR_TEXT, RestAPIService, isSuccess, type ChannelUi } from './rest-api-service';
import { TransportError, type HttpTransport, type TransportRequest, type TransportResponse } from './transport';

const place = { serverOrigin: 'https://bank.test', kavrinOrigin: '', passphraseMask: 'tovi-', pk: '', iv: '', simulatedPhone: false };
const enc = new TextEncoder();
/**
 * Covers the ct alone, where the real digest also takes in the time-stamp value. The fake cipher
 * and secureReply both use it, so a reply matches exactly when it was built from the same ct.
 */
const digestOf = (ct: string) => 'digest:' + ct;

/** Stands in for the envelope: the "ciphertext" is the JSON itself, tagged with the request's key. */
class FakeCipher {
  calls = 0;
  fail = false;
  stamps = 0;
  /**
   * Throws under the same switch as encryptPayload, so a failure shows whether the service
   * reserves a stamp first or goes straight to the envelope.
   */
  reserveTimeStamp() {
    if (this.fail) throw new Error('not initialised');
    return 'stamp-' + ++this.stamps;
  }
  async encrypt(text: string) {
    return 'sealed:' + text;
  }
  /**
   * The time-stamp member holds the same text that encrypt() gives for that stamp, as with the
   * real cipher, whose fixed key and IV make equal input give equal output. The default 'now'
   * shows up in the envelope if the service forgets to pass its reserved stamp.
   */
  async encryptPayload(data: unknown, api: string, stamp = 'now') {
    if (this.fail) throw new Error('not initialised');
    // The key's bytes are the call number: the first request gets sixteen 1s, the second sixteen
    // 2s. Replies name their key by that number in forKey.
    const ak = new Uint8Array(16).fill(++this.calls);
    const ct = JSON.stringify(data);
    return { pl: { api, ct, sk: 'k', iv: 'i', st: 'sealed:' + stamp }, ak, iv: new Uint8Array(16), digest: digestOf(ct) };
  }
  /**
   * Exposes the key's number in a plain object, so a test can tell which request's key was handed
   * to the list reader.
   */
  async replyKey(ak: Uint8Array) {
    return { forKey: ak[0] } as unknown as CryptoKey;
  }
  /**
   * A reply that names a key opens only under that key, so forKey 2 read with the first request's
   * key throws as a wrong AES key usually would. A reply without forKey opens under any key,
   * leaving the digest as the remaining check.
   */
  async decryptPayloadNew(ct: string, ak: Uint8Array) {
    const reply = JSON.parse(ct);
    if (reply.forKey !== undefined && reply.forKey !== ak[0]) throw new Error('bad padding');
    return ct;
  }
}

function reply(status: number, body: string | Uint8Array, type = 'application/json'): TransportResponse {
  return { status, headers: { 'content-type': type }, body: typeof body === 'string' ? enc.encode(body) : body };
}

/**
 * With no options the service runs in secure mode, has no list reader, and gets a success reply
 * sealed for whatever request it sent.
 */
function setup(
  opts: {
    secure?: boolean;
    answer?: (r: TransportRequest) => TransportResponse | Promise<TransportResponse>;
    lists?: ListReader;
    onReply?: (r: unknown) => void;
    language?: () => string | undefined;
    refusalText?: (code: unknown, text: unknown) => string | undefined;
  } = {},
) {
  const settings: BankSettings = makeBankSettings({ ...bank, secureApi: opts.secure ?? true }, place);
  const ui = { show: vi.fn(), hide: vi.fn(), showErrorMessage: vi.fn() } satisfies ChannelUi;
  const sent: TransportRequest[] = [];
  const transport: HttpTransport = {
    // The request is recorded before the answer is made, so sent also holds requests whose answer
    // fails.
    post: async (r) => {
      sent.push(r);
      // This default parses the request body as an envelope. A plain-mode form body is not JSON
      // and would throw here, so plain-mode tests that send one supply their own answer.
      return opts.answer ? opts.answer(r) : secureReply({ success: 1 }, r);
    },
  };
  const cipher = new FakeCipher();
  const sut = new RestAPIService(settings, cipher as unknown as PayloadCipher, transport, ui, {
    listReader: () => opts.lists ?? null,
    onReply: opts.onReply,
    language: opts.language,
    refusalText: opts.refusalText,
  });
  return { sut, ui, sent, cipher };
}

/** A reply record sealed for `answering` (with its digest), or for no request at all. */
const secureReply = (record: object, answering?: TransportRequest) => {
  // Reads the digest back from the request actually sent, so it follows any field the service
  // added to the record. Spread last in the sealed record, it also overrides a requestDigest in
  // the record.
  const digest = answering ? { requestDigest: digestOf(JSON.parse(answering.body).ct) } : {};
  return reply(200, JSON.stringify({ ct: JSON.stringify({ ...record, ...digest }) }));
};

describe('RestAPIService', () => {
  describe('loading indicator', () => {
    it.each([
      ['false', false, 0],
      ['true', true, 1],
      ['absent', undefined, 1],
      ['1', 1, 1],
    ])('flag %s: shown and hidden %i time(s), on answer and on failure', async (_n, flag, times) => {
      // Runs the success and the HTTP 500 path with a fresh setup each, since the call counts
      // would otherwise add up. The rejection of the second is swallowed because only the
      // indicator matters here: an equal count of show and hide means it is never left on screen.
      for (const answer of [(r: TransportRequest) => secureReply({ success: 1 }, r), () => reply(500, 'boom')]) {
        const { sut, ui } = setup({ answer });
        await sut.sendRequestWithHeader('login', {}, {}, flag).catch(() => undefined);
        expect(ui.show).toHaveBeenCalledTimes(times);
        expect(ui.hide).toHaveBeenCalledTimes(times);
      }
    });
  });

  describe('transport failures', () => {
    // Each row gives the answer, the one toast expected and the status on the failure record. The
    // exact-repeat refusal arrives as HTTP 400 but must look like a lost connection, with the
    // general failure text and no status, because the first copy may have been accepted and the
    // outcome is unknown.
    it.each([
      ['no network', () => Promise.reject(new TransportError('down', 'network')), FAILURE_TEXT, undefined],
      ['a time-out', () => Promise.reject(new TransportError('timed out', 'timeout')), FAILURE_TEXT, undefined],
      ['HTTP 500', () => reply(500, '{"x":1}'), SERVER_ERROR_TEXT, 500],
      ['HTTP 404', () => reply(404, ''), SERVER_ERROR_TEXT, 404],
      [
        "the bank's refusal of the time stamp",
        () => reply(400, '{"success":0,"response":{"mappErrorCode":"ENV_REPLAY","mappErrorResponse":"Request time stamp is outside the allowed window."}}'),
        CLOCK_TEXT,
        400,
      ],
      ['another envelope refusal', () => reply(400, '{"success":0,"response":{"mappErrorCode":"ENV_CIPHER"}}'), SERVER_ERROR_TEXT, 400],
      // A browser's own resend after a dropped connection: the first copy may have been taken, so it is no answer.
      [
        "the bank's refusal of an exact repeat",
        () => reply(400, '{"success":0,"response":{"mappErrorCode":"ENV_REPEAT","mappErrorResponse":"This request has already been received."}}'),
        FAILURE_TEXT,
        undefined,
      ],
    ])('%s: one toast, then the failure record', async (_n, answer, text, status) => {
      const { sut, ui } = setup({ answer: answer as () => Promise<TransportResponse> });
      // Both handlers go to one then(), so the error thrown by expect.unreachable is not caught by
      // the second handler and fails the test when the request resolves.
      const failure = await sut.sendRequest('login', {}).then(
        () => expect.unreachable('must reject'),
        (e) => e,
      );
      expect(ui.showErrorMessage).toHaveBeenCalledExactlyOnceWith(text);
      expect(failure.status).toBe(status);
    });

    // The last column is the full list of toast calls, each a list of arguments: [] means silence,
    // [[CLOCK_TEXT]] one toast. A wrong clock is the exception, while the other outcomes are left
    // for the calling screen to explain.
    it.each([
      ['no network', () => Promise.reject(new TransportError('down', 'network')), []],
      ['HTTP 500', () => reply(500, '{"x":1}'), []],
      [
        "the bank's refusal of the time stamp",
        () => reply(400, '{"success":0,"response":{"mappErrorCode":"ENV_REPLAY"}}'),
        [[CLOCK_TEXT]],
      ],
    ])('a money request with %s leaves the notice to its screen, but for the clock', async (_n, answer, toasts) => {
      const { sut, ui } = setup({ answer: answer as () => Promise<TransportResponse> });
      await expect(sut.sendMoneyRequest('p2a', {})).rejects.toBeDefined();
      expect(ui.showErrorMessage.mock.calls).toEqual(toasts);
    });

    // Nothing may reach the transport in this case: falling back to sending the record unsealed
    // would fail the last expectation.
    it('rejects with a toast when the envelope cannot be made', async () => {
      const { sut, ui, cipher, sent } = setup();
      cipher.fail = true;
      await expect(sut.sendRequest('login', {})).rejects.toEqual({ error: 'the secure channel is not ready' });
      expect(ui.showErrorMessage).toHaveBeenCalledOnce();
      expect(sent).toHaveLength(0);
    });
  });

  describe('a signed request', () => {
    // The signature travels inside the ct, so the stamp has to be sealed and signed before the
    // envelope is built, and the envelope must then reuse that stamp. Here stamp-1 becomes
    // 'sealed:stamp-1' both as the signer's argument and as body.st; an envelope that took its own
    // time would carry 'sealed:now' and fail.
    it("is signed over its own envelope's time-stamp member, and carries the signature inside", async () => {
      const { sut, sent } = setup();
      const sign = vi.fn(async (stamp: string) => ({ 'time-stamp': 'T', 'device-signature': 'S:' + stamp }));
      await sut.sendRequestWithHeader('login', { pin: 'p' }, {}, true, sign);
      const body = JSON.parse(sent[0].body);
      expect(sign).toHaveBeenCalledExactlyOnceWith(body.st);
      expect(JSON.parse(body.ct)).toEqual({ pin: 'p', 'time-stamp': 'T', 'device-signature': 'S:' + body.st });
      // Kept out of the headers, which are not covered by the envelope's encryption.
      expect(sent[0].headers).not.toHaveProperty('device-signature');
    });
  });

  describe("the customer's language", () => {
    // The language changes to 'mr' before the second request, yet that record keeps the caller's
    // 'en', so the service's value only fills a gap.
    it('rides in every record, sealed or plain, as it is at the time of sending, and never over a field the caller set', async () => {
      let language = 'hi';
      for (const secure of [true, false]) {
        const { sut, sent } = setup({ secure, language: () => language, answer: secure ? undefined : () => reply(200, '{"success":1}') });
        const fields = { n: '1' };
        await sut.sendRequest('login', fields);
        language = 'mr';
        await sut.sendRequest('login', { n: '2', language: 'en' });
        // Brings both body formats back to plain objects so one expectation serves both modes: the
        // secure body is JSON within JSON, the plain one a URL-encoded form.
        const records = sent.map((r) => (secure ? JSON.parse(JSON.parse(r.body).ct) : Object.fromEntries(new URLSearchParams(r.body))));
        expect(records).toEqual([{ n: '1', language: 'hi' }, { n: '2', language: 'en' }]);
        // The language must be added to a copy; writing it into the caller's object would freeze
        // the old language into a later send of the same fields.
        expect(fields).toEqual({ n: '1' });
        // The variable outlives the loop pass, so it is reset for the plain-mode round.
        language = 'hi';
      }
    });
  });

  // The third answer carries a code that has a text of its own but reports success, which shows
  // that the replacement depends on the success flag as well as the code. In the first, bankRRN
  // has to survive the change of text.
  it("a refusal takes the client's own text for its code where there is one; a success and an unknown code are left as they came", async () => {
    const answers = [
      { success: 0, response: { mappErrorCode: 'OTP_EXPIRED', mappErrorResponse: 'The OTP has expired.', bankRRN: '7' } },
      { success: 0, response: { mappErrorCode: 'NEW_CODE', mappErrorResponse: 'As the bank says.' } },
      { success: 1, response: { mappErrorCode: 'OTP_EXPIRED', message: 'done' } },
    ];
    let i = 0;
    const { sut } = setup({
      answer: (r) => secureReply(answers[i++]!, r),
      refusalText: (code, text) => (code === 'OTP_EXPIRED' ? `own: ${String(text)}` : undefined),
    });
    // The awaits run one after another, which matters because the answers are handed out in
    // sending order.
    const replies = [await sut.sendRequest('a', {}), await sut.sendRequest('b', {}), await sut.sendRequest('c', {})];
    expect(replies.map((r) => (r as { response: unknown }).response)).toEqual([
      { mappErrorCode: 'OTP_EXPIRED', mappErrorResponse: 'own: The OTP has expired.', bankRRN: '7' },
      { mappErrorCode: 'NEW_CODE', mappErrorResponse: 'As the bank says.' },
      { mappErrorCode: 'OTP_EXPIRED', message: 'done' },
    ]);
  });

  describe('secure mode', () => {
    // Outside bill payment the values become text, 5 to '5' and true to 'true'; a bbps path keeps
    // numbers and nesting. The real path travels in the api member, since the URL is the same
    // secure endpoint. The bank header appears for the record that has a bank field and is absent
    // for the one without.
    it('wraps the record for the secure endpoint, as text outside bill payment', async () => {
      const { sut, sent } = setup();
      await sut.sendRequest('login', { amount: 5, ok: true, bank: 'ORVN' });
      await sut.sendRequest('bbps/pay-bill', { amount: 5, nested: { a: 1 } });
      const [plain, bbps] = sent.map((r) => JSON.parse(r.body));
      expect(sent[0].url).toBe('https://bank.test/ToviMobileAppServerFT/secure');
      expect(plain.api).toBe('/ToviMobileAppServerFT/api/nimbra/v2.0/login');
      expect(JSON.parse(plain.ct)).toEqual({ amount: '5', ok: 'true', bank: 'ORVN' });
      expect(JSON.parse(bbps.ct)).toEqual({ amount: 5, nested: { a: 1 } });
      expect(sent[0].headers).toMatchObject({ 'Content-Type': 'application/json', bank: 'ORVN' });
      expect(sent[1].headers['bank']).toBeUndefined();
    });

    // The first request waits at the gate while the second completes. Its reply names key 1, so a
    // service that remembered just the latest key would try key 2 and fail to open it.
    it('reads the reply under the key of its own request when requests overlap', async () => {
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      const { sut } = setup({
        answer: async (r) => {
          // The record's values were turned into text on sending, so n comes back as '1' and is
          // converted before it is compared and used as forKey.
          const n = Number(JSON.parse(JSON.parse(r.body).ct).n);
          if (n === 1) await gate;
          return secureReply({ success: 1, forKey: n, n }, r);
        },
      });
      const first = sut.sendRequest('a', { n: 1 });
      const second = await sut.sendRequest('b', { n: 2 });
      release();
      expect(second).toMatchObject({ success: 1, n: 2 });
      expect(await first).toMatchObject({ success: 1, n: 1 });
    });

    // The rows fail at different points: no ct to open, no JSON, a key mismatch (99 against 1), no
    // digest, a digest of '{"n":"0"}' where '{"n":"1"}' was sent, and a ct that holds a bare
    // string. Each one has to end as unreadable, even where the content says success 1.
    it.each([
      ['a plain JSON body that claims success', reply(200, '{"success":1}')],
      ['a body that is not JSON', reply(200, '<html>proxy</html>', 'text/html')],
      ['a ct under another key', secureReply({ success: 1, forKey: 99 })],
      ['a reply without the digest of a request', secureReply({ success: 1 })],
      ['the reply to another request', reply(200, JSON.stringify({ ct: JSON.stringify({ success: 1, requestDigest: digestOf('{"n":"0"}') }) }))],
      ['a decrypted text that is not a record', reply(200, JSON.stringify({ ct: '"just text"' }), 'text/plain')],
    ])('never takes %s for success: it is unreadable', async (_n, answer) => {
      const { sut, ui } = setup({ answer: () => answer });
      const result = await sut.sendRequest('login', { n: 1 });
      expect(isSuccess(result)).toBe(false);
      expect(result).toMatchObject({ unreadable: true });
      // An unreadable reply resolves without a toast, so the caller has to test the result;
      // catching a rejection is not enough.
      expect(ui.showErrorMessage).not.toHaveBeenCalled();
    });

    it('hands the reply back without the digest it was checked by', async () => {
      const { sut } = setup();
      expect(await sut.sendRequest('x', {})).toEqual({ success: 1 });
    });
  });

  describe('a list read off the thread', () => {
    // Builds a list reader that records its jobs. Passing a function as the answer lets a case
    // reject, as a broken worker would.
    const lists = (answer: ListAnswer | (() => Promise<ListAnswer>)) => {
      const jobs: ListJob[] = [];
      const reader: ListReader = {
        read: async (job) => {
          jobs.push(job);
          return typeof answer === 'function' ? answer() : answer;
        },
      };
      return { reader, jobs };
    };
    const list = { success: 1, rc: '0', data: [{ blrId: 'B1', $id: 1 }], mdmVersion: 3 };

    // The reader does the sending itself, so the transport sees nothing and the job must carry all
    // that is needed to send the request and check its reply.
    it('hands the reader the sealed request with its key, digest and collection; the reply goes to its watch and its caller', async () => {
      const { reader, jobs } = lists({ kind: 'reply', reply: list, stored: { nextId: 2 } });
      const onReply = vi.fn();
      const { sut, sent, ui } = setup({ lists: reader, onReply });
      const result = await sut.sendRequestBBPSWithHeader('bbps/fetch-biller', { n: 1 }, 'POST', { h: 'v' }, '14');
      expect(sent).toHaveLength(0);
      const [job] = jobs;
      expect(job).toMatchObject({ url: 'https://bank.test/ToviMobileAppServerFT/secure', collection: '14', key: { forKey: 1 }, headers: { h: 'v', 'Content-Type': 'application/json' } });
      expect(job!.digest).toBe(digestOf(JSON.parse(job!.body).ct));
      expect(result).toEqual(list);
      // The storage note can be read from the very reply that toEqual found unchanged, so it
      // travels with the record without showing up as one of its ordinary fields.
      expect(storedListOf(result)).toEqual({ nextId: 2 });
      expect(onReply).toHaveBeenCalledExactlyOnceWith(list);
      expect(ui.hide).toHaveBeenCalledOnce();
    });

    // A reader that rejects does not pass its own message on: the caller gets the general 'no
    // answer from the server'. A 'none' answer keeps its error text, and an HTTP failure keeps its
    // status and its body as text.
    it.each([
      ['no answer', { kind: 'none', error: 'request timed out' }, FAILURE_TEXT, { error: 'request timed out' }],
      ['HTTP 503', { kind: 'answer', status: 503, headers: {}, body: enc.encode('{"rc":"2"}') }, SERVER_ERROR_TEXT, { status: 503, error: '{"rc":"2"}' }],
      ['a broken reader', () => Promise.reject(new Error('the list worker failed')), FAILURE_TEXT, { error: 'no answer from the server' }],
    ] as const)('%s: one toast, then the failure record', async (_n, answer, text, failure) => {
      const { reader } = lists(answer as ListAnswer);
      const { sut, ui } = setup({ lists: reader });
      await expect(sut.sendRequestBBPSWithHeader('bbps/fetch-biller', {}, 'POST', {}, '14')).rejects.toMatchObject(failure);
      expect(ui.showErrorMessage).toHaveBeenCalledExactlyOnceWith(text);
    });

    it('an unreadable answer is never success, and says nothing was kept', async () => {
      const { reader } = lists({ kind: 'unreadable' });
      const { sut } = setup({ lists: reader });
      const result = await sut.sendRequestBBPSWithHeader('bbps/fetch-biller', {}, 'POST', {}, '14');
      expect(result).toMatchObject({ success: 0, unreadable: true });
      expect(storedListOf(result)).toBeUndefined();
    });

    // The reader is used only when secure mode and a collection come together, and each half of
    // this test leaves one of them out. Both services share the jobs array, so it stays empty only
    // if neither used the reader.
    it('goes through the transport in plain mode and for requests that carry no list', async () => {
      const { reader, jobs } = lists({ kind: 'unreadable' });
      const plain = setup({ secure: false, lists: reader, answer: () => reply(200, '{"success":1}') });
      await plain.sut.sendRequestBBPSWithHeader('bbps/fetch-biller', {}, 'POST', {}, '14');
      const secure = setup({ lists: reader });
      await secure.sut.sendRequestBBPSWithHeader('bbps/get-categories', {}, 'POST', {});
      expect(jobs).toHaveLength(0);
      expect(plain.sent).toHaveLength(1);
      expect(secure.sent).toHaveLength(1);
    });
  });

  describe('a bare file answer', () => {
    const pdf = enc.encode('%PDF-1.7');
    const file = () => reply(200, pdf, 'application/octet-stream');

    // The path decides whether unsealed bytes are accepted, not the content type. Success is the
    // boolean true here, one of the values isSuccess accepts.
    it('is the file for the request that asks for one, in both modes', async () => {
      for (const secure of [true, false]) {
        const { sut } = setup({ secure, answer: file });
        expect(await sut.sendRequest('bank-services/account-pdf-statement', {})).toMatchObject({ success: true, data: pdf });
      }
    });

    // Unsealed bytes carry no request digest: taking them as success would let anyone on the path fake a block or an MPIN change.
    it.each([['block-card'], ['change-pin'], ['kavrin/update-card-status'], ['p2a']])(
      'answering %s is unreadable, never success, in both modes',
      async (path) => {
        // Plain mode is included because there is no seal to miss there; the bytes have to be
        // turned down because this path does not ask for a file.
        for (const secure of [true, false]) {
          const { sut, ui } = setup({ secure, answer: file });
          const result = await sut.sendRequest(path, {});
          expect(isSuccess(result)).toBe(false);
          expect(result).toMatchObject({ unreadable: true });
          expect(ui.showErrorMessage).not.toHaveBeenCalled();
        }
      },
    );

    // A status of 200 from the reader is not enough: the bytes go through the same refusal as
    // those from the transport, and the result resolves instead of rejecting.
    it('handed back by the list reader is unreadable too', async () => {
      const reader: ListReader = { read: async () => ({ kind: 'answer', status: 200, headers: { 'content-type': 'application/octet-stream' }, body: pdf }) };
      const { sut } = setup({ lists: reader });
      const result = await sut.sendRequestBBPSWithHeader('bbps/fetch-biller', {}, 'POST', {}, '14');
      expect(result).toMatchObject({ success: 0, unreadable: true });
    });
  });

  describe('plain mode', () => {
    // The form turns the space in 'd 1' into '+' and the number into text, while the bbps body
    // keeps 5 as a JSON number.
    it('posts a form to url + path, and JSON for bill payment', async () => {
      const { sut, sent } = setup({ secure: false, answer: () => reply(200, '{"success":1}') });
      await sut.sendRequest('login', { 'device-id': 'd 1', n: 5 });
      await sut.sendRequest('bbps/login', { n: 5 });
      expect(sent[0].url).toBe('https://bank.test/ToviMobileAppServerFT/api/nimbra/v2.0/login');
      expect(sent[0].headers['Content-Type']).toBe('application/x-www-form-urlencoded');
      expect(sent[0].body).toBe('device-id=d+1&n=5');
      expect(sent[1].headers['Content-Type']).toBe('application/json');
      expect(sent[1].body).toBe('{"n":5}');
    });

    // The content type alone decides whether the body is parsed. The third row fixes that the
    // match is exact: with a charset added, the caller gets the text as it came.
    it.each([
      ['application/json', { success: 1 }],
      ['text/html', '{"success":1}'],
      ['application/json; charset=utf-8', '{"success":1}'],
    ])('a 200 reply of type %s', async (type, expected) => {
      const { sut } = setup({ secure: false, answer: () => reply(200, '{"success":1}', type) });
      expect(await sut.sendRequest('login', {})).toEqual(expected);
    });
  });

  it.each([
    [1, true], ['1', true], [true, true], [0, false], ['0', false], [undefined, false], [2, false],
  ])('isSuccess(%s) is %s', (success, expected) => {
    // Success is one of exactly 1, '1' and true. The row with 2 rules out a plain truthiness test,
    // and the one with '0' matters because that string is truthy.
    expect(isSuccess({ success })).toBe(expected);
  });
});
