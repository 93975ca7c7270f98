/** A scripted image picker for tests: answers `next` (a picture, nothing, or a failure) and keeps every request. */
import type { ImagePicker, ImagePickRequest, PickedImage } from './types';

export const SAMPLE_IMAGE: Readonly<PickedImage> = Object.freeze({ base64: 'iVBORw0KGgo=', width: 640, height: 480 });

export class FakeImagePicker implements ImagePicker {
  next: PickedImage | null | Error = SAMPLE_IMAGE;
  readonly requests: ImagePickRequest[] = [];

  async pickImage(request: ImagePickRequest): Promise<PickedImage | null> {
    this.requests.push({ ...request });
    if (this.next instanceof Error) throw this.next;
    return this.next && { ...this.next };
  }
}
