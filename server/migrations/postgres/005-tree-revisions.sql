-- A counter per tree that moves on every change to its people or links, so a reader can tell
-- whether a tree it loaded earlier is still current with one small query.
CREATE TABLE tree_revisions (
  tree_id BIGINT PRIMARY KEY REFERENCES trees(id) ON DELETE CASCADE,
  revision BIGINT NOT NULL
);

CREATE FUNCTION tree_revision_bump() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO tree_revisions (tree_id, revision) VALUES (NEW.tree_id, 1)
    ON CONFLICT (tree_id) DO UPDATE SET revision = tree_revisions.revision + 1;
  RETURN NULL;
END $$;

CREATE FUNCTION tree_revision_bump_old() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE tree_revisions SET revision = revision + 1 WHERE tree_id = OLD.tree_id;
  RETURN NULL;
END $$;

CREATE TRIGGER people_revision_insert AFTER INSERT ON people FOR EACH ROW EXECUTE FUNCTION tree_revision_bump();
CREATE TRIGGER people_revision_update AFTER UPDATE ON people FOR EACH ROW EXECUTE FUNCTION tree_revision_bump();
CREATE TRIGGER people_revision_delete AFTER DELETE ON people FOR EACH ROW EXECUTE FUNCTION tree_revision_bump_old();
CREATE TRIGGER links_revision_insert AFTER INSERT ON person_links FOR EACH ROW EXECUTE FUNCTION tree_revision_bump();
CREATE TRIGGER links_revision_update AFTER UPDATE ON person_links FOR EACH ROW EXECUTE FUNCTION tree_revision_bump();
CREATE TRIGGER links_revision_delete AFTER DELETE ON person_links FOR EACH ROW EXECUTE FUNCTION tree_revision_bump_old();
