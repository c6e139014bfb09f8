// The operators domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

/** The communities offered to operators, and the purchase orders of them. */
export const operatorTables = `
-- One row per community offered to operators. signed 0: open to buy; any other value: signed (by a buyer, owner_uid,
-- or outside the app). A bought community is run by its owner until term_end_at.
CREATE TABLE operator_communities (
  id             TEXT PRIMARY KEY,
  name           TEXT NOT NULL,
  province       TEXT NOT NULL,
  city           TEXT NOT NULL,
  region         TEXT NOT NULL,
  sort           INTEGER NOT NULL,
  price_cents    INTEGER NOT NULL,
  deposit_cents  INTEGER NOT NULL,
  months         INTEGER NOT NULL,
  signed         INTEGER NOT NULL DEFAULT 0,
  owner_uid      TEXT REFERENCES users(uid) ON DELETE SET NULL,
  signed_at      INTEGER,
  term_end_at    INTEGER
);
CREATE INDEX operator_communities_region ON operator_communities(region, sort);
CREATE INDEX operator_communities_owner ON operator_communities(owner_uid);

-- One row per community a user ordered. state 0 awaiting payment, 1 paid, 2 closed (unpaid past its window, or the
-- community signed by another). The amount and months are the community's when ordered. A paid order owes the
-- buyer's inviter a commission, settled once settled_at is set.
CREATE TABLE operator_orders (
  id                TEXT PRIMARY KEY,
  uid               TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  community_id      TEXT NOT NULL REFERENCES operator_communities(id),
  amount_cents      INTEGER NOT NULL,
  months            INTEGER NOT NULL,
  state             INTEGER NOT NULL DEFAULT 0,
  created_at        INTEGER NOT NULL,
  paid_at           INTEGER,
  closed_at         INTEGER,
  commission_cents  INTEGER NOT NULL DEFAULT 0,
  commission_due_at INTEGER,
  commission_settled_at INTEGER
);
CREATE INDEX operator_orders_uid ON operator_orders(uid, created_at);
CREATE INDEX operator_orders_community ON operator_orders(community_id, state);
`
