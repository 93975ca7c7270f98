-- Requests counted per key and window for the limits that no table of their own counts (the
-- client-error reports), so every server process on the database counts the same requests.
CREATE TABLE request_counts (
  key TEXT PRIMARY KEY,
  window_start BIGINT NOT NULL,
  count INTEGER NOT NULL
);
