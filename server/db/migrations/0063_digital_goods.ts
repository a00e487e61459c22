// Digital goods: works sold for money in the digital mall and put in the cart
// as digital lines (`cart_lines.buy_type` 2, `relation_id` = `paint_id`).
// Kept minimal here; the malls add what their pages show in a later migration.

export const name = 'digital_goods';

export const sql = `
CREATE TABLE digital_goods (
  -- the app's paintId
  paint_id    INTEGER PRIMARY KEY,
  name        TEXT    NOT NULL,
  -- the price in yuan, kept in whole fen
  price_fen   INTEGER NOT NULL CHECK (price_fen >= 0),
  -- a file-server path ("/file/...")
  picture_url TEXT    NOT NULL DEFAULT '',
  -- pieces left; NULL when the goods have no stock limit
  stock       INTEGER CHECK (stock IS NULL OR stock >= 0)
);
`;
