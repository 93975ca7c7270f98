/*
 * Builds an AppPlatform for tests, making new fakes on each call so that what one test records or
 * scripts in them does not carry over to the next. The result is typed as plain AppPlatform, so a
 * test that needs a fake's own members, such as `next` on FakeImagePicker, creates that fake
 * itself, passes it in `overrides` and keeps the reference.
 */
import { systemClock, systemTimers } from '../core/timers';
import type { AppPlatform } from './app-platform';
import { FakeAppLifecycle } from './app-lifecycle/fake';
import { FakeBluetoothPlatform } from './bluetooth/fake';
import { FakeClipboard } from './clipboard/fake';
import { FakeDocumentPicker } from './document-picker/fake';
import { FakeDocumentStore } from './document-store/fake';
import { FakeFileDownload } from './file-download/fake';
import { FakeImagePicker } from './image-picker/fake';
import { FakeLaunchLink } from './launch-link/fake';
import { FakeLocationPlatform } from './location/fake';
import { FakePackageInstaller } from './package-installer/fake';
import { FakePreferences } from './preferences/fake';
import { FakeProtectedStorage } from './protected-storage/fake';
import { FakeShareSheet } from './share-sheet/fake';
import { FakeSpeechRecognition } from './speech-recognition/fake';
import { FakeTextToSpeech } from './text-to-speech/fake';
import { FakeUrlLauncher } from './url-launcher/fake';
import { FakeWindowBackground } from './window-background/fake';

/** A whole platform of fakes for tests; `overrides` replaces any part. Timers and clock stay the (fakeable) globals. */
export function fakeAppPlatform(overrides: Partial<AppPlatform> = {}): AppPlatform {
  // `overrides` is spread last and shallowly: a given part replaces the default whole, and a key
  // present with the value undefined also wins, so `{ clipboard: undefined }` leaves no clipboard.
  return {
    preferences: new FakePreferences(),
    protectedStorage: new FakeProtectedStorage(),
    documentStore: new FakeDocumentStore(),
    location: new FakeLocationPlatform(),
    lifecycle: new FakeAppLifecycle(),
    imagePicker: new FakeImagePicker(),
    clipboard: new FakeClipboard(),
    shareSheet: new FakeShareSheet(),
    urlLauncher: new FakeUrlLauncher(),
    launchLink: new FakeLaunchLink(),
    deviceName: undefined,
    // A phone set to no language Kinloom speaks: the app is read in English.
    phoneLanguages: () => [],
    bluetooth: new FakeBluetoothPlatform(),
    documentPicker: new FakeDocumentPicker(),
    fileDownload: new FakeFileDownload(),
    speechRecognition: new FakeSpeechRecognition(),
    textToSpeech: new FakeTextToSpeech(),
    windowBackground: new FakeWindowBackground(),
    installer: new FakePackageInstaller(),
    // No release server: every lookup is answered 404.
    httpGet: async () => ({ status: 404, text: async () => '' }),
    // Unlike `httpGet`, this succeeds for any request, and its reply carries a status but no body;
    // a test of a refused or failed request passes its own `fetch`.
    fetch: async () => ({ status: 200 }),
    timers: systemTimers,
    clock: systemClock,
    ...overrides,
  };
}
