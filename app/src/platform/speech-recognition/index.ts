/**
 * Speech recognition on the phone through expo-speech-recognition (Android's system recogniser). Its
 * permission request asks for the microphone (RECORD_AUDIO). The native module is looked up on first
 * use, so a build without it (or a test) only finds recognition not ready.
 */
import type { ExpoSpeechRecognitionModule as RecognitionModule } from 'expo-speech-recognition';
import type { CaptureOptions, MicrophonePermission, SpeechRecognition } from './types';
import { recordFault } from '../../core/fault-log';

export type { CaptureOptions, MicrophonePermission, SpeechRecognition } from './types';

/** The device's language, so relatives can speak their mother tongue (the library would assume en-US). */
function deviceLanguage(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return undefined;
  }
}

type Subscription = { remove(): void };

let loaded: typeof RecognitionModule | null | undefined;

/** The native recogniser, or null when this build has none. */
function nativeModule(): typeof RecognitionModule | null {
  if (loaded === undefined) {
    try {
      loaded = (require('expo-speech-recognition') as { ExpoSpeechRecognitionModule: typeof RecognitionModule }).ExpoSpeechRecognitionModule;
    } catch {
      loaded = null;
    }
  }
  return loaded;
}

/** The native recogniser; rejects (as starting does) when this build has none. */
function requireModule(): typeof RecognitionModule {
  const module = nativeModule();
  if (!module) throw new Error('Speech recognition is not part of this build.');
  return module;
}

function createExpoSpeechRecognition(): SpeechRecognition {
  let subscriptions: Subscription[] = [];
  let limit: ReturnType<typeof setTimeout> | undefined;
  const release = () => {
    for (const s of subscriptions) s.remove();
    subscriptions = [];
    if (limit !== undefined) clearTimeout(limit);
    limit = undefined;
  };

  return {
    async requestMicrophonePermission(): Promise<MicrophonePermission> {
      try {
        const reply = await requireModule().requestPermissionsAsync();
        if (reply.granted) return 'granted';
        return reply.canAskAgain ? 'denied' : 'permanentlyDenied';
      } catch (e) {
        recordFault('speech-recognition', e);
        return 'denied';
      }
    },
    async initialize() {
      try {
        return nativeModule()?.isRecognitionAvailable() ?? false;
      } catch (e) {
        recordFault('speech-recognition', e);
        return false;
      }
    },
    async start(options: CaptureOptions) {
      const recognizer = requireModule();
      release();
      subscriptions = [
        recognizer.addListener('result', (event) => options.onWords(event.results[0]?.transcript ?? '')),
        recognizer.addListener('end', release),
      ];
      try {
        recognizer.start({
          lang: deviceLanguage(),
          interimResults: options.partialResults,
          continuous: false,
          maxAlternatives: 1,
          androidIntentOptions: { EXTRA_SPEECH_INPUT_COMPLETE_SILENCE_LENGTH_MILLIS: options.pauseForMs },
        });
      } catch (error) {
        release();
        throw error;
      }
      // The recogniser has no limit of its own on how long it listens.
      limit = setTimeout(() => {
        try {
          recognizer.stop();
        } catch {
          // Already ended.
        }
      }, options.listenForMs);
    },
    async stop() {
      try {
        nativeModule()?.stop();
      } catch {
        // Nothing was running.
      }
    },
    async cancel() {
      release();
      try {
        nativeModule()?.abort();
      } catch {
        // Nothing was running.
      }
    },
  };
}

export const speechRecognition: SpeechRecognition = createExpoSpeechRecognition();
