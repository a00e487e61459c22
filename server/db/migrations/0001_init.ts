// Accounts, sign-in sessions and uploaded files.

export const name = 'init';

/**
 * Deleting a user takes that user's sessions and uploads along, and the two user_id indexes let
 * SQLite find those rows without scanning the tables. A new user starts with an empty
 * password_hash and is_set_pwd 2, which agree; no constraint ties the two columns, so a writer
 * that sets or clears the password must change both. A second account with the same phone is
 * rejected by the UNIQUE constraint.
 */
export const sql = `
CREATE TABLE users (
  user_id         INTEGER PRIMARY KEY,
  phone           TEXT    NOT NULL UNIQUE,
  nick_name       TEXT    NOT NULL DEFAULT '',
  picture_url     TEXT    NOT NULL DEFAULT '',
  sex             INTEGER NOT NULL DEFAULT 0 CHECK (sex IN (0, 1, 2)),
  birthday        TEXT    NOT NULL DEFAULT '',
  area            TEXT    NOT NULL DEFAULT '',
  is_admin        INTEGER NOT NULL DEFAULT 0 CHECK (is_admin IN (0, 1)),
  admin_scenic_id INTEGER,
  -- "scrypt$N$r$p$salt$hash" (base64url), "" while no login password is set
  password_hash   TEXT    NOT NULL DEFAULT '',
  -- 1 a login password is set, 2 none is set
  is_set_pwd      INTEGER NOT NULL DEFAULT 2 CHECK (is_set_pwd IN (1, 2)),
  -- the payment-password digest as the app computes it, "" when none
  payment_pwd     TEXT    NOT NULL DEFAULT '',
  account_address TEXT    NOT NULL DEFAULT '',
  -- milliseconds since the epoch of the last sign-in
  login_time      INTEGER
);

CREATE TABLE sessions (
  token_hash TEXT    PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id);

CREATE TABLE uploads (
  path       TEXT    PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  mime       TEXT    NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX uploads_user ON uploads (user_id);
`;
