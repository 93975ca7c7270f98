/**
 * Speech recognition on the phone through expo-speech-recognition (Android's system recogniser). Its
 * permission request asks for the microphone (RECORD_AUDIO).
 */
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import type { CaptureOptions, MicrophonePermission, SpeechRecognition } from './types';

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
        const reply = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
        if (reply.granted) return 'granted';
        return reply.canAskAgain ? 'denied' : 'permanentlyDenied';
      } catch {
        return 'denied';
      }
    },
    async initialize() {
      try {
        return ExpoSpeechRecognitionModule.isRecognitionAvailable();
      } catch {
        return false;
      }
    },
    async start(options: CaptureOptions) {
      release();
      subscriptions = [
        ExpoSpeechRecognitionModule.addListener('result', (event) => options.onWords(event.results[0]?.transcript ?? '')),
        ExpoSpeechRecognitionModule.addListener('end', release),
      ];
      try {
        ExpoSpeechRecognitionModule.start({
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
      limit = setTimeout(() => ExpoSpeechRecognitionModule.stop(), options.listenForMs);
    },
    async stop() {
      try {
        ExpoSpeechRecognitionModule.stop();
      } catch {
        // Nothing was running.
      }
    },
    async cancel() {
      release();
      try {
        ExpoSpeechRecognitionModule.abort();
      } catch {
        // Nothing was running.
      }
    },
  };
}

export const speechRecognition: SpeechRecognition = createExpoSpeechRecognition();
