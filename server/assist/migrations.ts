// The assist domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

/** The services of the campaign, the boosts users open on them, and the friends who helped each boost. */
export const assistTables = `
CREATE TABLE assist_services (
  service_id  TEXT PRIMARY KEY REFERENCES services(guid) ON DELETE CASCADE,
  title       TEXT NOT NULL DEFAULT '',      -- the card's three display lines joined by ","
  sort        INTEGER NOT NULL DEFAULT 0,
  is_open     INTEGER NOT NULL DEFAULT 1      -- 0: no longer offered
);
CREATE TABLE assist_boosts (
  id                 TEXT PRIMARY KEY,
  uid                TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  service_id         TEXT NOT NULL REFERENCES services(guid) ON DELETE CASCADE,
  status             INTEGER NOT NULL DEFAULT 0,  -- 0 running, 1 succeeded, 2 redeemed, 3 expired
  lucky_value        INTEGER NOT NULL,            -- in yuan, as the service's price
  opened_at          INTEGER NOT NULL,
  closes_at          INTEGER NOT NULL,
  succeeded_at       INTEGER,
  redeemed_order_id  TEXT
);
CREATE UNIQUE INDEX assist_boosts_one_running ON assist_boosts (uid, service_id) WHERE status = 0;
CREATE INDEX assist_boosts_of_user ON assist_boosts (uid, status);
CREATE TABLE assist_supporters (
  boost_id     TEXT NOT NULL REFERENCES assist_boosts(id) ON DELETE CASCADE,
  uid          TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  counted      INTEGER NOT NULL,                 -- 1: a new user of this boost's link, who added lucky value
  lucky_value  INTEGER NOT NULL DEFAULT 0,
  created_at   INTEGER NOT NULL,
  PRIMARY KEY (boost_id, uid)
);
`
