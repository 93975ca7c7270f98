-- Facts a family file carries beside names and dates: sex ('M' or 'F', unknown when NULL) and the
-- places of birth and death as written.
ALTER TABLE people ADD COLUMN sex TEXT CHECK (sex IN ('M', 'F'));
ALTER TABLE people ADD COLUMN birth_place TEXT;
ALTER TABLE people ADD COLUMN death_place TEXT;
