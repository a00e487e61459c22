// The online mall: goods with their properties and detail pictures, the goods
// orders that a purchase creates for the payment page, and the cart lines.
// Money is kept in whole fen.

export const name = 'shop';

/**
 * Goods that appear in an order can't be deleted, because goods_orders.good_id has no ON DELETE
 * action, while their properties go with them. Deleting an address only clears address_id; the
 * copied recipient and address texts stay on the order. insertGoodsOrder never names status, so
 * new orders rely on the 'unpaid' default. relation_id has no foreign key since its meaning
 * depends on buy_type. category_id is '' rather than NULL because SQLite's unique indexes treat
 * NULLs as different: adding good 7 twice as (user, 4, 7, '') conflicts, so a repeat has to raise
 * num on the existing line.
 */
export const sql = `
CREATE TABLE goods (
  good_id              INTEGER PRIMARY KEY,
  name                 TEXT    NOT NULL,
  price_fen            INTEGER NOT NULL CHECK (price_fen >= 0),
  pictrue_url          TEXT    NOT NULL DEFAULT '',
  -- the back picture, for goods that are customised (clothing)
  homepage_reverse_url TEXT    NOT NULL DEFAULT '',
  -- 1 on sale, 0 not yet on sale, NULL not set, other codes: neither
  sale_type            INTEGER,
  -- goods kind: 1 and 2 are sold in the online mall, 3 is clothing
  is_ice_cream         INTEGER NOT NULL,
  -- 2 mailed to the buyer's address, other codes not mailed
  postage_id           INTEGER NOT NULL DEFAULT 1,
  -- key of the detail pictures (goods_pictures.picture_key), "" for none
  brand_url            TEXT    NOT NULL DEFAULT '',
  introduction         TEXT    NOT NULL DEFAULT '',
  stock                INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  -- place in the mall's list, lowest first
  sort_order           INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_order ON goods (sort_order, good_id);

CREATE TABLE goods_properties (
  good_id        INTEGER NOT NULL REFERENCES goods (good_id) ON DELETE CASCADE,
  seq            INTEGER NOT NULL,
  property_name  TEXT    NOT NULL,
  property_value TEXT    NOT NULL DEFAULT '',
  PRIMARY KEY (good_id, seq)
);

CREATE TABLE goods_pictures (
  picture_key TEXT    NOT NULL,
  seq         INTEGER NOT NULL,
  -- a file-server path ("/file/...")
  route       TEXT    NOT NULL,
  PRIMARY KEY (picture_key, seq)
);

CREATE TABLE goods_orders (
  -- the order number the app carries to the payment page and shows
  order_id            TEXT    PRIMARY KEY,
  user_id             INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  -- what was bought: 4 online goods (2 customised and 3 digital goods are other kinds)
  ultimate_type       INTEGER NOT NULL,
  good_id             INTEGER REFERENCES goods (good_id),
  -- copied from the goods at the time of the order, so the order reads the same later
  goods_name          TEXT    NOT NULL,
  pictrue_url         TEXT    NOT NULL DEFAULT '',
  is_ice_cream        INTEGER,
  num                 INTEGER NOT NULL CHECK (num >= 1),
  unit_price_fen      INTEGER NOT NULL CHECK (unit_price_fen >= 0),
  total_fen           INTEGER NOT NULL CHECK (total_fen >= 0),
  -- the delivery address of mailed goods, copied as it was when ordered; NULL when not mailed
  address_id          INTEGER REFERENCES addresses (address_id) ON DELETE SET NULL,
  recipient_name      TEXT,
  recipient_rontact   TEXT,
  delivery_address    TEXT,
  -- unpaid, paid, cancelled
  status              TEXT    NOT NULL DEFAULT 'unpaid' CHECK (status IN ('unpaid', 'paid', 'cancelled')),
  -- the stored payment method once paid: 3 digital RMB, 2 Alipay, 1 WeChat Pay
  pay_method          INTEGER,
  paid_fen            INTEGER,
  pay_time            INTEGER,
  way_bill_no         TEXT,
  created_at          INTEGER NOT NULL
);
CREATE INDEX goods_orders_user ON goods_orders (user_id, created_at);

CREATE TABLE cart_lines (
  car_id      INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  -- 4 physical goods (relation_id = goods.good_id), 2 digital goods
  buy_type    INTEGER NOT NULL,
  relation_id INTEGER NOT NULL,
  category_id TEXT    NOT NULL DEFAULT '',
  num         INTEGER NOT NULL CHECK (num >= 1),
  created_at  INTEGER NOT NULL
);
CREATE UNIQUE INDEX cart_lines_one_per_item ON cart_lines (user_id, buy_type, relation_id, category_id);
`;
