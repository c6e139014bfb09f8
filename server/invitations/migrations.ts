// The invitations domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

/** Users bound to an operator. */
export const operatorBindingsTable = `
-- Users bound to an operator by scanning the operator's code, one operator per user.
CREATE TABLE operator_bindings (
  uid           TEXT PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
  operator_uid  TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  created_at    INTEGER NOT NULL
);
`
