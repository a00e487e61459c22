// SMS verification codes. Only a keyed hash of a code is kept, never its
// digits; a phone's newest row is its only live code.

export const name = 'sms_codes';

export const sql = `
CREATE TABLE sms_codes (
  id          INTEGER PRIMARY KEY,
  phone       TEXT    NOT NULL,
  -- HMAC-SHA256 (hex) of phone and code under the running server's own key
  code_hash   TEXT    NOT NULL,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  -- when the code was spent (ms), NULL while unused
  used_at     INTEGER,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_phone ON sms_codes (phone, id);
`;
