// The records domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

/** What each user opened, one row per record, the latest opening with the highest id. */
export const viewsTable = `
CREATE TABLE record_views (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  uid        TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  kind       TEXT NOT NULL CHECK (kind IN ('service', 'help', 'activity')),
  guid       TEXT NOT NULL,
  viewed_at  INTEGER NOT NULL,
  UNIQUE (uid, kind, guid)
);
CREATE INDEX record_views_uid ON record_views(uid, id);
`
