// The home domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

/** Banners of the home page, the My tab and the pop-up advertisement. */
export const bannersTable = `
-- Banners by kind: 0 home carousel, 1 My tab, 2 pop-up advertisement.
CREATE TABLE IF NOT EXISTS banners (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  banner_type  INTEGER NOT NULL,
  banner_img   TEXT NOT NULL,
  banner_link  TEXT NOT NULL DEFAULT '',
  sort         INTEGER NOT NULL DEFAULT 0
);
`

/** The statements each user searched. */
export const searchHistoryTable = `
CREATE TABLE search_history (
  uid         TEXT NOT NULL,
  statement   TEXT NOT NULL,
  searched_at INTEGER NOT NULL,
  PRIMARY KEY (uid, statement)
);
`
