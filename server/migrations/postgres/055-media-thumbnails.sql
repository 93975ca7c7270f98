-- A small JPEG copy of each picture (at most 480 px on the long side) for grids; made when the
-- picture is stored, or on its first request for pictures stored before.
ALTER TABLE media ADD COLUMN thumb_bytes BYTEA;
