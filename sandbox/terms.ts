import type { Database } from 'better-sqlite3';
import { sendAlert, type AlertCustomer } from './alerts';
import { TERMS_TEXTS } from './terms-text';

export const TERMS_VERSION = /^[0-9]{4}\.[0-9]{1,2}$/;

export interface Terms {
  version: string;
  /** When the bank published it, an India date. */
  published: string;
  text: string;
}

/** Every version the bank has published, oldest first. */
export const TERMS: readonly Terms[] = [
  { version: '2026.1', published: '01-01-2026', text: TERMS_TEXTS['2026.1']! },
  { version: '2027.1', published: '01-01-2027', text: TERMS_TEXTS['2027.1']! },
];

export const termsOf = (version: string): Terms | undefined => TERMS.find((t) => t.version === version);

export const TERMS_REFUSALS = {
  unknown: ['TERMS_VERSION_UNKNOWN', 'These terms are not the bank\'s current terms. Please open the terms again.'],
  notAccepted: [
    'TERMS_NOT_ACCEPTED',
    'Please accept the new terms of mobile banking first: open Terms I accepted in the menu. You can still see your accounts.',
  ],
} as const;

export interface Acceptance {
  version: string;
  acceptedAt: number;
}

/** The newest version the customer accepted, or undefined before any. */
export function acceptedTerms(db: Database, profileId: number): Acceptance | undefined {
  const row = db
    .prepare('SELECT version, accepted_at FROM terms_acceptance WHERE profile_id = ? ORDER BY id DESC LIMIT 1')
    .get(profileId) as { version: string; accepted_at: number } | undefined;
  return row && { version: row.version, acceptedAt: row.accepted_at };
}

/** Records the customer's acceptance and confirms it by SMS, so that a consent nobody gave is noticed. */
export function recordTermsAccepted(db: Database, customer: AlertCustomer, version: string, now: Date): void {
  db.prepare('INSERT INTO terms_acceptance (profile_id, version, accepted_at) VALUES (?, ?, ?)').run(
    customer.profile_id,
    version,
    now.getTime(),
  );
  sendAlert(db, customer, 'termsAccepted', { version }, now);
}

/** Whether the customer still has to accept the bank's current version. */
export function termsPending(db: Database, profileId: number, current: string): boolean {
  return acceptedTerms(db, profileId)?.version !== current;
}
