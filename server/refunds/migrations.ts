// The refunds domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

/** The refund request of an order with the provider decision. */
export const refundRequestsTable = `
-- One refund request per order, by its buyer; the provider decides it once (merchant_deal 0 refused, 1 accepted).
CREATE TABLE refund_requests (
  order_id          TEXT PRIMARY KEY REFERENCES service_orders(order_id) ON DELETE CASCADE,
  reason            TEXT NOT NULL,
  images            TEXT NOT NULL DEFAULT '',   -- media file names joined by ","
  created_at        INTEGER NOT NULL,
  merchant_deal     INTEGER,
  merchant_reason   TEXT NOT NULL DEFAULT '',
  merchant_images   TEXT NOT NULL DEFAULT '',
  decided_at        INTEGER
);
`
