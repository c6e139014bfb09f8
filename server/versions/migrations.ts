// The versions domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

/** Released app versions. */
export const appVersionsTable = `
-- Released app versions per app type ("1101" the Android app). The update
-- check offers the newest released one above the installed version code.
CREATE TABLE IF NOT EXISTS app_versions (
  type          TEXT NOT NULL,
  version_code  INTEGER NOT NULL,
  version_name  TEXT NOT NULL,
  version_info  TEXT NOT NULL DEFAULT '',     -- release notes, one line per note
  package_file  TEXT NOT NULL DEFAULT '',     -- served under /app/version/package/
  force_update  INTEGER NOT NULL DEFAULT 0,
  released      INTEGER NOT NULL DEFAULT 1,   -- 0: a candidate only the development switch offers
  created_at    INTEGER NOT NULL,             -- ms since the epoch
  PRIMARY KEY (type, version_code)
);
`
