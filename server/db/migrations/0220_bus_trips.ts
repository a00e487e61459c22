// Bus trips: the bus lines with their stations in order (the server's own
// table, from which both the station pickers and the points of a trip are
// taken), the fare vouchers stored on the chain with their digest, and one
// trip per voucher.

export const name = 'bus_trips';

export const sql = `
CREATE TABLE bus_line_stations (
  line         TEXT    NOT NULL,
  -- 1, 2, ... along the line; a loop line repeats its first station's name at the end
  position     INTEGER NOT NULL CHECK (position >= 1),
  station_name TEXT    NOT NULL,
  PRIMARY KEY (line, position)
);

-- A picture uploaded for the chain: its digest (SHA-256 hex) as the app's summary.
CREATE TABLE chain_uploads (
  path       TEXT    PRIMARY KEY REFERENCES uploads (path) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  summary    TEXT    NOT NULL,
  created_at INTEGER NOT NULL
);

-- a voucher proves one bus trip only
CREATE UNIQUE INDEX itinerary_records_one_voucher ON itinerary_records (picpath)
  WHERE type = 2 AND picpath <> '';
`;
