// Activity messages: a line the app posts when a trip or reward is shown
// ("步行出行 1.2km,减排324g,碳积分+36"). Kept for the user; no page lists them.

export const name = 'activity_messages';

export const sql = `
CREATE TABLE activity_messages (
  message_id      INTEGER PRIMARY KEY,
  user_id         INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  type_status     TEXT    NOT NULL DEFAULT '',
  message_name    TEXT    NOT NULL DEFAULT '',
  message_content TEXT    NOT NULL DEFAULT '',
  message_statue  TEXT    NOT NULL DEFAULT '',
  -- the phone's own time text, as sent
  operate_time    TEXT    NOT NULL DEFAULT '',
  created_at      INTEGER NOT NULL
);
CREATE INDEX activity_messages_user ON activity_messages (user_id, message_id);
`;
