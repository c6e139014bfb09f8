// The launchEvent domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

/** The launch event's invitation codes, their bookings and check-ins. */
export const eventCodesTable = `
-- One invitation code per guest; booked once (name, phone, the entry pass), checked in at the door once.
CREATE TABLE IF NOT EXISTS event_codes (
  code           TEXT PRIMARY KEY,
  name           TEXT,
  phone          TEXT,
  pass           TEXT UNIQUE,
  booked_at      INTEGER,
  checked_in_at  INTEGER,
  checked_in_by  TEXT
);
`
