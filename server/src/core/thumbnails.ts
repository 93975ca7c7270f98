import sharp from 'sharp';
import { ApiError } from './errors.ts';

/** The longest side of a thumbnail, in pixels. */
export const THUMBNAIL_MAX_SIDE = 480;
/** Pictures with more pixels than this are refused rather than decoded (a small file can claim a huge size). */
const MAX_INPUT_PIXELS = 50_000_000;

// One picture at a time and no decoded-image cache: a family server has little memory to spare.
sharp.cache(false);

/** The type each decodable format is stored and served as. */
const FORMAT_TYPES: Record<string, string> = { jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/**
 * A JPEG copy of the picture that fits in 480 × 480 (never enlarged), turned upright by its EXIF
 * orientation, with transparent parts on white. Refuses bytes that do not decode whole as a picture
 * of at most 50 million pixels, or (given `contentType`) decode as another format than it.
 */
export async function makeThumbnail(bytes: Buffer, contentType?: string): Promise<Buffer> {
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'truncated' });
    const { format } = await image.metadata();
    if (contentType !== undefined && FORMAT_TYPES[format] !== contentType) throw new Error(`a ${format} picture sent as ${contentType}`);
    return await image
      .rotate()
      .resize(THUMBNAIL_MAX_SIDE, THUMBNAIL_MAX_SIDE, { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 72, mozjpeg: true })
      .toBuffer();
  } catch {
    throw new ApiError(400, 'invalid_image', 'The picture could not be read.');
  }
}
