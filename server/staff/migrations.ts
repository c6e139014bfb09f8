// The staff domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

/** Staff of the launch event. */
export const invitationAdminsTable = `
-- Staff of the launch event's invitation letters and check-in.
CREATE TABLE IF NOT EXISTS invitation_admins (
  uid  TEXT PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE
);
`
