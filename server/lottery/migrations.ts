// The lottery domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

/** Prizes and the prizes users won. */
export const lotteryTables = `
CREATE TABLE IF NOT EXISTS lottery_prizes (
  id                TEXT PRIMARY KEY,
  name              TEXT NOT NULL,
  image             TEXT NOT NULL DEFAULT '',
  type              INTEGER NOT NULL,            -- 1 collected from the supplier, 2 credited at once
  prize_type        TEXT NOT NULL DEFAULT '',    -- type 2: LOTTERY_NUMBER or INTEGRAL
  supplier_name     TEXT NOT NULL DEFAULT '',
  phone             TEXT NOT NULL DEFAULT '',
  exchange_address  TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS lottery_win_records (
  id                TEXT PRIMARY KEY,
  uid               TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  prize_id          TEXT NOT NULL REFERENCES lottery_prizes(id),
  redeem_code       TEXT NOT NULL,               -- the secret the redemption QR carries
  exchange_status   TEXT NOT NULL DEFAULT 'NOT_REDEEMED',
  expired           INTEGER NOT NULL DEFAULT 0,
  created_at        INTEGER NOT NULL,
  redeemed_at       INTEGER
);
`

/**
 * The draw: prizes get their place on the board, their odds, what a credited prize gives, how long a prize may be
 * collected and the uid of their supplier; draws left per user, each draw, and the invitees counted for draws.
 */
export const drawTables = `
ALTER TABLE lottery_prizes ADD COLUMN supplier_uid TEXT REFERENCES users(uid) ON DELETE SET NULL;
ALTER TABLE lottery_prizes ADD COLUMN sort INTEGER NOT NULL DEFAULT 0;
ALTER TABLE lottery_prizes ADD COLUMN on_board INTEGER NOT NULL DEFAULT 1;
ALTER TABLE lottery_prizes ADD COLUMN weight INTEGER NOT NULL DEFAULT 1;
-- type 2: the draws or points it gives
ALTER TABLE lottery_prizes ADD COLUMN amount INTEGER NOT NULL DEFAULT 0;
ALTER TABLE lottery_prizes ADD COLUMN valid_days INTEGER NOT NULL DEFAULT 30;
ALTER TABLE lottery_win_records ADD COLUMN expire_at INTEGER;
ALTER TABLE lottery_win_records ADD COLUMN redeemed_by TEXT;

-- draws left per user; last_day is the business day of the last daily grant
CREATE TABLE lottery_balances (
  uid       TEXT PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
  draws     INTEGER NOT NULL DEFAULT 0,
  last_day  TEXT NOT NULL DEFAULT ''
);

-- one row per draw; prize_id null for a miss
CREATE TABLE lottery_draws (
  id             TEXT PRIMARY KEY,
  uid            TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  prize_id       TEXT,
  win_record_id  TEXT,
  created_at     INTEGER NOT NULL
);
CREATE INDEX lottery_draws_uid ON lottery_draws(uid, created_at);

-- an invited user counted once for his inviter's draws
CREATE TABLE lottery_invite_grants (
  invitee_uid  TEXT PRIMARY KEY,
  inviter_uid  TEXT NOT NULL,
  created_at   INTEGER NOT NULL
);

-- applications to supply prizes; the applicant is the session's user
CREATE TABLE prize_supplier_applications (
  id          TEXT PRIMARY KEY,
  uid         TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  phone       TEXT NOT NULL,
  address     TEXT NOT NULL,
  prize       TEXT NOT NULL,
  created_at  INTEGER NOT NULL
);
`
