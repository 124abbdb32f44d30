/*
 * Answers the card requests of a signed-in customer: listing, limits, channel switches, PIN
 * setting by OTP, and prepaid balance and history. Each handler first looks the card up among the
 * customer's own, then checks the bank's switches or the card type, and only then reads or writes
 * the card row. PIN setting takes two calls: the first proves the card details, stores a reference
 * and texts an OTP, and the second needs both to store the PIN hash. Wrong details are counted on
 * the card row, which also holds the end of a block.
 */
import { SMS_SIGNATURE } from '../bank-pack';
import { randomBytes } from 'node:crypto';
import { rupees } from '../bank-settings';
import {
  bankSwitches,
  CARD_CHECK_ATTEMPTS,
  cardRecord,
  customerCards,
  isContactless,
  ownCard,
  PIN_BLOCK_MS,
  PREPAID_TYPE,
  TAP_AND_PAY_MAX,
  type CardRow,
} from '../cards';
import { BANK_ID } from '../identity';
import { indiaDateTime } from '../ledger';
import type { OperationContext, ReplyRecord } from '../operations';
import { checkOtp, issueOtp, takeOtp } from '../otp';
import { hashSecret, verifySecret } from '../secrets';
import { defineSignedInOperation, type SignedIn } from '../signed-in';
import { serialised } from '../serial';
import { sendSms } from '../sms';
import { sendAlert } from '../alerts';
import { MOBILE, OTP, optional } from '../wire-fields';

const CARD_ID = /^[0-9]{1,12}$/;
/**
 * Whole rupees, digits only. No sign, point or exponent can get through, so `Number` on a matching
 * value gives a whole number from 0 to 999999999.
 */
const LIMIT = /^[0-9]{1,9}$/;
const FLAG = ['true', 'false'] as const;
/** The card named inside a text field, as `{"id":"<id>"}` exactly. */
const CARD_TEXT = /^\{"id":"[0-9]{1,12}"\}$/;

type Refusal = readonly [code: string, text: string];

export const CARD_REFUSALS = {
  notFound: ['CARD_NOT_FOUND', 'This card was not found.'],
  controlOff: ['CARD_CONTROL_OFF', 'Card controls are not available for this card.'],
  greenPinOff: ['GREEN_PIN_OFF', 'PIN setting is not available for this card.'],
  pinBlocked: [
    'CARD_PIN_BLOCKED',
    'You have entered wrong card details 3 times. PIN setting for this card is blocked for 24 hours.',
  ],
  reference: ['GREEN_PIN_REFERENCE', 'Please generate a new OTP.'],
  notPrepaid: ['CARD_NOT_PREPAID', 'This card has no balance of its own.'],
} as const satisfies Record<string, Refusal>;

/**
 * After one wrong check of three this says "2 attempts", after two "1 attempt". The third check
 * never gets here, as it blocks the card.
 */
export function wrongDetailsText(attemptsLeft: number): string {
  return `The card details are not correct. You have ${attemptsLeft} ${attemptsLeft === 1 ? 'attempt' : 'attempts'} left.`;
}

/** The `data.response` numbers of the balance and history refusals. */
export const CARD_RESPONSE = { ok: 0, notFound: 14, notPrepaid: 20 } as const;

/**
 * The card id is part of the purpose, which keeps the OTPs of one card apart from those of
 * another. Issue and check must both build the purpose here, or the OTP would not be found again.
 */
const pinPurpose = (card: CardRow) => `card.pin.${card.card_id}`;
const lastFour = (card: CardRow) => card.masked.slice(-4);

/** A refusal whose text the card service also gives as `message`. */
function refuseWithMessage(ctx: OperationContext, [code, text]: Refusal): ReplyRecord {
  return ctx.refuse(code, text, { response: { message: text } });
}

/** The card of a request that names it by `card-id`, and its bank's switches. */
function cardOf(ctx: OperationContext, record: Record<string, string>, { customer }: SignedIn) {
  // Looks only among the customer's own cards, so another customer's card and an unknown id both
  // give undefined, and callers answer both alike.
  const card = ownCard(ctx.db, customer.profile_id, record['card-id']);
  return card && { card, switches: bankSwitches(ctx.db, card.bank_id) };
}

export const getCard = defineSignedInOperation({
  path: 'kavrin/get-card',
  schema: {},
  handle(ctx, _record, { customer }) {
    const cards = customerCards(ctx.db, customer.profile_id);
    // The set drops repeated banks, so the switches are read once per bank. A customer without
    // cards gets an empty list and an empty object.
    const banks = Object.fromEntries(
      [...new Set(cards.map((c) => c.bank_id))].map((id) => [id, bankSwitches(ctx.db, id)]),
    );
    return ctx.ok({ cards: cards.map(cardRecord), banks });
  },
});

/**
 * One row per channel ties the request field to its column, its maximum and its name in messages.
 * The column names are written into SQL text, so they must stay constants of this table and never
 * come from a request. The maximum is a function because three of them differ from card to card.
 */
const CHANNELS = [
  { label: 'ATM', field: 'card-atm-limit', column: 'atm_limit', max: (c: CardRow) => c.atm_max },
  {
    label: 'E-Com',
    field: 'card-ecom-limit',
    column: 'ecom_limit',
    max: (c: CardRow) => c.ecom_max,
  },
  { label: 'POS', field: 'card-pos-limit', column: 'pos_limit', max: (c: CardRow) => c.pos_max },
  {
    label: 'Tap & Pay',
    field: 'card-contactless-limit',
    column: 'contactless_limit',
    max: () => TAP_AND_PAY_MAX,
  },
] as const;

export const updateCardLimit = defineSignedInOperation({
  path: 'kavrin/update-card-limit',
  schema: {
    'card-id': { pattern: CARD_ID },
    'card-atm-limit': { pattern: LIMIT },
    'card-ecom-limit': { pattern: LIMIT },
    'card-pos-limit': { pattern: LIMIT },
    'card-contactless-limit': { pattern: LIMIT },
  },
  handle(ctx, record, signedIn) {
    const found = cardOf(ctx, record, signedIn);
    if (!found) return ctx.refuse(...CARD_REFUSALS.notFound);
    const { card, switches } = found;
    if (!switches.cardControl) return ctx.refuse(...CARD_REFUSALS.controlOff);
    // A card that cannot pay by tap keeps no tap-and-pay limit, whatever is sent.
    const channels = CHANNELS.filter(
      (c) => c.column !== 'contactless_limit' || isContactless(card),
    );
    // All channels are checked before anything is written, so one amount above its maximum leaves
    // every limit as it was. An amount equal to the maximum is accepted.
    for (const channel of channels) {
      const max = channel.max(card);
      if (Number(record[channel.field]) > max) {
        return ctx.refuse(
          'CARD_LIMIT_ABOVE_MAX',
          `The ${channel.label} limit cannot be more than Rs ${max}.`,
        );
      }
    }
    // Columns and values come from the same filtered list in the same order, which keeps each `?`
    // matched to its amount. For a card without tap and pay this gives "atm_limit = ?, ecom_limit
    // = ?, pos_limit = ?" and three amounts before the card id.
    const set = channels.map((c) => `${c.column} = ?`).join(', ');
    ctx.db
      .prepare(`UPDATE card SET ${set} WHERE card_id = ?`)
      .run(...channels.map((c) => Number(record[c.field])), card.card_id);
    for (const c of channels) {
      const amount = Number(record[c.field]);
      // `card` was read before the update and still holds the old limits, so an alert goes out
      // only for a limit that really changed.
      if (amount !== card[c.column]) {
        sendAlert(ctx.db, signedIn.customer, 'cardLimit', { card: lastFour(card), channel: c.label, amount: String(amount) }, ctx.now());
      }
    }
    // The row is read again for the reply, because `card` is out of date after the update.
    return ctx.ok(cardRecord(ownCard(ctx.db, card.profile_id, String(card.card_id))!), {
      response: { message: 'Card limits updated.' },
    });
  },
});

export const updateCardStatus = defineSignedInOperation({
  path: 'kavrin/update-card-status',
  schema: {
    'card-id': { pattern: CARD_ID },
    'card-channel-update': { enum: ['true'] },
    'atm-active': { enum: FLAG },
    'ecom-active': { enum: FLAG },
    'pos-active': { enum: FLAG },
    'contactless-active': { enum: FLAG },
  },
  handle(ctx, record, signedIn) {
    const found = cardOf(ctx, record, signedIn);
    if (!found) return ctx.refuse(...CARD_REFUSALS.notFound);
    const { card, switches } = found;
    if (!switches.cardControl) return ctx.refuse(...CARD_REFUSALS.controlOff);
    const on = (field: string) => (record[field] === 'true' ? 1 : 0);
    // A card that cannot pay by tap is stored as off even if the request says 'true'.
    const contactless = isContactless(card) ? on('contactless-active') : 0;
    ctx.db
      .prepare(
        'UPDATE card SET atm_active = ?, ecom_active = ?, pos_active = ?, contactless_active = ? WHERE card_id = ?',
      )
      .run(on('atm-active'), on('ecom-active'), on('pos-active'), contactless, card.card_id);
    const now = ctx.now();
    // Each entry holds the old state, from the row read before the update, and the new one.
    // Sending the same switches twice therefore raises no alert the second time.
    const switched: [string, number, number][] = [
      ['ATM', card.atm_active, on('atm-active')],
      ['E-Com', card.ecom_active, on('ecom-active')],
      ['POS', card.pos_active, on('pos-active')],
      ['Tap & Pay', card.contactless_active, contactless],
    ];
    for (const [channel, was, is] of switched) {
      if (was !== is) sendAlert(ctx.db, signedIn.customer, 'cardChannel', { card: lastFour(card), channel, state: is ? 'on' : 'off' }, now);
    }
    return ctx.ok(cardRecord(ownCard(ctx.db, card.profile_id, String(card.card_id))!), {
      response: { message: 'Card status updated.' },
    });
  },
});

/**
 * Whether the card's PIN setting is blocked now: only while the block's end
 * lies ahead. A block that has run out, or a count left without an end, is
 * lifted here.
 */
function pinBlocked(ctx: OperationContext, card: CardRow): boolean {
  // At the exact end time the card is no longer blocked, since the comparison is strict.
  if (card.pin_blocked_until !== null && ctx.now().getTime() < card.pin_blocked_until) return true;
  // The count must go back to 0 together with the end. If it stayed at 3, the next single wrong
  // check would make it 4 and block the card again at once.
  if (card.pin_blocked_until !== null || card.wrong_details >= CARD_CHECK_ATTEMPTS) {
    ctx.db
      .prepare('UPDATE card SET pin_blocked_until = NULL, wrong_details = 0 WHERE card_id = ?')
      .run(card.card_id);
  }
  return false;
}

/** Every part is compared, so a wrong answer tells nothing of which part was wrong. */
async function detailsRight(card: CardRow, record: Record<string, string>): Promise<boolean> {
  const given = record['account-or-card-no']!;
  // A prepaid card is proved by its whole number, which is kept only as a hash; other cards are
  // proved by their account number. A card without an account number can never match.
  const number =
    card.card_type === PREPAID_TYPE
      ? await verifySecret(given, card.number_hash)
      : card.account_no !== null && given === card.account_no;
  const cvv = await verifySecret(record['card-cvv']!, card.cvv_hash);
  const expiry =
    record['card-expiry-month'] === card.expiry_month &&
    record['card-expiry-year'] === card.expiry_year;
  return number && cvv && expiry;
}

export const initGreenPin = defineSignedInOperation({
  path: 'kavrin/init-green-pin',
  schema: {
    'bank-id': { enum: [BANK_ID] },
    'card-id': { pattern: CARD_ID },
    'card-expiry-month': { pattern: /^(0[1-9]|1[0-2])$/ },
    'card-expiry-year': { pattern: /^[1-9][0-9]{3}$/ },
    'account-or-card-no': { pattern: /^[A-Za-z0-9]{8,18}$/ },
    'card-cvv': { pattern: /^[0-9]{3}$/ },
  },
  async handle(ctx, record, signedIn) {
    const found = cardOf(ctx, record, signedIn);
    if (!found) return refuseWithMessage(ctx, CARD_REFUSALS.notFound);
    const { card, switches } = found;
    if (!switches.greenPin) return refuseWithMessage(ctx, CARD_REFUSALS.greenPinOff);
    // One check at a time per card: checks in parallel each see the count the one before left.
    const checked = await serialised(ctx.db, `card.pin.${card.card_id}`, async () => {
      // The row is read anew inside the queue, because a request that waited holds a `card` from
      // before the earlier checks changed the count or set a block.
      const current = ownCard(ctx.db, card.profile_id, String(card.card_id))!;
      if (pinBlocked(ctx, current)) return CARD_REFUSALS.pinBlocked;
      if (await detailsRight(current, record)) {
        // The count is cleared before an OTP is asked for, so a refusal for the OTP limit further
        // down never counts as a wrong answer.
        ctx.db.prepare('UPDATE card SET wrong_details = 0 WHERE card_id = ?').run(card.card_id);
        return undefined;
      }
      // RETURNING gives the count after the increase. With three attempts, 1 and 2 lead to the
      // message with the attempts left, and 3 goes on to set the block.
      const { wrong_details } = ctx.db
        .prepare('UPDATE card SET wrong_details = wrong_details + 1 WHERE card_id = ? RETURNING wrong_details')
        .get(card.card_id) as { wrong_details: number };
      if (wrong_details < CARD_CHECK_ATTEMPTS) {
        return ['CARD_DETAILS_INVALID', wrongDetailsText(CARD_CHECK_ATTEMPTS - wrong_details)] as const;
      }
      ctx.db
        .prepare('UPDATE card SET pin_blocked_until = ? WHERE card_id = ?')
        .run(ctx.now().getTime() + PIN_BLOCK_MS, card.card_id);
      return CARD_REFUSALS.pinBlocked;
    });
    if (checked) return refuseWithMessage(ctx, checked);
    const now = ctx.now();
    // Twelve random bytes make exactly 16 base64 characters without '='. Dropping '+' and '/' can
    // shorten the text, so it is filled up with '0': with one '+' in it, 15 characters remain and
    // one '0' is added. The result must fit the 16-character pattern that `setGreenPin` demands.
    const reference = randomBytes(12)
      .toString('base64')
      .replace(/[^A-Za-z0-9]/g, '')
      .toUpperCase()
      .padEnd(16, '0')
      .slice(0, 16);
    const issued = await issueOtp(ctx.db, card.profile_id, pinPurpose(card), now, ctx.settings.otpIssueLimits);
    if (!issued.ok) return refuseWithMessage(ctx, [issued.code, issued.text]);
    const { otp } = issued;
    // Stored only once an OTP has been issued, so a request refused for the limit leaves an
    // earlier reference in force. A new reference replaces the old one, which then no longer
    // works.
    ctx.db.prepare('UPDATE card SET pin_reference = ? WHERE card_id = ?').run(reference, card.card_id);
    sendSms(
      ctx.db,
      signedIn.customer.mobile,
      `Your OTP to set the PIN of your card ending ${lastFour(card)} is ${otp}. It is valid for 5 minutes. Do not share it with anyone. ${SMS_SIGNATURE}`,
      now,
    );
    return ctx.ok(
      { reference },
      { response: { message: 'An OTP has been sent to your registered mobile number.' } },
    );
  },
});

export const setGreenPin = defineSignedInOperation({
  path: 'kavrin/set-green-pin',
  schema: {
    'bank-id': { enum: [BANK_ID] },
    'card-id': { pattern: CARD_ID },
    reference: { pattern: /^[A-Z0-9]{16}$/ },
    'card-pin': { pattern: /^[0-9]{4}$/ },
    otp: { pattern: OTP },
  },
  async handle(ctx, record, signedIn) {
    const found = cardOf(ctx, record, signedIn);
    if (!found) return refuseWithMessage(ctx, CARD_REFUSALS.notFound);
    const { card, switches } = found;
    if (!switches.greenPin) return refuseWithMessage(ctx, CARD_REFUSALS.greenPinOff);
    // The reference is null before the first request and again after a PIN has been set, so a
    // repeated request ends here. This comes before the OTP check, so a wrong reference never
    // reaches the OTP.
    if (card.pin_reference === null || card.pin_reference !== record['reference']) {
      return refuseWithMessage(ctx, CARD_REFUSALS.reference);
    }
    const now = ctx.now();
    const checked = await checkOtp(ctx.db, card.profile_id, pinPurpose(card), record['otp']!, now);
    if (!checked.ok) return refuseWithMessage(ctx, [checked.code, checked.text]);
    // Hashing is awaited and so has to be done before the transaction, whose callback runs without
    // a pause.
    const pinHash = await hashSecret(record['card-pin']!);
    const done = ctx.db.transaction(() => {
      // Two equal requests can both pass the OTP check while the other is hashing. Taking the OTP
      // in the same transaction as the PIN update lets just one of them write; the other changes
      // nothing and is told to generate a new OTP.
      if (!takeOtp(ctx.db, checked.otp)) return false;
      ctx.db
        .prepare(
          'UPDATE card SET pin_hash = ?, pin_set_at = ?, pin_reference = NULL WHERE card_id = ?',
        )
        .run(pinHash, now.getTime(), card.card_id);
      return true;
    })();
    if (!done) return refuseWithMessage(ctx, CARD_REFUSALS.reference);
    sendAlert(ctx.db, signedIn.customer, 'greenPin', { card: lastFour(card) }, now);
    return ctx.ok(undefined, { response: { message: 'Your card PIN has been set.' } });
  },
});

/** The prepaid card of a balance or history request, or its refusal with the `data.response` number. */
function prepaidCard(
  ctx: OperationContext,
  record: Record<string, string>,
  { customer }: SignedIn,
): CardRow | ReplyRecord {
  const notFound = () =>
    ctx.refuse(...CARD_REFUSALS.notFound, { data: { response: CARD_RESPONSE.notFound } });
  // The mobile number is optional: missing or empty means the customer's own. Any other number is
  // answered as a card not found, which does not reveal that the card exists.
  if (
    record['mobile'] !== undefined &&
    record['mobile'] !== '' &&
    record['mobile'] !== customer.mobile
  )
    return notFound();
  // The schema's pattern has already fixed the text to one object with a digits-only id, so
  // parsing cannot fail here.
  const id = (JSON.parse(record['card']!) as { id: string }).id;
  const card = ownCard(ctx.db, customer.profile_id, id);
  if (!card) return notFound();
  if (card.card_type !== PREPAID_TYPE || card.balance_paise === null) {
    return ctx.refuse(...CARD_REFUSALS.notPrepaid, {
      data: { response: CARD_RESPONSE.notPrepaid },
    });
  }
  return card;
}

/**
 * Tells a card row from a refusal by the `card_id` key, which lets callers pass the refusal
 * straight on.
 */
const isCard = (value: CardRow | ReplyRecord): value is CardRow => 'card_id' in value;

const PREPAID_SCHEMA = {
  card: { pattern: CARD_TEXT },
  mobile: optional(MOBILE),
} as const;

export const getCardBalance = defineSignedInOperation({
  path: 'kavrin/get-balance',
  schema: PREPAID_SCHEMA,
  handle(ctx, record, signedIn) {
    const card = prepaidCard(ctx, record, signedIn);
    if (!isCard(card)) return card;
    // The `!` holds because `prepaidCard` refuses a card whose balance is null.
    return ctx.ok({ response: CARD_RESPONSE.ok, balance: rupees(card.balance_paise!) });
  },
});

export const MAX_PAGE_SIZE = 20;

export const getCardTransactions = defineSignedInOperation({
  path: 'kavrin/get-transactions',
  schema: {
    ...PREPAID_SCHEMA,
    'last-txn-id': optional(/^[0-9]{1,12}$/),
    'page-size': optional(/^([1-9]|1[0-9]|20)$/),
  },
  handle(ctx, record, signedIn) {
    const card = prepaidCard(ctx, record, signedIn);
    if (!isCard(card)) return card;
    // A missing size and an empty one both mean 5. The pattern has already kept other values
    // within 1 to 20.
    const size = record['page-size'] ? Number(record['page-size']) : 5;
    const last = record['last-txn-id'] ? Number(record['last-txn-id']) : undefined;
    // A page after a transaction of another card is no page of this one.
    if (
      last !== undefined &&
      !ctx.db
        .prepare('SELECT 1 FROM card_transaction WHERE txn_id = ? AND card_id = ?')
        .get(last, card.card_id)
    ) {
      // An empty page is a success and not a refusal, so a client that reads until an empty page
      // simply stops.
      return ctx.ok({ response: CARD_RESPONSE.ok, transactions: [] });
    }
    // Without a last id the bound lies above any id in use, so one query serves both the first
    // page and the later ones. Continuing by id and not by offset means that new transactions do
    // not shift the pages still to be read.
    const after = last ?? Number.MAX_SAFE_INTEGER;
    const rows = ctx.db
      .prepare(
        'SELECT txn_id, posted_at, particulars, amount_paise FROM card_transaction WHERE card_id = ? AND txn_id < ? ORDER BY txn_id DESC LIMIT ?',
      )
      .all(card.card_id, after, size) as {
      txn_id: number;
      posted_at: number;
      particulars: string;
      amount_paise: number;
    }[];
    // Dates change from 05-01-2027 to 05/01/2027, with the time left as it is. Paise become rupees
    // without a sign: -25000 gives amount "250" with `credit` false.
    const transactions = rows.map((t) => ({
      txnId: String(t.txn_id),
      txnDate: indiaDateTime(t.posted_at).replace(/^(\d{2})-(\d{2})-(\d{4})/, '$1/$2/$3'),
      particulars: t.particulars,
      amount: String(Math.abs(t.amount_paise) / 100),
      credit: t.amount_paise > 0,
    }));
    return ctx.ok({ response: CARD_RESPONSE.ok, transactions });
  },
});

export const cardOperations = [
  getCard,
  updateCardLimit,
  updateCardStatus,
  initGreenPin,
  setGreenPin,
  getCardBalance,
  getCardTransactions,
];
