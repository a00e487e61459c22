// Unpaid orders lapse: the day stock a ticket order holds while it is unpaid,
// so that a lapse can give it back, and the indexes the lapse sweep reads
// (only unpaid rows, oldest first). A lapsed order is stored 'cancelled',
// which both status columns already carry.

export const name = 'order_lapse';

export const sql = `
CREATE TABLE ticket_order_stock (
  order_id     TEXT    NOT NULL REFERENCES ticket_orders (order_id) ON DELETE CASCADE,
  -- the ticket_sales row the tickets were taken from
  product_id   INTEGER NOT NULL,
  sale_date    TEXT    NOT NULL,
  visitor_type INTEGER NOT NULL CHECK (visitor_type BETWEEN 1 AND 4),
  num          INTEGER NOT NULL CHECK (num >= 1),
  PRIMARY KEY (order_id, product_id, sale_date, visitor_type)
);

CREATE INDEX goods_orders_unpaid ON goods_orders (created_at) WHERE status = 'unpaid';
CREATE INDEX ticket_orders_unpaid ON ticket_orders (created_at) WHERE status = 'unpaid';
`;
