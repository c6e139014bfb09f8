// The users domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

/** User records, their push registrations and the profile edits waiting for review. */
export const usersTables = `
CREATE TABLE IF NOT EXISTS users (
  uid                     TEXT PRIMARY KEY,   -- 19 digits
  guid                    TEXT NOT NULL UNIQUE,
  phone                   TEXT NOT NULL UNIQUE,
  username                TEXT NOT NULL UNIQUE,
  password_hash           TEXT,
  nick_name               TEXT NOT NULL DEFAULT '',
  media_id                TEXT NOT NULL DEFAULT '',
  sex                     TEXT NOT NULL DEFAULT '',
  birthday                TEXT NOT NULL DEFAULT '',
  email                   TEXT NOT NULL DEFAULT '',
  work                    TEXT NOT NULL DEFAULT '',
  address                 TEXT NOT NULL DEFAULT '',
  mark                    TEXT NOT NULL DEFAULT '',
  real_name               TEXT NOT NULL DEFAULT '',
  card_id                 TEXT NOT NULL DEFAULT '',
  card_image1             TEXT NOT NULL DEFAULT '',
  card_image2             TEXT NOT NULL DEFAULT '',
  is_identification       INTEGER NOT NULL DEFAULT 0,
  invitation_code         TEXT NOT NULL UNIQUE,
  first_community_id      TEXT NOT NULL DEFAULT '',
  focus_community         TEXT NOT NULL DEFAULT '',   -- place ids joined by ","
  release_community       TEXT NOT NULL DEFAULT '',   -- place ids joined by ","
  is_ban                  INTEGER NOT NULL DEFAULT 0,
  banned_reason           TEXT NOT NULL DEFAULT '',
  is_new_user             INTEGER NOT NULL DEFAULT 1,
  is_member               INTEGER NOT NULL DEFAULT 0,
  member_status           INTEGER NOT NULL DEFAULT 0,
  user_level              INTEGER NOT NULL DEFAULT 0,
  point                   INTEGER NOT NULL DEFAULT 0,
  now_money_cents         INTEGER NOT NULL DEFAULT 0,
  is_bought_newcomer_zone INTEGER NOT NULL DEFAULT 0,
  audit_name_result       INTEGER,                   -- null: never reviewed; 0 waiting, 1 approved, 2 rejected
  audit_name_cause        TEXT NOT NULL DEFAULT '',
  audit_media_result      INTEGER,
  audit_media_cause       TEXT NOT NULL DEFAULT '',
  audit_mark_result       INTEGER,
  audit_mark_cause        TEXT NOT NULL DEFAULT '',
  created_at              INTEGER NOT NULL           -- ms since the epoch
);

-- Push registrations: one row per user and push client id.
CREATE TABLE IF NOT EXISTS devices (
  uid         TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  cid         TEXT NOT NULL,
  platform    TEXT NOT NULL DEFAULT '',
  model       TEXT NOT NULL DEFAULT '',
  mac         TEXT NOT NULL DEFAULT '',
  ip          TEXT NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL,
  updated_at  INTEGER NOT NULL,
  PRIMARY KEY (uid, cid)
);

-- Profile edits waiting for review: the submitted value of a reviewed field
-- (nickName, mediaId, mark). The review's result and cause are kept on the
-- user row (audit_*); an approval moves the value onto the row.
CREATE TABLE IF NOT EXISTS pending_profile_edits (
  uid           TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  field         TEXT NOT NULL,
  value         TEXT NOT NULL,
  submitted_at  INTEGER NOT NULL,
  PRIMARY KEY (uid, field)
);
`
