/*
 * Answers the security centre's requests: alerts, the phone with its sign-ins and sessions,
 * payment limits, and the terms. Handlers take the profile id from the signed-in context and not
 * from the request's fields, which keeps one customer's rows apart from another's. Setting a limit
 * is the longest path: a lowering is stored at once, while a raise takes two requests, one to send
 * an OTP and one to redeem it, and then waits out the cooling period. Changed limits and terms are
 * read back from the database for the reply.
 */
import { SMS_SIGNATURE } from '../bank-pack';
import { alertsOf, alertTime, maskTail, sendAlert } from '../alerts';
import { LIMIT_CHANNELS, rupees, type LimitChannel } from '../bank-settings';
import { cardRecord, customerCards } from '../cards';
import { allLimits, channelLimit, CHANNEL_NAMES, type ChannelLimit, type PairPaise } from '../limits';
import { checkOtp, issueOtp, takeOtp } from '../otp';
import { checkMpin, defineSignedInOperation, SESSION_IDLE_MS } from '../signed-in';
import { signInsOf } from '../sign-ins';
import { sendSms } from '../sms';
import { acceptedTerms, recordTermsAccepted, TERMS_REFUSALS, TERMS_VERSION, termsOf, termsPending } from '../terms';
import { MPIN_HASH, OTP } from '../wire-fields';

/**
 * Times are kept as milliseconds since 1970 and leave as ISO text in UTC.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/** The customer's last 50 alerts, newest first; reading them changes nothing. */
export const getAlerts = defineSignedInOperation({
  path: 'get-alerts',
  schema: {},
  handle: (ctx, _record, { customer }) =>
    ctx.ok({ alerts: alertsOf(ctx.db, customer.profile_id).map((a) => ({ event: a.event, text: a.text, sentAt: iso(a.sentAt) })) }),
});

/** A session is named to its customer by a part of its stored key: never the id itself, which signs requests. */
const sessionRef = (key: string) => key.slice(0, 16);

/** This phone's binding, the last sign-ins and the other live sessions of the customer. */
export const getSecurity = defineSignedInOperation({
  path: 'get-security',
  schema: {},
  handle(ctx, _record, { customer, binding, session }) {
    const db = ctx.db;
    // The row is taken to exist, because the binding comes from the sign-in that let this request
    // through.
    const phone = db
      .prepare('SELECT device_model, device_os, bound_at, sim_identity FROM device_binding WHERE device_id = ? AND profile_id = ?')
      .get(binding.device_id, binding.profile_id) as { device_model: string | null; device_os: string | null; bound_at: number; sim_identity: string };
    const now = ctx.now().getTime();
    // A session that merely went idle may have no end time, so the last use is tested as well; one
    // never used counts from its start. The left join keeps sessions whose phone has no binding,
    // with a null model.
    const others = db
      .prepare(
        `SELECT s.session_id, s.started_at, s.last_used_at, b.device_model FROM session s
           LEFT JOIN device_binding b ON b.device_id = s.device_id AND b.profile_id = s.profile_id
          WHERE s.profile_id = ? AND s.ended_at IS NULL AND s.session_id <> ? AND COALESCE(s.last_used_at, s.started_at) >= ?
          ORDER BY s.started_at DESC`,
      )
      .all(customer.profile_id, session.session_id, now - SESSION_IDLE_MS) as {
      session_id: string;
      started_at: number;
      last_used_at: number | null;
      device_model: string | null;
    }[];
    // The SIM identity, the payees' numbers and the session ids are shortened on their way out; a
    // field added here needs the same care. A payee is shown by its account number, else its
    // mobile, else its Aadhaar number.
    return ctx.ok({
      device: { model: phone.device_model, os: phone.device_os, boundAt: iso(phone.bound_at), sim: maskTail(phone.sim_identity) },
      signIns: signInsOf(db, customer.profile_id).map((s) => ({
        at: iso(s.at),
        device: s.deviceModel,
        thisPhone: s.deviceId === binding.device_id,
        result: s.result,
      })),
      payeesCooling: (
        db
          .prepare(
            `SELECT nick, account_no, mobile, aadhaar, active_from FROM payee
              WHERE profile_id = ? AND deleted_at IS NULL AND status = 'activated' AND active_from > ? ORDER BY active_from`,
          )
          .all(customer.profile_id, now) as { nick: string; account_no: string | null; mobile: string | null; aadhaar: string | null; active_from: number }[]
      ).map((p) => ({ nick: p.nick, payee: maskTail(p.account_no ?? p.mobile ?? p.aadhaar ?? ''), until: iso(p.active_from) })),
      cards: customerCards(db, customer.profile_id).map((c) => {
        // Picks the id, the card text and the four channel switches, so whatever else the record
        // holds stays out of this reply.
        const r = cardRecord(c);
        return { id: r.id, card: r.card, atm: r.atmActive, ecom: r.ecomActive, pos: r.posActive, contactless: r.contactlessActive };
      }),
      sessions: others.map((s) => ({
        ref: sessionRef(s.session_id),
        device: s.device_model,
        startedAt: iso(s.started_at),
        lastUsedAt: iso(s.last_used_at ?? s.started_at),
      })),
    });
  },
});

/** Ends one other session of the customer, or every other one. */
export const endSession = defineSignedInOperation({
  path: 'end-session',
  schema: { 'session-ref': { pattern: /^([0-9a-f]{16}|others)$/ } },
  handle(ctx, record, { customer, session }) {
    const ref = record['session-ref'];
    const now = ctx.now().getTime();
    // Shared by both updates. The profile keeps other customers' sessions out of reach, the null
    // test preserves the time of an earlier ending, and the last part spares the session that is
    // asking. Unlike the list in getSecurity there is no idle test, so the count can exceed the
    // sessions shown.
    const mine = 'profile_id = ? AND ended_at IS NULL AND session_id <> ?';
    // SQL's substr counts from 1, so this is the same 16 characters that sessionRef cuts. The
    // length there, here and in the schema pattern must change together.
    const ended =
      ref === 'others'
        ? ctx.db.prepare(`UPDATE session SET ended_at = ? WHERE ${mine}`).run(now, customer.profile_id, session.session_id).changes
        : ctx.db
            .prepare(`UPDATE session SET ended_at = ? WHERE ${mine} AND substr(session_id, 1, 16) = ?`)
            .run(now, customer.profile_id, session.session_id, ref).changes;
    // An unknown reference, one of another customer, the asking session's own and one already
    // ended all update no row and get this same answer.
    if (ref !== 'others' && ended === 0) return ctx.refuse('SESSION_NOT_FOUND', 'That session has already ended.');
    return ctx.ok({ ended }, { response: { message: ended === 1 ? 'The session has been ended.' : `${ended} sessions have been ended.` } });
  },
});

/**
 * Amounts are in paise inside and rupee text outside: 30000 and 50000 become 300.00 and 500.00.
 */
const pair = (p: PairPaise) => ({ perTransaction: rupees(p.perTxn), perDay: rupees(p.perDay) });

/**
 * Sets the bank's cap beside the limit now in force. A raise appears only while it is waiting;
 * otherwise the field is null.
 */
function limitRecord(l: ChannelLimit) {
  return {
    channel: l.channel,
    name: CHANNEL_NAMES[l.channel],
    bank: pair(l.cap),
    yours: pair(l.limit),
    raise: l.raise && { ...pair(l.raise), from: iso(l.raise.at) },
    usedToday: rupees(l.spentToday),
  };
}

export const getLimits = defineSignedInOperation({
  path: 'get-limits',
  schema: {},
  handle: (ctx, _record, { customer }) =>
    ctx.ok({
      limits: allLimits(ctx.db, ctx.settings, customer.profile_id, ctx.now().getTime()).map(limitRecord),
      raiseCoolingMinutes: ctx.settings.limitRaiseCoolingMinutes,
    }),
});

/** Whole rupees, as a customer types a limit; 0 is judged by the handler so that it gets its own words. */
const WHOLE_RUPEES = /^[0-9]{1,10}$/;

/**
 * The first two share a code, so only their texts tell them apart.
 */
export const LIMIT_REFUSALS = {
  zero: ['LIMIT_INVALID', 'A limit must be at least Rs 1.'],
  order: ['LIMIT_INVALID', 'The limit a payment cannot be more than the limit a day.'],
  same: ['LIMIT_UNCHANGED', 'These are already your limits.'],
} as const;

/**
 * Gives each channel its own OTP purpose, such as limit.imps. Issuing and checking must build the
 * same string.
 */
const limitPurpose = (channel: LimitChannel) => `limit.${channel.toLowerCase()}`;

/**
 * Sets the customer's limits of one kind of payment. Lowering takes effect at
 * once with the MPIN, so that a customer in trouble is never slowed down;
 * raising asks for an OTP bound to the new limits as well, and takes effect
 * after the bank's cooling period, which gives the customer time to notice a
 * raise they did not ask for.
 */
export const setLimit = defineSignedInOperation({
  path: 'set-limit',
  schema: {
    channel: { enum: LIMIT_CHANNELS },
    'per-transaction': { pattern: WHOLE_RUPEES },
    'per-day': { pattern: WHOLE_RUPEES },
    pin: { pattern: MPIN_HASH },
    otp: { required: false, pattern: OTP },
  },
  // The checks on the amounts come before the MPIN, so a request that could not succeed is refused
  // without testing it. A raise passes through here twice with the same fields, the second time
  // with the OTP, and the MPIN is checked both times.
  async handle(ctx, record, { customer }) {
    const channel = record['channel'] as LimitChannel;
    // Rupees become paise: 300 is 30000. Ten digits at most keep the product far inside the range
    // of exact integers.
    const wanted = { perTxn: Number(record['per-transaction']) * 100, perDay: Number(record['per-day']) * 100 };
    if (wanted.perTxn === 0 || wanted.perDay === 0) return ctx.refuse(...LIMIT_REFUSALS.zero);
    if (wanted.perTxn > wanted.perDay) return ctx.refuse(...LIMIT_REFUSALS.order);
    const cap = ctx.settings.paymentCapsPaise[channel];
    const name = CHANNEL_NAMES[channel];
    // The cap itself is allowed: with Rs 200000 a payment, 200000 passes and 200001 is refused.
    if (wanted.perTxn > cap.perTxn)
      return ctx.refuse('LIMIT_ABOVE_BANK', `The bank's ${name} limit is Rs ${rupees(cap.perTxn)} a payment; yours cannot be more.`);
    if (wanted.perDay > cap.perDay)
      return ctx.refuse('LIMIT_ABOVE_BANK', `The bank's ${name} limit is Rs ${rupees(cap.perDay)} a day; yours cannot be more.`);
    const checked = await checkMpin(ctx, record, record['pin']!);
    if ('refusal' in checked) return checked.refusal;

    const db = ctx.db;
    const now = ctx.now();
    const current = channelLimit(db, ctx.settings, customer.profile_id, channel, now.getTime());
    // One higher figure is enough. Going from 5000 a payment and 20000 a day to 6000 and 10000 is
    // a raise, although the day falls.
    const raising = wanted.perTxn > current.limit.perTxn || wanted.perDay > current.limit.perDay;
    if (!raising) {
      // Repeating the present limits is refused only when no raise is waiting. With one waiting,
      // the request goes on and cancels it.
      if (wanted.perTxn === current.limit.perTxn && wanted.perDay === current.limit.perDay && !current.raise)
        return ctx.refuse(...LIMIT_REFUSALS.same);
      // A lower limit also cancels a raise still cooling: the customer's latest word counts.
      store(db, customer.profile_id, channel, wanted, null);
      sendAlert(db, customer, 'limitLowered', { channel: name, perTxn: rupees(wanted.perTxn), perDay: rupees(wanted.perDay) }, now);
      return ctx.ok(limitRecord(channelLimit(db, ctx.settings, customer.profile_id, channel, now.getTime())), {
        response: { message: `Your ${name} limits have been lowered.` },
      });
    }

    // Ties the OTP to all three values: the limit a payment travels as the amount, the channel and
    // the limit a day inside the key. The key is compared as text, so its fields must keep their
    // order between the two requests.
    const binding = { amountPaise: wanted.perTxn, payeeKey: JSON.stringify({ channel, perDay: wanted.perDay }) };
    const otp = record['otp'];
    // First round of a raise. Nothing about the wanted limits is stored in customer_limit; the
    // client has to send them again with the code.
    if (otp === undefined) {
      const issued = await issueOtp(db, customer.profile_id, limitPurpose(channel), now, ctx.settings.otpIssueLimits, binding);
      if (!issued.ok) return ctx.refuse(issued.code, issued.text);
      sendSms(
        db,
        customer.mobile,
        `Your OTP to raise your ${name} limit to Rs ${rupees(wanted.perTxn)} a payment, Rs ${rupees(wanted.perDay)} a day is ${issued.otp}. Do not share it. ${SMS_SIGNATURE}`,
        now,
      );
      return ctx.ok({ otpSent: true }, { response: { message: 'An OTP has been sent to your registered mobile number.' } });
    }
    // Tests the code without using it up; takeOtp does that inside the transaction below.
    const held = await checkOtp(db, customer.profile_id, limitPurpose(channel), otp, now, binding);
    if (!held.ok) return ctx.refuse(held.code, held.text);
    // Minutes to milliseconds: a setting of 1440 puts the start 86400000 ms, one day, ahead.
    const at = now.getTime() + ctx.settings.limitRaiseCoolingMinutes * 60_000;
    // Using up the OTP, storing the raise and sending the alert stand or fall together. If the
    // code can no longer be taken, false comes back and no limit changes.
    const done = db.transaction(() => {
      if (!takeOtp(db, held.otp)) return false;
      // What is lowered in the same change holds at once; only the raise waits.
      const meanwhile = { perTxn: Math.min(wanted.perTxn, current.limit.perTxn), perDay: Math.min(wanted.perDay, current.limit.perDay) };
      // Going from 5000 and 20000 to 6000 and 10000 stores 5000 and 10000 for now, and 6000 and
      // 10000 from the later time. Taking the smaller of each keeps the limit a payment within the
      // limit a day, as both pairs already do.
      store(db, customer.profile_id, channel, meanwhile, { ...wanted, at });
      sendAlert(db, customer, 'limitRaised', { channel: name, perTxn: rupees(wanted.perTxn), perDay: rupees(wanted.perDay), from: alertTime(at) }, now);
      return true;
    })();
    if (!done) return ctx.refuse('OTP_NOT_FOUND', 'Please generate a new OTP.');
    return ctx.ok(limitRecord(channelLimit(db, ctx.settings, customer.profile_id, channel, now.getTime())), {
      response: { message: `Your new ${name} limits take effect on ${alertTime(at)}.` },
    });
  },
});

/**
 * Writes the one row a customer has for a channel. Here now is the pair of limits in force at
 * once, not a time. An update overwrites the raise columns too, so null clears a waiting raise and
 * a new raise replaces it.
 */
function store(
  db: Parameters<typeof channelLimit>[0],
  profileId: number,
  channel: LimitChannel,
  now: PairPaise,
  raise: (PairPaise & { at: number }) | null,
) {
  db.prepare(
    `INSERT INTO customer_limit (profile_id, channel, per_txn_paise, per_day_paise, raise_per_txn_paise, raise_per_day_paise, raise_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (profile_id, channel) DO UPDATE SET per_txn_paise = excluded.per_txn_paise, per_day_paise = excluded.per_day_paise,
       raise_per_txn_paise = excluded.raise_per_txn_paise, raise_per_day_paise = excluded.raise_per_day_paise, raise_at = excluded.raise_at`,
  ).run(profileId, channel, now.perTxn, now.perDay, raise?.perTxn ?? null, raise?.perDay ?? null, raise?.at ?? null);
}

/** The bank's current terms, and the version the customer accepted and when. */
export const getTerms = defineSignedInOperation({
  path: 'get-terms',
  schema: {},
  handle(ctx, _record, { customer }) {
    // The version in the settings must be one that termsOf knows, as the result is used without a
    // check.
    const current = termsOf(ctx.settings.termsVersion)!;
    const accepted = acceptedTerms(ctx.db, customer.profile_id);
    // Without an accepted version that field passes through as it is. The accepted text is looked
    // up by its own version, so the customer can still read what they agreed to after a newer one
    // is published.
    return ctx.ok({
      current: { version: current.version, published: current.published, text: current.text },
      accepted: accepted && {
        version: accepted.version,
        acceptedAt: iso(accepted.acceptedAt),
        text: termsOf(accepted.version)?.text ?? '',
      },
      pending: termsPending(ctx.db, customer.profile_id, current.version),
    });
  },
});

export const acceptTerms = defineSignedInOperation({
  path: 'accept-terms',
  schema: { version: { pattern: TERMS_VERSION } },
  handle(ctx, record, { customer }) {
    // Only the version on offer can be accepted: an old copy on the phone is not what the bank asks for now.
    if (record['version'] !== ctx.settings.termsVersion) return ctx.refuse(...TERMS_REFUSALS.unknown);
    const now = ctx.now();
    // Recorded only while pending, so a repeated acceptance keeps its first time; the reply below
    // reads that time back.
    if (termsPending(ctx.db, customer.profile_id, ctx.settings.termsVersion)) recordTermsAccepted(ctx.db, customer, record['version']!, now);
    const accepted = acceptedTerms(ctx.db, customer.profile_id)!;
    return ctx.ok(
      { version: accepted.version, acceptedAt: iso(accepted.acceptedAt) },
      { response: { message: 'Thank you. Your acceptance of the terms has been recorded.' } },
    );
  },
});

export const securityOperations = [getAlerts, getSecurity, endSession, getLimits, setLimit, getTerms, acceptTerms];
