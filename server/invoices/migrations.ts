// The invoices domain's tables. Each part below is this domain's share of one step of the ordered list in
// core/migrations.ts, which names the steps; a part on main is never edited (databases out there have run it):
// a change is a new part, added to a new step at the end of that list.

/** Invoice requests and default invoice headers. */
export const invoiceTables = `
-- One invoice request per order, by its buyer, issued by its provider. The amount is what the order was paid in cash.
CREATE TABLE invoices (
  id           TEXT PRIMARY KEY,
  order_id     TEXT NOT NULL UNIQUE REFERENCES service_orders(order_id) ON DELETE CASCADE,
  uid          TEXT NOT NULL,
  shop_id      TEXT NOT NULL,
  service_id   TEXT NOT NULL,
  price_cents  INTEGER NOT NULL,
  header_type  TEXT NOT NULL,
  header_name  TEXT NOT NULL,
  tax_id       TEXT NOT NULL,
  email        TEXT NOT NULL,
  phone        TEXT NOT NULL,
  img          TEXT NOT NULL DEFAULT '',
  issue_type   INTEGER NOT NULL DEFAULT 0,
  created_at   INTEGER NOT NULL,
  issued_at    INTEGER
);
CREATE INDEX invoices_shop ON invoices(shop_id);

-- The invoice header a buyer keeps as default.
CREATE TABLE invoice_headers (
  uid          TEXT PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
  header_name  TEXT NOT NULL,
  tax_id       TEXT NOT NULL
);
`
