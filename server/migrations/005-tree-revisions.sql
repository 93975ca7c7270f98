-- A counter per tree that moves on every change to its people or links, so a reader can tell
-- whether a tree it loaded earlier is still current with one small query.
CREATE TABLE tree_revisions (
  tree_id INTEGER PRIMARY KEY REFERENCES trees(id) ON DELETE CASCADE,
  revision INTEGER NOT NULL
);

CREATE TRIGGER people_revision_insert AFTER INSERT ON people BEGIN
  INSERT INTO tree_revisions (tree_id, revision) VALUES (NEW.tree_id, 1) ON CONFLICT (tree_id) DO UPDATE SET revision = revision + 1;
END;
CREATE TRIGGER people_revision_update AFTER UPDATE ON people BEGIN
  INSERT INTO tree_revisions (tree_id, revision) VALUES (NEW.tree_id, 1) ON CONFLICT (tree_id) DO UPDATE SET revision = revision + 1;
END;
CREATE TRIGGER people_revision_delete AFTER DELETE ON people BEGIN
  UPDATE tree_revisions SET revision = revision + 1 WHERE tree_id = OLD.tree_id;
END;
CREATE TRIGGER links_revision_insert AFTER INSERT ON person_links BEGIN
  INSERT INTO tree_revisions (tree_id, revision) VALUES (NEW.tree_id, 1) ON CONFLICT (tree_id) DO UPDATE SET revision = revision + 1;
END;
CREATE TRIGGER links_revision_update AFTER UPDATE ON person_links BEGIN
  INSERT INTO tree_revisions (tree_id, revision) VALUES (NEW.tree_id, 1) ON CONFLICT (tree_id) DO UPDATE SET revision = revision + 1;
END;
CREATE TRIGGER links_revision_delete AFTER DELETE ON person_links BEGIN
  UPDATE tree_revisions SET revision = revision + 1 WHERE tree_id = OLD.tree_id;
END;
