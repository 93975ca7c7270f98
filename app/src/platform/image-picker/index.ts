/**
 * The image picker on the phone: expo-image-picker chooses the picture (the system photo picker needs
 * no permission; the camera asks for its own) and expo-image-manipulator scales it and writes the JPEG.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as Picker from 'expo-image-picker';
import { fitToWidth, type ImagePicker, type ImagePickRequest, type PickedImage } from './types';

export { fitToWidth, PROFILE_PHOTO_REQUEST, type ImagePicker, type ImagePickRequest, type ImageSource, type PickedImage } from './types';

async function launch(request: ImagePickRequest): Promise<Picker.ImagePickerResult> {
  // Quality 1 here: the picture is compressed once, when the scaled copy is written.
  const options: Picker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1, allowsEditing: false, exif: false };
  if (request.source === 'library') return Picker.launchImageLibraryAsync(options);
  const permission = await Picker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('Camera permission was refused.');
  return Picker.launchCameraAsync(options);
}

export const imagePicker: ImagePicker = {
  async pickImage(request): Promise<PickedImage | null> {
    const result = await launch(request);
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    const context = ImageManipulator.manipulate(asset.uri);
    const size = fitToWidth(asset.width, asset.height, request.maxWidth);
    if (size.width !== asset.width) context.resize({ width: size.width });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ base64: true, compress: request.quality, format: SaveFormat.JPEG });
    if (!saved.base64) throw new Error('The picture could not be read.');
    return { base64: saved.base64, width: saved.width, height: saved.height };
  },
};
