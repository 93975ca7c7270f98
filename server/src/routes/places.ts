/*
 * Keeps a tree's memory places and records when a member is found inside their zones. Reading
 * places, checking a position and listing alerts need only membership, while tagging a place needs
 * the right to post. A tagged place and its log entry are written in one transaction. A position
 * check first looks for matching zones and writes only when there are some.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../core/context.ts';
import { badRequest } from '../core/errors.ts';
import { fullName } from '../core/names.ts';
import { transaction } from '../database/store.ts';
import { requirePersonOnTree, requireTreeMember, requireTreeRight } from '../repos/access.ts';
import { logChange } from '../repos/change-log.ts';
import { insertPlace, listPlaces, MAX_RADIUS_M, placeRecord, zonesAt } from '../repos/places.ts';
import { recentAlerts, recordVisits } from '../repos/presence.ts';
import { latitude, longitude, optionalId, slugParams, tokenField } from './life-schemas.ts';

/**
 * A place without person_id belongs to the whole family. A left-out notify_subject counts as
 * false.
 */
interface PlaceBody {
  name: string;
  gps_lat: number;
  gps_lng: number;
  radius_m: number;
  person_id?: number | null;
  notify_subject?: boolean;
}

/** Memory places and the presence checks against their zones. */
export function placeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  app.get<{ Params: { slug: string } }>('/api/v1/kinloom/trees/:slug/places', { schema: { params: slugParams } }, async (req) => {
    const { tree } = await requireTreeMember(store, req, req.params.slug);
    return { success: true, places: await listPlaces(store, tree.id) };
  });

  app.post<{ Params: { slug: string }; Body: PlaceBody }>(
    '/api/v1/kinloom/trees/:slug/places',
    {
      schema: {
        params: slugParams,
        body: {
          type: 'object',
          required: ['name', 'gps_lat', 'gps_lng', 'radius_m'],
          properties: {
            sync_token: tokenField,
            name: { type: 'string', maxLength: 120 },
            gps_lat: latitude,
            gps_lng: longitude,
            radius_m: { type: 'integer', minimum: 10, maximum: MAX_RADIUS_M },
            person_id: optionalId,
            notify_subject: { type: 'boolean' },
          },
        },
      },
    },
    async (req) => {
      const { member, tree } = await requireTreeRight(store, req, req.params.slug, 'post');
      // Trimmed before the test, so a name of nothing but spaces is refused. The schema's limit of
      // 120 applies to the text as sent, before trimming.
      const name = req.body.name.trim();
      if (!name) throw badRequest('Give the place a name.');
      // Null and a left-out id both mean a family place. A given id is looked up on this tree
      // before anything is written.
      const person = req.body.person_id == null ? undefined : await requirePersonOnTree(store, tree.id, req.body.person_id);
      const now = ctx.config.now();
      // Hands the new id out of the transaction, so that the reply reads the place back as it was
      // stored.
      const id = await transaction(store, async (trx) => {
        const placeId = await insertPlace(
          trx,
          {
            treeId: tree.id,
            memberId: member.id,
            personId: person?.id ?? null,
            name,
            lat: req.body.gps_lat,
            lng: req.body.gps_lng,
            radiusM: req.body.radius_m,
            notifySubject: req.body.notify_subject === true,
          },
          now,
        );
        // The place "Old well" tagged without a person gives "tagged Old well as a family memory
        // place"; with a person, their full name takes the place of "family".
        const whose = person ? `a memory place of ${fullName(person)}` : 'a family memory place';
        // The detail holds only the person's name and is left undefined for a family place.
        await logChange(trx, { treeId: tree.id, memberId: member.id, kind: 'place', summary: `${member.name} tagged ${name} as ${whose}.`, personId: person?.id ?? null, action: 'place_tagged', detail: person ? { person_name: fullName(person) } : undefined }, now);
        return placeId;
      });
      return { success: true, place: await placeRecord(store, id) };
    },
  );

  app.post<{ Params: { slug: string }; Body: { gps_lat: number; gps_lng: number } }>(
    '/api/v1/kinloom/trees/:slug/presence/check',
    {
      schema: {
        params: slugParams,
        body: { type: 'object', required: ['gps_lat', 'gps_lng'], properties: { sync_token: tokenField, gps_lat: latitude, gps_lng: longitude } },
      },
    },
    async (req) => {
      const { member, tree } = await requireTreeMember(store, req, req.params.slug);
      // The coordinates are used for this lookup alone; what goes on to recordVisits is the zones
      // found.
      const hits = await zonesAt(store, tree.id, req.body.gps_lat, req.body.gps_lng);
      // Outside every zone, the usual empty answer is given without opening a transaction.
      if (hits.length === 0) return { success: true, alerts: [] };
      const now = ctx.config.now();
      // All zones hit go in together, so overlapping places are recorded in one transaction with
      // the same time. The reply holds what recordVisits returns, not the list of hits.
      const alerts = await transaction(store, (trx) => recordVisits(trx, tree.id, member, hits, now));
      return { success: true, alerts };
    },
  );

  app.get<{ Params: { slug: string } }>('/api/v1/kinloom/trees/:slug/presence/alerts', { schema: { params: slugParams } }, async (req) => {
    const { member, tree } = await requireTreeMember(store, req, req.params.slug);
    // Asked for with the member's id as well as the tree's, so the list is made for the member who
    // asks.
    return { success: true, alerts: await recentAlerts(store, tree.id, member.id) };
  });
}
