/*
 * Serves the routes with which a developer inspects and steers the sandbox. One hook screens each
 * request by caller, host, origin and media type before a route handler runs. Most handlers then
 * check the input, call a function of another module with the ledger and the sandbox's clock, and
 * wrap the result in `ok: true`; refusals carry `ok: false` and an error text. Changes land in the
 * ledger, the fault table, the clock offset or the shared settings object. Routes that change one
 * customer's records share `forCustomer`, which finds the customer by mobile number.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { BankSettings } from './bank-settings';
import { billCopyPdf, BILL_COPY_PATH, fetchedBill } from './bill-copy';
import { CATALOGUE_PATHS } from './catalogue';
import { termsOf } from './terms';
import { cardsView } from './cards';
import { customerView } from './customer-view';
import type { Database } from './db';
import { parseFault, type FaultTable } from './faults';
import { bumpVersion, catalogueView } from './handlers/bbps';
import { decideReports, reportsOf } from './handlers/freeze';
import { freezeState } from './freeze';
import { complaintsOf, resolveComplaints } from './handlers/bbps-complaints';
import { liftRegistrationBlock } from './handlers/enrolment';
import { bodyText, hostName, isLoopbackHost, isLoopbackOrigin, JSON_TYPE, mediaType, sendJson } from './http-answers';
import { MOBILE_PATTERN } from './identity';
import type { OperationRegistry } from './operations';
import { endCooling } from './payees';
import { rechargesView } from './recharge';
import { isRecord } from './schema';
import { serviceRequestsOf } from './service-requests';
import { reverseNow, settleDue, settleNow } from './settlement';
import { inbox, LONG_CODE_ERRORS, receiveSms } from './sms';

/**
 * Despite its name, the answer to a bad mobile number on all routes built with `forCustomer`.
 */
export const END_COOLING_BODY_ERROR = 'the body must be JSON with the ten-digit registered mobile number as mobile';

export interface DeveloperConsoleOptions {
  db: Database;
  /**
   * Edited in place by the fault routes.
   */
  faults: FaultTable;
  registry: OperationRegistry;
  /** Milliseconds since the epoch, the sandbox's own clock. */
  clock: () => number;
  /**
   * Held by reference and changed by the step-up and terms routes, so whoever shares the object
   * sees the new value.
   */
  settings: BankSettings;
  /** How far the console has moved the clock from the wall clock, in milliseconds. */
  clockOffset: { get(): number; set(ms: number): void };
}

/** Ten years either way: far enough for any deadline, near enough that a date stays a date. */
export const MAX_CLOCK_OFFSET_SECONDS = 10 * 366 * 86_400;
/**
 * Built from the constant, so the text and the check cannot drift apart.
 */
export const CLOCK_BODY_ERROR = `the body must be JSON with a whole number of seconds from -${MAX_CLOCK_OFFSET_SECONDS} to ${MAX_CLOCK_OFFSET_SECONDS} as offsetSeconds`;

/**
 * The developer console under `/sandbox/`: faults, the phone inboxes, the SMS long code, and the
 * shortcuts a test takes past the bank's waits (cooling, settlement, complaints). Registered only
 * when the sandbox binds loopback; every request must come from this machine, and a POST only as JSON.
 */
export const developerConsole: FastifyPluginAsync<DeveloperConsoleOptions> = async (dev, { db, faults, registry, clock, settings, clockOffset }) => {
  // Runs before the body is parsed and before any handler; sending an answer here ends the
  // request.
  dev.addHook('onRequest', async (request, reply) => {
    // A page on another name that resolves to loopback (DNS rebinding) sends its own name as Host.
    const caller = request.socket.remoteAddress ?? '';
    // Both must be loopback: the address shows which machine connected, the Host header which name
    // it asked for. A rebound name passes the first test and fails the second.
    if (!isLoopbackHost(caller) || !isLoopbackHost(hostName(request.headers.host ?? ''))) {
      return sendJson(reply, 404, { ok: false, error: 'not found' });
    }
    // A page of another site may send a form or text/plain POST without asking first: only JSON,
    // which a browser sends cross-site only after a preflight this server never grants, and never from a foreign page.
    if (request.method === 'POST') {
      const origin = request.headers.origin;
      // A missing Origin is let through, as command line tools and test clients do not send one.
      if (origin !== undefined && !isLoopbackOrigin(origin)) return sendJson(reply, 403, { ok: false, error: 'a page of another site may not call the developer endpoints' });
      if (mediaType(request) !== JSON_TYPE) return sendJson(reply, 415, { ok: false, error: 'the body must be sent as application/json' });
    }
  });
  dev.get('/sandbox/health', async (_request, reply) => sendJson(reply, 200, { ok: true }));
  // The offset is stored in milliseconds and shown in seconds. `now` comes from the sandbox's
  // clock, so it already includes the offset.
  const clockView = () => ({ ok: true, offsetSeconds: clockOffset.get() / 1000, now: new Date(clock()).toISOString() });
  dev.get('/sandbox/clock', async (_request, reply) => sendJson(reply, 200, clockView()));
  // The offset is from the wall clock, not from the last move, so a repeated request moves nothing further.
  dev.post('/sandbox/clock', async (request, reply) => {
    let body: unknown;
    try {
      body = JSON.parse(bodyText(request));
    } catch {
      // Broken JSON is turned into undefined and fails the same check as a missing field, so one
      // error text covers both.
      body = undefined;
    }
    const seconds = isRecord(body) ? body['offsetSeconds'] : undefined;
    // Text such as "60", fractions and values outside the bound are refused before anything is
    // changed. Negative offsets are allowed and move the clock back.
    if (typeof seconds !== 'number' || !Number.isSafeInteger(seconds) || Math.abs(seconds) > MAX_CLOCK_OFFSET_SECONDS) {
      return sendJson(reply, 400, { ok: false, error: CLOCK_BODY_ERROR });
    }
    // Seconds become milliseconds: 3600 is stored as 3,600,000.
    clockOffset.set(seconds * 1000);
    // Must follow the move, since `clock()` has to return the new time for transfers that have
    // just fallen due to be settled before the answer goes out.
    settleDue(db, new Date(clock()));
    return sendJson(reply, 200, clockView());
  });
  dev.get('/sandbox/faults', async (_request, reply) => sendJson(reply, 200, { ok: true, faults: faults.list() }));
  dev.delete('/sandbox/faults', async (_request, reply) => {
    // Removes all faults at once; there is no route here for a single one.
    faults.clear();
    return sendJson(reply, 200, { ok: true });
  });
  dev.post('/sandbox/faults', async (request, reply) => {
    let body: unknown;
    try {
      body = JSON.parse(bodyText(request));
    } catch {
      return sendJson(reply, 400, { ok: false, error: 'the body must be JSON' });
    }
    // A fault may name a path from the catalogue or one with a registered operation. The parser
    // receives this test as a function and refuses through `parsed.error`.
    const parsed = parseFault(body, (path) => CATALOGUE_PATHS.has(path) || registry.get(path) !== undefined);
    if (!parsed.ok) return sendJson(reply, 400, { ok: false, error: parsed.error });
    faults.set(parsed.fault);
    // Echoes the parsed fault, not the raw body, so the caller sees what was stored.
    return sendJson(reply, 200, { ok: true, fault: parsed.fault });
  });
  dev.post('/sandbox/sms', async (request, reply) => {
    let body: unknown;
    try {
      body = JSON.parse(bodyText(request));
    } catch {
      return sendJson(reply, 400, { ok: false, error: LONG_CODE_ERRORS.body });
    }
    // Checks on the message are left to `receiveSms`, whose own status is passed on when it is not
    // 200. The limit is read from the settings at each call.
    const answer = receiveSms(db, body, new Date(clock()), settings.enrolmentLimits.tokensPerNumber);
    if (answer.status !== 200) return sendJson(reply, answer.status, { ok: false, error: answer.error });
    return sendJson(reply, 200, { ok: true, tokenId: answer.tokenId, status: 'A' });
  });
  dev.get('/sandbox/inbox/:mobile', async (request, reply) => {
    const { mobile } = request.params as { mobile: string };
    // Checked before the lookup, so a mistyped number gives 400 and not an empty inbox.
    if (!MOBILE_PATTERN.test(mobile)) return sendJson(reply, 400, { ok: false, error: 'the mobile number must be ten digits' });
    return sendJson(reply, 200, { ok: true, messages: inbox(db, mobile, new Date(clock())) });
  });
  // A change to one customer's records, named by the body's registered mobile number.
  const forCustomer = (answer: (profileId: number, now: Date, body: Record<string, unknown>) => Record<string, unknown>) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      // Wraps a change in the steps it shares with the others: parse the body, check the mobile
      // number (400), find the customer (404), then call `answer` and send what it returns. The
      // change itself is not reached unless all of these pass.
      let body: unknown;
      try {
        body = JSON.parse(bodyText(request));
      } catch {
        body = undefined;
      }
      // The whole body is also handed to `answer`, so a route can read further fields; these are
      // unchecked and each route must test its own.
      const mobile = isRecord(body) ? body['mobile'] : undefined;
      if (typeof mobile !== 'string' || !MOBILE_PATTERN.test(mobile)) {
        return sendJson(reply, 400, { ok: false, error: END_COOLING_BODY_ERROR });
      }
      const customer = db.prepare('SELECT profile_id FROM customer WHERE mobile = ?').get(mobile) as
        | { profile_id: number }
        | undefined;
      if (!customer) return sendJson(reply, 404, { ok: false, error: 'no such customer' });
      // The cast holds because a string `mobile` was found, which proves the body is a record. The
      // result is spread after `ok`, so it should not have a key of that name.
      return sendJson(reply, 200, { ok: true, ...answer(customer.profile_id, new Date(clock()), body as Record<string, unknown>) });
    };
  dev.post('/sandbox/payees/end-cooling', forCustomer((profileId, now) => ({ ended: endCooling(db, profileId, now) })));
  // The branch lifting a registration block of wrong security codes.
  dev.post('/sandbox/registration/unblock', forCustomer((profileId) => ({ unblocked: liftRegistrationBlock(db, profileId) })));
  // The customer's next transfer to another bank fails after the debit; `late` keeps the bank from reversing it by itself.
  dev.post('/sandbox/transfers/fail-next', forCustomer((profileId, _now, body) => {
    // Nothing but the literal true counts; a missing field, 1 or "true" gives 0.
    const late = body['late'] === true ? 1 : 0;
    // A second request before the transfer happens overwrites `late` instead of failing on the
    // existing row, so the last request decides.
    db.prepare('INSERT INTO failing_transfer (profile_id, late) VALUES (?, ?) ON CONFLICT DO UPDATE SET late = excluded.late').run(profileId, late);
    return { late: late === 1 };
  }));
  // The profile id limits the reversal to this customer; the other shortcuts of this kind pass it
  // in the same way.
  dev.post('/sandbox/transfers/reverse', forCustomer((profileId, now) => ({ reversed: reverseNow(db, profileId, now) })));
  dev.post('/sandbox/fraud-reports/decide', forCustomer((profileId, now) => ({ decided: decideReports(db, now, settings, profileId) })));
  dev.get('/sandbox/fraud-reports/:mobile', async (request, reply) => {
    const { mobile } = request.params as { mobile: string };
    if (!MOBILE_PATTERN.test(mobile)) return sendJson(reply, 400, { ok: false, error: 'the mobile number must be ten digits' });
    const customer = db.prepare('SELECT profile_id FROM customer WHERE mobile = ?').get(mobile) as { profile_id: number } | undefined;
    if (!customer) return sendJson(reply, 404, { ok: false, error: 'no such customer' });
    const now = new Date(clock());
    // Brings the ledger up to the sandbox's time before the freeze state is read. The same `now`
    // serves all three calls, so they agree on what is due.
    settleDue(db, now);
    const state = freezeState(db, customer.profile_id, now);
    // The two times are left out altogether when they are undefined, so a client tests for the key
    // and not for null.
    return sendJson(reply, 200, {
      ok: true,
      frozen: state.frozen,
      ...(state.frozenAt === undefined ? {} : { frozenAt: new Date(state.frozenAt).toISOString() }),
      ...(state.unfreezeAt === undefined ? {} : { unfreezeAt: new Date(state.unfreezeAt).toISOString() }),
      reports: reportsOf(db, customer.profile_id, now, settings),
    });
  });
  dev.post('/sandbox/transfers/settle', forCustomer((profileId, now) => ({ settled: settleNow(db, profileId, now) })));
  // The bank publishing a version of its terms: signed-in customers who have not accepted it are asked to.
  dev.post('/sandbox/step-up', async (request, reply) => {
    let body: unknown;
    try {
      body = JSON.parse(bodyText(request));
    } catch {
      // As on the clock route, broken JSON ends in the field check below.
      body = undefined;
    }
    const on = isRecord(body) ? body['on'] : undefined;
    // A strict boolean is required: 0, "false" or a missing field is refused, not read as off.
    if (typeof on !== 'boolean') return sendJson(reply, 400, { ok: false, error: 'the body must be JSON with on as true or false' });
    // Changes the running settings and not the ledger, for all customers at once.
    settings.stepUpOn = on;
    return sendJson(reply, 200, { ok: true, on });
  });
  dev.post('/sandbox/terms/publish', async (request, reply) => {
    let body: unknown;
    try {
      body = JSON.parse(bodyText(request));
    } catch {
      body = undefined;
    }
    const version = isRecord(body) ? body['version'] : undefined;
    if (typeof version !== 'string') return sendJson(reply, 400, { ok: false, error: 'the body must be JSON with a terms version as version' });
    // Checked before the setting changes, so the current version stays in force when an unknown
    // one is named.
    if (!termsOf(version)) return sendJson(reply, 404, { ok: false, error: 'no such version of the terms' });
    settings.termsVersion = version;
    return sendJson(reply, 200, { ok: true, version });
  });
  // Reads the categories from the ledger at each call, so a version raised by the next route shows
  // up at once.
  dev.get('/sandbox/bbps/catalogue', async (_request, reply) => sendJson(reply, 200, { ok: true, categories: catalogueView(db) }));
  dev.post('/sandbox/bbps/bump-version', async (request, reply) => {
    let body: unknown;
    try {
      body = JSON.parse(bodyText(request));
    } catch {
      body = undefined;
    }
    const category = isRecord(body) ? body['category'] : undefined;
    // Category ids are numbers here; the text "5" is refused, not converted.
    if (typeof category !== 'number' || !Number.isSafeInteger(category)) {
      return sendJson(reply, 400, { ok: false, error: 'the body must be JSON with a category id as category' });
    }
    // Undefined means that the category does not exist; otherwise the new version is returned to
    // the caller.
    const version = bumpVersion(db, category);
    if (version === undefined) return sendJson(reply, 404, { ok: false, error: 'no such category' });
    return sendJson(reply, 200, { ok: true, category, version });
  });
  // The copy of a bill the bank has fetched, as the bill's "Bill Copy" link names it.
  dev.get(`${BILL_COPY_PATH}/:biller/:file`, async (request, reply) => {
    const { biller, file } = request.params as { biller: string; file: string };
    // Takes the bill number from the file name: "AB12.pdf" gives AB12, while another ending or any
    // sign besides letters and digits gives undefined. The strict pattern also keeps quotes and
    // line breaks out of the header below, which repeats the number.
    const number = /^([A-Za-z0-9]{1,20})\.pdf$/.exec(file)?.[1];
    // A bad file name and a bill that was not fetched end in the same 404.
    const bill = number ? fetchedBill(db, biller, number) : undefined;
    if (!bill) return sendJson(reply, 404, { ok: false, error: 'no such bill has been fetched' });
    const pdf = await billCopyPdf(biller, bill);
    // Sent directly because `sendJson` is for JSON. `inline` lets a browser show the PDF, and
    // `no-store` keeps it out of caches, so each request builds it again.
    return reply
      .code(200)
      .header('content-type', 'application/pdf')
      .header('content-disposition', `inline; filename="Bill_${number}.pdf"`)
      .header('cache-control', 'no-store')
      .send(pdf);
  });
  dev.post('/sandbox/bbps/complaints/resolve', forCustomer((profileId, now) => ({ resolved: resolveComplaints(db, profileId, now) })));
  dev.get('/sandbox/bbps/complaints/:mobile', async (request, reply) => {
    const { mobile } = request.params as { mobile: string };
    if (!MOBILE_PATTERN.test(mobile)) return sendJson(reply, 400, { ok: false, error: 'the mobile number must be ten digits' });
    const customer = db.prepare('SELECT profile_id FROM customer WHERE mobile = ?').get(mobile) as { profile_id: number } | undefined;
    if (!customer) return sendJson(reply, 404, { ok: false, error: 'no such customer' });
    // The clock is passed along, so what is reported can depend on the moved time.
    return sendJson(reply, 200, { ok: true, complaints: complaintsOf(db, customer.profile_id, new Date(clock())) });
  });
  dev.get('/sandbox/service-requests/:mobile', async (request, reply) => {
    const { mobile } = request.params as { mobile: string };
    if (!MOBILE_PATTERN.test(mobile)) return sendJson(reply, 400, { ok: false, error: 'the mobile number must be ten digits' });
    const customer = db.prepare('SELECT profile_id FROM customer WHERE mobile = ?').get(mobile) as
      | { profile_id: number }
      | undefined;
    if (!customer) return sendJson(reply, 404, { ok: false, error: 'no such customer' });
    // A customer without requests still gets 200; the 404 above is kept for a number nobody has
    // registered.
    return sendJson(reply, 200, { ok: true, requests: serviceRequestsOf(db, customer.profile_id) });
  });
  dev.get('/sandbox/customers/:mobile', async (request, reply) => {
    const { mobile } = request.params as { mobile: string };
    if (!MOBILE_PATTERN.test(mobile)) return sendJson(reply, 400, { ok: false, error: 'the mobile number must be ten digits' });
    // Comes before the view is built, as that view reads balances and transactions from the ledger
    // without settling anything.
    settleDue(db, new Date(clock()));
    const view = customerView(db, mobile);
    if (!view) return sendJson(reply, 404, { ok: false, error: 'no such customer' });
    return sendJson(reply, 200, { ok: true, ...view });
  });
  dev.get('/sandbox/cards/:mobile', async (request, reply) => {
    const { mobile } = request.params as { mobile: string };
    const cards = cardsView(db, mobile);
    // `cardsView` checks the number itself, so its two empty answers are told apart here:
    // undefined is a malformed number, null an unknown customer. A plain falsy test would merge
    // them.
    if (cards === undefined) return sendJson(reply, 400, { ok: false, error: 'the mobile number must be ten digits' });
    if (cards === null) return sendJson(reply, 404, { ok: false, error: 'no such customer' });
    return sendJson(reply, 200, { ok: true, cards });
  });
  dev.get('/sandbox/recharges/:mobile', async (request, reply) => {
    const { mobile } = request.params as { mobile: string };
    const payments = rechargesView(db, mobile);
    // Follows the same convention as the cards route, with undefined for 400 and null for 404.
    if (payments === undefined) return sendJson(reply, 400, { ok: false, error: 'the mobile number must be ten digits' });
    if (payments === null) return sendJson(reply, 404, { ok: false, error: 'no such customer' });
    return sendJson(reply, 200, { ok: true, payments });
  });
};
