/**
 * Presence checks against a tree with 10,000 memory places: the zone search alone and the whole
 * request (membership check, zone search, visits recorded). Target: a check under 20 ms.
 */
import { inTransaction } from '../server/src/db.ts';
import { zonesAt } from '../server/src/repos/places.ts';
import { benchServer } from './bench-server';
import { measure, sizeText, type BenchRow } from './measure';

const PLACES = 10_000;
const TARGET_MS = 20;
const CENTRE = { lat: -26.2041, lng: 28.0473 };

/** A small seeded generator, so every run measures the same places. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // `>>> 0` keeps the state an unsigned 32-bit integer. The product stays below 2 ** 53, so no
    // digits are lost to rounding; a larger multiplier could break that. From state 0 the next is
    // 1013904223, which answers about 0.236.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Fills both trees before timing either, so each is measured with the other's places already in
 * the same table.
 */
export default async function (): Promise<BenchRow[]> {
  const server = await benchServer();
  try {
    const { app, db, store, memberId: member, token } = server;
    const trees: Record<string, { id: number; spanDeg: number }> = { spread: { id: 0, spanDeg: 1.0 }, dense: { id: 0, spanDeg: 0.05 } };
    for (const [slug, t] of Object.entries(trees)) {
      t.id = Number(db.prepare('INSERT INTO trees (slug, name, created_at) VALUES (?, ?, 0)').run(slug, slug).lastInsertRowid);
      // The trees are inserted directly, so the membership that the presence request checks has to
      // be added by hand.
      db.prepare("INSERT INTO tree_members (tree_id, member_id, role, joined_at) VALUES (?, ?, 'steward', 0)").run(t.id, member);
      const rand = seeded(t.id);
      const insert = db.prepare('INSERT INTO places (tree_id, name, gps_lat, gps_lng, radius_m, notify_subject, created_at) VALUES (?, ?, ?, ?, ?, 0, 0)');
      // One transaction spares a commit for each of the 10,000 inserts.
      inTransaction(db, () => {
        for (let i = 0; i < PLACES; i++) {
          // Mostly homes and churches of 30–300 m, a few township-sized zones of 5 km.
          const radius = i % 500 === 0 ? 5000 : 30 + Math.floor(rand() * 270);
          // Offsets run from minus half the span up to half: at 0.05 degrees, at most 0.025 either
          // side of the centre. Reordering the `rand()` calls would move every place.
          insert.run(t.id, `Place ${i}`, CENTRE.lat + (rand() - 0.5) * t.spanDeg, CENTRE.lng + (rand() - 0.5) * t.spanDeg, radius);
        }
      });
    }

    const rows: BenchRow[] = [];
    for (const [slug, t] of Object.entries(trees)) {
      const size = `${sizeText(PLACES)} places, ${slug === 'spread' ? '110 km' : '5 km'} wide`;
      // Counted once outside the timing, for both notes.
      const hits = (await zonesAt(store, t.id, CENTRE.lat, CENTRE.lng)).length;
      const search = await measure('zonesAt (box prefilter + haversine)', size, () => zonesAt(store, t.id, CENTRE.lat, CENTRE.lng));
      const request = await measure('POST presence/check', size, () =>
        app.inject({ method: 'POST', url: `/api/v1/kinloom/trees/${slug}/presence/check`, payload: { sync_token: token, gps_lat: CENTRE.lat, gps_lng: CENTRE.lng } }),
      );
      for (const row of [search, request]) {
        // The verdict compares the median alone; p95 does not affect it.
        row.note = `${hits} zone(s) hit; target < ${TARGET_MS} ms: ${row.medianMs < TARGET_MS ? 'met' : 'MISSED'}`;
        rows.push(row);
      }
    }
    return rows;
  } finally {
    await server.close();
  }
}
