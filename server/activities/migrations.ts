// The activities domain's tables: the activities themselves, their vote items, sign-ups and votes. Each part below is this
// domain's share of one step of the ordered list in core/migrations.ts; a part on main is never edited.
import type { Db } from '../core/db.ts'

/** Activities as the feeds list them (made in the step of the feed tables, after the aid requests). */
export const activitiesTable = `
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

/** What the activity form sends beyond the feed fields. */
export const activityFormFields = `ALTER TABLE activities ADD COLUMN release_type TEXT NOT NULL DEFAULT '';
ALTER TABLE activities ADD COLUMN details TEXT NOT NULL DEFAULT '{}';      -- the form's other fields and its vote items as JSON
`

/** The feeds walk a community's approved activities newest first. */
export const activityFeedIndex = `CREATE INDEX activities_feed ON activities(community_id, verify_status, created_at);
`
export const activityNewestIndex = `CREATE INDEX activities_newest ON activities(verify_status, created_at);
`

/**
 * What an activity's detail shows and its sign-up rules: the activity's and the
 * sign-up's times (instants, 0 for none), the participant limit, the fee, the
 * organiser and the counters. The vote items leave the details text for their
 * own table (itemsOutOfDetails copies them first).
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
/** An activity its publisher deleted: kept for its sign-ups and comments, out of every feed and list. */
export const activityDeletedFlag = `
ALTER TABLE activities ADD COLUMN is_deleted INTEGER NOT NULL DEFAULT 0;
`

/** Vote items, sign-ups (one per user and activity) and votes (one per user and item). */
export const signUpTables = `
CREATE TABLE activity_items (
  guid           TEXT PRIMARY KEY,
  activity_guid  TEXT NOT NULL REFERENCES activities(guid) ON DELETE CASCADE,
  number         INTEGER NOT NULL,                 -- the item's number within its activity, from 1
  title          TEXT NOT NULL DEFAULT '',
  info           TEXT NOT NULL DEFAULT '',
  media_url      TEXT NOT NULL DEFAULT '',         -- the picture, as records keep it ("/media/file/…")
  vote_count     INTEGER NOT NULL DEFAULT 0,
  created_at     INTEGER NOT NULL,
  UNIQUE (activity_guid, number)
);
CREATE TABLE activity_signups (
  activity_guid  TEXT NOT NULL REFERENCES activities(guid) ON DELETE CASCADE,
  uid            TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  paid_cents     INTEGER NOT NULL DEFAULT 0,       -- what a paid sign-up's settled payment took
  payment_id     TEXT NOT NULL DEFAULT '',
  created_at     INTEGER NOT NULL,
  PRIMARY KEY (activity_guid, uid)
);
CREATE TABLE activity_votes (
  item_guid      TEXT NOT NULL REFERENCES activity_items(guid) ON DELETE CASCADE,
  uid            TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  created_at     INTEGER NOT NULL,
  PRIMARY KEY (item_guid, uid)
);
CREATE INDEX activity_votes_user ON activity_votes(uid);
`

/** The vote items an activity's details text held become rows, numbered from 1 in their order. */
export function itemsOutOfDetails(db: Db): void {
  const rows = db.prepare<[], { guid: string; details: string; created_at: number }>('SELECT guid, details, created_at FROM activities').all()
  const insert = db.prepare('INSERT INTO activity_items (guid, activity_guid, number, title, info, media_url, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
  for (const row of rows) {
    let items: unknown
    try {
      items = (JSON.parse(row.details || '{}') as { items?: unknown }).items ?? []
    } catch {
      items = []
    }
    if (!Array.isArray(items)) continue
    items.forEach((raw: unknown, i) => {
      const item = (raw && typeof raw === 'object' ? raw : {}) as { itemTitle?: unknown; itemInfo?: unknown; imgs?: unknown }
      const imgs = Array.isArray(item.imgs) ? item.imgs.filter((x): x is string => typeof x === 'string') : []
      const text = (v: unknown) => (typeof v === 'string' ? v : '')
      insert.run(`${row.guid}-${i + 1}`, row.guid, i + 1, text(item.itemTitle), text(item.itemInfo), imgs[0] ?? '', row.created_at)
    })
  }
}

/** Each sign-up gets an id of its own, which the sign-up's rating carries (`optId`). */
export const signUpIds = `
ALTER TABLE activity_signups ADD COLUMN id TEXT NOT NULL DEFAULT '';
UPDATE activity_signups SET id = printf('%d%06d', created_at, rowid);
CREATE UNIQUE INDEX activity_signups_id ON activity_signups(id) WHERE id <> '';
`

/**
 * The feeds walk the approved activities newest first and keep the live ones of some communities: an index that
 * holds the community, the shelf state, the deleted flag and the guid answers that walk without reading an
 * activity's row. It takes over from activities_newest, whose columns it starts with.
 */
export const feedKeysIndex = `
CREATE INDEX activities_newest_keys ON activities(verify_status, created_at, community_id, is_open, is_deleted, guid);
DROP INDEX activities_newest;
`
