// The coupons domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

/** The offers and the coupons users claimed. */
export const couponsTables = `
CREATE TABLE coupons (
  id                TEXT PRIMARY KEY,          -- the access id a claim names
  name              TEXT NOT NULL,
  price_cents       INTEGER NOT NULL,
  integral          INTEGER NOT NULL DEFAULT 0, -- points a claim costs
  receive_start_at  INTEGER NOT NULL,
  valid_start_at    INTEGER NOT NULL,
  valid_end_at      INTEGER NOT NULL,
  on_home           INTEGER NOT NULL DEFAULT 0, -- 1: handed out on the home page
  sort              INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE user_coupons (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  uid         TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  coupon_id   TEXT NOT NULL REFERENCES coupons(id),
  channel     INTEGER NOT NULL,               -- 0 the home page
  status      INTEGER NOT NULL DEFAULT 0,     -- 0 unused
  claimed_at  INTEGER NOT NULL,
  UNIQUE (uid, coupon_id)
);
`

/** Coupon types and their least spend; the order a claimed coupon is held by. */
export const checkoutFields = `
ALTER TABLE coupons ADD COLUMN coupon_type INTEGER NOT NULL DEFAULT 1;     -- 0 discount, 1 cash voucher, 2 spend-and-save, other general
ALTER TABLE coupons ADD COLUMN rate REAL;                                  -- a discount's factor, such as 0.8
ALTER TABLE coupons ADD COLUMN min_spend_cents INTEGER NOT NULL DEFAULT 0; -- the least list price it applies to
ALTER TABLE user_coupons ADD COLUMN order_id TEXT;                         -- status 1: held by (and, once paid, used for) this order
CREATE INDEX user_coupons_order ON user_coupons(order_id);
`

/** The coupons sold for points, their rules of use and issued count; a claimed coupon voided (status 2). */
export const exchangeFields = `
ALTER TABLE coupons ADD COLUMN exchangeable INTEGER NOT NULL DEFAULT 0;    -- 1: offered in exchange for its points
ALTER TABLE coupons ADD COLUMN use_rules TEXT NOT NULL DEFAULT '';        -- rules of use, as HTML the app sanitises
ALTER TABLE coupons ADD COLUMN issued_quantity INTEGER NOT NULL DEFAULT 0;
CREATE INDEX user_coupons_uid ON user_coupons(uid, claimed_at);
`
