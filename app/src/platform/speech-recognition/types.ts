/** The answer to the microphone permission request; only `granted` lets the app listen. */
export type MicrophonePermission = 'granted' | 'denied' | 'permanentlyDenied';

/** How one capture runs. */
export interface CaptureOptions {
  /** Report words while the user is still speaking. */
  partialResults: boolean;
  /** The longest the capture listens. */
  listenForMs: number;
  /** A pause this long ends the capture. */
  pauseForMs: number;
  /** Called with the recognised words of every result, partial or final: the latest replaces the earlier. */
  onWords(words: string): void;
}

/**
 * The platform's one speech recogniser and the microphone permission. Only `start` may reject (the
 * service refused to start); everything else answers a neutral result instead of failing.
 */
export interface SpeechRecognition {
  requestMicrophonePermission(): Promise<MicrophonePermission>;
  /** Prepares recognition; true when the platform can recognise speech. */
  initialize(): Promise<boolean>;
  /** Starts one capture in the device's language. */
  start(options: CaptureOptions): Promise<void>;
  /** Ends the running capture, keeping what was heard. */
  stop(): Promise<void>;
  /** Ends the running capture and drops it. */
  cancel(): Promise<void>;
}
