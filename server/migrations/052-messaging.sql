-- Family conversations: one group per tree and direct conversations between two members.
CREATE TABLE channels (
  id INTEGER PRIMARY KEY,
  tree_id INTEGER NOT NULL REFERENCES trees(id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('group', 'dm')),
  -- "<tree>:<lower member id>:<higher member id>" for a direct conversation, so a pair has only one.
  dm_key TEXT UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX channels_one_group ON channels(tree_id) WHERE type = 'group';
CREATE INDEX channels_tree ON channels(tree_id);

-- The two members of a direct conversation (a group is open to every member of its tree).
CREATE TABLE channel_members (
  channel_id INTEGER NOT NULL REFERENCES channels(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  PRIMARY KEY (channel_id, member_id)
);
CREATE INDEX channel_members_member ON channel_members(member_id);

CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  channel_id INTEGER NOT NULL REFERENCES channels(id) ON DELETE CASCADE,
  member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  body TEXT NOT NULL,
  is_voice_note INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX messages_channel ON messages(channel_id, id);

-- A stable, unguessable video-room name per tree.
CREATE TABLE tree_video_rooms (
  tree_id INTEGER PRIMARY KEY REFERENCES trees(id) ON DELETE CASCADE,
  room_name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
