-- A second counter per tree for the rest of its tree reply: the timeline's moments and the names
-- of their authors. Kept apart from `revision` so a new moment does not make the people be read again.
ALTER TABLE tree_revisions ADD COLUMN detail_revision BIGINT NOT NULL DEFAULT 0;

CREATE FUNCTION tree_detail_revision_bump() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO tree_revisions (tree_id, revision, detail_revision) VALUES (NEW.tree_id, 0, 1)
    ON CONFLICT (tree_id) DO UPDATE SET detail_revision = tree_revisions.detail_revision + 1;
  RETURN NULL;
END $$;

CREATE FUNCTION tree_detail_revision_bump_old() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE tree_revisions SET detail_revision = detail_revision + 1 WHERE tree_id = OLD.tree_id;
  RETURN NULL;
END $$;

CREATE FUNCTION members_name_revision() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE tree_revisions SET detail_revision = detail_revision + 1
   WHERE tree_id IN (SELECT tree_id FROM tree_members WHERE member_id = NEW.id);
  RETURN NULL;
END $$;

CREATE TRIGGER moments_revision_insert AFTER INSERT ON moments FOR EACH ROW EXECUTE FUNCTION tree_detail_revision_bump();
CREATE TRIGGER moments_revision_update AFTER UPDATE ON moments FOR EACH ROW EXECUTE FUNCTION tree_detail_revision_bump();
CREATE TRIGGER moments_revision_delete AFTER DELETE ON moments FOR EACH ROW EXECUTE FUNCTION tree_detail_revision_bump_old();
CREATE TRIGGER members_name_revision AFTER UPDATE OF name ON members FOR EACH ROW EXECUTE FUNCTION members_name_revision();
