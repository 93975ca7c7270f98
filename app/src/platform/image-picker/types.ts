/** Where a picture comes from. */
export type ImageSource = 'library' | 'camera';

/** How a picture is asked for: it comes back at most `maxWidth` pixels wide, as JPEG of `quality`. */
export interface ImagePickRequest {
  source: ImageSource;
  maxWidth: number;
  /** JPEG quality from 0 to 1. */
  quality: number;
}

/** A picked picture as standard Base64 of its JPEG bytes (no line breaks, no data-URL prefix). */
export interface PickedImage {
  base64: string;
  width: number;
  height: number;
}

/**
 * The phone's image picker. Answers null when the user picks nothing; rejects only when a picked
 * picture cannot be read or the camera is refused.
 */
export interface ImagePicker {
  pickImage(request: ImagePickRequest): Promise<PickedImage | null>;
}

/** What a person's photo is picked with everywhere: the library, 1024 px wide at most, quality 0.88. */
export const PROFILE_PHOTO_REQUEST: Readonly<ImagePickRequest> = Object.freeze({ source: 'library', maxWidth: 1024, quality: 0.88 });

/** The size a picture is scaled to so that it is at most `maxWidth` wide, keeping its proportions. */
export function fitToWidth(width: number, height: number, maxWidth: number): { width: number; height: number } {
  if (width <= maxWidth || width <= 0) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}
