import { createHash } from 'node:crypto';

/**
 * The ledger keeps a session id only as its SHA-256: the id is 128 random
 * bits, so no salt is needed, and a copy of the ledger opens no session.
 */
export function sessionKey(sessionId: string): string {
  return createHash('sha256').update(sessionId, 'utf8').digest('hex');
}
