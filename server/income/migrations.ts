// The income domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

/** A provider's income from orders. */
export const incomeTable = `
-- A provider's income from orders: 0 待入账, 1 待结算, 2 已结算.
CREATE TABLE IF NOT EXISTS income_records (
  id             TEXT PRIMARY KEY,
  uid            TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  order_id       TEXT NOT NULL DEFAULT '',
  money_cents    INTEGER NOT NULL,
  income_status  INTEGER NOT NULL,
  created_at     INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS income_records_uid ON income_records(uid, income_status);
`

/** The kind, invitee, reckoned amount, channel and remark of income rows; payout accounts and payouts; sandbox Alipay codes. */
export const payoutTables = `
-- income_type: 0 会员提成, 1 订单提成, 2 推荐提成, 3 订单收益, 4 活动奖励
ALTER TABLE income_records ADD COLUMN income_type INTEGER NOT NULL DEFAULT 3;
ALTER TABLE income_records ADD COLUMN invitee_uid TEXT NOT NULL DEFAULT '';
ALTER TABLE income_records ADD COLUMN order_money_cents INTEGER NOT NULL DEFAULT 0;
ALTER TABLE income_records ADD COLUMN channel TEXT NOT NULL DEFAULT '';     -- weixin | alipay, set when paid out
ALTER TABLE income_records ADD COLUMN description TEXT NOT NULL DEFAULT '';
ALTER TABLE income_records ADD COLUMN payout_id INTEGER;
CREATE INDEX income_records_order ON income_records(order_id);

-- The accounts a user's confirmed income is paid out to: kind 0 WeChat, 1 Alipay.
CREATE TABLE payout_accounts (
  uid         TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  kind        INTEGER NOT NULL,
  account_id  TEXT NOT NULL,             -- the provider's id of the account (openid, Alipay user id)
  nick_name   TEXT NOT NULL DEFAULT '',
  bound_at    INTEGER NOT NULL,
  PRIMARY KEY (uid, kind),
  UNIQUE (kind, account_id)
);

-- One payout of confirmed income to a bound account.
CREATE TABLE payouts (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  uid           TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  kind          INTEGER NOT NULL,
  amount_cents  INTEGER NOT NULL,
  paid_at       INTEGER NOT NULL
);
CREATE INDEX payouts_uid ON payouts(uid, paid_at);

-- Authorisation codes the sandbox Alipay provider issued, with the Alipay user each stands for.
CREATE TABLE alipay_codes (
  code_hash  TEXT PRIMARY KEY,
  user_id    TEXT NOT NULL,
  issued_at  INTEGER NOT NULL,
  used_at    INTEGER
);
`
