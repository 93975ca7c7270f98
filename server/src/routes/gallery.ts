/*
 * Accepts a photo for a family tree and lists the tree's photos, optionally narrowed to a person
 * or a place. Both routes settle the caller's access first and take the tree from that check, then
 * confirm that any person or place named belongs to that same tree. An upload goes on to check the
 * picture and, in one transaction, stores the image and the gallery item pointing at it. The
 * listing hands its checked ids to the gallery query as filters.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../core/context.ts';
import { ApiError, badRequest } from '../core/errors.ts';
import { checkImage } from '../core/media.ts';
import { trimmedOrAbsent } from '../core/text.ts';
import { transaction, type Store } from '../database/store.ts';
import { requirePersonOnTree, requireTreeMember, requireTreeRight } from '../repos/access.ts';
import { gallery, insertMediaItem } from '../repos/gallery.ts';
import { storeImage } from '../repos/media.ts';
import { placeOnTree } from '../repos/places.ts';
import { idOf, latitude, longitude, optionalIdQuery, optionalId, slugParams, tokenField } from './life-schemas.ts';

/**
 * For the nullable fields, null and absent mean the same: the handler treats both as not given.
 */
interface UploadBody {
  image: string;
  media_type?: 'photo';
  name?: string | null;
  caption?: string | null;
  person_id?: number | null;
  place_id?: number | null;
  gps_lat?: number | null;
  gps_lng?: number | null;
}

/**
 * Returns the id it was given, so a caller can check and assign in one expression; a place that
 * `placeOnTree` does not find for this tree ends the request with 404.
 */
async function requirePlaceOnTree(store: Store, treeId: number, placeId: number): Promise<number> {
  if (!(await placeOnTree(store, treeId, placeId))) throw new ApiError(404, 'not_found', 'No such place on this tree.');
  return placeId;
}

/** Photo uploads and the gallery of a tree, a person or a place. */
export function galleryRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  app.post<{ Params: { slug: string }; Body: UploadBody }>(
    '/api/v1/kinloom/trees/:slug/media',
    {
      schema: {
        params: slugParams,
        body: {
          type: 'object',
          required: ['image'],
          properties: {
            sync_token: tokenField,
            image: { type: 'string' },
            media_type: { type: 'string', enum: ['photo'] },
            name: { type: ['string', 'null'], maxLength: 200 },
            caption: { type: ['string', 'null'], maxLength: 2000 },
            person_id: optionalId,
            place_id: optionalId,
            gps_lat: { ...latitude, type: ['number', 'null'] },
            gps_lng: { ...longitude, type: ['number', 'null'] },
          },
        },
      },
    },
    async (req) => {
      const { member, tree } = await requireTreeRight(store, req, req.params.slug, 'post');
      const b = req.body;
      // Tested by type, not truthiness, because 0 is a real coordinate: 0 and 0 are kept as a
      // position, while a latitude of 12.5 with a null longitude gives true against false and is
      // refused with 400.
      const hasLat = typeof b.gps_lat === 'number';
      if (hasLat !== (typeof b.gps_lng === 'number')) throw badRequest('Send both gps_lat and gps_lng, or neither.');
      // The loose `== null` catches both null and a missing field, so a photo can be uploaded
      // without a person or place.
      const personId = b.person_id == null ? null : (await requirePersonOnTree(store, tree.id, b.person_id)).id;
      const placeId = b.place_id == null ? null : await requirePlaceOnTree(store, tree.id, b.place_id);
      // The picture is decoded and its thumbnail made before anything is written.
      const checked = await checkImage(b.image);
      // Read once, so the image and its gallery item carry the same time.
      const now = ctx.config.now();
      const stored = await transaction(store, async (trx) => {
        // The image goes first because the gallery item needs its id.
        const image = await storeImage(trx, tree.id, member.id, checked, now);
        await insertMediaItem(
          trx,
          {
            treeId: tree.id,
            mediaId: image.id,
            uploaderId: member.id,
            personId,
            placeId,
            name: trimmedOrAbsent(b.name) ?? 'Photo',
            caption: trimmedOrAbsent(b.caption) ?? '',
            lat: hasLat ? b.gps_lat! : null,
            lng: hasLat ? b.gps_lng! : null,
          },
          now,
        );
        return image;
      });
      return { success: true, image_url: stored.url };
    },
  );

  app.get<{ Params: { slug: string }; Querystring: { person_id?: string; place_id?: string } }>(
    '/api/v1/kinloom/trees/:slug/gallery',
    {
      schema: {
        params: slugParams,
        querystring: { type: 'object', properties: { person_id: optionalIdQuery, place_id: optionalIdQuery } },
      },
    },
    async (req) => {
      const { tree } = await requireTreeMember(store, req, req.params.slug);
      const personId = idOf(req.query.person_id);
      const placeId = idOf(req.query.place_id);
      // Compared with undefined so that only an absent filter skips the check; an id from another
      // tree is refused rather than answered with an empty list.
      if (personId !== undefined) await requirePersonOnTree(store, tree.id, personId);
      if (placeId !== undefined) await requirePlaceOnTree(store, tree.id, placeId);
      return { success: true, items: await gallery(store, tree.id, { personId, placeId }) };
    },
  );
}
