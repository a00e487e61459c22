// Paying orders: the users' digital-RMB sub-wallets, the method a payer chose
// for an order, the orders handed to a payment provider or to the web
// payment page, and the record of every payment made.

export const name = 'payment';

/**
 * The two pay_method columns use different codes, so a choice must be converted before it is
 * stored as a payment: 4 becomes 3, 1 becomes 2, and 2 becomes 1. Copying the number straight over
 * would swap Alipay and WeChat Pay. An order has one current choice and at most one payment, since
 * order_id is unique in both tables, but it may have several provider tokens. A 1000 fen order
 * with 300 covered by a packet is recorded as paid_fen 700 and packet_fen 300. Removing a wallet
 * or packet keeps the payment and clears its link.
 */
export const sql = `
CREATE TABLE wallets (
  wallet_id       INTEGER PRIMARY KEY,
  user_id         INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  -- its first six characters are the operating bank's code
  token           TEXT    NOT NULL UNIQUE,
  wallet_seg_info TEXT    NOT NULL,
  balance_fen     INTEGER NOT NULL CHECK (balance_fen >= 0)
);
CREATE INDEX wallets_user ON wallets (user_id);

CREATE TABLE order_pay_choices (
  order_id    TEXT    PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  -- as the payment page sends it: 4 digital RMB, 1 Alipay, 2 WeChat Pay
  pay_method  INTEGER NOT NULL CHECK (pay_method IN (1, 2, 4)),
  packet_id   INTEGER REFERENCES red_packets (packet_id) ON DELETE SET NULL,
  recorded_at INTEGER NOT NULL
);

-- An order handed to a provider (Alipay, WeChat Pay) or to the web payment
-- page: the provider's confirmation names the token, never the order alone.
CREATE TABLE provider_orders (
  token      TEXT    PRIMARY KEY,
  order_id   TEXT    NOT NULL,
  user_id    INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  -- alipay, wxpay, web
  provider   TEXT    NOT NULL,
  amount_fen INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  done_at    INTEGER
);

CREATE TABLE payments (
  payment_id  INTEGER PRIMARY KEY,
  order_id    TEXT    NOT NULL UNIQUE,
  user_id     INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  -- as orders store it: 3 digital RMB, 2 Alipay, 1 WeChat Pay
  pay_method  INTEGER NOT NULL,
  wallet_id   INTEGER REFERENCES wallets (wallet_id) ON DELETE SET NULL,
  packet_id   INTEGER REFERENCES red_packets (packet_id) ON DELETE SET NULL,
  -- what the wallet or provider paid, and what the red packet covered
  paid_fen    INTEGER NOT NULL,
  packet_fen  INTEGER NOT NULL DEFAULT 0,
  paid_at     INTEGER NOT NULL
);
`;
