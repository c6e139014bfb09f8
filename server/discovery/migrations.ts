// The discovery domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

/** The service directions each user follows. */
export const directionsTable = `
CREATE TABLE user_directions (
  uid       TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  position  INTEGER NOT NULL,
  name      TEXT NOT NULL,
  PRIMARY KEY (uid, position)
);
`
