-- Invitations to join a tree; the link carries a random token of which only the SHA-256 is kept.
CREATE TABLE invites (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  tree_id INTEGER NOT NULL REFERENCES trees(id) ON DELETE CASCADE,
  inviter_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  role TEXT NOT NULL,
  relation_to_inviter TEXT,
  related_person_id INTEGER REFERENCES people(id) ON DELETE SET NULL,
  relation_note TEXT,
  lineage_side TEXT NOT NULL DEFAULT 'shared',
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  used_by INTEGER REFERENCES members(id) ON DELETE SET NULL
);
CREATE INDEX invites_tree ON invites(tree_id);
