// The bestCommunity domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

/** The services entered in the best-community-service campaign, and every vote cast for them. */
export const campaignTables = `
-- A service entered in the campaign, with the entry number it was given (1, 2, 3 … in the order of entering).
CREATE TABLE best_community_entries (
  service_guid  TEXT PRIMARY KEY REFERENCES services(guid) ON DELETE CASCADE,
  number        INTEGER NOT NULL UNIQUE,
  entered_at    INTEGER NOT NULL
);
-- One vote: who cast it, for which entered service, on which business day (its start, ms).
CREATE TABLE best_community_votes (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  uid           TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  service_guid  TEXT NOT NULL REFERENCES best_community_entries(service_guid) ON DELETE CASCADE,
  day_start     INTEGER NOT NULL,
  created_at    INTEGER NOT NULL
);
CREATE INDEX best_community_votes_user_day ON best_community_votes(uid, day_start);
CREATE INDEX best_community_votes_service ON best_community_votes(service_guid);
`
