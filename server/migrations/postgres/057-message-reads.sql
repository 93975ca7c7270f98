-- How far each member has read each conversation, for the unread counts on the conversation chips.
CREATE TABLE channel_reads (
  channel_id BIGINT NOT NULL REFERENCES channels(id) ON DELETE CASCADE,
  member_id BIGINT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  last_read_id BIGINT NOT NULL,
  PRIMARY KEY (channel_id, member_id)
);
