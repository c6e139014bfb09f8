// The shops domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

/** A provider's shop. */
export const shopsTable = `
-- A provider's shop, one per user.
CREATE TABLE shops (
  uid         TEXT PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
  name        TEXT NOT NULL DEFAULT '',
  address     TEXT NOT NULL DEFAULT '',
  info        TEXT NOT NULL DEFAULT '',
  media_url   TEXT NOT NULL DEFAULT '',
  phone       TEXT NOT NULL DEFAULT '',
  shopman     TEXT NOT NULL DEFAULT '',
  status      INTEGER NOT NULL DEFAULT 1,
  created_at  INTEGER NOT NULL
);
`

/** The photo's media id, the credit code and licence, the verification the server decides. */
export const verificationFields = `
ALTER TABLE shops ADD COLUMN media_id TEXT NOT NULL DEFAULT '';
ALTER TABLE shops ADD COLUMN social_no TEXT NOT NULL DEFAULT '';             -- the unified social credit code
ALTER TABLE shops ADD COLUMN business_license_url TEXT NOT NULL DEFAULT '';
ALTER TABLE shops ADD COLUMN is_verify INTEGER NOT NULL DEFAULT 0;           -- 1: verified (set by the server's check, never by a save)
ALTER TABLE shops ADD COLUMN updated_at INTEGER NOT NULL DEFAULT 0;
`
