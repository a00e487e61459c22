// Venue tickets: the venues the ticket home lists, their ticket products, the
// base price of each visitor category, and the sale rows (price and stock of
// one category of one product on one day) that a visit is booked from.
// Money in whole fen.

export const name = 'venue_tickets';

/**
 * Tables are created parent first, and deleting a venue cascades through its products to their
 * base prices and sale rows. The reference to `scenic_areas` has no cascade, so an area that still
 * has venues cannot be deleted while foreign keys are enforced. The primary keys allow one base
 * price per product and category, and one sale row per product, day and category. The CHECK on
 * `stock` makes an oversized decrement fail: taking 3 from a stock of 2 raises an error and leaves
 * 2. `sale_date` is checked for length only, so writers must pass a real zero-padded day, which
 * also makes text order calendar order.
 */
export const sql = `
CREATE TABLE venues (
  venue_id       INTEGER PRIMARY KEY,
  name           TEXT    NOT NULL,
  grade          TEXT    NOT NULL DEFAULT '',
  picture_url    TEXT    NOT NULL DEFAULT '',
  address        TEXT    NOT NULL DEFAULT '',
  introduction   TEXT    NOT NULL DEFAULT '',
  -- the venue category: 1 公园乐园, 2 自然风景, 3 人文历史, 4 文化展馆
  content_type   INTEGER NOT NULL CHECK (content_type BETWEEN 1 AND 4),
  -- GCJ-02 coordinates, as the map apps take them
  latitude       REAL    NOT NULL,
  longitude      REAL    NOT NULL,
  -- bookings of the last 30 days, as shown on the list
  count_sale     INTEGER NOT NULL DEFAULT 0 CHECK (count_sale >= 0),
  scenic_spot_id INTEGER NOT NULL REFERENCES scenic_areas (scenic_spot_id),
  sort_order     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX venues_type ON venues (content_type, sort_order);

CREATE TABLE ticket_products (
  product_id      INTEGER PRIMARY KEY,
  venue_id        INTEGER NOT NULL REFERENCES venues (venue_id) ON DELETE CASCADE,
  -- 1 大门票, 2 系列门票, 3 年门票
  kind            INTEGER NOT NULL CHECK (kind BETWEEN 1 AND 3),
  picture_url     TEXT    NOT NULL DEFAULT '',
  series_sub_name TEXT    NOT NULL DEFAULT '',
  count_sale      INTEGER NOT NULL DEFAULT 0 CHECK (count_sale >= 0),
  -- the fewest and the most tickets of one order
  min_no          INTEGER NOT NULL CHECK (min_no >= 1),
  max_no          INTEGER NOT NULL CHECK (max_no >= min_no),
  sort_order      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX ticket_products_venue ON ticket_products (venue_id, kind, sort_order);

-- The price of a category when no day is named.
CREATE TABLE ticket_base_prices (
  product_id   INTEGER NOT NULL REFERENCES ticket_products (product_id) ON DELETE CASCADE,
  -- the visitor category: 1 adult, 2 senior, 3 child, 4 student
  visitor_type INTEGER NOT NULL CHECK (visitor_type BETWEEN 1 AND 4),
  price_fen    INTEGER NOT NULL CHECK (price_fen >= 0),
  PRIMARY KEY (product_id, visitor_type)
);

CREATE TABLE ticket_sales (
  product_id   INTEGER NOT NULL REFERENCES ticket_products (product_id) ON DELETE CASCADE,
  -- the day of use on the district's calendar, "YYYY-MM-DD"
  sale_date    TEXT    NOT NULL CHECK (length(sale_date) = 10),
  visitor_type INTEGER NOT NULL CHECK (visitor_type BETWEEN 1 AND 4),
  price_fen    INTEGER NOT NULL CHECK (price_fen >= 0),
  -- tickets left
  stock        INTEGER NOT NULL CHECK (stock >= 0),
  PRIMARY KEY (product_id, sale_date, visitor_type)
);
CREATE INDEX ticket_sales_day ON ticket_sales (sale_date, product_id);
`;
