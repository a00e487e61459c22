// Releases of the app that the in-app update offers: the newest row of a
// package type is what the update page shows and downloads.

export const name = 'app_versions';

export const sql = `
CREATE TABLE app_versions (
  version_code  INTEGER PRIMARY KEY CHECK (version_code > 0),
  -- "1.0.6"
  version       TEXT    NOT NULL UNIQUE,
  -- 2 a resource update of the installed app
  package_type  INTEGER NOT NULL DEFAULT 2,
  -- the package on the file server ("/file/update/..."), "" for a release without one
  package_path  TEXT    NOT NULL DEFAULT '',
  notes         TEXT    NOT NULL DEFAULT '',
  released_at   INTEGER NOT NULL
);
`;
