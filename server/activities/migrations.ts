// The activities domain's tables: an activity's vote items, its sign-ups and the votes. Each part below is this
// domain's share of one step of the ordered list in core/migrations.ts; a part on main is never edited.
import type { Db } from '../core/db.ts'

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
