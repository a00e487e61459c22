// Ticket orders: one row per ticket purchase, the buyers it admits (one per
// visitor), and the random token each pass carries in its QR code so that an
// order number and an identity number alone cannot stand in for a pass.
// A purchase is written unpaid; paying it writes one ticket pass per buyer.

export const name = 'ticket_orders';

export const sql = `
CREATE TABLE ticket_orders (
  -- the order number; a purchase's record id is the same text
  order_id        TEXT    PRIMARY KEY CHECK (length(order_id) BETWEEN 1 AND 64),
  user_id         INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  -- the scenic area (scenic_areas.scenic_spot_id) where the tickets admit
  scenic_id       INTEGER NOT NULL,
  ticket_name     TEXT    NOT NULL,
  pictrue_url     TEXT    NOT NULL DEFAULT '',
  -- the visitor category the tickets share: 1 adult, 2 senior, 3 child, 4 student, 0 mixed or none
  ticket_type     INTEGER NOT NULL DEFAULT 0 CHECK (ticket_type BETWEEN 0 AND 4),
  ticket_num      INTEGER NOT NULL CHECK (ticket_num >= 1),
  total_fen       INTEGER NOT NULL CHECK (total_fen >= 0),
  -- the venue's entry address, as the issued ticket shows it
  entry_address   TEXT    NOT NULL DEFAULT '',
  -- the day of the visit ("YYYY-MM-DD", "" any day) and its time slot ("09:00-12:00", "" all day)
  use_date        TEXT    NOT NULL DEFAULT '',
  use_time        TEXT    NOT NULL DEFAULT '',
  status          TEXT    NOT NULL DEFAULT 'unpaid' CHECK (status IN ('unpaid', 'paid', 'cancelled')),
  -- once paid: 3 digital RMB, 2 Alipay, 1 WeChat Pay; what was paid and when (ms)
  pay_method      INTEGER CHECK (pay_method IN (1, 2, 3)),
  paid_fen        INTEGER,
  pay_time        INTEGER,
  -- the order's blockchain certificate number, given when it is paid ("" before)
  certificate_num TEXT    NOT NULL DEFAULT '',
  created_at      INTEGER NOT NULL
);
CREATE INDEX ticket_orders_user ON ticket_orders (user_id, created_at);

-- The visitors a ticket order admits, in the order the buyer listed them;
-- each gets a ticket pass when the order is paid.
CREATE TABLE ticket_order_buyers (
  buyer_id     INTEGER PRIMARY KEY,
  order_id     TEXT    NOT NULL REFERENCES ticket_orders (order_id) ON DELETE CASCADE,
  seq          INTEGER NOT NULL,
  -- 1 adult, 2 senior, 3 child, 4 student
  visitor_type INTEGER NOT NULL CHECK (visitor_type BETWEEN 1 AND 4),
  name         TEXT    NOT NULL,
  id_card      TEXT    NOT NULL CHECK (length(id_card) BETWEEN 1 AND 64),
  phone        TEXT    NOT NULL DEFAULT '',
  -- document type as the app sends it ("1" identity card)
  card_type    TEXT    NOT NULL DEFAULT '1',
  UNIQUE (order_id, seq),
  UNIQUE (order_id, id_card)
);

-- 128 random bits per pass, carried in its QR code and required by the staff check.
ALTER TABLE passes ADD COLUMN pass_token TEXT NOT NULL DEFAULT '';
UPDATE passes SET pass_token = lower(hex(randomblob(16)));
CREATE UNIQUE INDEX passes_token ON passes (pass_token);
`;
