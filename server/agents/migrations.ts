// The agents domain's tables. Each part below is this domain's share of one step of the ordered list in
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

/**
 * Every submission of an agent as a record of its own (an application, a resubmission, communities an approved agent
 * adds), with the communities it names; the application a user's state follows; the agent's income by community.
 */
export const agentRecordTables = `
-- kind 0: an application (or a resubmission of a rejected one); kind 1: communities an approved agent adds.
-- status 0 under review, 1 approved, 2 rejected, 3 withdrawn (no longer listed).
CREATE TABLE agent_records (
  id           TEXT PRIMARY KEY,
  uid          TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  kind         INTEGER NOT NULL,
  status       INTEGER NOT NULL DEFAULT 0,
  name         TEXT NOT NULL,
  phone        TEXT NOT NULL,
  address      TEXT NOT NULL DEFAULT '',
  reason       TEXT NOT NULL DEFAULT '',
  created_at   INTEGER NOT NULL,
  reviewed_at  INTEGER
);
CREATE INDEX agent_records_uid ON agent_records(uid, created_at);

-- The communities a record names, in the order the applicant picked them.
CREATE TABLE agent_record_communities (
  record_id     TEXT NOT NULL REFERENCES agent_records(id) ON DELETE CASCADE,
  position      INTEGER NOT NULL,
  community_id  TEXT NOT NULL,
  guid          TEXT NOT NULL,
  name          TEXT NOT NULL,
  PRIMARY KEY (record_id, guid)
);
CREATE INDEX agent_record_communities_guid ON agent_record_communities(guid);

-- The application record a user's state follows (its newest application).
ALTER TABLE agent_applications ADD COLUMN record_id TEXT NOT NULL DEFAULT '';
CREATE INDEX agent_communities_community ON agent_communities(community_id);

-- An agent's share of the orders in the communities he runs: settled 0 awaiting settlement, 1 settled.
CREATE TABLE agent_income (
  id            TEXT PRIMARY KEY,
  uid           TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  community_id  TEXT NOT NULL,
  order_id      TEXT NOT NULL DEFAULT '',
  money_cents   INTEGER NOT NULL,
  settled       INTEGER NOT NULL DEFAULT 0,
  created_at    INTEGER NOT NULL
);
CREATE INDEX agent_income_uid ON agent_income(uid, community_id);
`
