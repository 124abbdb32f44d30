import type { Migration } from './db';

/**
 * The ledger's schema, in order. Append a step for each new table or
 * column; never edit one that has shipped, since ledgers on disk already ran it.
 */
export const MIGRATIONS: readonly Migration[] = [];
