// The publishing domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

import type { Db } from '../core/db.ts'
import * as aid from '../aid/migrations.ts'

/** Aid requests and activities as the feeds list them. */
export const feedTables = aid.aidRequestsTable + `
CREATE TABLE activities (
  guid             TEXT PRIMARY KEY,
  uid              TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  community_id     TEXT NOT NULL,
  title            TEXT NOT NULL,
  info             TEXT NOT NULL DEFAULT '',
  cover            TEXT NOT NULL DEFAULT '',
  status_activity  INTEGER NOT NULL DEFAULT 0,         -- 0 signing up, 1 running, 2 over
  user_count       INTEGER NOT NULL DEFAULT 0,         -- signed up
  relay_num        INTEGER NOT NULL DEFAULT 0,
  comment_count    INTEGER NOT NULL DEFAULT 0,
  city_wide        INTEGER NOT NULL DEFAULT 0,
  verify_status    INTEGER NOT NULL DEFAULT 1,
  is_open          INTEGER NOT NULL DEFAULT 1,
  created_at       INTEGER NOT NULL
);
CREATE INDEX activities_community ON activities(community_id);
`

/** The communities a post went to. */
export const publishedCommunitiesTable = `
-- Every community a service, aid request or activity was published into, in the order chosen;
-- the record's own community_id is the first of them.
CREATE TABLE published_communities (
  kind          TEXT NOT NULL CHECK (kind IN ('service', 'aid', 'activity')),
  guid          TEXT NOT NULL,
  community_id  TEXT NOT NULL REFERENCES communities(id),
  position      INTEGER NOT NULL,
  PRIMARY KEY (kind, guid, community_id)
);
CREATE INDEX published_communities_community ON published_communities(community_id);
`

/** What the aid and activity forms send beyond the feed fields. */
export const formFields = aid.aidFormFields + `ALTER TABLE activities ADD COLUMN release_type TEXT NOT NULL DEFAULT '';
ALTER TABLE activities ADD COLUMN details TEXT NOT NULL DEFAULT '{}';      -- the form's other fields and its vote items as JSON
`

/**
 * The feeds walk a community's approved aid requests and activities newest first, and those published
 * into it: a post's time stands beside each community it went to.
 */
export const feedIndexes =
  `
ALTER TABLE published_communities ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0;
UPDATE published_communities SET created_at = COALESCE(
  CASE kind
    WHEN 'service' THEN (SELECT created_at FROM services WHERE guid = published_communities.guid)
    WHEN 'aid' THEN (SELECT created_at FROM aid_requests WHERE guid = published_communities.guid)
    ELSE (SELECT created_at FROM activities WHERE guid = published_communities.guid)
  END, 0);
CREATE INDEX published_communities_feed ON published_communities(kind, community_id, created_at);
` +
  aid.aidFeedIndex +
  `CREATE INDEX activities_feed ON activities(community_id, verify_status, created_at);
` +
  aid.aidNewestIndex +
  `CREATE INDEX activities_newest ON activities(verify_status, created_at);
`

/**
 * What an activity's detail shows and its sign-up rules: the activity's and the
 * sign-up's times (instants, 0 for none), the participant limit, the fee, the
 * organiser and the counters. The vote items leave the details text for their
 * own table (activities/migrations.ts copies them first).
 */
export const activitySignUpFields = `
ALTER TABLE activities ADD COLUMN a_start INTEGER NOT NULL DEFAULT 0;
ALTER TABLE activities ADD COLUMN a_end INTEGER NOT NULL DEFAULT 0;
ALTER TABLE activities ADD COLUMN bm_start INTEGER NOT NULL DEFAULT 0;       -- sign-ups open (0: from publishing)
ALTER TABLE activities ADD COLUMN bm_end INTEGER NOT NULL DEFAULT 0;         -- sign-ups close (0: until the activity starts)
ALTER TABLE activities ADD COLUMN is_limit INTEGER NOT NULL DEFAULT 0;
ALTER TABLE activities ADD COLUMN limit_num INTEGER NOT NULL DEFAULT 0;
ALTER TABLE activities ADD COLUMN is_toll INTEGER NOT NULL DEFAULT 0;
ALTER TABLE activities ADD COLUMN fee_cents INTEGER NOT NULL DEFAULT 0;
ALTER TABLE activities ADD COLUMN is_item INTEGER NOT NULL DEFAULT 0;
ALTER TABLE activities ADD COLUMN director TEXT NOT NULL DEFAULT '';
ALTER TABLE activities ADD COLUMN director_phone TEXT NOT NULL DEFAULT '';
ALTER TABLE activities ADD COLUMN address TEXT NOT NULL DEFAULT '';
ALTER TABLE activities ADD COLUMN scan_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE activities ADD COLUMN like_count INTEGER NOT NULL DEFAULT 0;
`

/** The form's fields move from the details text into the columns; the vote items, copied out before, leave it. */
export function activityDetailsOut(db: Db): void {
  const rows = db.prepare<[], { guid: string; details: string }>('SELECT guid, details FROM activities').all()
  const save = db.prepare(
    `UPDATE activities SET details = ?, is_item = ?, is_limit = ?, limit_num = ?, is_toll = ?, fee_cents = ?,
       director = ?, director_phone = ?, address = ? WHERE guid = ?`,
  )
  for (const row of rows) {
    let details: Record<string, unknown>
    try {
      const parsed: unknown = JSON.parse(row.details || '{}')
      details = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
    } catch {
      details = {}
    }
    const items = Array.isArray(details.items) ? details.items : []
    const { items: _moved, ...rest } = details
    const limit = Math.max(0, Math.floor(Number(details.personNum) || 0))
    const fee = Math.max(0, Math.round(Number(details.priceCents) || 0))
    const textOf = (v: unknown) => (typeof v === 'string' ? v : '')
    save.run(JSON.stringify(rest), items.length ? 1 : 0, limit ? 1 : 0, limit, fee ? 1 : 0, fee, textOf(details.realName), textOf(details.phone), textOf(details.address), row.guid)
  }
}
/** Now the aid domain's (see aid/migrations.ts). */
export const aidDetailFields = aid.aidDetailFields

/** An activity its publisher deleted: kept for its sign-ups and comments, out of every feed and list. */
export const activityDeletedFlag = `
ALTER TABLE activities ADD COLUMN is_deleted INTEGER NOT NULL DEFAULT 0;
`
