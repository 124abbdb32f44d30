/*
 * Keeps the bank's cards: reads them from the ledger, turns rows into the wire's shape, and gives
 * the demo customer a first set of cards. The lookups for customers go by profile id, so a card id
 * alone does not reach another customer's card. Rows leave in two forms: the full wire record, and
 * a narrower view for developers that is built from that same record. Seeding hashes the demo
 * secrets first and then writes banks, cards and the prepaid card's transactions in one
 * transaction. Money is held in paise in the ledger, while limits and maxima are passed on as
 * plain numbers in text.
 */
import type { Database } from 'better-sqlite3';
import { rupees } from './bank-settings';
import { BANK_ID, MOBILE_PATTERN } from './identity';
import { PACK } from './bank-pack';

/**
 * Read from the pack while the module loads, so the demo cards below carry whatever name the pack
 * gives its customer.
 */
const HOLDER = PACK.sandbox.demoCustomer.name.toUpperCase();
/**
 * The pack must list at least one account: index 0 is read at load, and the result links the first
 * demo card and names the source of the top-ups.
 */
const SAVINGS = PACK.sandbox.demoCustomer.accounts[0]!.accountNo;
import { hashSecretSync } from './secrets';

/** The tap-and-pay maximum, the same for every card. */
export const TAP_AND_PAY_MAX = 5000;
/** Only these card types pay by tap. */
export const CONTACTLESS_TYPES: readonly string[] = ['F', 'L', 'H'];
/** The card type that carries a balance of its own. */
export const PREPAID_TYPE = 'B';
/** Wrong card checks in a row that block the PIN setting of a card. */
export const CARD_CHECK_ATTEMPTS = 3;
/**
 * Twenty-four hours in milliseconds, the unit of the epoch times kept in the card row.
 */
export const PIN_BLOCK_MS = 24 * 60 * 60_000;

/**
 * One row of the `card` table, with fields named as the columns because `SELECT *` results are
 * cast to it unchecked. A renamed column needs the same change here.
 */
export interface CardRow {
  card_id: number;
  profile_id: number;
  masked: string;
  number_hash: string;
  name: string;
  card_type: string;
  sub_type: string;
  bank_id: string;
  design_code: string;
  account_no: string | null;
  expiry_month: string;
  expiry_year: string;
  cvv_hash: string;
  /**
   * The four switches are stored as 1 or 0; readers compare with 1, so any other value counts as
   * off.
   */
  atm_active: number;
  ecom_active: number;
  pos_active: number;
  contactless_active: number;
  /**
   * Null means that no limit has been set, which differs from a limit of 0.
   */
  atm_limit: number | null;
  ecom_limit: number | null;
  pos_limit: number | null;
  contactless_limit: number | null;
  atm_max: number;
  ecom_max: number;
  pos_max: number;
  /**
   * In paise; null on a card that has no balance of its own.
   */
  balance_paise: number | null;
  pin_hash: string | null;
  /**
   * Epoch milliseconds, as is `pin_blocked_until`; null when there is no such time.
   */
  pin_set_at: number | null;
  wrong_details: number;
  pin_blocked_until: number | null;
  pin_reference: string | null;
}

/**
 * What a card's issuing bank offers, looked up by the card's `bank_id`.
 */
export interface BankSwitches {
  cardControl: boolean;
  greenPin: boolean;
}

export const isContactless = (card: CardRow) => CONTACTLESS_TYPES.includes(card.card_type);

/**
 * Keeps "no limit" apart from a limit of zero: null gives '' while 0 gives '0'.
 */
const limitText = (limit: number | null) => (limit === null ? '' : String(limit));

/** The card record of the wire (contract section 7.80). */
export function cardRecord(card: CardRow) {
  // The card type outranks the row here. For a type outside the contactless list the record says
  // false and '' even if the row holds a switch of 1 or a limit, so stale tap data does not show.
  const tap = isContactless(card);
  return {
    id: String(card.card_id),
    card: card.masked,
    name: card.name,
    cardType: card.card_type,
    subType: card.sub_type,
    bankId: card.bank_id,
    designCode: card.design_code,
    atmActive: card.atm_active === 1,
    ecomActive: card.ecom_active === 1,
    posActive: card.pos_active === 1,
    contactlessActive: tap && card.contactless_active === 1,
    atmLimit: limitText(card.atm_limit),
    ecomLimit: limitText(card.ecom_limit),
    posLimit: limitText(card.pos_limit),
    contactlessLimit: tap ? limitText(card.contactless_limit) : '',
    atmDefault: String(card.atm_max),
    ecomDefault: String(card.ecom_max),
    posDefault: String(card.pos_max),
  };
}

/**
 * Sorting by id keeps the list in the same order from call to call. A customer without cards, or
 * an unknown profile, gives an empty array.
 */
export function customerCards(db: Database, profileId: number): CardRow[] {
  return db
    .prepare('SELECT * FROM card WHERE profile_id = ? ORDER BY card_id')
    .all(profileId) as CardRow[];
}

/** The customer's own card of that id, or undefined. */
export function ownCard(
  db: Database,
  profileId: number,
  cardId: string | undefined,
): CardRow | undefined {
  // Digits alone, twelve at most, keep the later `Number` conversion exact. A malformed id is
  // answered like an unknown one, with undefined.
  if (cardId === undefined || !/^[0-9]{1,12}$/.test(cardId)) return undefined;
  // Both conditions sit in one query, so another customer's card looks the same to the caller as a
  // card that does not exist.
  return db
    .prepare('SELECT * FROM card WHERE card_id = ? AND profile_id = ?')
    .get(Number(cardId), profileId) as CardRow | undefined;
}

/** A bank without a row offers neither service. */
export function bankSwitches(db: Database, bankId: string): BankSwitches {
  // With no row, the optional chaining below yields undefined, which is not 1, so both switches
  // come out false.
  const row = db
    .prepare('SELECT card_control, green_pin FROM card_bank WHERE bank_id = ?')
    .get(bankId) as { card_control: number; green_pin: number } | undefined;
  return { cardControl: row?.card_control === 1, greenPin: row?.green_pin === 1 };
}

// --- the demo customer's cards --------------------------------------------------------------

interface DemoCard {
  /**
   * Fixed ids, so a demo card has the same id in each ledger it is seeded into.
   */
  id: number;
  /**
   * The plain number stays in this constant; the ledger receives its hash and its masked form.
   */
  number: string;
  name: string;
  cardType: string;
  subType: string;
  bankId: string;
  designCode: string;
  accountNo: string | null;
  /**
   * The tuples from here on are spread straight into the insert, so their element order must match
   * the order of the columns there.
   */
  expiry: [month: string, year: string];
  cvv: string;
  active: [atm: number, ecom: number, pos: number, contactless: number];
  limits: [atm: number | null, ecom: number | null, pos: number | null, contactless: number | null];
  max: [atm: number, ecom: number, pos: number];
  /**
   * Also decides the history: a card with a balance here gets the prepaid past, a null gets none.
   * 475_050 paise is 4,750.50 rupees.
   */
  balancePaise: number | null;
}

/**
 * Each entry follows the column order of the `card_bank` insert, with 1 for a service offered and
 * 0 for one that is not.
 */
export const DEMO_CARD_BANKS: readonly [bankId: string, cardControl: number, greenPin: number][] = [
  [BANK_ID, 1, 1],
  // The sponsor bank that issues the platinum card sets its PINs by mailer only.
  ['NSCB', 1, 0],
];

/**
 * The set covers different cases: one contactless card on the savings account, one with its own
 * balance and no account, and one from another bank with online use off and an online limit of 0.
 */
export const DEMO_CARDS: readonly DemoCard[] = [
  {
    id: 700001,
    number: '6083271190554417',
    name: HOLDER,
    cardType: 'F',
    subType: '03',
    bankId: BANK_ID,
    designCode: '01',
    accountNo: SAVINGS,
    expiry: ['08', '2031'],
    cvv: '123',
    active: [1, 1, 1, 1],
    limits: [20_000, null, 50_000, 2_000],
    max: [25_000, 50_000, 100_000],
    balancePaise: null,
  },
  {
    id: 700002,
    number: '6521410023789032',
    name: HOLDER,
    cardType: 'B',
    subType: '01',
    bankId: BANK_ID,
    designCode: '02',
    accountNo: null,
    expiry: ['11', '2030'],
    cvv: '456',
    active: [1, 1, 1, 0],
    limits: [null, 10_000, null, null],
    max: [10_000, 25_000, 25_000],
    balancePaise: 475_050,
  },
  {
    id: 700003,
    number: '5124880045122086',
    name: HOLDER,
    cardType: 'T',
    subType: '02',
    bankId: 'NSCB',
    designCode: '01',
    accountNo: '10020200008765',
    expiry: ['03', '2029'],
    cvv: '789',
    active: [1, 0, 1, 0],
    limits: [40_000, 0, 150_000, null],
    max: [40_000, 100_000, 200_000],
    balancePaise: null,
  },
];

/**
 * Keeps the first and last four digits: 6083271190554417 becomes "6083 XXXX XXXX 4417".
 */
const maskedOf = (n: string) => `${n.slice(0, 4)} XXXX XXXX ${n.slice(-4)}`;

/**
 * Amounts are whole positive rupees; the sign and the conversion to paise are added at the insert.
 */
type PrepaidEntry = [daysAgo: number, particulars: string, rupees: number];

/** The prepaid card's past, oldest first: top-ups and spending. */
const PREPAID_PAST: readonly PrepaidEntry[] = (() => {
  const shops = [
    'POS NASHIK FRESH MART',
    'ECOM ORBITKART',
    'POS CITY FUEL POINT',
    'ATM WDL COLLEGE RD',
    'ECOM RAILWAY TICKET',
    'POS MEDPLUS PHARMACY',
  ];
  const entries: PrepaidEntry[] = [];
  // Entries run two days apart, from 72 days ago at i = 0 to 2 days ago at i = 35, so none lies in
  // the future.
  for (let i = 0; i < 36; i++) {
    const daysAgo = 72 - i * 2;
    // Every sixth entry is a top-up. The others vary by arithmetic and not by chance, so each
    // ledger gets the same amounts, between 150 and 749: i = 7 gives 150 + (679 % 600) = 229.
    if (i % 6 === 0) entries.push([daysAgo, `CARD TOP UP FROM ${SAVINGS}`, 3_000]);
    else entries.push([daysAgo, shops[i % shops.length]!, 150 + ((i * 97) % 600)]);
  }
  return entries;
})();

const DAY = 86_400_000;
// Scrypt is slow on purpose: each secret of the demo cards is hashed once per process.
let demoHashes: Map<string, string> | undefined;
/**
 * Returns the remembered hash of a secret, computing it on first use. Ledgers seeded by one
 * process therefore share the same hash strings for the demo cards.
 */
function demoHash(secret: string): string {
  demoHashes ??= new Map();
  let hash = demoHashes.get(secret);
  if (!hash) demoHashes.set(secret, (hash = hashSecretSync(secret)));
  return hash;
}

/**
 * Gives the demo customer the demo cards and their banks, when the ledger has
 * none of them yet, with the prepaid card's past.
 */
export function seedDemoCards(db: Database, profileId: number, now: Date): void {
  // Without a customer row there is nobody to own the cards, so nothing is written.
  if (!db.prepare('SELECT 1 FROM customer WHERE profile_id = ?').get(profileId)) return;
  // One card of any kind is enough to stop, which makes repeated calls harmless and leaves a
  // customer's existing cards alone.
  if (db.prepare('SELECT 1 FROM card WHERE profile_id = ? LIMIT 1').get(profileId)) return;
  // A bank already in the table keeps its own switches, since the insert is skipped for it.
  const bank = db.prepare(
    'INSERT OR IGNORE INTO card_bank (bank_id, card_control, green_pin) VALUES (?, ?, ?)',
  );
  // The values are bound by position, so this column list and the arguments of `card.run` must
  // change together. The PIN columns and `wrong_details` are not named and take the schema's
  // defaults.
  const card =
    db.prepare(`INSERT INTO card (card_id, profile_id, masked, number_hash, name, card_type, sub_type, bank_id,
      design_code, account_no, expiry_month, expiry_year, cvv_hash, atm_active, ecom_active, pos_active, contactless_active,
      atm_limit, ecom_limit, pos_limit, contactless_limit, atm_max, ecom_max, pos_max, balance_paise)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Debits are stored as negative paise and credits as positive.
  const txn = db.prepare(
    'INSERT INTO card_transaction (card_id, posted_at, particulars, amount_paise) VALUES (?, ?, ?, ?)',
  );
  // Checks the owner as well as the number, so a card is not linked to an account of another
  // profile.
  const ownAccount = db.prepare('SELECT 1 FROM account WHERE account_no = ? AND profile_id = ?');
  // A ledger that has lost a demo account has no card linked to it either.
  const cards = DEMO_CARDS.filter((c) => c.accountNo === null || ownAccount.get(c.accountNo, profileId));
  // Hashing comes before the transaction so that the slow work does not hold the ledger's write
  // lock. The pairs stay in step with `cards` by index.
  const rows = cards.map((c) => [demoHash(c.number), demoHash(c.cvv)] as const);
  // All or nothing matters here: after a partial seed, the check for an existing card would stop a
  // later call from adding the rest.
  db.transaction(() => {
    for (const row of DEMO_CARD_BANKS) bank.run(...row);
    cards.forEach((c, i) => {
      const [numberHash, cvvHash] = rows[i]!;
      card.run(
        c.id,
        profileId,
        maskedOf(c.number),
        numberHash,
        c.name,
        c.cardType,
        c.subType,
        c.bankId,
        c.designCode,
        c.accountNo,
        ...c.expiry,
        cvvHash,
        ...c.active,
        ...c.limits,
        ...c.max,
        c.balancePaise,
      );
      // Leaves this card's callback, not the function: the loop goes on with the next card.
      if (c.balancePaise === null) return;
      PREPAID_PAST.forEach(([daysAgo, particulars, amount], index) => {
        // The text decides the direction, so a top-up must keep this prefix or it would be posted
        // as spending.
        const credit = particulars.startsWith('CARD TOP UP');
        // Up to six hours are taken off to vary the time of day. Entries lie two days apart, so
        // the order holds: index 1 is posted 70 days and 1 hour before now.
        const postedAt = now.getTime() - daysAgo * DAY - (index % 7) * 3_600_000;
        // A purchase of 247 rupees is stored as -24700 paise.
        txn.run(c.id, postedAt, particulars, (credit ? 1 : -1) * amount * 100);
      });
    });
  })();
}

/** What a developer may see of a customer's cards: no number, CVV or PIN (contract section 8.51). */
export function cardsView(db: Database, mobile: string) {
  // Two empty answers mean different things: undefined for a malformed number, null for a
  // well-formed one that no customer has. The console turns them into 400 and 404.
  if (!MOBILE_PATTERN.test(mobile)) return undefined;
  const customer = db.prepare('SELECT profile_id FROM customer WHERE mobile = ?').get(mobile) as
    | { profile_id: number }
    | undefined;
  if (!customer) return null;
  return customerCards(db, customer.profile_id).map((c) => {
    // Going through the wire record gives the developer the same tap rules and limit texts as the
    // app receives. Fields are then picked one by one, so a new column does not appear here by
    // itself.
    const record = cardRecord(c);
    return {
      id: record.id,
      card: record.card,
      cardType: record.cardType,
      bankId: record.bankId,
      atmActive: record.atmActive,
      ecomActive: record.ecomActive,
      posActive: record.posActive,
      contactlessActive: record.contactlessActive,
      atmLimit: record.atmLimit,
      ecomLimit: record.ecomLimit,
      posLimit: record.posLimit,
      contactlessLimit: record.contactlessLimit,
      balance: c.balance_paise === null ? null : rupees(c.balance_paise),
      pinSet: c.pin_hash !== null,
      pinSetAt: c.pin_set_at === null ? null : new Date(c.pin_set_at).toISOString(),
      wrongDetails: c.wrong_details,
      pinBlockedUntil:
        c.pin_blocked_until === null ? null : new Date(c.pin_blocked_until).toISOString(),
    };
  });
}
