// The addresses domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

/** The delivery addresses of each user. */
export const addressesTable = `
CREATE TABLE addresses (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  uid         TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  username    TEXT NOT NULL,             -- the receiver
  phone       TEXT NOT NULL,
  province    TEXT NOT NULL,
  city        TEXT NOT NULL,
  town        TEXT NOT NULL,             -- the district
  address     TEXT NOT NULL,             -- the detail
  status      INTEGER NOT NULL DEFAULT 1, -- 0 the user's default address
  created_at  INTEGER NOT NULL
);
CREATE INDEX addresses_uid ON addresses(uid);
`
