// Customised goods: which goods can carry a visitor's own asset, and the
// customisation record of each customised order (what is printed, how, and
// where it is mailed). The order itself is a goods_orders row of
// ultimate_type 2, paid like any goods order.

export const name = 'custom_goods';

export const sql = `
-- 1 the goods are offered for customisation, 0 not
ALTER TABLE goods ADD COLUMN customisable INTEGER NOT NULL DEFAULT 0 CHECK (customisable IN (0, 1));

CREATE TABLE custom_made (
  custome_made_id   INTEGER PRIMARY KEY,
  -- the order that is paid; one customisation per order
  order_id          TEXT    NOT NULL UNIQUE REFERENCES goods_orders (order_id) ON DELETE CASCADE,
  user_id           INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  good_id           INTEGER NOT NULL REFERENCES goods (good_id),
  -- the ticket (1) or painting (6) asset printed, and its picture as it was when ordered
  asset_id          INTEGER REFERENCES assets (ticket_id) ON DELETE SET NULL,
  asset_picture_url TEXT    NOT NULL DEFAULT '',
  -- 1 front centre, 2 back centre (clothing); 3 paper, 4 wooden board (seals and prints)
  print_rule        INTEGER NOT NULL CHECK (print_rule BETWEEN 1 AND 4),
  -- clothing size 1-5 (M to XXXL), or print size 1-4
  prin_size         INTEGER NOT NULL CHECK (prin_size BETWEEN 1 AND 5),
  print_position    TEXT    NOT NULL DEFAULT '',
  back_up           TEXT    NOT NULL DEFAULT '',
  -- the delivery address chosen on the confirmation, NULL before
  receiving_way     INTEGER REFERENCES addresses (address_id) ON DELETE SET NULL,
  created_at        INTEGER NOT NULL
);
CREATE INDEX custom_made_user ON custom_made (user_id, custome_made_id);
`;
