/**
 * The reading rules of the memory-places screen: place cards, the alert list and dialogs, the zone
 * radius, and the requests that tagging a place and adding a photo send.
 * Pure logic: imports nothing from React or React Native.
 */
import type { CreatePlaceOptions, UploadMediaOptions } from '../../api/odoo-requests';
import { intOrNull, objectsOf, textOr, type ApiReply, type JsonObject, type PersonRecord } from '../../records/tree-records';
import type { FamilyLocation } from '../../core/location-service';
import { capturedAt, livingRelativeSentence, momentName, PLACES_TEXTS as T } from './places-texts';

/** One place of the places reply: `id`, `name`, `radius_m`, `person_id`, `person_name`, `person_alive`, `gps_lat`, `gps_lng`, `media_count`. */
export type PlaceRecord = JsonObject;
/** One alert: `place_id`, `place_name`, `message`, `subject`, `subject_alive`, `subject_notified`. */
export type PresenceAlertRecord = JsonObject;

/** At most this many recent alerts are listed. */
export const LISTED_ALERTS = 8;

export const RADIUS = { initial: 75, min: 30, max: 300, step: 10 } as const;

export const placesOf = (reply: ApiReply): PlaceRecord[] => objectsOf(reply.places);
export const alertsOf = (reply: ApiReply): PresenceAlertRecord[] => objectsOf(reply.alerts);
export const listedAlertsOf = (alerts: readonly PresenceAlertRecord[]) => alerts.slice(0, LISTED_ALERTS);

/** The two muted lines of a place card. */
export function placeCardLines(place: PlaceRecord): [string, string] {
  const whose = textOr(place.person_name, T.shared);
  const who = place.person_alive === true ? T.aliveNotified(whose) : whose;
  const media = intOrNull(place.media_count) ?? 0;
  return [T.radiusLine(textOr(place.radius_m, ''), who), T.positionLine(`${textOr(place.gps_lat, '')}, ${textOr(place.gps_lng, '')}`, media)];
}

export const placeTitleOf = (place: PlaceRecord) => `📍 ${textOr(place.name, '')}`;

/** A recent-alert card's text. */
export const alertCardText = (alert: PresenceAlertRecord) => `📍 ${textOr(alert.place_name, '')}\n${textOr(alert.message, '')}`;

/** Which gallery a place, an alert card or an alert dialog opens. */
export interface GalleryTarget {
  placeId: number | null;
  title: string;
}

export const placeGalleryOf = (place: PlaceRecord): GalleryTarget => ({ placeId: intOrNull(place.id), title: textOr(place.name, '') });
export const alertGalleryOf = (alert: PresenceAlertRecord): GalleryTarget => ({
  placeId: intOrNull(alert.place_id),
  title: textOr(alert.place_name, T.placeFallback),
});

/** What the dialog of one alert of a presence check shows. */
export function alertDialogOf(alert: PresenceAlertRecord): { title: string; content: string; gallery: GalleryTarget } {
  const notified = alert.subject_alive === true && alert.subject_notified === true;
  const content = `${textOr(alert.message, '')}\n\n${notified ? livingRelativeSentence(textOr(alert.subject, '')) : ''}`.trimEnd();
  const gallery = alertGalleryOf(alert);
  return { title: `📍 ${textOr(alert.place_name, T.memoryPlaceFallback)}`, content, gallery: { ...gallery, title: T.galleryOf(gallery.title) } };
}

/** The slider's value as a radius: the nearest whole metre within 30–300 (the slider itself steps by 10). */
export function snapRadius(value: number): number {
  if (!Number.isFinite(value)) return RADIUS.initial;
  return Math.min(RADIUS.max, Math.max(RADIUS.min, Math.round(value)));
}

/** A position as the tag sheet shows it: each degree with exactly five decimals. */
export const fixText = (fix: FamilyLocation) => `${fix.latitude.toFixed(5)}, ${fix.longitude.toFixed(5)}`;

/** What the tag sheet gives back when it is confirmed. */
export interface TagEntry {
  name: string;
  personId: number | null;
  radiusM: number;
}

/** The place to create, or null when the trimmed name is empty (nothing is sent then). */
export function createPlaceRequest(entry: TagEntry, fix: FamilyLocation, slug: string): CreatePlaceOptions | null {
  const name = entry.name.trim();
  if (name === '') return null;
  return {
    slug,
    name,
    gpsLat: fix.latitude,
    gpsLng: fix.longitude,
    radiusM: entry.radiusM,
    ...(entry.personId !== null ? { personId: entry.personId } : {}),
  };
}

/** The upload of a camera photo tagged to a place; the position is left out when there is none. */
export function placePhotoRequest(place: PlaceRecord, image: string, fix: FamilyLocation | null, slug: string): UploadMediaOptions {
  const name = textOr(place.name, '');
  const personId = intOrNull(place.person_id);
  const placeId = intOrNull(place.id);
  return {
    slug,
    image,
    caption: capturedAt(name),
    name: momentName(name),
    ...(personId !== null ? { personId } : {}),
    ...(placeId !== null ? { placeId } : {}),
    ...(fix ? { gpsLat: fix.latitude, gpsLng: fix.longitude } : {}),
  };
}

/** The people the tag sheet offers, in the tree's order: each with an integer `id`. */
export function memoryPeopleOf(people: readonly PersonRecord[]): { id: number; name: string }[] {
  const out: { id: number; name: string }[] = [];
  for (const p of people) {
    const id = intOrNull(p.id);
    if (id !== null) out.push({ id, name: textOr(p.name, '') });
  }
  return out;
}
