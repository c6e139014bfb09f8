// The payments domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

/** Payments handed to a payment app. */
export const paymentsTable = `
-- Payments handed to a payment app. Only a payment notice settles one; the
-- notice address carries a secret of which only a hash is kept.
CREATE TABLE IF NOT EXISTS payments (
  id                  TEXT PRIMARY KEY,          -- the prepay id / trade number the payment app gets
  kind                TEXT NOT NULL,             -- what is paid, e.g. 'service-order'
  ref_id              TEXT NOT NULL,             -- the id of what is paid
  uid                 TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  provider            TEXT NOT NULL,             -- wxpay | alipay
  amount_cents        INTEGER NOT NULL,
  notify_secret_hash  TEXT NOT NULL,
  state               TEXT NOT NULL DEFAULT 'pending',   -- pending | paid | cancelled | failed
  created_at          INTEGER NOT NULL,
  settled_at          INTEGER
);
CREATE INDEX IF NOT EXISTS payments_ref ON payments(kind, ref_id);
`

/** One live and one paid payment per thing paid; the parameters a live payment is answered with again. */
export const oneLivePayment = `
ALTER TABLE payments ADD COLUMN params TEXT NOT NULL DEFAULT '';
-- Older databases may hold several live or paid payments of one thing: the newest live one stays live,
-- the first paid one stays paid, the others are called off or kept as duplicates.
UPDATE payments SET state = 'cancelled'
  WHERE state = 'pending' AND id < (SELECT MAX(p.id) FROM payments p WHERE p.kind = payments.kind AND p.ref_id = payments.ref_id AND p.state = 'pending');
UPDATE payments SET state = 'duplicate'
  WHERE state = 'paid' AND id > (SELECT MIN(p.id) FROM payments p WHERE p.kind = payments.kind AND p.ref_id = payments.ref_id AND p.state = 'paid');
CREATE UNIQUE INDEX payments_one_live ON payments(kind, ref_id) WHERE state = 'pending';
CREATE UNIQUE INDEX payments_one_paid ON payments(kind, ref_id) WHERE state = 'paid';
`

/** Refunds of payments: one a payment, asked of the provider, 'refunded' once its signed receipt came (the payment is then 'refunded' too). */
export const paymentRefunds = `
CREATE TABLE payment_refunds (
  id            TEXT PRIMARY KEY,
  payment_id    TEXT NOT NULL UNIQUE REFERENCES payments(id),
  kind          TEXT NOT NULL,
  ref_id        TEXT NOT NULL,
  amount_cents  INTEGER NOT NULL,
  reason        TEXT NOT NULL,
  state         TEXT NOT NULL,              -- requested | refunded
  created_at    INTEGER NOT NULL,
  refunded_at   INTEGER
);
CREATE INDEX payment_refunds_ref ON payment_refunds(kind, ref_id);
`
