// The services domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

/** Published services: the fields orders need. */
export const servicesTable = `
-- Published services: the fields orders need (the publishing feature adds its own).
CREATE TABLE IF NOT EXISTS services (
  guid                  TEXT PRIMARY KEY,
  uid                   TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,   -- the provider
  title                 TEXT NOT NULL,
  cover                 TEXT NOT NULL DEFAULT '',   -- picture addresses joined by ","
  release_type          TEXT NOT NULL DEFAULT '',   -- the service's category
  publish_type          TEXT NOT NULL DEFAULT '',   -- service-form codes joined by ","
  unit_name             TEXT NOT NULL DEFAULT '次',
  price_cents           INTEGER NOT NULL,
  points_price          INTEGER,                    -- points per unit of a points purchase; NULL: none
  points_cash_cents     INTEGER,                    -- cash per unit beside those points
  group_price_cents     INTEGER,                    -- group-buy price per unit; NULL: no group buy
  newcomer_price_cents  INTEGER,                    -- newcomer-zone price per unit; NULL: none
  verify_status         INTEGER NOT NULL DEFAULT 1, -- 1 approved, 2 pending, 3 rejected
  is_open               INTEGER NOT NULL DEFAULT 1, -- 0: taken off sale
  created_at            INTEGER NOT NULL
);
`

/** The fields the feeds list of a service. */
export const feedFields = `
ALTER TABLE services ADD COLUMN community_id TEXT NOT NULL DEFAULT '';   -- the place id of the community it was published in
ALTER TABLE services ADD COLUMN info TEXT NOT NULL DEFAULT '';
ALTER TABLE services ADD COLUMN score REAL NOT NULL DEFAULT 0;            -- average rating, 0: none yet
ALTER TABLE services ADD COLUMN order_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE services ADD COLUMN comment_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE services ADD COLUMN like_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE services ADD COLUMN city_wide INTEGER NOT NULL DEFAULT 0;     -- 1: a city-wide post
ALTER TABLE services ADD COLUMN is_top INTEGER NOT NULL DEFAULT 0;        -- 5: a top service of its community
CREATE INDEX services_community ON services(community_id);
`

/** What the service form sends beyond the feed fields. */
export const publishFormFields = `
ALTER TABLE services ADD COLUMN details TEXT NOT NULL DEFAULT '{}';       -- the form's other fields as JSON (content, hours, contact)
ALTER TABLE services ADD COLUMN updated_at INTEGER NOT NULL DEFAULT 0;
`

/** What a detail page shows of a service, and the offer rules. */
export const detailFields = `
-- What the detail pages show beside the fields orders and the feeds need. Hours are "HH:MM:SS" texts.
ALTER TABLE services ADD COLUMN media_url TEXT NOT NULL DEFAULT '';         -- further picture addresses joined by ","
ALTER TABLE services ADD COLUMN work_start TEXT NOT NULL DEFAULT '';
ALTER TABLE services ADD COLUMN work_end TEXT NOT NULL DEFAULT '';
ALTER TABLE services ADD COLUMN vacation_start TEXT NOT NULL DEFAULT '';
ALTER TABLE services ADD COLUMN vacation_end TEXT NOT NULL DEFAULT '';
ALTER TABLE services ADD COLUMN publish_phone TEXT NOT NULL DEFAULT '';     -- shown in full only to the provider and his paying buyers
ALTER TABLE services ADD COLUMN publish_address TEXT NOT NULL DEFAULT '';
ALTER TABLE services ADD COLUMN community_ids TEXT NOT NULL DEFAULT '';     -- every community it was published to, joined by ","
ALTER TABLE services ADD COLUMN opinions TEXT NOT NULL DEFAULT '';          -- the reviewer's remarks on a failed review
ALTER TABLE services ADD COLUMN scan_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE services ADD COLUMN newcomer_points INTEGER;                    -- points of one unit of the newcomer offer
ALTER TABLE services ADD COLUMN points_order_limit INTEGER;                 -- units one points order may hold
ALTER TABLE services ADD COLUMN points_person_limit INTEGER;                -- points orders one person may place; NULL: no limit
ALTER TABLE services ADD COLUMN group_size INTEGER;                         -- members of a group buy; NULL: no group buy
ALTER TABLE services ADD COLUMN group_start_at INTEGER;                     -- the group-buy window (ms); a group stays open as long as it
ALTER TABLE services ADD COLUMN group_expire_at INTEGER;
ALTER TABLE services ADD COLUMN group_user_limit INTEGER;                   -- group orders one person may place
`

/** Likes and favourites. */
export const likesTable = `
-- Likes (like_type 0) and favourites (1) of a user, by the kind of record liked.
CREATE TABLE likes (
  uid         TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  busi_type   TEXT NOT NULL,              -- service | help | activity
  like_id     TEXT NOT NULL,
  like_type   INTEGER NOT NULL,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (uid, busi_type, like_id, like_type)
);
CREATE INDEX likes_target ON likes(busi_type, like_id, like_type);
`

/** A deleted service stays for its orders; the group-buy and points rules' totals, units per order and points share. */
export const providerFields = `
ALTER TABLE services ADD COLUMN is_deleted INTEGER NOT NULL DEFAULT 0;      -- 1: deleted by its provider (kept off the shelf for its orders)
ALTER TABLE services ADD COLUMN group_total INTEGER;                         -- group orders on sale in all
ALTER TABLE services ADD COLUMN group_order_units INTEGER;                   -- units one group order may hold
ALTER TABLE services ADD COLUMN points_percent INTEGER;                      -- share of the price paid in points, 1 to 100
ALTER TABLE services ADD COLUMN points_total INTEGER;                        -- points orders on sale in all, as the provider typed it
`

/** The feeds walk a community's approved services newest first, and all of them newest first. */
export const feedIndexes = `
CREATE INDEX services_feed ON services(community_id, verify_status, created_at);
CREATE INDEX services_newest ON services(verify_status, created_at);
`

/**
 * The feeds walk the approved services newest first and keep those of some communities: an index that holds the
 * community, the shelf state and the guid answers that walk without reading a service's row. It takes over from
 * services_newest, whose columns it starts with.
 */
export const feedKeysIndex = `
CREATE INDEX services_newest_keys ON services(verify_status, created_at, community_id, is_open, guid);
DROP INDEX services_newest;
`
