-- Moves on every change or removal of a tree's links, never on an addition: a reader holding the
-- links of a tree whose count is unchanged reads only the links added since, not all of them again.
ALTER TABLE tree_revisions ADD COLUMN link_rewrites BIGINT NOT NULL DEFAULT 0;

CREATE FUNCTION links_rewrite_update() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE tree_revisions SET link_rewrites = link_rewrites + 1 WHERE tree_id IN (OLD.tree_id, NEW.tree_id);
  RETURN NULL;
END $$;

CREATE FUNCTION links_rewrite_delete() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE tree_revisions SET link_rewrites = link_rewrites + 1 WHERE tree_id = OLD.tree_id;
  RETURN NULL;
END $$;

CREATE TRIGGER links_rewrite_update AFTER UPDATE ON person_links FOR EACH ROW EXECUTE FUNCTION links_rewrite_update();
CREATE TRIGGER links_rewrite_delete AFTER DELETE ON person_links FOR EACH ROW EXECUTE FUNCTION links_rewrite_delete();
