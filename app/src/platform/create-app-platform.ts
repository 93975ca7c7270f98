/*
 * Gathers the separate platform adapters into one object, so the code that receives it depends on
 * the AppPlatform interface and not on the modules behind it. Some adapters are built during the
 * call; the rest exist once their modules load.
 */
import { systemClock, systemTimers } from '../core/timers';
import type { AppPlatform } from './app-platform';
import { appLifecycle } from './app-lifecycle';
import { createBluetoothPlatform } from './bluetooth';
import { clipboard } from './clipboard';
import { documentPicker } from './document-picker';
import { createDocumentStore } from './document-store';
import { fileDownload } from './file-download';
import { imagePicker } from './image-picker';
import { locationPlatform } from './location';
import { packageInstaller } from './package-installer';
import { createPreferences } from './preferences';
import { createProtectedStorage } from './protected-storage';
import { shareSheet } from './share-sheet';
import { speechRecognition } from './speech-recognition';
import { textToSpeech } from './text-to-speech';
import { urlLauncher } from './url-launcher';
import { launchLink } from './launch-link';
import { deviceName } from './device-name';
import { phoneLanguages } from './phone-languages';
import { windowBackground } from './window-background';

/** The phone's (or browser's) real services; only the root calls this, once. */
export function createAppPlatform(): AppPlatform {
  // A second call would run the four create functions again, while the imported service objects
  // would be the same ones as before.
  return {
    preferences: createPreferences(),
    protectedStorage: createProtectedStorage(),
    documentStore: createDocumentStore(),
    location: locationPlatform,
    lifecycle: appLifecycle,
    imagePicker,
    clipboard,
    shareSheet,
    urlLauncher,
    launchLink,
    deviceName,
    phoneLanguages,
    bluetooth: createBluetoothPlatform(),
    documentPicker,
    fileDownload,
    speechRecognition,
    textToSpeech,
    windowBackground,
    installer: packageInstaller,
    // The arrow keeps fetch called on globalThis; browsers reject it when called as a method of
    // another object.
    httpGet: (url, init) => globalThis.fetch(url, { method: 'GET', ...init }),
    // An HTTP error such as 503 still resolves with its status; a failed connection or an aborted
    // signal rejects.
    fetch: (url, init) => globalThis.fetch(url, init),
    timers: systemTimers,
    clock: systemClock,
  };
}
