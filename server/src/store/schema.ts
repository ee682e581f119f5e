/**
 * Ordered schema steps, one pair per step: the same tables in each engine's own DDL.
 * A database records how many steps it has run (SQLite: user_version; PostgreSQL: schema_version).
 * Add a step at the end, in both forms; never edit a step that has shipped.
 */
export interface Migration {
  /**
   * One string may hold several statements, and the users_blocked trigger has semicolons inside
   * its BEGIN...END body, so the text has to run as a whole script; cutting it at every semicolon
   * would break that step. SQLite cannot drop a UNIQUE constraint from a table, so freeing
   * transaction_id means building fund_requests_next, copying the rows with their ids, dropping
   * the old table and renaming the new one. Dropping a table drops its indexes too, which is why
   * fund_user, fund_pending and fund_decided are created again there. mobile_key is VIRTUAL
   * because SQLite cannot add a STORED generated column with ALTER TABLE.
   */
  sqlite: string;
  /**
   * Whole numbers are BIGINT because PostgreSQL's INTEGER has 32 bits and would stop at
   * 2,147,483,647, about 21 million in currency units when counting cents. A referenced table must
   * already exist here, so packages comes before users and users before sessions. There is no
   * NOCASE, so one address per member rests on the unique index over lower(email). Ids are
   * GENERATED BY DEFAULT, which accepts an id given by hand but does not advance the counter.
   * Dropping fund_requests_transaction_id_key relies on the name PostgreSQL gives to an unnamed
   * UNIQUE column.
   */
  postgres: string;
}

/**
 * Position is the version: a database that has run 3 steps continues at index 3, so inserting,
 * removing or reordering an entry would skip or repeat work. Later steps build on earlier ones;
 * the fund_requests rebuild copies receipt_bytes, which the second step added. Derived keys decide
 * what counts as equal: mobile "+09876" gives mobile_key "9876", and transaction id " 0xAB12 " is
 * trimmed, loses its prefix and becomes txn_key "ab12". Since fund_member_txn covers user_id and
 * transaction_id together, one member cannot file the same id twice, while two members can.
 */
export const MIGRATIONS: Migration[] = [
  {
    sqlite: `
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE packages (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    price_cents INTEGER NOT NULL CHECK (price_cents > 0),
    levelid INTEGER NOT NULL,
    income TEXT NOT NULL,
    directincome TEXT NOT NULL,
    image TEXT NOT NULL
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    sponsor_code TEXT NOT NULL UNIQUE,
    sponsor_id INTEGER REFERENCES users(id),
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    mobile TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    level INTEGER NOT NULL DEFAULT 1,
    package_id INTEGER REFERENCES packages(id),
    wallet_cents INTEGER NOT NULL DEFAULT 0 CHECK (wallet_cents >= 0),
    fund_cents INTEGER NOT NULL DEFAULT 0 CHECK (fund_cents >= 0),
    is_block INTEGER NOT NULL DEFAULT 0,
    rank TEXT,
    kyc TEXT NOT NULL DEFAULT '0',
    city TEXT,
    country TEXT,
    address TEXT,
    profile TEXT,
    created_at INTEGER NOT NULL,
    active_at INTEGER
  );
  CREATE INDEX users_sponsor ON users(sponsor_id);

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    last_used_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE otps (
    email TEXT PRIMARY KEY COLLATE NOCASE,
    mobile TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE activations (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    package_id INTEGER NOT NULL REFERENCES packages(id),
    package_type TEXT NOT NULL CHECK (package_type IN ('activation', 'upgrade')),
    price_cents INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX activations_user ON activations(user_id, created_at);

  CREATE TABLE nft_categories (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL
  );

  CREATE TABLE nft_subcategories (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES nft_categories(id),
    title TEXT NOT NULL,
    short_desc TEXT NOT NULL,
    image TEXT NOT NULL,
    icon TEXT NOT NULL
  );

  CREATE TABLE nfts (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES nft_categories(id),
    subcategory_id INTEGER NOT NULL REFERENCES nft_subcategories(id),
    title TEXT NOT NULL,
    slug TEXT NOT NULL,
    owner TEXT NOT NULL,
    chain TEXT NOT NULL,
    url TEXT NOT NULL,
    image TEXT NOT NULL,
    icon TEXT NOT NULL,
    price_cents INTEGER NOT NULL CHECK (price_cents > 0),
    resale_cents INTEGER NOT NULL CHECK (resale_cents > 0)
  );
  CREATE INDEX nfts_sub ON nfts(subcategory_id);

  CREATE TABLE nft_holdings (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    nft_id INTEGER NOT NULL REFERENCES nfts(id),
    price_cents INTEGER NOT NULL,
    resale_cents INTEGER NOT NULL,
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
    bought_at INTEGER NOT NULL,
    sold_at INTEGER
  );
  CREATE INDEX holdings_user ON nft_holdings(user_id, status);

  -- one row per member and platform day: the primary key is what makes the
  -- once-a-day trading rule hold even for simultaneous requests
  CREATE TABLE trade_days (
    user_id INTEGER NOT NULL REFERENCES users(id),
    day TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('buy', 'sell')),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, day)
  );

  CREATE TABLE incomes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    subject TEXT NOT NULL CHECK (subject IN ('referral', 'level', 'nft')),
    title TEXT NOT NULL,
    amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
    from_user_id INTEGER REFERENCES users(id),
    txn TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX incomes_user ON incomes(user_id, subject, created_at);

  CREATE TABLE fund_requests (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    transaction_id TEXT NOT NULL UNIQUE,
    receipt TEXT NOT NULL,
    mode TEXT NOT NULL,
    approve_status INTEGER NOT NULL DEFAULT 0 CHECK (approve_status IN (0, 1, 2)),
    auto_decide INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    decided_at INTEGER
  );
  CREATE INDEX fund_user ON fund_requests(user_id, created_at);
  CREATE INDEX fund_pending ON fund_requests(approve_status, auto_decide);

  CREATE TABLE wallets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    wallet_name TEXT NOT NULL,
    wallet_address TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    deleted_at INTEGER
  );
  CREATE INDEX wallets_user ON wallets(user_id);

  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    wallet_id INTEGER NOT NULL REFERENCES wallets(id),
    address TEXT NOT NULL,
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0),
    txn TEXT NOT NULL UNIQUE,
    admin_status INTEGER NOT NULL DEFAULT 0 CHECK (admin_status IN (0, 1, 2)),
    created_at INTEGER NOT NULL,
    decided_at INTEGER
  );
  CREATE INDEX withdrawals_user ON withdrawals(user_id, created_at);

  CREATE TABLE rewards (
    id INTEGER PRIMARY KEY,
    level INTEGER NOT NULL,
    direct INTEGER NOT NULL,
    title TEXT NOT NULL,
    amount_cents INTEGER NOT NULL
  );

  CREATE TABLE news (
    id INTEGER PRIMARY KEY,
    news TEXT NOT NULL,
    image TEXT NOT NULL,
    status TEXT NOT NULL
  );

  -- the three settings records, each kept as one JSON object of texts
  CREATE TABLE settings (
    name TEXT PRIMARY KEY CHECK (name IN ('Setting', 'withdrawSetting', 'fundSetting')),
    value TEXT NOT NULL
  );
  `,
    postgres: `
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE packages (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    title TEXT NOT NULL,
    price_cents BIGINT NOT NULL CHECK (price_cents > 0),
    levelid BIGINT NOT NULL,
    income TEXT NOT NULL,
    directincome TEXT NOT NULL,
    image TEXT NOT NULL
  );

  CREATE TABLE users (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    sponsor_code TEXT NOT NULL UNIQUE,
    sponsor_id BIGINT REFERENCES users(id),
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    mobile TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    level BIGINT NOT NULL DEFAULT 1,
    package_id BIGINT REFERENCES packages(id),
    wallet_cents BIGINT NOT NULL DEFAULT 0 CHECK (wallet_cents >= 0),
    fund_cents BIGINT NOT NULL DEFAULT 0 CHECK (fund_cents >= 0),
    is_block BIGINT NOT NULL DEFAULT 0,
    rank TEXT,
    kyc TEXT NOT NULL DEFAULT '0',
    city TEXT,
    country TEXT,
    address TEXT,
    profile TEXT,
    created_at BIGINT NOT NULL,
    active_at BIGINT
  );
  CREATE INDEX users_sponsor ON users(sponsor_id);

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id BIGINT NOT NULL REFERENCES users(id),
    created_at BIGINT NOT NULL,
    last_used_at BIGINT NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE otps (
    email TEXT PRIMARY KEY,
    mobile TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    expires_at BIGINT NOT NULL,
    attempts BIGINT NOT NULL DEFAULT 0,
    created_at BIGINT NOT NULL
  );

  CREATE TABLE activations (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id BIGINT NOT NULL REFERENCES users(id),
    package_id BIGINT NOT NULL REFERENCES packages(id),
    package_type TEXT NOT NULL CHECK (package_type IN ('activation', 'upgrade')),
    price_cents BIGINT NOT NULL,
    created_at BIGINT NOT NULL
  );
  CREATE INDEX activations_user ON activations(user_id, created_at);

  CREATE TABLE nft_categories (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    title TEXT NOT NULL
  );

  CREATE TABLE nft_subcategories (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    category_id BIGINT NOT NULL REFERENCES nft_categories(id),
    title TEXT NOT NULL,
    short_desc TEXT NOT NULL,
    image TEXT NOT NULL,
    icon TEXT NOT NULL
  );

  CREATE TABLE nfts (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    category_id BIGINT NOT NULL REFERENCES nft_categories(id),
    subcategory_id BIGINT NOT NULL REFERENCES nft_subcategories(id),
    title TEXT NOT NULL,
    slug TEXT NOT NULL,
    owner TEXT NOT NULL,
    chain TEXT NOT NULL,
    url TEXT NOT NULL,
    image TEXT NOT NULL,
    icon TEXT NOT NULL,
    price_cents BIGINT NOT NULL CHECK (price_cents > 0),
    resale_cents BIGINT NOT NULL CHECK (resale_cents > 0)
  );
  CREATE INDEX nfts_sub ON nfts(subcategory_id);

  CREATE TABLE nft_holdings (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id BIGINT NOT NULL REFERENCES users(id),
    nft_id BIGINT NOT NULL REFERENCES nfts(id),
    price_cents BIGINT NOT NULL,
    resale_cents BIGINT NOT NULL,
    status BIGINT NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
    bought_at BIGINT NOT NULL,
    sold_at BIGINT
  );
  CREATE INDEX holdings_user ON nft_holdings(user_id, status);

  -- one row per member and platform day: the primary key is what makes the
  -- once-a-day trading rule hold even for simultaneous requests
  CREATE TABLE trade_days (
    user_id BIGINT NOT NULL REFERENCES users(id),
    day TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('buy', 'sell')),
    created_at BIGINT NOT NULL,
    PRIMARY KEY (user_id, day)
  );

  CREATE TABLE incomes (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id BIGINT NOT NULL REFERENCES users(id),
    subject TEXT NOT NULL CHECK (subject IN ('referral', 'level', 'nft')),
    title TEXT NOT NULL,
    amount_cents BIGINT NOT NULL CHECK (amount_cents >= 0),
    from_user_id BIGINT REFERENCES users(id),
    txn TEXT NOT NULL UNIQUE,
    created_at BIGINT NOT NULL
  );
  CREATE INDEX incomes_user ON incomes(user_id, subject, created_at);

  CREATE TABLE fund_requests (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id BIGINT NOT NULL REFERENCES users(id),
    amount_cents BIGINT NOT NULL CHECK (amount_cents > 0),
    transaction_id TEXT NOT NULL UNIQUE,
    receipt TEXT NOT NULL,
    mode TEXT NOT NULL,
    approve_status BIGINT NOT NULL DEFAULT 0 CHECK (approve_status IN (0, 1, 2)),
    auto_decide BIGINT NOT NULL DEFAULT 0,
    created_at BIGINT NOT NULL,
    decided_at BIGINT
  );
  CREATE INDEX fund_user ON fund_requests(user_id, created_at);
  CREATE INDEX fund_pending ON fund_requests(approve_status, auto_decide);

  CREATE TABLE wallets (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id BIGINT NOT NULL REFERENCES users(id),
    wallet_name TEXT NOT NULL,
    wallet_address TEXT NOT NULL,
    created_at BIGINT NOT NULL,
    deleted_at BIGINT
  );
  CREATE INDEX wallets_user ON wallets(user_id);

  CREATE TABLE withdrawals (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id BIGINT NOT NULL REFERENCES users(id),
    wallet_id BIGINT NOT NULL REFERENCES wallets(id),
    address TEXT NOT NULL,
    amount_cents BIGINT NOT NULL CHECK (amount_cents > 0),
    fee_cents BIGINT NOT NULL CHECK (fee_cents >= 0),
    txn TEXT NOT NULL UNIQUE,
    admin_status BIGINT NOT NULL DEFAULT 0 CHECK (admin_status IN (0, 1, 2)),
    created_at BIGINT NOT NULL,
    decided_at BIGINT
  );
  CREATE INDEX withdrawals_user ON withdrawals(user_id, created_at);

  CREATE TABLE rewards (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    level BIGINT NOT NULL,
    direct BIGINT NOT NULL,
    title TEXT NOT NULL,
    amount_cents BIGINT NOT NULL
  );

  CREATE TABLE news (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    news TEXT NOT NULL,
    image TEXT NOT NULL,
    status TEXT NOT NULL
  );

  -- the three settings records, each kept as one JSON object of texts
  CREATE TABLE settings (
    name TEXT PRIMARY KEY CHECK (name IN ('Setting', 'withdrawSetting', 'fundSetting')),
    value TEXT NOT NULL
  );
    CREATE UNIQUE INDEX users_email ON users (lower(email));
  `,
  },
  {
    sqlite: `
  -- "+9876543210", "09876543210" and "9876543210" are one number
  ALTER TABLE users ADD COLUMN mobile_key TEXT GENERATED ALWAYS AS (ltrim(mobile, '+0')) VIRTUAL;
  CREATE UNIQUE INDEX users_mobile_key ON users(mobile_key);
  ALTER TABLE fund_requests ADD COLUMN receipt_bytes INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX fund_decided ON fund_requests(approve_status, decided_at);
  `,
    postgres: `
  ALTER TABLE users ADD COLUMN mobile_key TEXT GENERATED ALWAYS AS (ltrim(mobile, '+0')) STORED;
  CREATE UNIQUE INDEX users_mobile_norm ON users(mobile_key);
  ALTER TABLE fund_requests ADD COLUMN receipt_bytes BIGINT NOT NULL DEFAULT 0;
  CREATE INDEX fund_decided ON fund_requests(approve_status, decided_at);
  `,
  },
  {
    // the statements compare e-mail addresses as lower(email) on both engines
    sqlite: `CREATE INDEX users_email_lower ON users (lower(email));`,
    postgres: `SELECT 1;`,
  },
  {
    // ended sessions, password recovery, fair sign-in limits, retry-safe money moves and deposits
    // whose transaction hash another member filed first
    sqlite: `
  ALTER TABLE sessions ADD COLUMN password_misses INTEGER NOT NULL DEFAULT 0;

  CREATE TABLE password_resets (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE login_addresses (
    user_id INTEGER NOT NULL REFERENCES users(id),
    address TEXT NOT NULL,
    last_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, address)
  );

  CREATE TABLE idempotency_keys (
    user_id INTEGER NOT NULL REFERENCES users(id),
    idem_key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    status_code INTEGER,
    reply TEXT,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, idem_key)
  );
  CREATE INDEX idempotency_created ON idempotency_keys(created_at);

  CREATE TABLE fund_requests_next (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    transaction_id TEXT NOT NULL,
    receipt TEXT NOT NULL,
    mode TEXT NOT NULL,
    approve_status INTEGER NOT NULL DEFAULT 0 CHECK (approve_status IN (0, 1, 2)),
    auto_decide INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    decided_at INTEGER,
    receipt_bytes INTEGER NOT NULL DEFAULT 0,
    duplicate_of INTEGER REFERENCES fund_requests_next(id)
  );
  INSERT INTO fund_requests_next (id, user_id, amount_cents, transaction_id, receipt, mode, approve_status,
      auto_decide, created_at, decided_at, receipt_bytes)
    SELECT id, user_id, amount_cents, transaction_id, receipt, mode, approve_status,
      auto_decide, created_at, decided_at, receipt_bytes FROM fund_requests;
  DROP TABLE fund_requests;
  ALTER TABLE fund_requests_next RENAME TO fund_requests;
  CREATE INDEX fund_user ON fund_requests(user_id, created_at);
  CREATE INDEX fund_pending ON fund_requests(approve_status, auto_decide);
  CREATE INDEX fund_decided ON fund_requests(approve_status, decided_at);
  CREATE INDEX fund_txn ON fund_requests(transaction_id);
  CREATE UNIQUE INDEX fund_member_txn ON fund_requests(user_id, transaction_id);
  `,
    postgres: `
  ALTER TABLE sessions ADD COLUMN password_misses BIGINT NOT NULL DEFAULT 0;

  CREATE TABLE password_resets (
    user_id BIGINT PRIMARY KEY REFERENCES users(id),
    code_hash TEXT NOT NULL,
    expires_at BIGINT NOT NULL,
    attempts BIGINT NOT NULL DEFAULT 0,
    created_at BIGINT NOT NULL
  );

  CREATE TABLE login_addresses (
    user_id BIGINT NOT NULL REFERENCES users(id),
    address TEXT NOT NULL,
    last_at BIGINT NOT NULL,
    PRIMARY KEY (user_id, address)
  );

  CREATE TABLE idempotency_keys (
    user_id BIGINT NOT NULL REFERENCES users(id),
    idem_key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    status_code BIGINT,
    reply TEXT,
    created_at BIGINT NOT NULL,
    PRIMARY KEY (user_id, idem_key)
  );
  CREATE INDEX idempotency_created ON idempotency_keys(created_at);

  ALTER TABLE fund_requests DROP CONSTRAINT fund_requests_transaction_id_key;
  ALTER TABLE fund_requests ADD COLUMN duplicate_of BIGINT REFERENCES fund_requests(id);
  CREATE INDEX fund_txn ON fund_requests(transaction_id);
  CREATE UNIQUE INDEX fund_member_txn ON fund_requests(user_id, transaction_id);
  `,
  },
  {
    // one payment, credited once: filings compare by the normalised transaction hash, a decision
    // may say why, and a money move's claim of its key is known by a token of its own
    sqlite: `
  ALTER TABLE fund_requests ADD COLUMN txn_key TEXT;
  ALTER TABLE fund_requests ADD COLUMN reason TEXT;
  UPDATE fund_requests SET txn_key = lower(CASE WHEN lower(substr(trim(transaction_id), 1, 2)) = '0x'
    THEN substr(trim(transaction_id), 3) ELSE trim(transaction_id) END);
  CREATE INDEX fund_txn_key ON fund_requests(txn_key);
  ALTER TABLE idempotency_keys ADD COLUMN claim TEXT;
  `,
    postgres: `
  ALTER TABLE fund_requests ADD COLUMN txn_key TEXT;
  ALTER TABLE fund_requests ADD COLUMN reason TEXT;
  UPDATE fund_requests SET txn_key = lower(CASE WHEN lower(substr(trim(transaction_id), 1, 2)) = '0x'
    THEN substr(trim(transaction_id), 3) ELSE trim(transaction_id) END);
  CREATE INDEX fund_txn_key ON fund_requests(txn_key);
  ALTER TABLE idempotency_keys ADD COLUMN claim TEXT;
  `,
  },
  {
    // limits every instance shares, known devices that the sign-in ceilings spare, one picture
    // upload at a time per member
    sqlite: `
  CREATE TABLE rate_limits (
    name TEXT NOT NULL,
    limit_key TEXT NOT NULL,
    hits TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    PRIMARY KEY (name, limit_key)
  );
  CREATE INDEX rate_limits_expires ON rate_limits(expires_at);

  CREATE TABLE device_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    misses INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    last_used_at INTEGER NOT NULL
  );
  CREATE INDEX device_tokens_user ON device_tokens(user_id, last_used_at);

  CREATE TABLE upload_slots (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    taken_at INTEGER NOT NULL
  );

  -- however an operator blocks a member, the member's sessions and known devices end with it
  CREATE TRIGGER users_blocked AFTER UPDATE OF is_block ON users WHEN NEW.is_block <> 0 AND OLD.is_block = 0
  BEGIN
    DELETE FROM sessions WHERE user_id = NEW.id;
    DELETE FROM device_tokens WHERE user_id = NEW.id;
  END;
  `,
    postgres: `
  CREATE TABLE rate_limits (
    name TEXT NOT NULL,
    limit_key TEXT NOT NULL,
    hits TEXT NOT NULL,
    expires_at BIGINT NOT NULL,
    PRIMARY KEY (name, limit_key)
  );
  CREATE INDEX rate_limits_expires ON rate_limits(expires_at);

  CREATE TABLE device_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id BIGINT NOT NULL REFERENCES users(id),
    misses BIGINT NOT NULL DEFAULT 0,
    created_at BIGINT NOT NULL,
    last_used_at BIGINT NOT NULL
  );
  CREATE INDEX device_tokens_user ON device_tokens(user_id, last_used_at);

  CREATE TABLE upload_slots (
    user_id BIGINT PRIMARY KEY REFERENCES users(id),
    taken_at BIGINT NOT NULL
  );

  CREATE FUNCTION users_blocked() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    DELETE FROM sessions WHERE user_id = NEW.id;
    DELETE FROM device_tokens WHERE user_id = NEW.id;
    RETURN NEW;
  END;
  $$;
  CREATE TRIGGER users_blocked AFTER UPDATE OF is_block ON users
    FOR EACH ROW WHEN (NEW.is_block <> 0 AND OLD.is_block = 0) EXECUTE FUNCTION users_blocked();
  `,
  },
  {
    // one name and form per index on both engines: PostgreSQL's names, since its UNIQUE mobile
    // column already holds "users_mobile_key"; lower() and NOCASE fold the same letters, so the
    // unique e-mail index holds wherever the UNIQUE NOCASE column did
    sqlite: `
  DROP INDEX users_mobile_key;
  CREATE UNIQUE INDEX users_mobile_norm ON users(mobile_key);
  DROP INDEX users_email_lower;
  CREATE UNIQUE INDEX users_email ON users (lower(email));
  `,
    postgres: `SELECT 1;
  `,
  },
  {
    // uploads every instance can serve: on PostgreSQL receipts and profile pictures live here,
    // written in the transaction of the row that names them (the embedded engine keeps its folder)
    sqlite: `
  CREATE TABLE files (
    name TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    mime TEXT NOT NULL,
    data BLOB NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX files_kind ON files(kind);
  `,
    postgres: `
  CREATE TABLE files (
    name TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    mime TEXT NOT NULL,
    data BYTEA NOT NULL,
    created_at BIGINT NOT NULL
  );
  CREATE INDEX files_kind ON files(kind);
  `,
  },
  {
    // recovery that a stranger cannot deny: a live code is sent again (its seed derives it), and
    // each request's client gets a nonce whose own tries count
    sqlite: `
  ALTER TABLE password_resets ADD COLUMN code_seed TEXT;
  CREATE TABLE reset_requests (
    nonce_hash TEXT PRIMARY KEY,
    user_id INTEGER REFERENCES users(id),
    attempts INTEGER NOT NULL DEFAULT 0,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX reset_requests_user ON reset_requests(user_id);
  CREATE INDEX reset_requests_expires ON reset_requests(expires_at);
  `,
    postgres: `
  ALTER TABLE password_resets ADD COLUMN code_seed TEXT;
  CREATE TABLE reset_requests (
    nonce_hash TEXT PRIMARY KEY,
    user_id BIGINT REFERENCES users(id),
    attempts BIGINT NOT NULL DEFAULT 0,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX reset_requests_user ON reset_requests(user_id);
  CREATE INDEX reset_requests_expires ON reset_requests(expires_at);
  `,
  },
  {
    // what a decision says to the member: the chain's transaction id, the withdrawal's reason, the
    // inbox and the phones to push to (a token lives as long as the session that registered it)
    sqlite: `
  ALTER TABLE fund_requests ADD COLUMN txid TEXT;
  ALTER TABLE withdrawals ADD COLUMN txid TEXT;
  ALTER TABLE withdrawals ADD COLUMN reason TEXT;

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    link TEXT,
    created_at INTEGER NOT NULL,
    read_at INTEGER,
    sent_at INTEGER
  );
  CREATE INDEX notifications_user ON notifications(user_id, created_at);
  CREATE INDEX notifications_unsent ON notifications(sent_at);

  CREATE TABLE push_tokens (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    session_hash TEXT NOT NULL REFERENCES sessions(token_hash) ON DELETE CASCADE,
    platform TEXT NOT NULL CHECK (platform IN ('ios', 'android')),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX push_tokens_user ON push_tokens(user_id);
  CREATE INDEX push_tokens_session ON push_tokens(session_hash);
  `,
    postgres: `
  ALTER TABLE fund_requests ADD COLUMN txid TEXT;
  ALTER TABLE withdrawals ADD COLUMN txid TEXT;
  ALTER TABLE withdrawals ADD COLUMN reason TEXT;

  CREATE TABLE notifications (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id BIGINT NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    link TEXT,
    created_at BIGINT NOT NULL,
    read_at BIGINT,
    sent_at BIGINT
  );
  CREATE INDEX notifications_user ON notifications(user_id, created_at);
  CREATE INDEX notifications_unsent ON notifications(sent_at);

  CREATE TABLE push_tokens (
    token TEXT PRIMARY KEY,
    user_id BIGINT NOT NULL REFERENCES users(id),
    session_hash TEXT NOT NULL REFERENCES sessions(token_hash) ON DELETE CASCADE,
    platform TEXT NOT NULL CHECK (platform IN ('ios', 'android')),
    created_at BIGINT NOT NULL
  );
  CREATE INDEX push_tokens_user ON push_tokens(user_id);
  CREATE INDEX push_tokens_session ON push_tokens(session_hash);
  `,
  },
  {
    // money out only by the owner: e-mailed codes, named sessions, locks, holds and alert links
    sqlite: `
  CREATE TABLE money_out_codes (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    purpose TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  ALTER TABLE sessions ADD COLUMN device TEXT;
  ALTER TABLE users ADD COLUMN locked_at INTEGER;
  ALTER TABLE users ADD COLUMN withdraw_hold_until INTEGER;
  CREATE TABLE lock_links (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX lock_links_user ON lock_links(user_id);
  CREATE TABLE device_names (
    user_id INTEGER NOT NULL REFERENCES users(id),
    device TEXT NOT NULL,
    last_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, device)
  );
  `,
    postgres: `
  CREATE TABLE money_out_codes (
    user_id BIGINT PRIMARY KEY REFERENCES users(id),
    purpose TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    expires_at BIGINT NOT NULL,
    attempts BIGINT NOT NULL DEFAULT 0,
    created_at BIGINT NOT NULL
  );
  ALTER TABLE sessions ADD COLUMN device TEXT;
  ALTER TABLE users ADD COLUMN locked_at BIGINT;
  ALTER TABLE users ADD COLUMN withdraw_hold_until BIGINT;
  CREATE TABLE lock_links (
    token_hash TEXT PRIMARY KEY,
    user_id BIGINT NOT NULL REFERENCES users(id),
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX lock_links_user ON lock_links(user_id);
  CREATE TABLE device_names (
    user_id BIGINT NOT NULL REFERENCES users(id),
    device TEXT NOT NULL,
    last_at BIGINT NOT NULL,
    PRIMARY KEY (user_id, device)
  );
  `,
  },
];

/**
 * Mapping keeps order and length, so an index means the same step here and in POSTGRES_MIGRATIONS.
 * The users_blocked trigger in this list fires only when is_block goes from 0 to another value: 0
 * to 1 deletes the member's sessions and device tokens, while 1 to 2 deletes nothing. Push tokens
 * go with their session through ON DELETE CASCADE, which SQLite applies only on a connection where
 * foreign keys are switched on.
 */
export const SQLITE_MIGRATIONS = MIGRATIONS.map((m) => m.sqlite);
/**
 * Steps that need no change on PostgreSQL are kept as "SELECT 1;" rather than left out. Index 2,
 * which adds an e-mail index on SQLite, and index 6, which renames indexes there, are such steps.
 * Without these placeholders each later step would move down by one, and the same recorded count
 * would stand for different tables on the two engines.
 */
export const POSTGRES_MIGRATIONS = MIGRATIONS.map((m) => m.postgres);
