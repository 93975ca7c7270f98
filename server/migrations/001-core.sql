-- Members (the app's "clients"), their sign-in tokens, trees, membership, people, media and the change log.
CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL UNIQUE,
  email TEXT,
  mother_tongue TEXT,
  birth_date TEXT,
  birth_country TEXT,
  birth_city TEXT,
  birth_gps_lat REAL,
  birth_gps_lng REAL,
  role TEXT NOT NULL DEFAULT 'steward',
  created_at INTEGER NOT NULL
);

-- Only the SHA-256 of a token is kept.
CREATE TABLE member_tokens (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX member_tokens_member ON member_tokens(member_id);

CREATE TABLE trees (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  visibility TEXT NOT NULL DEFAULT 'private',
  slogan TEXT,
  owner_id INTEGER REFERENCES members(id),
  created_at INTEGER NOT NULL
);

CREATE TABLE tree_members (
  tree_id INTEGER NOT NULL REFERENCES trees(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  role TEXT NOT NULL,
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (tree_id, member_id)
);
CREATE INDEX tree_members_member ON tree_members(member_id);

CREATE TABLE people (
  id INTEGER PRIMARY KEY,
  tree_id INTEGER NOT NULL REFERENCES trees(id) ON DELETE CASCADE,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL DEFAULT '',
  lineage_side TEXT NOT NULL DEFAULT 'shared',
  photo_media_id TEXT,
  client_id INTEGER REFERENCES members(id),
  birth_date TEXT,
  death_date TEXT,
  -- Deaths recorded without a date (a GEDCOM DEAT with no DATE) still make the person not alive.
  is_deceased INTEGER NOT NULL DEFAULT 0,
  note TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX people_tree ON people(tree_id);
CREATE INDEX people_client ON people(client_id);

-- Images, stored in the database; the id (128+ random bits) works as an unguessable address.
CREATE TABLE media (
  id TEXT PRIMARY KEY,
  tree_id INTEGER NOT NULL REFERENCES trees(id) ON DELETE CASCADE,
  uploader_id INTEGER REFERENCES members(id),
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX media_tree ON media(tree_id);

-- Who changed what on a tree, and when; the wall mirrors it as tree-log posts.
CREATE TABLE change_log (
  id INTEGER PRIMARY KEY,
  tree_id INTEGER NOT NULL REFERENCES trees(id) ON DELETE CASCADE,
  member_id INTEGER REFERENCES members(id),
  kind TEXT NOT NULL,
  summary TEXT NOT NULL,
  person_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX change_log_tree ON change_log(tree_id, id);

-- Family moments; the tree detail lists them as its timeline.
CREATE TABLE moments (
  id INTEGER PRIMARY KEY,
  tree_id INTEGER NOT NULL REFERENCES trees(id) ON DELETE CASCADE,
  member_id INTEGER REFERENCES members(id),
  person_id INTEGER REFERENCES people(id) ON DELETE SET NULL,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL DEFAULT '',
  place_name TEXT,
  maps_url TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX moments_tree ON moments(tree_id, created_at);
