// The reports domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

/** Reports of records and of the app. */
export const reportsTable = `
-- Reports of a service, aid request or activity, or of the app itself ("system").
CREATE TABLE IF NOT EXISTS reports (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  uid           TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  report_type   TEXT NOT NULL,
  report_id     TEXT NOT NULL DEFAULT '',
  community_id  TEXT NOT NULL DEFAULT '',
  report_info   TEXT NOT NULL DEFAULT '',
  created_at    INTEGER NOT NULL
);
`

/** Shares of a record, counted for the share task of the sharer. */
export const sharesTable = `
CREATE TABLE record_shares (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  uid         TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,   -- the sharer, from the session
  publisher   TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,   -- the shared record's publisher
  created_at  INTEGER NOT NULL
);
CREATE INDEX record_shares_uid ON record_shares(uid, created_at);
`
