/**
 * The gallery's reading rules: the items of a reply, address completion, which picture a grid
 * cell loads, the caption block of the full view, and the grid's cell arithmetic.
 * Pure logic: imports nothing from React or React Native.
 */
import { replyErrorText } from '../../api/reply-error';
import { isSuccess, objectsOf, textOr, type ApiReply, type JsonObject } from '../../records/tree-records';

/** One picture: `image_url`, `thumb_url` (a small copy for grids), `caption`, `name`, `gps_lat`, `gps_lng`, `person_name`. */
export type MediaItemRecord = JsonObject;

/** An empty address stays empty, one beginning with "http" is used as it is, anything else follows the base URL. */
export function absoluteUrl(url: string, baseUrl: string): string {
  if (url === '' || url.startsWith('http')) return url;
  return baseUrl + url;
}

/** The items of a gallery reply, or the failure text of a refused one. */
export function galleryReplyOf(reply: ApiReply): { items: MediaItemRecord[] } | { error: string } {
  if (!isSuccess(reply)) return { error: replyErrorText(reply) };
  return { items: objectsOf(reply.items) };
}

/** The full picture, completed; empty when the item has none. */
export const fullUrlOf = (item: MediaItemRecord, baseUrl: string) => absoluteUrl(textOr(item.image_url, ''), baseUrl);

/** What a grid cell loads: the small copy when the server made one, else the picture itself. */
export function thumbUrlOf(item: MediaItemRecord, baseUrl: string): string {
  const full = fullUrlOf(item, baseUrl);
  if (full === '') return '';
  const thumb = textOr(item.thumb_url, '');
  return thumb === '' ? full : absoluteUrl(thumb, baseUrl);
}

const present = (value: unknown) => value !== undefined && value !== null && textOr(value, '') !== '';

/** The caption block: caption (else name), a line break, then the position unless `gps_lat` is missing or zero, then " · " and the person. */
export function captionBlockOf(item: MediaItemRecord): string {
  const title = present(item.caption) ? textOr(item.caption, '') : textOr(item.name, '');
  const lat = item.gps_lat;
  const hasPosition = present(lat) && Number(lat) !== 0;
  const position = hasPosition ? `📍 ${textOr(lat, '')}, ${textOr(item.gps_lng, '')}` : '';
  const person = present(item.person_name) ? ` · ${textOr(item.person_name, '')}` : '';
  return `${title}\n${position}${person}`;
}

export const GRID = { columns: 2, gap: 10, padding: 12 } as const;

/** The side of a square cell in a grid of the given width. */
export function cellSizeOf(width: number): number {
  return Math.max(0, Math.floor((width - GRID.padding * 2 - GRID.gap * (GRID.columns - 1)) / GRID.columns));
}
