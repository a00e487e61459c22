// Check-in: the QR-coded points of the scenic areas, the check-ins visitors
// make there, and the footprint a visitor makes of a day's check-ins at one
// area (one per user, area and day; a newer one replaces it).

export const name = 'checkin';

export const sql = `
CREATE TABLE checkin_points (
  clock_id     INTEGER PRIMARY KEY,
  scenic_id    INTEGER NOT NULL REFERENCES scenic_areas (scenic_spot_id) ON DELETE CASCADE,
  name         TEXT    NOT NULL,
  -- the point's picture on the file server ("/file/...")
  picture_path TEXT    NOT NULL DEFAULT '',
  address      TEXT    NOT NULL DEFAULT '',
  introduction TEXT    NOT NULL DEFAULT ''
);

CREATE TABLE checkins (
  checkin_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  clock_id   INTEGER NOT NULL REFERENCES checkin_points (clock_id) ON DELETE CASCADE,
  mood       TEXT    NOT NULL DEFAULT '',
  -- the server's clock, ms
  checked_at INTEGER NOT NULL
);
CREATE INDEX checkins_user ON checkins (user_id, checked_at);

CREATE TABLE footprints (
  footprint_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id      INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  scenic_id    INTEGER NOT NULL REFERENCES scenic_areas (scenic_spot_id) ON DELETE CASCADE,
  -- the district's calendar day it was made on, "YYYY-MM-DD"
  day          TEXT    NOT NULL,
  created_at   INTEGER NOT NULL,
  UNIQUE (user_id, scenic_id, day)
);

CREATE TABLE footprint_checkins (
  footprint_id INTEGER NOT NULL REFERENCES footprints (footprint_id) ON DELETE CASCADE,
  checkin_id   INTEGER NOT NULL REFERENCES checkins (checkin_id) ON DELETE CASCADE,
  PRIMARY KEY (footprint_id, checkin_id)
);
`;
