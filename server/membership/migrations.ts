// The membership domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

/** Membership orders: what was bought, for whom, at the server's price; paid ones name the term they added. */
export const memberOrdersTable = `
-- One row per membership purchase. paid_at and end_at are set once its payment settles paid.
CREATE TABLE member_orders (
  id           TEXT PRIMARY KEY,
  uid          TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  months       INTEGER NOT NULL,
  price_cents  INTEGER NOT NULL,
  pay_type     TEXT NOT NULL,
  state        TEXT NOT NULL DEFAULT 'unpaid',
  created_at   INTEGER NOT NULL,
  paid_at      INTEGER,
  end_at       INTEGER
);
CREATE INDEX member_orders_uid ON member_orders(uid, paid_at);
`
