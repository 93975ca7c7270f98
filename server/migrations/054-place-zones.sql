-- Each place's zone as a latitude/longitude box in an R*Tree, so a presence check reads only the
-- few places whose box holds the point, however many places a tree has and however close together.
-- The box is widened by 0.1 % and, where it would cross the 180° line or reach a pole, spans every
-- longitude; the exact great-circle distance then decides. 6371008.8 m is the mean Earth radius
-- that the distance check uses too.
CREATE VIRTUAL TABLE place_zones USING rtree(id, min_lat, max_lat, min_lng, max_lng);

CREATE VIEW place_zone_boxes AS
SELECT id,
       lat - dlat AS min_lat,
       lat + dlat AS max_lat,
       CASE WHEN wide THEN -180 ELSE lng - degrees(asin(s)) END AS min_lng,
       CASE WHEN wide THEN 180 ELSE lng + degrees(asin(s)) END AS max_lng
  FROM (SELECT id, lat, lng, dlat, s,
               (s >= 1 OR lat - dlat <= -90 OR lat + dlat >= 90
                OR lng - degrees(asin(s)) < -180 OR lng + degrees(asin(s)) > 180) AS wide
          FROM (SELECT id, gps_lat AS lat, gps_lng AS lng,
                       degrees(radius_m * 1.001 / 6371008.8) AS dlat,
                       sin(radius_m * 1.001 / 6371008.8) / max(cos(radians(gps_lat)), 1e-12) AS s
                  FROM places));

INSERT INTO place_zones (id, min_lat, max_lat, min_lng, max_lng) SELECT id, min_lat, max_lat, min_lng, max_lng FROM place_zone_boxes;

CREATE TRIGGER places_zone_insert AFTER INSERT ON places BEGIN
  INSERT INTO place_zones (id, min_lat, max_lat, min_lng, max_lng)
  SELECT id, min_lat, max_lat, min_lng, max_lng FROM place_zone_boxes WHERE id = NEW.id;
END;

CREATE TRIGGER places_zone_update AFTER UPDATE OF gps_lat, gps_lng, radius_m ON places BEGIN
  DELETE FROM place_zones WHERE id = OLD.id;
  INSERT INTO place_zones (id, min_lat, max_lat, min_lng, max_lng)
  SELECT id, min_lat, max_lat, min_lng, max_lng FROM place_zone_boxes WHERE id = NEW.id;
END;

CREATE TRIGGER places_zone_delete AFTER DELETE ON places BEGIN
  DELETE FROM place_zones WHERE id = OLD.id;
END;
