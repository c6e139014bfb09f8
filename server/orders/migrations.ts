// The orders domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

/** Service orders and the states each changed to. */
export const ordersTables = `
-- Service orders. Money in cents; order_status is the app's OrderStatus (0 to 9).
CREATE TABLE IF NOT EXISTS service_orders (
  order_id            TEXT PRIMARY KEY,
  order_type          INTEGER NOT NULL,            -- 1 normal, 2 points, 3 group buy, 4 newcomer, 5 activity
  order_status        INTEGER NOT NULL DEFAULT 0,
  service_id          TEXT NOT NULL,
  publisher_id        TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  consumer_id         TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  consumer_phone      TEXT NOT NULL DEFAULT '',
  consumer_address    TEXT NOT NULL DEFAULT '',
  number              INTEGER NOT NULL DEFAULT 1,
  price_cents         INTEGER NOT NULL,            -- cash for all units
  pay_integral        INTEGER NOT NULL DEFAULT 0,  -- points for all units, held from creation
  pay_type            TEXT NOT NULL DEFAULT 'weixin',
  order_remark        TEXT NOT NULL DEFAULT '',
  note                TEXT NOT NULL DEFAULT '',
  group_creator_id    TEXT,                        -- group buys: the group's initiator
  user_check_status   INTEGER NOT NULL DEFAULT 0,
  member_check_status INTEGER NOT NULL DEFAULT 0,
  created_at          INTEGER NOT NULL,
  updated_at          INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS service_orders_consumer ON service_orders(consumer_id, order_status);
CREATE INDEX IF NOT EXISTS service_orders_publisher ON service_orders(publisher_id, order_status);

-- Each status an order changed to, oldest first (the creation is entry 0).
CREATE TABLE IF NOT EXISTS service_order_timeline (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id     TEXT NOT NULL REFERENCES service_orders(order_id) ON DELETE CASCADE,
  change_type  INTEGER NOT NULL,
  changed_at   INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS service_order_timeline_order ON service_order_timeline(order_id, id);
`

/** The coupon an order holds. */
export const couponFields = `
ALTER TABLE service_orders ADD COLUMN coupon_id TEXT;
ALTER TABLE service_orders ADD COLUMN coupon_cents INTEGER NOT NULL DEFAULT 0;
`

/** Orders looked up by service. */
export const ordersByServiceIndex = `
CREATE INDEX service_orders_service ON service_orders(service_id, order_type, group_creator_id);
`

/** The receiver's name of the service address and the provider's report of the finished service. */
export const receiverAndFinishReport = `
ALTER TABLE service_orders ADD COLUMN real_name TEXT NOT NULL DEFAULT '';
ALTER TABLE service_orders ADD COLUMN finish_description TEXT NOT NULL DEFAULT '';
ALTER TABLE service_orders ADD COLUMN finish_images TEXT NOT NULL DEFAULT '';   -- picture addresses joined by ","
`

/** Orders by state and the history by change, for the monthly boards. */
export const boardIndexes = `
CREATE INDEX service_order_timeline_change ON service_order_timeline(change_type, order_id, changed_at);
CREATE INDEX service_orders_status ON service_orders(order_status, order_type);
`
