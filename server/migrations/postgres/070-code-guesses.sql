-- Wrong codes are counted against the token they were typed for and the client that typed them,
-- so a stranger's guesses never lock the owner of a number out.
ALTER TABLE phone_code_failures ADD COLUMN token_hash TEXT;
ALTER TABLE phone_code_failures ADD COLUMN client TEXT;
CREATE INDEX phone_code_failures_token ON phone_code_failures(token_hash);
CREATE INDEX phone_code_failures_client ON phone_code_failures(client, at);

-- Code sends are counted per network of the client as well (an IPv4 /24, an IPv6 /48).
ALTER TABLE phone_codes ADD COLUMN network TEXT;
CREATE INDEX phone_codes_network ON phone_codes(network, created_at);
CREATE INDEX phone_codes_phone_client ON phone_codes(phone, client, created_at);
