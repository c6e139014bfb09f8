// The operating domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

/** The operating area. */
export const operatingAreasTable = `
CREATE TABLE operating_areas (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  parent_id  INTEGER REFERENCES operating_areas(id),
  pname      TEXT NOT NULL,                   -- the province the area lies in
  level      TEXT NOT NULL,                   -- 省, 市, 区, 街道 or 花园
  name       TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX operating_areas_lookup ON operating_areas(pname, name, level);
`
