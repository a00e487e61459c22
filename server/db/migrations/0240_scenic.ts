// What the scenic areas offer: the spot points of an area's itinerary, and its
// food places, hotels, shops and activities. Each row belongs to one area of
// scenic_areas; the order of a list is `sort_order`, then the id.

export const name = 'scenic';

/**
 * Each `_area` index holds `scenic_id` and `sort_order`, and SQLite ends every index entry with
 * the rowid, which is the INTEGER PRIMARY KEY here, so it can deliver a list already sorted by
 * `sort_order` and then id. Rows 4 and 2 with order 1 and row 9 with order 0 come out as 9, 2, 4.
 * Readers must handle NULL in `dinner_address`, `dress` and the coordinates; latitude and
 * longitude are nullable separately, so test both before placing a marker. Hotel `price` is text
 * and compares as text, "1088" before "388", so convert it before sorting or adding.
 */
export const sql = `
CREATE TABLE scenic_spot_points (
  point_id     INTEGER PRIMARY KEY,
  scenic_id    INTEGER NOT NULL REFERENCES scenic_areas (scenic_spot_id) ON DELETE CASCADE,
  name         TEXT    NOT NULL,
  picture_path TEXT    NOT NULL DEFAULT '',
  introduction TEXT    NOT NULL DEFAULT '',
  address      TEXT    NOT NULL DEFAULT '',
  sort_order   INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX scenic_spot_points_area ON scenic_spot_points (scenic_id, sort_order);

CREATE TABLE scenic_dinners (
  dinner_id      INTEGER PRIMARY KEY,
  scenic_id      INTEGER NOT NULL REFERENCES scenic_areas (scenic_spot_id) ON DELETE CASCADE,
  dinner_name    TEXT    NOT NULL,
  -- NULL: the place has no address line
  dinner_address TEXT,
  business_time  TEXT    NOT NULL DEFAULT '',
  picture_url    TEXT    NOT NULL DEFAULT '',
  introduction   TEXT    NOT NULL DEFAULT '',
  -- GCJ-02, decimal degrees; NULL when not known
  latitude       REAL,
  longitude      REAL,
  sort_order     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX scenic_dinners_area ON scenic_dinners (scenic_id, sort_order);

CREATE TABLE scenic_hotels (
  hotel_id     INTEGER PRIMARY KEY,
  scenic_id    INTEGER NOT NULL REFERENCES scenic_areas (scenic_spot_id) ON DELETE CASCADE,
  hotel_name   TEXT    NOT NULL,
  hotel_type   TEXT    NOT NULL DEFAULT '',
  -- the price as the hotel shows it, in yuan ("388")
  price        TEXT    NOT NULL DEFAULT '',
  bed_type     TEXT    NOT NULL DEFAULT '',
  square_meter TEXT    NOT NULL DEFAULT '',
  is_window    TEXT    NOT NULL DEFAULT '',
  picture_url  TEXT    NOT NULL DEFAULT '',
  introduction TEXT    NOT NULL DEFAULT '',
  -- NULL: no address line (the line, when there is one, shows the venue's address)
  dress        TEXT,
  sort_order   INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX scenic_hotels_area ON scenic_hotels (scenic_id, sort_order);

CREATE TABLE scenic_shops (
  shop_id       INTEGER PRIMARY KEY,
  scenic_id     INTEGER NOT NULL REFERENCES scenic_areas (scenic_spot_id) ON DELETE CASCADE,
  shop_name     TEXT    NOT NULL,
  address       TEXT    NOT NULL DEFAULT '',
  business_time TEXT    NOT NULL DEFAULT '',
  -- a file-server picture path, whatever the name says
  pictrue_id    TEXT    NOT NULL DEFAULT '',
  intro         TEXT    NOT NULL DEFAULT '',
  latitude      REAL,
  longitude     REAL,
  sort_order    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX scenic_shops_area ON scenic_shops (scenic_id, sort_order);

CREATE TABLE scenic_activities (
  activity_id   INTEGER PRIMARY KEY,
  scenic_id     INTEGER NOT NULL REFERENCES scenic_areas (scenic_spot_id) ON DELETE CASCADE,
  activity_name TEXT    NOT NULL,
  introduction  TEXT    NOT NULL DEFAULT '',
  picture_url   TEXT    NOT NULL DEFAULT '',
  dress         TEXT,
  sort_order    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX scenic_activities_area ON scenic_activities (scenic_id, sort_order);
`;
