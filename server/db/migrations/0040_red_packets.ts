// Digital-RMB red packets: the campaigns the shop hands out, and each
// packet a user received from one (one packet per user and campaign).

export const name = 'red_packets';

export const sql = `
CREATE TABLE red_packet_campaigns (
  red_id      TEXT    PRIMARY KEY,
  bank_name   TEXT    NOT NULL,
  amount_fen  INTEGER NOT NULL CHECK (amount_fen > 0),
  -- packets still to hand out
  stock       INTEGER NOT NULL CHECK (stock >= 0)
);

CREATE TABLE red_packets (
  packet_id   INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  red_id      TEXT    NOT NULL REFERENCES red_packet_campaigns (red_id),
  -- the claim that produced it, as the app numbered it
  record_id   TEXT    NOT NULL UNIQUE,
  bank_name   TEXT    NOT NULL,
  balance_fen INTEGER NOT NULL CHECK (balance_fen >= 0),
  status      TEXT    NOT NULL DEFAULT '已领取',
  created_at  INTEGER NOT NULL,
  UNIQUE (user_id, red_id)
);
`;
