/**
 * The request shapes of the API client: the option objects of the operations with many fields, the
 * path helpers, and the writes the offline queue may hold. Option property names are the lower camel
 * case of the wire keys. Pure logic: imports nothing from React or React Native.
 */
import { pathSegment as seg, type ApiReply } from './odoo-transport';
import { SENT_LINEAGE_SIDE, type AddAs, type PartnerKind } from '@kinloom/vocabulary';

/** A write's path and body; the body never holds `sync_token`, which is added when it is sent. */
export interface WriteRequest {
  path: string;
  body: Record<string, unknown>;
}

/** The name and surname of a new other parent. */
export interface NewCoParent {
  firstName: string;
  lastName: string;
}

/** `register` fields. Texts are trimmed; optional texts are sent only when non-empty after trimming. */
export interface RegisterOptions {
  name: string;
  phone: string;
  email?: string;
  treeName?: string;
  /** A language code. */
  motherTongue?: string;
  /** YYYY-MM-DD. */
  birthDate?: string;
  birthCountry?: string;
  birthCity?: string;
  birthGpsLat?: number;
  birthGpsLng?: number;
  /** The starting role id. */
  role: string;
  /** The typed SMS code. */
  phoneOtp?: string;
  /** The token from the SMS send step. */
  phoneOtpToken?: string;
  /** Sent as "1" or "0". */
  phoneOtpVerified: boolean;
}

/** `addPerson` fields: a new person on the tree, linked to an existing one by `addAs`. */
export interface AddPersonOptions {
  slug: string;
  firstName: string;
  lastName?: string;
  addAs: AddAs;
  partnerKind?: PartnerKind;
  relatedToId?: number;
  /** An existing person as the other parent. */
  coParentId?: number;
  /** A new person as the other parent. */
  coParent?: NewCoParent;
  /** Sent only when non-empty; the caller trims it. */
  note?: string;
  /** Makes a repeat of this add (after a lost reply) the same add on the server. */
  clientRef?: string;
}

/** `linkExistingPerson` fields: links the person `personId` to the member's tree position. */
export interface LinkExistingPersonOptions {
  slug: string;
  personId: number;
  addAs: AddAs;
  partnerKind?: PartnerKind;
  coParentId?: number;
  coParent?: NewCoParent;
  note?: string;
}

/**
 * `updatePersonDetails` fields, each sent only when it changes: names, sex ("M", "F", null for
 * not known), dates in the stored partial form and places; null clears a fact.
 */
export interface PersonDetailsBody {
  first_name?: string;
  last_name?: string;
  sex?: 'M' | 'F' | null;
  birth_date?: string | null;
  birth_place?: string | null;
  death_date?: string | null;
  death_place?: string | null;
}

/** `addMoment` fields. */
export interface AddMomentOptions {
  slug: string;
  title: string;
  kind: string;
  personId?: number;
  placeName?: string;
  mapsUrl?: string;
}

/** `createPlace` fields: a memory place, a GPS zone of `radiusM` whole metres. */
export interface CreatePlaceOptions {
  slug: string;
  name: string;
  gpsLat: number;
  gpsLng: number;
  radiusM: number;
  personId?: number;
}

/** `uploadMedia` fields: one photo as Base64 text. */
export interface UploadMediaOptions {
  slug: string;
  image: string;
  name: string;
  caption: string;
  personId?: number;
  placeId?: number;
  gpsLat?: number;
  gpsLng?: number;
}

/** The fixed reply of `meshRelayCredit`. */
export const MESH_RELAY_CREDIT_REPLY: Readonly<ApiReply> = Object.freeze({
  success: true,
  credited: false,
  message: 'Mesh credit — Phase 2 stub',
});

/** The prefix of the app's own endpoints. */
export const API = '/api/v1/kinloom';
/** The path of one tree. */
export const tree = (slug: string) => `${API}/trees/${seg(slug)}`;

/** The fields that were given: undefined and null values left out. */
export function given(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined && v !== null));
}

/** The text, or undefined when it is empty. */
export const nonEmpty = (text: string | undefined) => (text === undefined || text === '' ? undefined : text);
/** The wire form of a new other parent. */
export const coParentBody = (p: NewCoParent | undefined) =>
  p && { first_name: p.firstName, last_name: p.lastName };

/**
 * The writes the offline queue may hold: the queued path and body are exactly these. A wall write
 * moment or chat message may carry a `client_ref`, so that a queued replay of a direct attempt that did
 * reach the server is taken as the same write.
 */
export const queueableWrites = {
  /** The language the member reads Kinloom in, kept on their member record. */
  appLanguage: (language: string): WriteRequest => ({ path: `${API}/me/language`, body: { language } }),
  wallCreate: (body: string, image: string | undefined, slug: string, clientRef?: string): WriteRequest => ({
    path: `${tree(slug)}/wall`,
    body: given({ body, image, client_ref: clientRef }),
  }),
  wallLike: (postId: number, clientRef?: string): WriteRequest => ({
    path: `${API}/wall/${seg(postId)}/like`,
    body: given({ client_ref: clientRef }),
  }),
  wallComment: (postId: number, body: string, clientRef?: string): WriteRequest => ({
    path: `${API}/wall/${seg(postId)}/comments`,
    body: given({ body, client_ref: clientRef }),
  }),
  addPerson: (o: AddPersonOptions): WriteRequest => ({
    path: `${tree(o.slug)}/people`,
    body: {
      first_name: o.firstName,
      ...given({ last_name: o.lastName }),
      lineage_side: SENT_LINEAGE_SIDE,
      add_as: o.addAs,
      ...given({
        partner_kind: o.partnerKind,
        related_to_id: o.relatedToId,
        co_parent_id: o.coParentId,
        co_parent: coParentBody(o.coParent),
        note: nonEmpty(o.note),
        client_ref: o.clientRef,
      }),
      is_primary: false,
    },
  }),
  addMoment: (o: AddMomentOptions, clientRef?: string): WriteRequest => ({
    path: `${tree(o.slug)}/moments`,
    body: {
      title: o.title,
      kind: o.kind,
      ...given({ person_id: o.personId, place_name: o.placeName, maps_url: o.mapsUrl, client_ref: clientRef }),
    },
  }),
  familyMessage: (body: string, channelId: number | undefined, slug: string, voiceNote: boolean, clientRef?: string): WriteRequest => ({
    path: `${tree(slug)}/messages`,
    body: { body, ...given({ channel_id: channelId }), voice_note: voiceNote, ...given({ client_ref: clientRef }) },
  }),
  shareSent: (shareCode: string): WriteRequest => ({
    path: `${API}/share/sent`,
    body: { share_code: shareCode, transport: 'bluetooth' },
  }),
};

