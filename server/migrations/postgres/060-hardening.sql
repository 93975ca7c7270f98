-- Code sends are counted per client address as well as per phone.
ALTER TABLE phone_codes ADD COLUMN client TEXT;
CREATE INDEX phone_codes_client ON phone_codes(client, created_at);

-- Sessions: when each token was last used (tokens unused for a year expire) and which phone holds it.
ALTER TABLE member_tokens ADD COLUMN last_used_at BIGINT;
ALTER TABLE member_tokens ADD COLUMN device TEXT;
UPDATE member_tokens SET last_used_at = created_at;

-- Who added each person: a person someone else added is changed only by a steward or an elder.
ALTER TABLE people ADD COLUMN added_by BIGINT REFERENCES members(id) ON DELETE SET NULL;
CREATE INDEX people_added ON people(added_by, created_at);

-- Anonymous share codes are counted per client address.
ALTER TABLE share_codes ADD COLUMN client TEXT;
CREATE INDEX share_codes_client ON share_codes(client, created_at);
