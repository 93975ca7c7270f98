-- Links between people of one tree, each stored once and shown from both sides.
-- relation_type "parent": source is a parent of target. A partner kind (traditional_spouse, spouse,
-- partner, co_parent), "sibling" and "other" are symmetric and stored with source_id < target_id.
CREATE TABLE person_links (
  id INTEGER PRIMARY KEY,
  tree_id INTEGER NOT NULL REFERENCES trees(id) ON DELETE CASCADE,
  source_id INTEGER NOT NULL REFERENCES people(id) ON DELETE CASCADE,
  relation_type TEXT NOT NULL,
  target_id INTEGER NOT NULL REFERENCES people(id) ON DELETE CASCADE,
  note TEXT,
  created_at INTEGER NOT NULL,
  CHECK (source_id <> target_id)
);
CREATE UNIQUE INDEX person_links_pair ON person_links(source_id, target_id, relation_type);
CREATE INDEX person_links_tree ON person_links(tree_id);
CREATE INDEX person_links_target ON person_links(target_id, relation_type);
