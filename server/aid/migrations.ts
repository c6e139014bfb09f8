// The aid domain's table: aid requests. The table was first made beside the activities in the
// publishing domain's steps; its parts of those steps live here now, their text unchanged (databases
// out there have run them). A change is a new part, added to a new step at the end of core/migrations.ts.

/** Aid requests as the feeds list them (the first part of publishing's feed tables). */
export const aidRequestsTable = `
CREATE TABLE aid_requests (
  guid           TEXT PRIMARY KEY,
  uid            TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  community_id   TEXT NOT NULL,
  title          TEXT NOT NULL,
  info           TEXT NOT NULL DEFAULT '',
  cover          TEXT NOT NULL DEFAULT '',             -- picture addresses joined by ","
  reward         INTEGER NOT NULL DEFAULT 0,           -- points
  voice_content  TEXT NOT NULL DEFAULT '',             -- the voice note as JSON text {length, url}, or ''
  is_accept      INTEGER NOT NULL DEFAULT 0,           -- 1: an answer was accepted
  comment_count  INTEGER NOT NULL DEFAULT 0,
  like_count     INTEGER NOT NULL DEFAULT 0,
  city_wide      INTEGER NOT NULL DEFAULT 0,
  verify_status  INTEGER NOT NULL DEFAULT 1,           -- 1 approved, 2 pending, 3 rejected
  is_open        INTEGER NOT NULL DEFAULT 1,           -- 0: taken down
  created_at     INTEGER NOT NULL
);
CREATE INDEX aid_requests_community ON aid_requests(community_id);
`

/** What the aid form sends beyond the feed fields (the first part of publishing's form fields). */
export const aidFormFields = `
ALTER TABLE aid_requests ADD COLUMN release_type TEXT NOT NULL DEFAULT '';
ALTER TABLE aid_requests ADD COLUMN voice_file TEXT NOT NULL DEFAULT '';  -- the media file of the voice note
ALTER TABLE aid_requests ADD COLUMN voice_text TEXT NOT NULL DEFAULT '';  -- its speech-to-text
ALTER TABLE aid_requests ADD COLUMN details TEXT NOT NULL DEFAULT '{}';
`

/** The feeds walk a community's approved aid requests newest first. */
export const aidFeedIndex = `CREATE INDEX aid_requests_feed ON aid_requests(community_id, verify_status, created_at);
`
export const aidNewestIndex = `CREATE INDEX aid_requests_newest ON aid_requests(verify_status, created_at);
`

/** What the aid detail shows and the reward holds. */
export const aidDetailFields = `
ALTER TABLE aid_requests ADD COLUMN scan_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE aid_requests ADD COLUMN total_reward INTEGER NOT NULL DEFAULT 0;  -- points paid out: the accepted reward and tips
ALTER TABLE aid_requests ADD COLUMN reward_held INTEGER NOT NULL DEFAULT 0;   -- 1: the reward was taken from the publisher when published
`

/**
 * The feeds walk the approved aid requests newest first and keep the live ones of some communities: an index that
 * holds the community, the shelf and answer states and the guid answers that walk without reading a request's row.
 * It takes over from aid_requests_newest, whose columns it starts with.
 */
export const feedKeysIndex = `
CREATE INDEX aid_requests_newest_keys ON aid_requests(verify_status, created_at, community_id, is_open, is_accept, guid);
DROP INDEX aid_requests_newest;
`
