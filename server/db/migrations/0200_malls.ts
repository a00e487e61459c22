// The points and digital malls: the digital goods gain their mall, their
// points price, what their cards and detail pages show and their chain
// fields; likes (one per user and item), the footprints of the assets behind
// the goods, points exchanges (gifts), and the item a digital-goods order
// names.

export const name = 'malls';

/**
 * SQLite adds a NOT NULL column only with a non-NULL default, so goods already stored become mall
 * 3 with NULL `price_points`. No constraint ties the two columns together: whoever moves goods to
 * mall 2 must set the points price too. The key of `digital_likes` makes a repeated like a
 * conflict. Footprints hang on the text `assets_id` without a reference, so goods naming the same
 * asset share them. A gift keeps its own price: recorded at 300 points, it stays 300 after the
 * goods change to 350. Its `paint_id` has no cascade, so goods with gifts cannot be deleted while
 * foreign keys are enforced.
 */
export const sql = `
-- 2 points mall (priced in points), 3 digital mall (priced in yuan, price_fen)
ALTER TABLE digital_goods ADD COLUMN mall INTEGER NOT NULL DEFAULT 3 CHECK (mall IN (2, 3));
-- the price in whole points, for items of the points mall; NULL in the digital mall
ALTER TABLE digital_goods ADD COLUMN price_points INTEGER CHECK (price_points IS NULL OR price_points >= 0);
ALTER TABLE digital_goods ADD COLUMN abscissa TEXT NOT NULL DEFAULT '';
ALTER TABLE digital_goods ADD COLUMN ordinate TEXT NOT NULL DEFAULT '';
-- the asset behind the goods, whose footprint the card shows
ALTER TABLE digital_goods ADD COLUMN assets_id TEXT NOT NULL DEFAULT '';
ALTER TABLE digital_goods ADD COLUMN brand_party TEXT NOT NULL DEFAULT '';
ALTER TABLE digital_goods ADD COLUMN publisher TEXT NOT NULL DEFAULT '';
ALTER TABLE digital_goods ADD COLUMN hash TEXT NOT NULL DEFAULT '';
ALTER TABLE digital_goods ADD COLUMN introduction TEXT NOT NULL DEFAULT '';
-- certificate number, depositor, block height and deposit time (ms) of the chain evidence
ALTER TABLE digital_goods ADD COLUMN property_id TEXT NOT NULL DEFAULT '';
ALTER TABLE digital_goods ADD COLUMN creator TEXT NOT NULL DEFAULT '';
ALTER TABLE digital_goods ADD COLUMN height INTEGER;
ALTER TABLE digital_goods ADD COLUMN deposited_at INTEGER;
ALTER TABLE digital_goods ADD COLUMN address TEXT NOT NULL DEFAULT '';
-- place in its mall's list, lowest first
ALTER TABLE digital_goods ADD COLUMN sort_order INTEGER NOT NULL DEFAULT 0;
CREATE INDEX digital_goods_mall ON digital_goods (mall, sort_order, paint_id);

CREATE TABLE digital_likes (
  paint_id   INTEGER NOT NULL REFERENCES digital_goods (paint_id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (paint_id, user_id)
);

-- the stations an asset went through, oldest first
CREATE TABLE asset_footprints (
  assets_id TEXT    NOT NULL,
  seq       INTEGER NOT NULL,
  place     TEXT    NOT NULL,
  action    TEXT    NOT NULL,
  at        INTEGER NOT NULL,
  PRIMARY KEY (assets_id, seq)
);

-- A points exchange: recorded pending with the item's name and points price
-- as the server has them, then received once, when the points are spent.
CREATE TABLE gifts (
  gift_id      INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id      INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  paint_id     INTEGER NOT NULL REFERENCES digital_goods (paint_id),
  product_name TEXT    NOT NULL,
  price_points INTEGER NOT NULL CHECK (price_points >= 0),
  status       TEXT    NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'received')),
  created_at   INTEGER NOT NULL,
  received_at  INTEGER
);
CREATE INDEX gifts_user ON gifts (user_id, gift_id);

-- the digital goods an order of ultimate_type 3 buys
ALTER TABLE goods_orders ADD COLUMN paint_id INTEGER REFERENCES digital_goods (paint_id);
`;
