/*
 * Tests the phone's image picker with both Expo modules mocked, so what is checked is which calls
 * are made and what passes between them. Each test scripts the answer of the library or the camera
 * permission, and `context` plays the manipulator that resizes, renders and saves.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as Picker from 'expo-image-picker';
import { imagePicker, PROFILE_PHOTO_REQUEST } from './index';

// Jest hoists these mocks above the imports, so the picker under test already receives the mocked
// modules.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const library = Picker.launchImageLibraryAsync as jest.Mock;
const camera = Picker.launchCameraAsync as jest.Mock;
const cameraPermission = Picker.requestCameraPermissionsAsync as jest.Mock;
const manipulate = ImageManipulator.manipulate as jest.Mock;

/** A manipulator context that records the resize and the save options. */
function context(savedWidth: number) {
  const saveAsync = jest.fn(async () => ({ uri: 'file:///out.jpg', width: savedWidth, height: 300, base64: 'QUJD' }));
  const ctx = { resize: jest.fn(), renderAsync: jest.fn(async () => ({ saveAsync })) };
  ctx.resize.mockReturnValue(ctx);
  manipulate.mockReturnValue(ctx);
  return { ctx, saveAsync };
}

// Clears the recorded calls but keeps scripted answers, so each test sets the answers it depends
// on.
beforeEach(() => jest.clearAllMocks());

describe('image picker on the phone', () => {
  it.each([
    ['a wide picture is scaled to 1024 px', 4000, [[{ width: 1024 }]]],
    ['a narrow picture keeps its size', 900, []],
  ])('%s', async (_name, width, resizes) => {
    library.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///in.jpg', width, height: 1200 }] });
    const { ctx, saveAsync } = context(Math.min(width, 1024));
    const picked = await imagePicker.pickImage(PROFILE_PHOTO_REQUEST);
    expect(library).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'] }));
    expect(manipulate).toHaveBeenCalledWith('file:///in.jpg');
    // Compares the whole call list: one resize to 1024 for the 4000 px picture, none for the 900
    // px one.
    expect(ctx.resize.mock.calls).toEqual(resizes);
    expect(saveAsync).toHaveBeenCalledWith({ base64: true, compress: 0.88, format: 'jpeg' });
    // The size comes from the saved copy, hence height 300 and not the 1200 of the picked picture.
    expect(picked).toEqual({ base64: 'QUJD', width: Math.min(width, 1024), height: 300 });
  });

  it('answers nothing when the user cancels', async () => {
    library.mockResolvedValue({ canceled: true, assets: null });
    await expect(imagePicker.pickImage(PROFILE_PHOTO_REQUEST)).resolves.toBeNull();
    expect(manipulate).not.toHaveBeenCalled();
  });

  it('asks for the camera before opening it and refuses without it', async () => {
    cameraPermission.mockResolvedValue({ granted: false });
    await expect(imagePicker.pickImage({ ...PROFILE_PHOTO_REQUEST, source: 'camera' })).rejects.toThrow('Camera permission was refused.');
    // A refusal has to stop the flow before the camera opens.
    expect(camera).not.toHaveBeenCalled();
  });
});
