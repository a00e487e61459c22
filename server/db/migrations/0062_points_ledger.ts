// Carbon points: the low-carbon trips and rewards (walks, bus trips, the
// quiz reward), the points ledger that is the only source of every balance,
// and the evidence row that chains each ledger entry to the ones before it.

export const name = 'points_ledger';

/**
 * Rows of `itinerary_records` come first because ledger entries point at them. A balance is the
 * sum of `revexp` 0 minus the sum of `revexp` 1: entries of 36 and 20 earned and 10 spent leave
 * 46. `points_entries_one_credit` is partial, so a second earning for one record fails on insert,
 * while spending and earnings without a record may repeat. Deleting a record only clears
 * `itinerary_id`, so the points stay, and that entry then falls outside the index. `product_id`
 * has no reference, so the writer must supply a valid one. Blocks must be written in
 * `block_height` order, since `prev_hash` needs the previous hash.
 */
export const sql = `
CREATE TABLE itinerary_records (
  itinerary_id    INTEGER PRIMARY KEY,
  user_id         INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  -- 0 walk, 2 bus trip, 8 first-time quiz reward
  type            INTEGER NOT NULL,
  -- the owner's chain account address when the record was made
  address         TEXT    NOT NULL DEFAULT '',
  -- walk: whole metres (the app's kilometres with three decimals)
  distance_m      INTEGER NOT NULL DEFAULT 0 CHECK (distance_m >= 0),
  -- walk: whole minutes
  duration        INTEGER NOT NULL DEFAULT 0 CHECK (duration >= 0),
  -- walk: the app's own estimate, kept for the receive pop-up, never credited
  profit          INTEGER NOT NULL DEFAULT 0,
  -- the points the server credited (0 until credited)
  profit_true     INTEGER NOT NULL DEFAULT 0 CHECK (profit_true >= 0),
  city            TEXT    NOT NULL DEFAULT '',
  start_address   TEXT    NOT NULL DEFAULT '',
  end_address     TEXT    NOT NULL DEFAULT '',
  route           TEXT    NOT NULL DEFAULT '',
  summery         TEXT    NOT NULL DEFAULT '',
  picpath         TEXT    NOT NULL DEFAULT '',
  -- bus trip review: 0 pending, 1 rejected, 2 credited; NULL for the others
  status          INTEGER,
  mechanism       TEXT    NOT NULL DEFAULT '',
  created_at      INTEGER NOT NULL,
  -- the review or the chain deposit (ms); NULL before either
  last_update_at  INTEGER
);
CREATE INDEX itinerary_records_user ON itinerary_records (user_id, type, itinerary_id);

CREATE TABLE points_entries (
  entry_id     INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  -- 0 earned, 1 spent
  revexp       INTEGER NOT NULL CHECK (revexp IN (0, 1)),
  -- the ItineraryType code: 0 walk, 2 bus trip, 7 product, 8 quiz reward
  type         INTEGER NOT NULL,
  detail       TEXT    NOT NULL DEFAULT '',
  -- whole points, always positive or zero; the sign comes from revexp
  profit       INTEGER NOT NULL CHECK (profit >= 0),
  itinerary_id INTEGER REFERENCES itinerary_records (itinerary_id) ON DELETE SET NULL,
  product_id   INTEGER,
  created_at   INTEGER NOT NULL
);
CREATE INDEX points_entries_user ON points_entries (user_id, entry_id);
-- a record is credited once
CREATE UNIQUE INDEX points_entries_one_credit ON points_entries (itinerary_id)
  WHERE revexp = 0 AND itinerary_id IS NOT NULL;
-- the first-time quiz reward exists once per user
CREATE UNIQUE INDEX points_entries_quiz_reward ON points_entries (user_id) WHERE type = 8;

-- One block per entry: its height in the chain and a hash over the entry and
-- the hash of the block before it, so an entry changed afterwards no longer
-- matches its chain.
CREATE TABLE points_evidence (
  entry_id       INTEGER PRIMARY KEY REFERENCES points_entries (entry_id) ON DELETE CASCADE,
  block_height   INTEGER NOT NULL UNIQUE,
  prev_hash      TEXT    NOT NULL,
  block_hash     TEXT    NOT NULL,
  last_update_at INTEGER NOT NULL
);
`;
