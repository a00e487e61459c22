// The shared photo wall: one entry per user, a photo the user uploaded and
// the word picked to go with it. Sample entries of the seed belong to no
// account (user_id NULL), so every real user can still join.

export const name = 'photo_wall';

export const sql = `
CREATE TABLE photo_wall (
  wall_id     INTEGER PRIMARY KEY,
  -- UNIQUE holds one entry per user even when two registrations race;
  -- NULL (a sample entry) is not counted by it
  user_id     INTEGER UNIQUE REFERENCES users (user_id) ON DELETE CASCADE,
  -- the photo's path on the file server ("/file/...")
  pictrue_url TEXT    NOT NULL,
  -- the word picture: 1, 2 or 3
  word_type   INTEGER NOT NULL CHECK (word_type BETWEEN 1 AND 3),
  created_at  INTEGER NOT NULL
);
CREATE INDEX photo_wall_newest ON photo_wall (created_at DESC, wall_id DESC);
`;
