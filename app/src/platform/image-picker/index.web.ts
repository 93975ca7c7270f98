/**
 * The image picker in the browser: a file chooser (an `<input type="file">` made for each pick) and a
 * canvas that scales the picture and writes the JPEG. The chooser only opens from a user's tap, so
 * `pickImage` opens it before its first wait.
 */
import { browserChooserHost, chooseFile, type ChooserHost } from '../document-picker/file-chooser';
import { fitToWidth, type ImagePicker, type ImagePickRequest, type PickedImage } from './types';

export type { ChooserHost, FileInputLike } from '../document-picker/file-chooser';

export { fitToWidth, PROFILE_PHOTO_REQUEST, type ImagePicker, type ImagePickRequest, type ImageSource, type PickedImage } from './types';

/**
 * Opens a file chooser for one picture; answers the chosen file, or null when the chooser is closed
 * without one.
 */
export function chooseImageFile(host: ChooserHost, source: ImagePickRequest['source']): Promise<Blob | null> {
  return chooseFile(host, 'image/*', source === 'camera' ? 'environment' : undefined);
}

function loadImage(file: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file);
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('That file is not a picture that can be read.'));
    image.src = url;
  }).finally(() => URL.revokeObjectURL(url));
}

/** The Base64 part of a data URL. */
export function base64OfDataUrl(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:') || comma < 0) throw new Error('The picture could not be encoded.');
  return dataUrl.slice(comma + 1);
}

/** Scales the picture on a canvas (white behind transparent parts) and writes it as JPEG. */
async function encodeJpeg(file: Blob, request: ImagePickRequest): Promise<PickedImage> {
  const image = await loadImage(file);
  const size = fitToWidth(image.naturalWidth, image.naturalHeight, request.maxWidth);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The picture could not be encoded.');
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(image, 0, 0, size.width, size.height);
  return { base64: base64OfDataUrl(canvas.toDataURL('image/jpeg', request.quality)), ...size };
}


export const imagePicker: ImagePicker = {
  async pickImage(request) {
    const file = await chooseImageFile(browserChooserHost, request.source);
    return file ? encodeJpeg(file, request) : null;
  },
};
