-- The language a member reads the app in, once they have chosen one on a phone; null until then, and
-- their home language (mother_tongue) speaks for them where Kinloom has it.
ALTER TABLE members ADD COLUMN app_language TEXT;
