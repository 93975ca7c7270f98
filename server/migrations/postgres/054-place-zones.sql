-- Each place's zone as a latitude/longitude box, so a presence check reads only the few places whose
-- box holds the point. The box is widened by 0.1 % and, where it would cross the 180° line or reach a
-- pole, spans every longitude; the exact great-circle distance then decides. 6371008.8 m is the mean
-- Earth radius that the distance check uses too. (SQLite keeps the boxes in an R*Tree; here a plain
-- table answers the same queries.)
CREATE TABLE place_zones (
  id BIGINT PRIMARY KEY,
  min_lat DOUBLE PRECISION NOT NULL,
  max_lat DOUBLE PRECISION NOT NULL,
  min_lng DOUBLE PRECISION NOT NULL,
  max_lng DOUBLE PRECISION NOT NULL
);
CREATE INDEX place_zones_lat ON place_zones(min_lat, max_lat);

-- asin is given at most 1: past that the zone is wide and its longitudes are not used.
CREATE VIEW place_zone_boxes AS
SELECT id,
       lat - dlat AS min_lat,
       lat + dlat AS max_lat,
       CASE WHEN wide THEN -180 ELSE lng - degrees(asin(least(s, 1))) END AS min_lng,
       CASE WHEN wide THEN 180 ELSE lng + degrees(asin(least(s, 1))) END AS max_lng
  FROM (SELECT id, lat, lng, dlat, s,
               (s >= 1 OR lat - dlat <= -90 OR lat + dlat >= 90
                OR lng - degrees(asin(least(s, 1))) < -180 OR lng + degrees(asin(least(s, 1))) > 180) AS wide
          FROM (SELECT id, gps_lat AS lat, gps_lng AS lng,
                       degrees(radius_m * 1.001 / 6371008.8) AS dlat,
                       sin(radius_m * 1.001 / 6371008.8) / greatest(cos(radians(gps_lat)), 1e-12) AS s
                  FROM places) AS circles) AS boxes;

INSERT INTO place_zones (id, min_lat, max_lat, min_lng, max_lng) SELECT id, min_lat, max_lat, min_lng, max_lng FROM place_zone_boxes;

CREATE FUNCTION places_zone_set() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  DELETE FROM place_zones WHERE id = NEW.id;
  INSERT INTO place_zones (id, min_lat, max_lat, min_lng, max_lng)
  SELECT id, min_lat, max_lat, min_lng, max_lng FROM place_zone_boxes WHERE id = NEW.id;
  RETURN NULL;
END $$;

CREATE FUNCTION places_zone_delete() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  DELETE FROM place_zones WHERE id = OLD.id;
  RETURN NULL;
END $$;

CREATE TRIGGER places_zone_insert AFTER INSERT ON places FOR EACH ROW EXECUTE FUNCTION places_zone_set();
CREATE TRIGGER places_zone_update AFTER UPDATE OF gps_lat, gps_lng, radius_m ON places FOR EACH ROW EXECUTE FUNCTION places_zone_set();
CREATE TRIGGER places_zone_delete AFTER DELETE ON places FOR EACH ROW EXECUTE FUNCTION places_zone_delete();
