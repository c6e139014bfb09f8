// The complaints domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

/** Complaints about service orders, by their buyer or their provider. */
export const complaintsTable = `
-- A complaint about one order; role is who the author is to the order ('user' the buyer, 'merchant' the provider),
-- taken from the order when the complaint is made.
CREATE TABLE complaints (
  id          TEXT PRIMARY KEY,
  order_id    TEXT NOT NULL REFERENCES service_orders(order_id) ON DELETE CASCADE,
  uid         TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  role        TEXT NOT NULL,
  type        TEXT NOT NULL,
  reason      TEXT NOT NULL,
  illustrate  TEXT NOT NULL,
  images      TEXT NOT NULL DEFAULT '',   -- media file names joined by ","
  phone       TEXT NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX complaints_by_author ON complaints (uid, order_id, created_at);
`
