/** SQL expressions over a `people` row aliased `p`, shared by the family-life queries. */

/** 1 when the person is alive: no death date recorded and not marked deceased. */
export const PERSON_ALIVE_SQL = "(p.is_deceased = 0 AND coalesce(trim(p.death_date), '') = '')";

/** First and last name joined by one blank. */
export const PERSON_NAME_SQL = "trim(trim(p.first_name) || ' ' || trim(coalesce(p.last_name, '')))";
