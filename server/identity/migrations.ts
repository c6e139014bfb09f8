// The identity domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

/** Real-name submissions and face checks. */
export const identityTables = `
-- Real-name submissions, one per user (the latest). Name and card number are
-- kept sealed with the server's RSA key, never in clear.
CREATE TABLE IF NOT EXISTS real_name_records (
  uid               TEXT PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
  user_name         TEXT NOT NULL DEFAULT '',
  real_name_sealed  TEXT NOT NULL,
  card_id_sealed    TEXT NOT NULL,
  card_image_front  TEXT NOT NULL,
  card_image_back   TEXT NOT NULL,
  result            INTEGER NOT NULL DEFAULT 0,   -- 0 under review, 1 verified, 2 rejected
  cause             TEXT NOT NULL DEFAULT '',
  submitted_at      INTEGER NOT NULL,
  decided_at        INTEGER
);

-- Face checks against the ID-card photos, kept as a log.
CREATE TABLE IF NOT EXISTS face_checks (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  uid         TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  passed      INTEGER NOT NULL,
  reason      TEXT NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL
);
`
