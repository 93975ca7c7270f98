-- Memory places: GPS zones on a tree, optionally holding one person's memory.
CREATE TABLE places (
  id INTEGER PRIMARY KEY,
  tree_id INTEGER NOT NULL REFERENCES trees(id) ON DELETE CASCADE,
  person_id INTEGER REFERENCES people(id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  gps_lat REAL NOT NULL,
  gps_lng REAL NOT NULL,
  radius_m INTEGER NOT NULL,
  notify_subject INTEGER NOT NULL DEFAULT 0,
  created_by INTEGER REFERENCES members(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);
-- Zone search narrows by a latitude/longitude box on this index before measuring distances.
CREATE INDEX places_zone ON places(tree_id, gps_lat, gps_lng);

-- Photos and other media tied to a tree, optionally to a person, a place and a position.
CREATE TABLE media_items (
  id INTEGER PRIMARY KEY,
  tree_id INTEGER NOT NULL REFERENCES trees(id) ON DELETE CASCADE,
  media_id TEXT NOT NULL REFERENCES media(id) ON DELETE CASCADE,
  uploader_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  person_id INTEGER REFERENCES people(id) ON DELETE SET NULL,
  place_id INTEGER REFERENCES places(id) ON DELETE SET NULL,
  media_type TEXT NOT NULL DEFAULT 'photo',
  name TEXT NOT NULL DEFAULT '',
  caption TEXT NOT NULL DEFAULT '',
  gps_lat REAL,
  gps_lng REAL,
  created_at INTEGER NOT NULL
);
CREATE INDEX media_items_tree ON media_items(tree_id, created_at);
CREATE INDEX media_items_place ON media_items(place_id);
CREATE INDEX media_items_person ON media_items(person_id);

-- One row per place found by a presence check.
CREATE TABLE presence_visits (
  id INTEGER PRIMARY KEY,
  tree_id INTEGER NOT NULL REFERENCES trees(id) ON DELETE CASCADE,
  place_id INTEGER NOT NULL REFERENCES places(id) ON DELETE CASCADE,
  visitor_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  subject_person_id INTEGER REFERENCES people(id) ON DELETE SET NULL,
  subject_notified INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX presence_visits_visitor ON presence_visits(tree_id, visitor_id, id);
CREATE INDEX presence_visits_subject ON presence_visits(subject_person_id, id);

-- Notes for a member, such as "family is browsing your moments" at one of their places.
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  tree_id INTEGER NOT NULL REFERENCES trees(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  place_id INTEGER REFERENCES places(id) ON DELETE CASCADE,
  visitor_id INTEGER REFERENCES members(id) ON DELETE CASCADE,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  read_at INTEGER
);
CREATE INDEX notifications_presence ON notifications(member_id, place_id, visitor_id, created_at);
