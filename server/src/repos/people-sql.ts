import { sql } from 'kysely';

/** SQL expressions over a `people` row aliased `p`, shared by the family-life queries. */

/** 1 when the person is alive: no death date recorded and not marked deceased. */
export const PERSON_ALIVE_SQL = "(p.is_deceased = 0 AND coalesce(trim(p.death_date), '') = '')";

/** First and last name joined by one blank. */
export const PERSON_NAME_SQL = "trim(trim(p.first_name) || ' ' || trim(coalesce(p.last_name, '')))";

/** The same two, for queries built with the query builder: alive as 1 or 0 on both engines. */
export const personAlive = sql<number>`CASE WHEN ${sql.raw(PERSON_ALIVE_SQL)} THEN 1 ELSE 0 END`;
export const personName = sql<string>`${sql.raw(PERSON_NAME_SQL)}`;
