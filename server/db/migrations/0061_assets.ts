// The asset wallet: a user's digital assets in four kinds (the app's
// AssetType): tickets (1) and other assets such as paintings (6) in one
// table, so that `ticket_id` (the app's ticketId) is one id across both;
// postcards (2) and group photos (3) in their own. Every row has one owner;
// a postcard or group photo handed to another user is a second row owned by
// that user (`type` 2, received), beside the maker's own row (`type` 1).
// Times written as text are the district's (UTC+8) "YYYY-MM-DD HH:mm:ss".

export const name = 'assets';

/**
 * The last CHECK on assets forbids the other kind's purchase column but lets a row's own one be
 * NULL; SQLite's UNIQUE allows many NULLs, so assets without a purchase don't collide. A received
 * postcard outlives the maker's row, with source_id cleared. A group photo's photo_id is NOT NULL
 * yet equals the maker's row_id, so the writer must settle that id itself. UNIQUE (photo_id,
 * user_id) gives each user one row per photo, so a maker can't also receive a copy. Two recipients
 * make value 3. Deleting the ticket keeps the photo and clears its ticket_id.
 */
export const sql = `
CREATE TABLE assets (
  -- the app's ticketId, for tickets and other assets alike
  ticket_id           INTEGER PRIMARY KEY,
  user_id             INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  -- the app's uuidType: 1 ticket, 6 other asset
  uuid_type           INTEGER NOT NULL CHECK (uuid_type IN (1, 6)),
  -- certificate number of the chain evidence
  property_id         TEXT    NOT NULL UNIQUE,
  -- the purchase a ticket came from (tickets only)
  purchase_records_id INTEGER UNIQUE,
  -- the purchase an other asset came from (other assets only)
  buy_id              INTEGER UNIQUE,
  ticket_name         TEXT    NOT NULL DEFAULT '',
  name                TEXT    NOT NULL DEFAULT '',
  -- file-server paths and the two edge texts of the framed card
  picture_url         TEXT    NOT NULL DEFAULT '',
  abscissa            TEXT    NOT NULL DEFAULT '',
  ordinate            TEXT    NOT NULL DEFAULT '',
  purchase_time       TEXT    NOT NULL DEFAULT '',
  publish_time        TEXT    NOT NULL DEFAULT '',
  publisher           TEXT    NOT NULL DEFAULT '',
  brand               TEXT    NOT NULL DEFAULT '',
  introduction        TEXT    NOT NULL DEFAULT '',
  -- chain evidence: transaction hash, depositor, block height, deposit time
  hash                TEXT    NOT NULL DEFAULT '',
  creator             TEXT    NOT NULL DEFAULT '',
  height              TEXT    NOT NULL DEFAULT '',
  update_time         TEXT    NOT NULL DEFAULT '',
  -- copies held (tickets) and copies left (other assets)
  suply_asset_num     INTEGER CHECK (suply_asset_num IS NULL OR suply_asset_num >= 0),
  surplus_value       INTEGER CHECK (surplus_value IS NULL OR surplus_value >= 0),
  created_at          INTEGER NOT NULL,
  CHECK ((uuid_type = 1 AND buy_id IS NULL) OR (uuid_type = 6 AND purchase_records_id IS NULL))
);
CREATE INDEX assets_owner ON assets (user_id, uuid_type, ticket_id);

CREATE TABLE asset_postcards (
  postcard_id     INTEGER PRIMARY KEY,
  user_id         INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  -- 1 made by the owner, 2 received
  type            INTEGER NOT NULL CHECK (type IN (1, 2)),
  -- the maker's own row, for a received copy
  source_id       INTEGER REFERENCES asset_postcards (postcard_id) ON DELETE SET NULL,
  -- the asset the card was made from: its kind (1 or 6), certificate and purchase
  produce_type    INTEGER NOT NULL CHECK (produce_type IN (1, 6)),
  property_id     TEXT    NOT NULL DEFAULT '',
  association_id  INTEGER,
  picture_url     TEXT    NOT NULL DEFAULT '',
  abscissa        TEXT    NOT NULL DEFAULT '',
  ordinate        TEXT    NOT NULL DEFAULT '',
  receiver_name   TEXT    NOT NULL DEFAULT '',
  receiver_phone  TEXT    NOT NULL DEFAULT '',
  wish            TEXT    NOT NULL DEFAULT '',
  signer          TEXT    NOT NULL DEFAULT '',
  -- the signing date, "YYYY-MM-DD"
  produce_time    TEXT    NOT NULL DEFAULT '',
  created_at      INTEGER NOT NULL
);
CREATE INDEX asset_postcards_owner ON asset_postcards (user_id, postcard_id);

CREATE TABLE asset_group_photos (
  row_id          INTEGER PRIMARY KEY,
  -- the app's photoId: the maker's row and every received copy share it
  -- (the maker's row_id)
  photo_id        INTEGER NOT NULL,
  user_id         INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  -- 1 made by the owner, 2 received
  type            INTEGER NOT NULL CHECK (type IN (1, 2)),
  -- the ticket asset the photo was made from
  ticket_id       INTEGER REFERENCES assets (ticket_id) ON DELETE SET NULL,
  name            TEXT    NOT NULL DEFAULT '',
  picture_url     TEXT    NOT NULL DEFAULT '',
  ticket_url      TEXT    NOT NULL DEFAULT '',
  abscissa        TEXT    NOT NULL DEFAULT '',
  ordinate        TEXT    NOT NULL DEFAULT '',
  -- JSON text of the recipients: [{ giverID, phone, name }]
  giver_info      TEXT    NOT NULL DEFAULT '[]',
  wish            TEXT    NOT NULL DEFAULT '',
  wish_url        TEXT    NOT NULL DEFAULT '',
  producer        TEXT    NOT NULL DEFAULT '',
  produce_time    TEXT    NOT NULL DEFAULT '',
  block_hash      TEXT    NOT NULL DEFAULT '',
  -- copies registered on the chain (recipients + 1)
  value           INTEGER NOT NULL DEFAULT 1 CHECK (value >= 1),
  -- when the maker handed it over (ms), NULL before
  handed_over_at  INTEGER,
  created_at      INTEGER NOT NULL,
  UNIQUE (photo_id, user_id)
);
CREATE INDEX asset_group_photos_owner ON asset_group_photos (user_id, row_id);
`;
