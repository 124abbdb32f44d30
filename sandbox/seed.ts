import type { Database } from 'better-sqlite3';
import { hashSecretSync } from './secrets';

export const BRANCH_IFSC = 'ORVN0000001';

/** The customer every fresh ledger has, so that the demo can enrol and sign in. */
export const DEMO_CUSTOMER = {
  profileId: 100001,
  mobile: '9876543210',
  name: 'Asha Verma',
  email: 'asha.verma@example.in',
  /** The default; `SANDBOX_DEMO_SECURITY_CODE` chooses another on a ledger's first start. */
  securityCode: 'ORV12345',
  accounts: [
    { accountNo: '10010100004321', type: 'savings', balancePaise: 12_543_050 },
    { accountNo: '10020200008765', type: 'current', balancePaise: 48_200_000 },
  ],
} as const;

export interface SeedOptions {
  securityCode?: string;
}

/**
 * Adds the demo customer and accounts unless that profile or mobile number is
 * already in the ledger; a ledger that has run keeps whatever became of them.
 */
export function seedDemoCustomer(db: Database, options: SeedOptions = {}): void {
  const c = DEMO_CUSTOMER;
  const present = db.prepare('SELECT 1 FROM customer WHERE profile_id = ? OR mobile = ?').get(c.profileId, c.mobile);
  if (present) return;
  const securityCode = hashSecretSync(options.securityCode ?? c.securityCode);
  db.transaction(() => {
    db.prepare('INSERT INTO customer (profile_id, mobile, name, email, security_code) VALUES (?, ?, ?, ?, ?)').run(
      c.profileId,
      c.mobile,
      c.name,
      c.email,
      securityCode,
    );
    const account = db.prepare('INSERT INTO account (account_no, profile_id, type, currency, balance_paise, ifsc) VALUES (?, ?, ?, ?, ?, ?)');
    for (const a of c.accounts) account.run(a.accountNo, c.profileId, a.type, 'INR', a.balancePaise, BRANCH_IFSC);
  })();
}
