import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { BANK_NBIN, postEntry } from './ledger';
import { hashSecretSync } from './secrets';
import { PACK } from './bank-pack';

const OWN = PACK.sandbox;

export const BRANCH_IFSC = PACK.identity.bankId + OWN.ifscBranches[0]![0];

/** The customer every fresh ledger has, so that the demo can enrol and sign in. */
export const DEMO_CUSTOMER = {
  mobile: OWN.demoCustomer.mobile,
  name: OWN.demoCustomer.name,
  email: OWN.demoCustomer.email,
  /** The default; `SANDBOX_DEMO_SECURITY_CODE` chooses another on a ledger's first start. */
  securityCode: OWN.demoCustomer.securityCode,
  accounts: OWN.demoCustomer.accounts.map((a, i) => ({ ...a, mmid: `${BANK_NBIN}${String(i + 1).padStart(3, '0')}` })),
} as const;

/**
 * A second customer for journeys that change what every screen of a customer
 * shows (limits, terms, phones signed in), so that the demo customer stays as
 * the other journeys expect.
 */
export const SECURITY_CUSTOMER = {
  mobile: '9876500321',
  name: 'Meera Kulkarni',
  securityCode: 'SEC54321',
  accountNo: '10010100007788',
  balancePaise: 20_000_000,
} as const;

/** Adds the second customer once; a ledger that has it keeps it as it is. */
export function seedSecurityCustomer(db: Database): void {
  const c = SECURITY_CUSTOMER;
  if (db.prepare('SELECT 1 FROM customer WHERE mobile = ?').get(c.mobile)) return;
  db.transaction(() => {
    const profileId = newProfileId(db);
    db.prepare('INSERT INTO customer (profile_id, mobile, name, security_code) VALUES (?, ?, ?, ?)').run(profileId, c.mobile, c.name, hashSecretSync(c.securityCode));
    db.prepare("INSERT INTO account (account_no, profile_id, type, currency, balance_paise, ifsc) VALUES (?, ?, 'savings', 'INR', ?, ?)").run(
      c.accountNo,
      profileId,
      c.balancePaise,
      BRANCH_IFSC,
    );
  })();
}

/**
 * A third customer, for demos and tests that change what a customer can do
 * (switching digital banking off), so that the demo customer is left as it was.
 */
export const FREEZE_CUSTOMER = {
  mobile: '9812345670',
  name: 'Kavya Rao',
  email: 'kavya.rao@example.in',
  securityCode: 'ORV67890',
  accounts: [{ accountNo: '10010100007799', type: 'savings', balancePaise: 5_000_000 }],
} as const;

/** Adds the customer of the freeze journeys unless that mobile number is already in the ledger. */
export function seedFreezeCustomer(db: Database): void {
  const c = FREEZE_CUSTOMER;
  if (db.prepare('SELECT 1 FROM customer WHERE mobile = ?').get(c.mobile)) return;
  db.transaction(() => {
    const profileId = newProfileId(db);
    db.prepare('INSERT INTO customer (profile_id, mobile, name, email, security_code) VALUES (?, ?, ?, ?, ?)').run(
      profileId,
      c.mobile,
      c.name,
      c.email,
      hashSecretSync(c.securityCode),
    );
    const account = db.prepare('INSERT INTO account (account_no, profile_id, type, currency, balance_paise, ifsc) VALUES (?, ?, ?, ?, ?, ?)');
    for (const a of c.accounts) account.run(a.accountNo, profileId, a.type, 'INR', a.balancePaise, BRANCH_IFSC);
  })();
}

export interface SeedOptions {
  securityCode?: string;
  /** The demo customer's profile id on a fresh ledger; drawn at random by default. */
  profileId?: number;
}

/** A new profile id: 12 digits at random, so that one profile id tells nothing of another. */
export function newProfileId(db: Database): number {
  const taken = db.prepare('SELECT 1 FROM customer WHERE profile_id = ?');
  let id: number;
  do id = randomInt(100_000_000_000, 1_000_000_000_000);
  while (taken.get(id));
  return id;
}

/** The profile id of the customer with that registered mobile number. */
export function profileIdOf(db: Database, mobile: string): number | undefined {
  return (db.prepare('SELECT profile_id FROM customer WHERE mobile = ?').get(mobile) as { profile_id: number } | undefined)?.profile_id;
}

/**
 * Adds the demo customer and accounts unless that profile or mobile number is
 * already in the ledger; a ledger that has run keeps whatever became of them.
 * Then gives each demo account its MMID and a past, when it has none.
 */
export function seedDemoCustomer(db: Database, options: SeedOptions = {}, now = new Date()): void {
  const c = DEMO_CUSTOMER;
  const present = db.prepare('SELECT 1 FROM customer WHERE profile_id = ? OR mobile = ?').get(options.profileId ?? -1, c.mobile);
  if (!present) addDemoCustomer(db, options);
  seedDemoAccounts(db, now);
}

function addDemoCustomer(db: Database, options: SeedOptions) {
  const c = DEMO_CUSTOMER;
  const securityCode = hashSecretSync(options.securityCode ?? c.securityCode);
  db.transaction(() => {
    const profileId = options.profileId ?? newProfileId(db);
    db.prepare('INSERT INTO customer (profile_id, mobile, name, email, security_code) VALUES (?, ?, ?, ?, ?)').run(
      profileId,
      c.mobile,
      c.name,
      c.email,
      securityCode,
    );
    const account = db.prepare('INSERT INTO account (account_no, profile_id, type, currency, balance_paise, ifsc) VALUES (?, ?, ?, ?, ?, ?)');
    for (const a of c.accounts) account.run(a.accountNo, profileId, a.type, 'INR', a.balancePaise, BRANCH_IFSC);
  })();
}

type PastEntry = [daysAgo: number, narration: string, rupees: number, channel: string, counterparty?: string];

/** Oldest first, by account type; the balances end where the accounts stand. */
const DEMO_PAST: Record<'savings' | 'current', PastEntry[]> = {
  savings: [
    [34, 'SALARY CREDIT VELTRA SYSTEMS', 52_000, 'NEFT', 'Veltra Systems Pvt Ltd'],
    [31, 'ATM WDL MG ROAD', -5_000, 'ATM'],
    [28, 'IMPS P2A RAVI KUMAR', -1_500, 'IMPS', 'Ravi Kumar'],
    [25, 'IMPS FROM MEENA IYER', 3_200, 'IMPS', 'Meena Iyer'],
    [21, 'ELECTRICITY BILL', -2_340, 'BILLPAY'],
    [18, 'IMPS P2P SURESH PATIL', -750, 'IMPS', 'Suresh Patil'],
    [14, 'CASH DEPOSIT', 10_000, 'CASH'],
    [10, 'IMPS P2A LAKSHMI STORES', -4_250.5, 'IMPS', 'Lakshmi Stores'],
    [6, 'IMPS FROM ANIL SHARMA', 1_200, 'IMPS', 'Anil Sharma'],
    [4, 'SALARY CREDIT VELTRA SYSTEMS', 52_000, 'NEFT', 'Veltra Systems Pvt Ltd'],
    [3, 'ATM WDL MG ROAD', -2_000, 'ATM'],
    [1, 'IMPS P2A RAVI KUMAR', -1_500, 'IMPS', 'Ravi Kumar'],
  ],
  current: [
    [20, 'NEFT FROM KAVYA TRADERS', 150_000, 'NEFT', 'Kavya Traders'],
    [15, 'RTGS TO SHREE STEEL', -250_000, 'RTGS', 'Shree Steel'],
    [12, 'IMPS FROM DEEPAK JAIN', 25_000, 'IMPS', 'Deepak Jain'],
    [8, 'CHQ DEP 004512', 80_000, 'CLEARING'],
    [5, 'IMPS P2A MOHAN ELECTRICALS', -12_500, 'IMPS', 'Mohan Electricals'],
    [2, 'GST PAYMENT', -18_000, 'NEFT', 'GSTN'],
  ],
};

const DAY = 86_400_000;

function seedDemoAccounts(db: Database, now: Date) {
  const mine = db.prepare('SELECT account_no, mmid FROM account WHERE account_no = ? AND profile_id = ?');
  const setMmid = db.prepare('UPDATE account SET mmid = ? WHERE account_no = ? AND mmid IS NULL AND NOT EXISTS (SELECT 1 FROM account WHERE mmid = ?)');
  const hasPast = db.prepare('SELECT 1 FROM account_transaction WHERE account_no = ? LIMIT 1');
  const profileId = profileIdOf(db, DEMO_CUSTOMER.mobile);
  db.transaction(() => {
    for (const a of DEMO_CUSTOMER.accounts) {
      if (!mine.get(a.accountNo, profileId)) continue;
      setMmid.run(a.mmid, a.accountNo, a.mmid);
      if (hasPast.get(a.accountNo)) continue;
      const past = DEMO_PAST[a.type];
      // Start from the opening balance that these entries lead up to the account's balance from.
      const total = past.reduce((sum, [, , amount]) => sum + Math.round(amount * 100), 0);
      db.prepare('UPDATE account SET balance_paise = balance_paise - ? WHERE account_no = ?').run(total, a.accountNo);
      past.forEach(([daysAgo, narration, amount, channel, counterparty], index) => {
        const postedAt = new Date(now.getTime() - daysAgo * DAY - (index % 5) * 3_600_000);
        postEntry(db, { accountNo: a.accountNo, amountPaise: Math.round(amount * 100), narration, channel, counterparty, postedAt });
      });
    }
  })();
}

/** The bank's IFSC prefix: a branch of ours, never another bank's. */
export const OWN_BANK_CODE = PACK.identity.bankId;

type Branch = [ifsc: string, bank: string, branch: string, address: string, centre: string, state: string];

/** A small IFSC directory: enough banks and cities for the search, our own branches among them. */
export const IFSC_DIRECTORY: readonly Branch[] = [
  ['HLVT0000001', 'Halvanti Bank', 'Kamala Mills', 'Kamala Mills Compound, Senapati Bapat Marg, Lower Parel', 'Mumbai', 'Maharashtra'],
  ['HLVT0000240', 'Halvanti Bank', 'Koramangala', '80 Feet Road, 4th Block, Koramangala', 'Bengaluru', 'Karnataka'],
  ['HLVT0001352', 'Halvanti Bank', 'College Road', 'Thatte Nagar, College Road', 'Nashik', 'Maharashtra'],
  ['SRVS0000300', 'Sarvani State Bank', 'Mumbai Main', 'Horniman Circle, Fort', 'Mumbai', 'Maharashtra'],
  ['SRVS0000691', 'Sarvani State Bank', 'New Delhi Main', '11 Parliament Street', 'New Delhi', 'Delhi'],
  ['SRVS0001567', 'Sarvani State Bank', 'Nashik Road', 'Bytco Point, Nashik Road', 'Nashik', 'Maharashtra'],
  ['IKSN0000104', 'Ikshana Bank', 'Connaught Place', '9A Phelps Building, Connaught Place', 'New Delhi', 'Delhi'],
  ['AMVL0000009', 'Amaravel Bank', 'Ashram Road', 'Trishul, Opposite Samartheshwar Temple, Ellisbridge', 'Ahmedabad', 'Gujarat'],
  ['PLVN0015300', 'Pallavan National Bank', 'Civil Lines', '12 Ring Road, Civil Lines', 'Pune', 'Maharashtra'],
  ...OWN.ifscBranches.map(
    ([suffix, branch, address, centre]): Branch => [OWN_BANK_CODE + suffix, PACK.identity.bankName, branch, address, centre, OWN.state],
  ),
];

/** Account holders that other banks report to a name inquiry. */
export const OTHER_BANK_ACCOUNTS: readonly [bankCode: string, accountNo: string, holder: string][] = [
  ['HLVT', '50100123456789', 'Ravi Kumar'],
  ['SRVS', '30012345678', 'Meena Iyer'],
  ['IKSN', '000401234567', 'Lakshmi Stores'],
];

/** Mobile numbers with the MMID of an account at another bank. */
export const OTHER_BANK_MOBILES: readonly [mobile: string, mmid: string, holder: string][] = [
  ['9123450001', '9240001', 'Suresh Patil'],
  ['9123450002', '9211002', 'Anil Sharma'],
];

/** Aadhaar numbers that the national mapper links to an account at another bank. */
export const AADHAAR_MAPPER: readonly [aadhaar: string, holder: string, bankCode: string][] = [
  ['999941057058', 'Kavita Deshmukh', 'SRVS'],
  ['999971658847', 'Rahul Joshi', 'HLVT'],
];

/** Adds whatever of the directory is missing; rows already there stay as they are. */
export function seedIfscDirectory(db: Database): void {
  const branch = db.prepare('INSERT OR IGNORE INTO ifsc_branch (ifsc, bank_name, branch_name, address, centre, state) VALUES (?, ?, ?, ?, ?, ?)');
  const account = db.prepare('INSERT OR IGNORE INTO other_bank_account (bank_code, account_no, holder_name) VALUES (?, ?, ?)');
  const mobile = db.prepare('INSERT OR IGNORE INTO other_bank_mobile (mobile, mmid, holder_name) VALUES (?, ?, ?)');
  const aadhaar = db.prepare('INSERT OR IGNORE INTO aadhaar_mapping (aadhaar, holder_name, bank_code) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (const row of IFSC_DIRECTORY) branch.run(...row);
    for (const row of OTHER_BANK_ACCOUNTS) account.run(...row);
    for (const row of OTHER_BANK_MOBILES) mobile.run(...row);
    for (const row of AADHAAR_MAPPER) aadhaar.run(...row);
  })();
}

type Location = [state: string, city: string, address: string, pinCode: string];

/** The bank's ATMs (Orvenna's: Karnataka has ATMs and no branch). */
export const ATM_LOCATIONS: readonly Location[] = OWN.atms;

/** The bank's branches (Orvenna's: Gujarat has branches and no ATM, Mumbai a branch and no ATM). */
export const BRANCH_LOCATIONS: readonly [branchName: string, ...Location][] = OWN.branches;

export const HEAD_OFFICE = {
  bankName: PACK.identity.bankFullName,
  address: PACK.contacts.headOffice,
  emailId: PACK.contacts.email,
  contactNo: PACK.contacts.phone,
} as const;

export function seedLocator(db: Database): void {
  const place = db.prepare(
    'INSERT OR IGNORE INTO bank_location (kind, branch_name, state, city, address, pin_code) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const office = db.prepare(
    'INSERT OR IGNORE INTO head_office (id, bank_name, address, email, contact_no) VALUES (1, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const row of ATM_LOCATIONS) place.run('atm', null, ...row);
    for (const row of BRANCH_LOCATIONS) place.run('branch', ...row);
    const h = HEAD_OFFICE;
    office.run(h.bankName, h.address, h.emailId, h.contactNo);
  })();
}
