-- One-time SMS codes. The code itself is never stored: only an HMAC of code, phone and token
-- under the server key, and the token only as its SHA-256.
CREATE TABLE phone_codes (
  token_hash TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_mac TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  -- Set once when the right code was given; the number then counts as confirmed until verified_until.
  accepted_at INTEGER,
  verified_until INTEGER,
  -- Set when too many wrong codes were tried; a spent token accepts nothing.
  spent_at INTEGER,
  -- Set when a registration or invite used the confirmation, so it signs in only once.
  consumed_at INTEGER
);
CREATE INDEX phone_codes_phone ON phone_codes(phone, created_at);
CREATE INDEX phone_codes_created ON phone_codes(created_at);

-- Wrong codes per phone, counted across every code sent to it.
CREATE TABLE phone_code_failures (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX phone_code_failures_phone ON phone_code_failures(phone, at);
