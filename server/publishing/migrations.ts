// The publishing domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

import * as aid from '../aid/migrations.ts'
import * as activities from '../activities/migrations.ts'

/** Aid requests and activities as the feeds list them. */
export const feedTables = aid.aidRequestsTable + activities.activitiesTable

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
export const formFields = aid.aidFormFields + activities.activityFormFields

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
  activities.activityFeedIndex +
  aid.aidNewestIndex +
  activities.activityNewestIndex

/** Now the activities domain's (see activities/migrations.ts). */
export const activitySignUpFields = activities.activitySignUpFields
export const activityDetailsOut = activities.activityDetailsOut
/** Now the aid domain's (see aid/migrations.ts). */
export const aidDetailFields = aid.aidDetailFields

export const activityDeletedFlag = activities.activityDeletedFlag

/**
 * The feeds read the posts published into a community from elsewhere: a post's first community is its own
 * (its community_id), so the others are those of a later position, indexed apart from the own ones, which
 * are most of the table and which the feeds find through the records' own index.
 */
export const elsewhereIndex = `CREATE INDEX published_communities_elsewhere ON published_communities(kind, community_id, created_at) WHERE position > 0;
`
