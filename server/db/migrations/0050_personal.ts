// The personal centre's lists: saved visitors, contacts, and the browsing
// history of scenic areas (with the scenic areas it points at). Every row
// belongs to one user and goes with that user.

export const name = 'personal';

/**
 * Looking at an area again must delete the old history row and insert a new one, because an update
 * in place would keep the old history_id and its position. With area 5 in row 1 and area 8 in row
 * 2, a second look at 5 leaves rows 2 and 3, so reading ids downwards gives 5, then 8. A plain
 * second insert fails on browsing_history_once. AUTOINCREMENT keeps a deleted id from being used
 * again. Another history type would need a rebuilt table, since SQLite can't alter the CHECK, and
 * association_id accepts scenic areas alone.
 */
export const sql = `
CREATE TABLE tourists (
  tourist_id          INTEGER PRIMARY KEY,
  user_id             INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  name                TEXT    NOT NULL DEFAULT '',
  -- the document-type table's position: 0 none chosen, 1 identity card ... 5 passport
  document_type       INTEGER NOT NULL DEFAULT 0 CHECK (document_type BETWEEN 0 AND 5),
  identification_num  TEXT    NOT NULL DEFAULT '',
  -- the visitor's mobile number
  contact_information TEXT    NOT NULL DEFAULT '',
  -- the visitor category: 0 none chosen, 1 adult, 2 senior, 3 child, 4 student
  type                INTEGER NOT NULL DEFAULT 0 CHECK (type BETWEEN 0 AND 4),
  created_at          INTEGER NOT NULL,
  updated_at          INTEGER NOT NULL
);
CREATE INDEX tourists_user ON tourists (user_id, tourist_id);

CREATE TABLE linkmen (
  linkman_id       INTEGER PRIMARY KEY,
  user_id          INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  respondent_name  TEXT    NOT NULL DEFAULT '',
  -- free text: the app does not test it
  respondent_phone TEXT    NOT NULL DEFAULT '',
  created_at       INTEGER NOT NULL,
  updated_at       INTEGER NOT NULL
);
CREATE INDEX linkmen_user ON linkmen (user_id, linkman_id);

CREATE TABLE scenic_areas (
  scenic_spot_id      INTEGER PRIMARY KEY,
  scenic_area_name    TEXT    NOT NULL,
  -- the area's picture on the file server ("/file/...")
  scenic_spot_pictrue TEXT    NOT NULL DEFAULT '',
  introduction        TEXT    NOT NULL DEFAULT '',
  sort_order          INTEGER NOT NULL DEFAULT 0
);

-- One row per thing a user looked at; a new look at the same thing replaces
-- the older row, so the newest row id is the latest view.
CREATE TABLE browsing_history (
  history_id     INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id        INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  -- 2 a scenic area (the only kind so far)
  type           INTEGER NOT NULL CHECK (type = 2),
  association_id INTEGER NOT NULL REFERENCES scenic_areas (scenic_spot_id) ON DELETE CASCADE,
  viewed_at      INTEGER NOT NULL
);
CREATE UNIQUE INDEX browsing_history_once ON browsing_history (user_id, type, association_id);
CREATE INDEX browsing_history_user ON browsing_history (user_id, history_id);
`;
