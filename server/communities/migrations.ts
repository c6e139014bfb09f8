// The communities domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

/** Communities in the shape of the map provider's place records. */
export const communitiesTable = `
CREATE TABLE IF NOT EXISTS communities (
  id          TEXT PRIMARY KEY,          -- the map place id (10 characters)
  guid        TEXT NOT NULL UNIQUE,      -- the server's own id
  name        TEXT NOT NULL,
  lng         REAL NOT NULL,             -- GCJ-02
  lat         REAL NOT NULL,
  pname       TEXT NOT NULL,
  cityname    TEXT NOT NULL,
  adname      TEXT NOT NULL,
  adcode      TEXT NOT NULL,
  address     TEXT NOT NULL DEFAULT '',
  typecode    TEXT NOT NULL DEFAULT '120302'
);
`

/** The feeds find the communities near a position in a square around it, through their coordinates. */
export const positionIndex = `
CREATE INDEX communities_position ON communities(lat, lng);
`
