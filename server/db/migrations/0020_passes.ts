// Passes that venue staff check: one row per QR pass a visitor shows, a ticket
// pass per visitor of a ticket order or a goods (ice-cream) pass per goods
// order. The order and ticket features write these rows; the staff check
// confirms each row once.

export const name = 'passes';

export const sql = `
CREATE TABLE passes (
  pass_id           INTEGER PRIMARY KEY,
  -- 1 ticket pass, 2 goods (ice-cream) pass
  kind              INTEGER NOT NULL CHECK (kind IN (1, 2)),
  -- the order the pass belongs to, as the QR code names it
  order_id          TEXT    NOT NULL CHECK (length(order_id) BETWEEN 1 AND 64),
  -- identity-card number of the pass holder, as the QR code names it
  id_card           TEXT    NOT NULL CHECK (length(id_card) BETWEEN 1 AND 64),
  -- the visitor who bought it
  owner_id          INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  -- the scenic area where it is valid; only that area's staff confirm it
  scenic_id         INTEGER NOT NULL,
  scenic_area_name  TEXT    NOT NULL DEFAULT '',
  -- the holder's name (ticket passes)
  holder_name       TEXT    NOT NULL DEFAULT '',
  -- the visitor category of a ticket: 1 adult, 2 senior, 3 child, 4 student, 0 none
  visitor_type      INTEGER NOT NULL DEFAULT 0 CHECK (visitor_type BETWEEN 0 AND 4),
  -- goods passes: what was bought and how many
  goods_name        TEXT    NOT NULL DEFAULT '',
  quantity          INTEGER NOT NULL DEFAULT 1 CHECK (quantity >= 1),
  -- the date of use ("YYYY-MM-DD"), "" when any day will do
  use_date          TEXT    NOT NULL DEFAULT '',
  created_at        INTEGER NOT NULL,
  -- set once, by the confirming staff member (ms, user id); NULL while unchecked
  confirmed_at      INTEGER,
  confirmed_by      INTEGER REFERENCES users (user_id) ON DELETE SET NULL,
  UNIQUE (kind, order_id, id_card)
);
CREATE INDEX passes_owner ON passes (owner_id);
CREATE INDEX passes_checked ON passes (scenic_id, kind, confirmed_at);
`;
