-- Share codes handed out when a member passes the app on, and whether the share was reported done.
CREATE TABLE share_codes (
  code TEXT PRIMARY KEY,
  member_id BIGINT REFERENCES members(id) ON DELETE SET NULL,
  transport TEXT NOT NULL,
  created_at BIGINT NOT NULL,
  -- Set by the first report of a completed share; later reports of the same code count nothing.
  sent_at BIGINT,
  sent_transport TEXT
);
CREATE INDEX share_codes_member ON share_codes(member_id);
