-- Change-log entries say what they changed, so a person's history can be listed and a change undone:
-- `action` the kind of change (person_added, person_renamed, photo_changed, link_added, link_removed,
-- person_removed, person_claimed, member_joined, moment_shared, place_tagged, tree_planted, tree_imported, undo);
-- `other_person_id` the second person of a link; `detail` a JSON object with the names as they were
-- and, for changes that can be undone, what undoing needs (the old name, the links made or removed,
-- a removed person's row with their links and tags); `undoes_id` the entry an undo reverted and
-- `undone_by_id` the undo that reverted this entry.
ALTER TABLE change_log ADD COLUMN action TEXT;
ALTER TABLE change_log ADD COLUMN other_person_id BIGINT;
ALTER TABLE change_log ADD COLUMN detail TEXT;
ALTER TABLE change_log ADD COLUMN undoes_id BIGINT REFERENCES change_log(id);
ALTER TABLE change_log ADD COLUMN undone_by_id BIGINT REFERENCES change_log(id);

-- Entries from before this were written as sentences only; removals are recognised by theirs, so the
-- ids of people removed then are not given to new people either.
UPDATE change_log SET action = 'person_removed' WHERE summary LIKE '% removed % from the tree.' AND person_id IS NOT NULL;

CREATE INDEX change_log_person ON change_log(tree_id, person_id, id);
CREATE INDEX change_log_other ON change_log(tree_id, other_person_id, id);
CREATE INDEX change_log_member ON change_log(tree_id, member_id, id);
-- The highest id a removed person had: a new person never takes it, so undoing the removal gives
-- the same id back and one person's history never mixes with another's.
CREATE INDEX change_log_action ON change_log(action, person_id);
