// The points domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.
import type { Db } from '../core/db.ts'

/** The ledger: one row per movement of a user's points. */
export const ledgerTable = `
-- One row per movement of a user's points. ref names the thing moved ("order:<id>:pay"), once per user.
CREATE TABLE points_ledger (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  uid         TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  award_type  INTEGER NOT NULL,
  value       INTEGER NOT NULL,
  ref         TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  UNIQUE (uid, ref)
);
CREATE INDEX points_ledger_newest ON points_ledger(uid, created_at, id);
`

/** Balances held before the ledger become its first entry (历史积分), so each balance is the sum of its ledger from then on. */
export function openLedger(db: Db): void {
  db.prepare(
    `INSERT INTO points_ledger (uid, award_type, value, ref, created_at)
     SELECT uid, 3, point, 'opening', ? FROM users WHERE point <> 0`,
  ).run(Date.now())
}

/** Points bought with money: how many, at the server's price; paid once its payment settles. */
export const topUpsTable = `
-- One row per top-up asked for. The points are credited through the ledger (ref "topup:<id>") once paid.
CREATE TABLE points_topups (
  id           TEXT PRIMARY KEY,
  uid          TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  points       INTEGER NOT NULL,
  price_cents  INTEGER NOT NULL,
  state        TEXT NOT NULL DEFAULT 'unpaid',
  created_at   INTEGER NOT NULL,
  paid_at      INTEGER
);
CREATE INDEX points_topups_uid ON points_topups(uid, created_at);
`
