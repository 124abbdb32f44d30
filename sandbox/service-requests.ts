import type { Database } from 'better-sqlite3';
import { newRrn } from './ledger';

export interface ServiceRequest {
  type: string;
  accountNo: string | null;
  details: Record<string, unknown>;
}

/** Records an accepted service request; its bank reference is answered as `bankRRN`. */
export function recordServiceRequest(
  db: Database,
  profileId: number,
  request: ServiceRequest,
  now: Date,
): string {
  const insert = db.prepare(
    'INSERT INTO service_request (reference, profile_id, type, account_no, details, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (;;) {
    const reference = newRrn();
    try {
      insert.run(
        reference,
        profileId,
        request.type,
        request.accountNo,
        JSON.stringify(request.details),
        now.getTime(),
      );
      return reference;
    } catch (error) {
      // Twelve random digits may meet an earlier reference: draw again.
      if ((error as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw error;
    }
  }
}

/** A customer's service requests, newest first, for the developer endpoint. */
export function serviceRequestsOf(db: Database, profileId: number) {
  const rows = db
    .prepare('SELECT * FROM service_request WHERE profile_id = ? ORDER BY id DESC')
    .all(profileId) as {
    reference: string;
    type: string;
    account_no: string | null;
    details: string;
    created_at: number;
  }[];
  return rows.map((r) => ({
    reference: r.reference,
    type: r.type,
    account: r.account_no,
    details: JSON.parse(r.details) as Record<string, unknown>,
    createdAt: new Date(r.created_at).toISOString(),
  }));
}
