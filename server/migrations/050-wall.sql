-- The family wall: members' posts and the tree-log posts mirrored from change_log.
CREATE TABLE wall_posts (
  id INTEGER PRIMARY KEY,
  tree_id INTEGER NOT NULL REFERENCES trees(id) ON DELETE CASCADE,
  member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  body TEXT NOT NULL DEFAULT '',
  media_id TEXT REFERENCES media(id) ON DELETE SET NULL,
  is_system INTEGER NOT NULL DEFAULT 0,
  system_kind TEXT,
  -- The change-log entry a tree-log post mirrors; one post per entry at most.
  change_log_id INTEGER UNIQUE REFERENCES change_log(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX wall_posts_tree ON wall_posts(tree_id, id);
CREATE INDEX wall_posts_member_media ON wall_posts(member_id) WHERE media_id IS NOT NULL;

CREATE TABLE wall_likes (
  post_id INTEGER NOT NULL REFERENCES wall_posts(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (post_id, member_id)
);

CREATE TABLE wall_comments (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES wall_posts(id) ON DELETE CASCADE,
  member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX wall_comments_post ON wall_comments(post_id, id);

-- Keys of writes the app may replay after a lost reply: a key seen before means "already done".
-- `scope` names what the key was used for (for example "wall_post:7" for posts on tree 7).
CREATE TABLE replay_keys (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  scope TEXT NOT NULL,
  client_ref TEXT NOT NULL,
  result_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX replay_keys_unique ON replay_keys(member_id, scope, client_ref);
CREATE INDEX replay_keys_age ON replay_keys(created_at);
