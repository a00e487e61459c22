// Cart orders: the selection mark of a cart line, the lines of an order made
// from the cart, and the removal of those cart lines once the order is paid.

export const name = 'cart_orders';

/**
 * Existing cart lines start unselected through the default 0. The trigger fires on an UPDATE that
 * sets `status`, and only on the change into 'paid': writing 'paid' over 'paid' does nothing, and
 * an order inserted as paid would not fire it. If an order holds car_id 11 and 12 and the cart
 * holds 11, 12 and 13, paying leaves 13. The `user_id` test keeps the delete within the payer's
 * own cart, and a line already removed simply matches nothing. The delete belongs to the same
 * statement as the update, so if it fails the order does not become paid either.
 */
export const sql = `
-- 1 the line is selected in the cart, 0 not; the phone toggles it on its own
ALTER TABLE cart_lines ADD COLUMN is_show INTEGER NOT NULL DEFAULT 0;
CREATE INDEX cart_lines_user ON cart_lines (user_id, created_at, car_id);

-- An order of ultimate_type 5 is one goods_orders row (the amount the payment
-- page pays) with its lines here, copied from the goods when ordered.
CREATE TABLE cart_order_lines (
  order_id       TEXT    NOT NULL REFERENCES goods_orders (order_id) ON DELETE CASCADE,
  seq            INTEGER NOT NULL,
  -- the cart line it came from (no reference: the line goes when the order is paid)
  car_id         INTEGER NOT NULL,
  -- as cart_lines: 4 physical goods (relation_id = goods.good_id), 2 digital goods (digital_goods.paint_id)
  buy_type       INTEGER NOT NULL CHECK (buy_type IN (2, 4)),
  relation_id    INTEGER NOT NULL,
  name           TEXT    NOT NULL,
  picture_url    TEXT    NOT NULL DEFAULT '',
  unit_price_fen INTEGER NOT NULL CHECK (unit_price_fen >= 0),
  num            INTEGER NOT NULL CHECK (num >= 1),
  PRIMARY KEY (order_id, seq)
);

-- Paying a cart order takes its lines out of the cart, in the transaction
-- that marks it paid, whichever way it was paid.
CREATE TRIGGER cart_order_paid AFTER UPDATE OF status ON goods_orders
WHEN NEW.status = 'paid' AND OLD.status <> 'paid' AND NEW.ultimate_type = 5
BEGIN
  DELETE FROM cart_lines
  WHERE user_id = NEW.user_id
    AND car_id IN (SELECT car_id FROM cart_order_lines WHERE order_id = NEW.order_id);
END;
`;
