import { ApiError } from './errors.ts';
import { makeThumbnail } from './thumbnails.ts';

export const MAX_IMAGE_BYTES = 8 * 1024 * 1024;

/** The picture types accepted, recognised by their first bytes rather than by what the sender claims. */
export function sniffImage(bytes: Buffer): 'image/jpeg' | 'image/png' | 'image/webp' | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'image/webp';
  return undefined;
}

/** Decodes Base64 picture text (a `data:` prefix is tolerated) and checks its type and size. */
export function decodeImage(base64: unknown): { bytes: Buffer; contentType: string } {
  if (typeof base64 !== 'string' || base64.trim() === '') throw new ApiError(400, 'invalid_image', 'The picture is missing.');
  const text = base64.replace(/^data:[^,]*,/, '').replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/_-]*={0,2}$/.test(text)) throw new ApiError(400, 'invalid_image', 'The picture is not valid Base64.');
  if ((text.length * 3) / 4 > MAX_IMAGE_BYTES + 4) throw new ApiError(413, 'too_large', 'The picture is larger than 8 MB.');
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length > MAX_IMAGE_BYTES) throw new ApiError(413, 'too_large', 'The picture is larger than 8 MB.');
  const contentType = sniffImage(bytes);
  if (!contentType) throw new ApiError(400, 'invalid_image', 'Only JPEG, PNG or WebP pictures can be uploaded.');
  return { bytes, contentType };
}

/** The address a stored picture is served at; relative to the server, as the app expects. */
export const mediaUrl = (id: string | null | undefined) => (id ? `/kinloom/media/${id}` : '');
/** The address of the picture's thumbnail. */
export const thumbnailUrl = (id: string | null | undefined) => (id ? `${mediaUrl(id)}/thumb` : '');

/** A decoded picture that really is one, with its thumbnail made. */
export interface CheckedImage {
  bytes: Buffer;
  contentType: string;
  thumbnail: Buffer;
}

/**
 * Decodes Base64 picture text as the picture its first bytes claim, whole and within the pixel
 * limit, and makes its thumbnail; refuses anything that is not such a picture.
 */
export async function checkImage(base64: unknown): Promise<CheckedImage> {
  const decoded = decodeImage(base64);
  return { ...decoded, thumbnail: await makeThumbnail(decoded.bytes, decoded.contentType) };
}
