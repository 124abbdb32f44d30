import type { Migration } from './db';

/**
 * The ledger's schema, in order. Append a step for each new table or
 * column; never edit one that has shipped, since ledgers on disk already ran it.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'customers, enrolment tokens, device bindings, sessions',
    up: `
      CREATE TABLE customer (
        profile_id    INTEGER PRIMARY KEY,
        mobile        TEXT NOT NULL UNIQUE,
        name          TEXT NOT NULL,
        email         TEXT,
        security_code TEXT NOT NULL,   -- salted hash
        mpin_hash     TEXT,            -- salted hash; null until the MPIN is set
        status        TEXT NOT NULL DEFAULT 'active'
      );
      CREATE TABLE sms_token (
        token_id    TEXT PRIMARY KEY,
        device_id   TEXT NOT NULL,
        token_value TEXT NOT NULL,
        status      TEXT NOT NULL DEFAULT 'N',  -- 'A' once the SMS came from a registered number
        mobile      TEXT,                        -- the number the SMS came from
        created_at  INTEGER NOT NULL
      );
      CREATE TABLE device_binding (
        device_id    TEXT NOT NULL,
        profile_id   INTEGER NOT NULL REFERENCES customer(profile_id),
        sim_identity TEXT NOT NULL,
        token_id     TEXT NOT NULL REFERENCES sms_token(token_id),
        status       TEXT NOT NULL DEFAULT 'active',  -- 'active' | 'replaced'
        bound_at     INTEGER NOT NULL,
        PRIMARY KEY (device_id, profile_id)
      );
      CREATE TABLE session (
        session_id TEXT PRIMARY KEY,
        profile_id INTEGER NOT NULL REFERENCES customer(profile_id),
        device_id  TEXT NOT NULL,
        started_at INTEGER NOT NULL,
        ended_at   INTEGER
      );
    `,
  },
  {
    version: 2,
    name: 'accounts, phone inbox, security-code attempts, enrolled name',
    up: `
      CREATE TABLE account (
        account_no    TEXT PRIMARY KEY,  -- 14 digits
        profile_id    INTEGER NOT NULL REFERENCES customer(profile_id),
        type          TEXT NOT NULL CHECK (type IN ('savings', 'current')),
        currency      TEXT NOT NULL DEFAULT 'INR',
        balance_paise INTEGER NOT NULL,
        ifsc          TEXT NOT NULL,
        status        TEXT NOT NULL DEFAULT 'active'
      );
      CREATE INDEX account_profile ON account (profile_id);
      CREATE TABLE sms_outbox (
        id      INTEGER PRIMARY KEY AUTOINCREMENT,
        mobile  TEXT NOT NULL,
        text    TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      );
      CREATE INDEX sms_outbox_mobile ON sms_outbox (mobile, id);
      ALTER TABLE sms_token ADD COLUMN failed_codes INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE customer ADD COLUMN enrolled_name TEXT;
    `,
  },
  {
    version: 3,
    name: 'account transactions, MMIDs, wrong-MPIN count, session idle time',
    up: `
      CREATE TABLE account_transaction (
        id                  INTEGER PRIMARY KEY AUTOINCREMENT,
        account_no          TEXT NOT NULL REFERENCES account(account_no),
        posted_at           INTEGER NOT NULL,
        narration           TEXT NOT NULL,
        amount_paise        INTEGER NOT NULL CHECK (amount_paise <> 0),  -- credit > 0, debit < 0
        balance_after_paise INTEGER NOT NULL,
        channel             TEXT NOT NULL,  -- IMPS, NEFT, RTGS, WITHIN, ATM, CASH, INTEREST, ...
        counterparty        TEXT,           -- payee of a debit, payer of a credit
        rrn                 TEXT
      );
      CREATE INDEX account_transaction_account ON account_transaction (account_no, posted_at, id);
      ALTER TABLE account ADD COLUMN mmid TEXT;
      CREATE UNIQUE INDEX account_mmid ON account (mmid);
      ALTER TABLE device_binding ADD COLUMN failed_mpins INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE session ADD COLUMN last_used_at INTEGER;
    `,
  },
];
