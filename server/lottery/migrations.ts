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
