// Delivery addresses of the users. The app sends the region as one text,
// province, city and district joined by "-" as the region picker makes them;
// the default-address reply splits it again. A user has at most one default.

export const name = 'addresses';

export const sql = `
CREATE TABLE addresses (
  address_id         INTEGER PRIMARY KEY,
  user_id            INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  recipient_name     TEXT    NOT NULL DEFAULT '',
  -- the receiver's mobile number
  recipient_rontact  TEXT    NOT NULL DEFAULT '',
  -- "省-市-区" from the region picker, or the picker's prompt when none was chosen
  administrative_adr TEXT    NOT NULL DEFAULT '',
  detailed_address   TEXT    NOT NULL DEFAULT '',
  -- 1 the user's default address, 2 any other
  is_default_address INTEGER NOT NULL DEFAULT 2 CHECK (is_default_address IN (1, 2)),
  created_at         INTEGER NOT NULL,
  updated_at         INTEGER NOT NULL
);
CREATE INDEX addresses_user ON addresses (user_id, address_id);
CREATE UNIQUE INDEX addresses_one_default ON addresses (user_id) WHERE is_default_address = 1;
`;
