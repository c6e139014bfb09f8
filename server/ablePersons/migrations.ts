// The ablePersons domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

/** Able-person applications. */
export const ableApplicationsTable = `
CREATE TABLE able_applications (
  uid         TEXT PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
  status      INTEGER NOT NULL DEFAULT 0,     -- 0 under review
  created_at  INTEGER NOT NULL
);
`
