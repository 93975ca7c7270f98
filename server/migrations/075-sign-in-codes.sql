-- One-time sign-in codes the invite page hands to the app, so a relative who has just joined is
-- signed in without a second SMS. Only keyed hashes are kept: of the long secret a link carries and of
-- the short code typed by hand (which is bound to the member's number).
CREATE TABLE sign_in_codes (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  tree_id INTEGER NOT NULL REFERENCES trees(id) ON DELETE CASCADE,
  person_id INTEGER,
  link_hash TEXT NOT NULL UNIQUE,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  wrong_codes INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sign_in_codes_member ON sign_in_codes(member_id);
