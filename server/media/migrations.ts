// The media domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

/** Uploaded files. */
export const mediaTable = `
CREATE TABLE IF NOT EXISTS media (
  id          TEXT PRIMARY KEY,
  file_name   TEXT NOT NULL,             -- the stored file's name under the media dir
  mime        TEXT NOT NULL,
  size        INTEGER NOT NULL,
  uid         TEXT,                      -- the uploader, when signed in
  created_at  INTEGER NOT NULL
);
`
