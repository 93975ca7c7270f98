/**
 * The image picker in the browser: a file chooser (an `<input type="file">` made for each pick) and a
 * canvas that scales the picture and writes the JPEG. The chooser only opens from a user's tap, so
 * `pickImage` opens it before its first wait.
 */
import { fitToWidth, type ImagePicker, type ImagePickRequest, type PickedImage } from './types';

export { fitToWidth, PROFILE_PHOTO_REQUEST, type ImagePicker, type ImagePickRequest, type ImageSource, type PickedImage } from './types';

/** The parts of a file input the chooser uses. */
export interface FileInputLike {
  type: string;
  accept: string;
  style: { display: string };
  files: ArrayLike<Blob> | null;
  setAttribute(name: string, value: string): void;
  addEventListener(type: string, listener: () => void): void;
  click(): void;
  remove(): void;
}

/** The browser objects the chooser uses; tests pass their own. */
export interface ChooserHost {
  createInput(): FileInputLike;
  attach(input: FileInputLike): void;
  /** Called when the window gets the focus back; answers a function that stops listening. */
  onWindowFocus(listener: () => void): () => void;
  /** Whether inputs report a closed chooser with their own "cancel" event. */
  supportsCancelEvent: boolean;
}

/** How long after the window regains the focus a chooser without a "cancel" event counts as closed. */
const FOCUS_GRACE_MS = 1500;

/**
 * Opens a file chooser for one picture; answers the chosen file, or null when the chooser is closed
 * without one.
 */
export function chooseImageFile(host: ChooserHost, source: ImagePickRequest['source']): Promise<Blob | null> {
  const input = host.createInput();
  input.type = 'file';
  input.accept = 'image/*';
  if (source === 'camera') input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  host.attach(input);
  return new Promise((resolve) => {
    let settled = false;
    let stopFocus = () => {};
    const finish = (file: Blob | null) => {
      if (settled) return;
      settled = true;
      stopFocus();
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    if (!host.supportsCancelEvent) {
      // Older browsers say nothing on cancel; the focus coming back (with no file soon after) means it.
      stopFocus = host.onWindowFocus(() => setTimeout(() => finish(null), FOCUS_GRACE_MS));
    }
    input.click();
  });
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

const browserHost: ChooserHost = {
  createInput: () => document.createElement('input') as unknown as FileInputLike,
  attach: (input) => document.body.appendChild(input as unknown as Node),
  onWindowFocus(listener) {
    window.addEventListener('focus', listener);
    return () => window.removeEventListener('focus', listener);
  },
  get supportsCancelEvent() {
    return 'oncancel' in HTMLInputElement.prototype;
  },
};

export const imagePicker: ImagePicker = {
  async pickImage(request) {
    const file = await chooseImageFile(browserHost, request.source);
    return file ? encodeJpeg(file, request) : null;
  },
};
