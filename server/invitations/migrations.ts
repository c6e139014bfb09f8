// The invitations domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

/** Agent applications and the communities an agent runs. */
export const agentTables = `
-- Agent (运营商) applications, one per user, and the communities an approved agent runs.
CREATE TABLE IF NOT EXISTS agent_applications (
  uid              TEXT PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
  status           INTEGER NOT NULL DEFAULT 0,   -- 0 under review, 1 approved, 2 rejected
  unsettled_cents  INTEGER NOT NULL DEFAULT 0,   -- money awaiting settlement
  created_at       INTEGER NOT NULL,
  reviewed_at      INTEGER
);

CREATE TABLE IF NOT EXISTS agent_communities (
  uid           TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  community_id  TEXT NOT NULL,
  term_end_at   INTEGER NOT NULL,
  PRIMARY KEY (uid, community_id)
);
`

/** Users bound to an operator. */
export const operatorBindingsTable = `
-- Users bound to an operator by scanning the operator's code, one operator per user.
CREATE TABLE operator_bindings (
  uid           TEXT PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
  operator_uid  TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  created_at    INTEGER NOT NULL
);
`
