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
  {
    version: 4,
    name: "payees, OTPs, IFSC directory, other banks' account holders",
    up: `
      CREATE TABLE payee (
        payee_id     INTEGER PRIMARY KEY AUTOINCREMENT,  -- never reused
        profile_id   INTEGER NOT NULL REFERENCES customer(profile_id),
        nick         TEXT NOT NULL,
        account_name TEXT,
        account_no   TEXT,
        ifsc         TEXT,     -- null for an account inside the bank
        mobile       TEXT,
        mmid         TEXT,
        aadhaar      TEXT,
        status       TEXT NOT NULL CHECK (status IN ('pending', 'activated')),
        added_at     INTEGER NOT NULL,
        active_from  INTEGER,  -- null while pending; the end of the cooling period
        deleted_at   INTEGER
      );
      CREATE INDEX payee_profile ON payee (profile_id, deleted_at);
      CREATE TABLE otp (
        id              INTEGER PRIMARY KEY AUTOINCREMENT,
        profile_id      INTEGER NOT NULL REFERENCES customer(profile_id),
        purpose         TEXT NOT NULL,
        otp_hash        TEXT NOT NULL,  -- salted hash
        issued_at       INTEGER NOT NULL,
        attempts        INTEGER NOT NULL DEFAULT 0,
        UNIQUE (profile_id, purpose)
      );
      CREATE TABLE ifsc_branch (
        ifsc        TEXT PRIMARY KEY,
        bank_name   TEXT NOT NULL,
        branch_name TEXT NOT NULL,
        address     TEXT NOT NULL,
        centre      TEXT NOT NULL,
        state       TEXT NOT NULL
      );
      CREATE TABLE other_bank_account (
        bank_code   TEXT NOT NULL,  -- the first four letters of the bank's IFSCs
        account_no  TEXT NOT NULL,
        holder_name TEXT NOT NULL,
        PRIMARY KEY (bank_code, account_no)
      );
      CREATE TABLE other_bank_mobile (
        mobile      TEXT NOT NULL,
        mmid        TEXT NOT NULL,
        holder_name TEXT NOT NULL,
        PRIMARY KEY (mobile, mmid)
      );
    `,
  },
  {
    version: 5,
    name: 'transfers, OTPs bound to an amount, answers kept for a repeated request, Aadhaar mapper',
    up: `
      ALTER TABLE otp ADD COLUMN amount_paise INTEGER;  -- a transfer OTP's amount; null for other purposes
      CREATE TABLE otp_answer (
        otp_id      INTEGER PRIMARY KEY,  -- the OTP that confirmed the request
        profile_id  INTEGER NOT NULL REFERENCES customer(profile_id),
        purpose     TEXT NOT NULL,
        otp_hash    TEXT NOT NULL,     -- salted hash, as the OTP had it
        issued_at   INTEGER NOT NULL,  -- the OTP's; the answer is kept as long as the OTP lived
        request_key TEXT NOT NULL,     -- the details a repeated request must match
        answer      TEXT NOT NULL      -- JSON of the reply record
      );
      CREATE INDEX otp_answer_profile ON otp_answer (profile_id, purpose, issued_at);
      CREATE TABLE transfer (
        rrn              TEXT PRIMARY KEY,
        profile_id       INTEGER NOT NULL REFERENCES customer(profile_id),
        tran_type        TEXT NOT NULL,
        remitter_account TEXT NOT NULL REFERENCES account(account_no),
        payee            TEXT NOT NULL,  -- the address as the reply prints it
        credit_account   TEXT REFERENCES account(account_no),  -- a payee inside the bank
        amount_paise     INTEGER NOT NULL CHECK (amount_paise > 0),
        utr              TEXT UNIQUE,    -- NEFT and RTGS
        otp_id           INTEGER NOT NULL UNIQUE,  -- one transfer per OTP
        posted_at        INTEGER NOT NULL
      );
      CREATE INDEX transfer_profile ON transfer (profile_id, posted_at);
      CREATE TABLE aadhaar_mapping (
        aadhaar     TEXT PRIMARY KEY,
        holder_name TEXT NOT NULL,
        bank_code   TEXT NOT NULL  -- the first four letters of the bank's IFSCs
      );
    `,
  },
  {
    version: 6,
    name: 'service requests, positive-pay cheques',
    up: `
      CREATE TABLE service_request (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        reference  TEXT NOT NULL UNIQUE,   -- the bank reference answered as bankRRN
        profile_id INTEGER NOT NULL REFERENCES customer(profile_id),
        type       TEXT NOT NULL,          -- cheque-book, statement-online, a subject of apply-online, block-card
        account_no TEXT REFERENCES account(account_no),
        details    TEXT NOT NULL,          -- JSON of the request's own details
        created_at INTEGER NOT NULL
      );
      CREATE INDEX service_request_profile ON service_request (profile_id, id);
      CREATE TABLE positive_pay_cheque (
        id            INTEGER PRIMARY KEY AUTOINCREMENT,  -- never reused
        profile_id    INTEGER NOT NULL REFERENCES customer(profile_id),
        account_no    TEXT NOT NULL REFERENCES account(account_no),
        cheque_number TEXT NOT NULL,     -- six digits
        bene_name     TEXT NOT NULL,
        amount_paise  INTEGER NOT NULL CHECK (amount_paise > 0),
        cheque_date   TEXT NOT NULL,     -- YYYY-MM-DD
        remarks       TEXT NOT NULL,
        created_at    INTEGER NOT NULL,
        UNIQUE (account_no, cheque_number)
      );
      CREATE INDEX positive_pay_profile ON positive_pay_cheque (profile_id, id);
    `,
  },
  {
    version: 7,
    name: 'wrong security codes of a forgotten MPIN, branch and ATM locator, head office',
    up: `
      ALTER TABLE device_binding ADD COLUMN failed_codes INTEGER NOT NULL DEFAULT 0;  -- wrong security codes in a row
      CREATE TABLE bank_location (
        id          INTEGER PRIMARY KEY AUTOINCREMENT,
        kind        TEXT NOT NULL CHECK (kind IN ('atm', 'branch')),
        state       TEXT NOT NULL,
        city        TEXT NOT NULL,
        branch_name TEXT,           -- branches only
        address     TEXT NOT NULL,  -- the street address, without city and PIN code
        pin_code    TEXT NOT NULL,
        UNIQUE (kind, state, city, address)
      );
      CREATE TABLE head_office (
        id         INTEGER PRIMARY KEY,
        bank_name  TEXT NOT NULL,
        address    TEXT NOT NULL,
        email      TEXT NOT NULL,
        contact_no TEXT NOT NULL
      );
    `,
  },
  {
    version: 8,
    name: 'transfer settlement, client references, closed references',
    up: `
      ALTER TABLE transfer ADD COLUMN status TEXT NOT NULL DEFAULT 'AUTHORIZED'
        CHECK (status IN ('PENDING', 'AUTHORIZED', 'REJECTED'));
      ALTER TABLE transfer ADD COLUMN settle_at INTEGER;    -- when a PENDING transfer settles
      ALTER TABLE transfer ADD COLUMN settled_at INTEGER;   -- when it was authorised or rejected
      ALTER TABLE transfer ADD COLUMN bene_account TEXT;    -- the account (or mobile, masked Aadhaar) as printed
      ALTER TABLE transfer ADD COLUMN bene_ifsc TEXT;       -- an account outside the bank
      ALTER TABLE transfer ADD COLUMN payee_name TEXT;      -- the name the list shows
      ALTER TABLE transfer ADD COLUMN remarks TEXT;
      ALTER TABLE transfer ADD COLUMN ref_no TEXT;          -- the client's reference
      ALTER TABLE transfer ADD COLUMN sent_at INTEGER;      -- the request's time-stamp
      ALTER TABLE transfer ADD COLUMN answer TEXT;          -- JSON of the reply record
      CREATE INDEX transfer_pending ON transfer (status, settle_at);
      CREATE INDEX transfer_reference ON transfer (profile_id, ref_no);
      CREATE TABLE closed_reference (
        profile_id       INTEGER NOT NULL REFERENCES customer(profile_id),
        tran_type        TEXT NOT NULL,
        remitter_account TEXT NOT NULL,
        ref_no           TEXT NOT NULL,
        closed_until     INTEGER NOT NULL,  -- requests sent up to this time-stamp are refused
        PRIMARY KEY (profile_id, tran_type, remitter_account, ref_no)
      );
    `,
  },
  {
    version: 9,
    name: 'bill payment: master-data versions, validations, fetched bills and quotes, payments',
    up: `
      CREATE TABLE bbps_mdm_version (
        category_id INTEGER PRIMARY KEY,
        version     INTEGER NOT NULL CHECK (version >= 1)  -- a category without a row is at 1
      );
      CREATE TABLE bbps_validation (
        tranlog_id TEXT PRIMARY KEY,
        profile_id INTEGER NOT NULL REFERENCES customer(profile_id),
        biller_id  TEXT NOT NULL,
        params     TEXT NOT NULL,  -- JSON of the parameters validated
        created_at INTEGER NOT NULL
      );
      CREATE TABLE bbps_quote (
        txn_ref_key  TEXT PRIMARY KEY,
        profile_id   INTEGER NOT NULL REFERENCES customer(profile_id),
        biller_id    TEXT NOT NULL,
        params       TEXT NOT NULL,     -- JSON
        quick_pay    INTEGER NOT NULL,  -- 1: a quick-pay quote; 0: a fetched bill
        amount_paise INTEGER NOT NULL,  -- the bill's amount, or the quick-pay amount
        fee_paise    INTEGER NOT NULL,
        bill         TEXT,              -- JSON of the fetched bill; null for a quote
        created_at   INTEGER NOT NULL
      );
      CREATE TABLE bbps_payment (
        txn_ref_key  TEXT PRIMARY KEY REFERENCES bbps_quote(txn_ref_key),  -- one payment per reference
        profile_id   INTEGER NOT NULL REFERENCES customer(profile_id),
        account_no   TEXT NOT NULL REFERENCES account(account_no),
        act_code     TEXT NOT NULL,
        amount_paise INTEGER NOT NULL,  -- what the biller received
        fee_paise    INTEGER NOT NULL,
        rrn          TEXT,              -- when money moved
        paid_at      INTEGER NOT NULL,
        answer       TEXT NOT NULL      -- JSON of the reply record, answered again to a repeat
      );
    `,
  },
  {
    version: 10,
    name: 'cards: bank switches, channel switches and limits, green PIN, prepaid balance and history',
    up: `
      CREATE TABLE card_bank (
        bank_id      TEXT PRIMARY KEY,  -- four capital letters
        card_control INTEGER NOT NULL,  -- 1: the channel switches and limits are offered
        green_pin    INTEGER NOT NULL   -- 1: the PIN may be set in the app
      );
      CREATE TABLE card (
        card_id           INTEGER PRIMARY KEY,
        profile_id        INTEGER NOT NULL REFERENCES customer(profile_id),
        masked            TEXT NOT NULL,  -- "6083 XXXX XXXX 4417"
        number_hash       TEXT NOT NULL,  -- salted hash of the whole number
        name              TEXT NOT NULL,
        card_type         TEXT NOT NULL,
        sub_type          TEXT NOT NULL,
        bank_id           TEXT NOT NULL REFERENCES card_bank(bank_id),
        design_code       TEXT NOT NULL,
        account_no        TEXT REFERENCES account(account_no),  -- the linked account; null for a prepaid card
        expiry_month      TEXT NOT NULL,
        expiry_year       TEXT NOT NULL,
        cvv_hash          TEXT NOT NULL,  -- salted hash
        atm_active        INTEGER NOT NULL,
        ecom_active       INTEGER NOT NULL,
        pos_active        INTEGER NOT NULL,
        contactless_active INTEGER NOT NULL,
        atm_limit         INTEGER,  -- whole rupees; null while the customer has set none
        ecom_limit        INTEGER,
        pos_limit         INTEGER,
        contactless_limit INTEGER,
        atm_max           INTEGER NOT NULL,
        ecom_max          INTEGER NOT NULL,
        pos_max           INTEGER NOT NULL,
        balance_paise     INTEGER,  -- a prepaid card's own balance; null for the others
        pin_hash          TEXT,     -- salted hash; null until set in the app
        pin_set_at        INTEGER,
        wrong_details     INTEGER NOT NULL DEFAULT 0,
        pin_blocked_until INTEGER,
        pin_reference     TEXT      -- the reference of the latest PIN OTP
      );
      CREATE INDEX card_profile ON card (profile_id, card_id);
      CREATE TABLE card_transaction (
        txn_id       INTEGER PRIMARY KEY AUTOINCREMENT,
        card_id      INTEGER NOT NULL REFERENCES card(card_id),
        posted_at    INTEGER NOT NULL,
        particulars  TEXT NOT NULL,
        amount_paise INTEGER NOT NULL CHECK (amount_paise <> 0)  -- credit > 0, debit < 0
      );
      CREATE INDEX card_transaction_card ON card_transaction (card_id, txn_id);
    `,
  },
  {
    version: 11,
    name: "device keys: the public key a binding's requests are signed with",
    up: `
      ALTER TABLE device_binding ADD COLUMN device_key TEXT;  -- Base64 DER SubjectPublicKeyInfo, ECDSA P-256
    `,
  },
  {
    version: 12,
    name: 'OTPs bound to a payee, and the OTPs issued, for the issue limits',
    up: `
      ALTER TABLE otp ADD COLUMN payee_key TEXT;  -- a transfer OTP's payee address; null for other purposes
      CREATE TABLE otp_issue (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        profile_id INTEGER NOT NULL REFERENCES customer(profile_id),
        purpose    TEXT NOT NULL,
        issued_at  INTEGER NOT NULL
      );
      CREATE INDEX otp_issue_profile ON otp_issue (profile_id, issued_at);
    `,
  },
  {
    version: 13,
    name: 'recharges and utility bills, one row per sequence number with its answer',
    up: `
      CREATE TABLE recharge_payment (
        id              INTEGER PRIMARY KEY AUTOINCREMENT,
        profile_id      INTEGER NOT NULL REFERENCES customer(profile_id),
        operation       TEXT NOT NULL,     -- 'recharge' or 'bill-pay'
        seq_number      TEXT NOT NULL,     -- the client's, 6 digits
        details         TEXT NOT NULL,     -- what a repeat must match, as JSON
        service_type    TEXT NOT NULL,
        operator_code   TEXT NOT NULL,
        customer_no     TEXT NOT NULL,
        amount_paise    INTEGER NOT NULL CHECK (amount_paise > 0),
        account_no      TEXT NOT NULL REFERENCES account(account_no),
        billing_unit    TEXT,
        bill_date       TEXT,
        debited         INTEGER NOT NULL,  -- 0 when the operator declined
        rrn             TEXT NOT NULL,
        merchant_ref_no TEXT,
        paid_at         INTEGER NOT NULL,
        answer          TEXT NOT NULL      -- the reply as answered, given again to a repeat
      );
      CREATE INDEX recharge_payment_seq ON recharge_payment (profile_id, operation, seq_number, paid_at);
    `,
  },
  {
    version: 14,
    name: 'BBPS complaints, and the payments of a customer by time',
    up: `
      CREATE TABLE bbps_complaint (
        complaint_id TEXT PRIMARY KEY,
        profile_id   INTEGER NOT NULL REFERENCES customer(profile_id),
        type         TEXT NOT NULL CHECK (type IN ('transaction', 'service')),
        against      TEXT CHECK (against IN ('biller', 'agent')),  -- a service complaint's
        txn_ref_key  TEXT REFERENCES bbps_payment(txn_ref_key),    -- a transaction complaint's payment
        biller_id    TEXT,
        agent_id     TEXT,
        mobile       TEXT NOT NULL,
        reason       TEXT NOT NULL,
        description  TEXT NOT NULL,
        criteria     TEXT NOT NULL,     -- JSON of the complaint's fields as received
        assigned     TEXT NOT NULL,
        created_at   INTEGER NOT NULL,
        resolve_at   INTEGER NOT NULL   -- "RESOLVED" from this instant on
      );
      CREATE INDEX bbps_complaint_profile ON bbps_complaint (profile_id, created_at);
      CREATE INDEX bbps_payment_profile ON bbps_payment (profile_id, paid_at);
    `,
  },
  {
    version: 15,
    name: 'envelopes seen inside the replay window, kept across restarts',
    up: `
      CREATE TABLE seen_digest (
        digest     TEXT PRIMARY KEY,  -- request digest, or another single-use value of a request
        expires_at INTEGER NOT NULL   -- when its time stamp leaves the window
      );
      CREATE INDEX seen_digest_expiry ON seen_digest (expires_at);
    `,
  },
  {
    version: 16,
    name: 'wrong security codes per customer and the registration block, token verification times, name inquiries, the app version of a session',
    up: `
      ALTER TABLE customer ADD COLUMN enrol_failed_codes INTEGER NOT NULL DEFAULT 0;  -- over all tokens, since the last registration
      ALTER TABLE customer ADD COLUMN enrol_blocked_at INTEGER;                       -- registration blocked until the branch lifts it
      ALTER TABLE sms_token ADD COLUMN verified_at INTEGER;                           -- when the SMS from the registered number came
      CREATE INDEX sms_token_device ON sms_token (device_id, created_at);
      CREATE INDEX sms_token_mobile ON sms_token (mobile, verified_at);
      CREATE TABLE name_inquiry (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        profile_id INTEGER NOT NULL REFERENCES customer(profile_id),
        asked_at   INTEGER NOT NULL
      );
      CREATE INDEX name_inquiry_profile ON name_inquiry (profile_id, asked_at);
      ALTER TABLE session ADD COLUMN app_version TEXT;  -- the version that signed in
    `,
  },
  {
    version: 17,
    name: 'failed transfers and their deadlines, the customer switching digital banking off, fraud reports',
    up: `
      ALTER TABLE transfer ADD COLUMN reversal_due_at INTEGER;   -- failed after the debit: the money is due back by then
      ALTER TABLE transfer ADD COLUMN reversal_late INTEGER NOT NULL DEFAULT 0;  -- not reversed by itself at the deadline
      ALTER TABLE transfer ADD COLUMN reversed_at INTEGER;
      ALTER TABLE transfer ADD COLUMN compensation_paise INTEGER;  -- paid with a late reversal
      ALTER TABLE transfer ADD COLUMN complaint_no TEXT;
      CREATE UNIQUE INDEX transfer_complaint_no ON transfer (complaint_no);
      CREATE TABLE failing_transfer (
        profile_id INTEGER PRIMARY KEY REFERENCES customer(profile_id),
        late       INTEGER NOT NULL   -- the customer's next transfer fails after the debit
      );
      ALTER TABLE customer ADD COLUMN frozen_at INTEGER;     -- digital banking switched off
      ALTER TABLE customer ADD COLUMN unfreeze_at INTEGER;   -- switched on again from this instant
      CREATE TABLE fraud_report (
        ack_no      TEXT PRIMARY KEY,
        profile_id  INTEGER NOT NULL REFERENCES customer(profile_id),
        client_ref  TEXT NOT NULL,
        reason      TEXT NOT NULL,
        txn_ref     TEXT,
        details     TEXT NOT NULL,
        froze       INTEGER NOT NULL,
        created_at  INTEGER NOT NULL,
        answer      TEXT NOT NULL,   -- JSON of the first reply, for a repeat of the client reference
        refund_paise INTEGER,
        refund_account TEXT REFERENCES account(account_no),
        refunded_at INTEGER,
        closed_at   INTEGER,
        UNIQUE (profile_id, client_ref)
      );
    `,
  },
  {
    version: 18,
    name: 'alerts a customer was sent, sign-ins, the phone of a binding, limits the customer sets, the terms accepted',
    up: `
      CREATE TABLE alert (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        profile_id INTEGER NOT NULL REFERENCES customer(profile_id),
        event      TEXT NOT NULL,
        text       TEXT NOT NULL,     -- as sent by SMS
        sent_at    INTEGER NOT NULL
      );
      CREATE INDEX alert_profile ON alert (profile_id, id);
      CREATE TABLE sign_in (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        profile_id INTEGER NOT NULL REFERENCES customer(profile_id),
        device_id  TEXT NOT NULL,
        result     TEXT NOT NULL CHECK (result IN ('success', 'wrong-mpin', 'blocked')),
        at         INTEGER NOT NULL
      );
      CREATE INDEX sign_in_profile ON sign_in (profile_id, id);
      ALTER TABLE device_binding ADD COLUMN device_model TEXT;  -- as the phone named itself at registration
      ALTER TABLE device_binding ADD COLUMN device_os TEXT;
      CREATE TABLE customer_limit (
        profile_id          INTEGER NOT NULL REFERENCES customer(profile_id),
        channel             TEXT NOT NULL,
        per_txn_paise       INTEGER NOT NULL,
        per_day_paise       INTEGER NOT NULL,
        raise_per_txn_paise INTEGER,   -- a raise waiting for its cooling period to end
        raise_per_day_paise INTEGER,
        raise_at            INTEGER,   -- when the raise takes effect
        PRIMARY KEY (profile_id, channel)
      );
      CREATE TABLE terms_acceptance (
        id          INTEGER PRIMARY KEY AUTOINCREMENT,
        profile_id  INTEGER NOT NULL REFERENCES customer(profile_id),
        version     TEXT NOT NULL,
        accepted_at INTEGER NOT NULL
      );
      CREATE INDEX terms_acceptance_profile ON terms_acceptance (profile_id, id);
    `,
  },
  {
    version: 19,
    name: 'biometric keys and their challenges',
    up: `
      CREATE TABLE biometric_key (
        device_id     TEXT NOT NULL,
        profile_id    INTEGER NOT NULL REFERENCES customer(profile_id),
        kind          TEXT NOT NULL CHECK (kind IN ('passkey', 'device')),
        credential_id TEXT,              -- a passkey's credential id, Base64url
        public_key    TEXT NOT NULL,     -- a passkey's COSE key, Base64url; a device key's SubjectPublicKeyInfo, Base64
        counter       INTEGER NOT NULL DEFAULT 0,
        created_at    INTEGER NOT NULL,
        PRIMARY KEY (device_id, profile_id)
      );
      CREATE TABLE biometric_challenge (
        challenge   TEXT PRIMARY KEY,
        device_id   TEXT NOT NULL,
        profile_id  INTEGER NOT NULL,
        purpose     TEXT NOT NULL CHECK (purpose IN ('register', 'login')),
        session_id  TEXT,                -- the session key a registration challenge was given to
        expires_at  INTEGER NOT NULL
      );
      CREATE INDEX biometric_challenge_binding ON biometric_challenge (device_id, profile_id, purpose);
    `,
  },
  {
    version: 20,
    name: 'receipts issued, under their verification codes',
    up: `
      CREATE TABLE receipt (
        code        TEXT PRIMARY KEY,  -- the verification code printed on it
        profile_id  INTEGER NOT NULL REFERENCES customer(profile_id),
        signed_text TEXT NOT NULL,
        signature   BLOB NOT NULL,     -- Ed25519 by the bank's receipt key
        issued_at   INTEGER NOT NULL
      );
    `,
  },
  {
    version: 21,
    name: 'the warnings of unusual transfers the customer was shown, and their acknowledgements',
    up: `
      CREATE TABLE step_up (
        id               INTEGER PRIMARY KEY AUTOINCREMENT,
        profile_id       INTEGER NOT NULL REFERENCES customer(profile_id),
        tran_type        TEXT NOT NULL,
        remitter_account TEXT NOT NULL,
        payee            TEXT NOT NULL,
        amount_paise     INTEGER NOT NULL,
        ref_no           TEXT NOT NULL,
        reason           TEXT NOT NULL,
        warned_at        INTEGER NOT NULL,
        acknowledged_at  INTEGER
      );
      CREATE INDEX step_up_profile ON step_up (profile_id, id);
    `,
  },
];
