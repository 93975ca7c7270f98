import type { Clock, Timers } from '../core/timers';
import type { AppLifecycle } from './app-lifecycle/types';
import type { BluetoothPlatform } from './bluetooth/types';
import type { Clipboard } from './clipboard/types';
import type { DeviceName } from './device-name/types';
import type { PhoneLanguages } from './phone-languages/types';
import type { DocumentPicker } from './document-picker/types';
import type { DocumentStore } from './document-store/types';
import type { FileDownload } from './file-download/types';
import type { ImagePicker } from './image-picker/types';
import type { LaunchLink } from './launch-link/types';
import type { LocationPlatform } from './location/types';
import type { PackageInstaller } from './package-installer/types';
import type { Preferences } from './preferences/types';
import type { ProtectedStorage } from './protected-storage/types';
import type { ShareSheet } from './share-sheet/types';
import type { SpeechRecognition } from './speech-recognition/types';
import type { TextToSpeech } from './text-to-speech/types';
import type { UrlLauncher } from './url-launcher/types';
import type { WindowBackground } from './window-background/types';

/** What the app uses of the phone: created once by the root and handed down; tests hand down fakes. */
export interface AppPlatform {
  preferences: Preferences;
  protectedStorage: ProtectedStorage;
  /** Large documents kept on the phone (the trees opened last). */
  documentStore: DocumentStore;
  location: LocationPlatform;
  lifecycle: AppLifecycle;
  imagePicker: ImagePicker;
  clipboard: Clipboard;
  shareSheet: ShareSheet;
  urlLauncher: UrlLauncher;
  /** The phone's maker and model, naming its sign-ins. */
  deviceName: DeviceName;
  /** The languages set on the phone, the app's language when the member has not chosen one. */
  phoneLanguages: PhoneLanguages;
  /** The address the app was opened with (a sign-in link from the invite page). */
  launchLink: LaunchLink;
  /** Classic Bluetooth: the native channel and its permissions. */
  bluetooth: BluetoothPlatform;
  /** Picking a document (a GEDCOM file) and uploading it with progress. */
  documentPicker: DocumentPicker;
  /** Streamed downloads into the temporary directory. */
  fileDownload: FileDownload;
  /** Dictation and the microphone permission. */
  speechRecognition: SpeechRecognition;
  textToSpeech: TextToSpeech;
  /** The window behind the app, painted in the app's theme. */
  windowBackground: WindowBackground;
  /** The system package installer for a downloaded release. */
  installer: PackageInstaller;
  /** Plain GETs whose reply text is read (the release lookup). */
  httpGet: (url: string, init: { headers: Record<string, string>; signal?: AbortSignal }) => Promise<{ status: number; text(): Promise<string> }>;
  /** Plain HTTP for the offline queue's replays. */
  fetch: (url: string, init: { method: string; headers: Record<string, string>; body: string; signal?: AbortSignal }) => Promise<{ status: number }>;
  timers: Timers;
  clock: Clock;
}
