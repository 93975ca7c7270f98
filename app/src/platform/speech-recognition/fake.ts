/** A scripted recogniser for tests: `say` delivers words to the running capture; `calls` records every operation. */
import type { CaptureOptions, MicrophonePermission, SpeechRecognition } from './types';

export class FakeSpeechRecognition implements SpeechRecognition {
  permission: MicrophonePermission = 'granted';
  available = true;
  /** When set, `start` rejects with it. */
  startError: Error | undefined;
  readonly calls: string[] = [];
  /** The options of the running capture, or undefined. */
  running: CaptureOptions | undefined;

  async requestMicrophonePermission() {
    this.calls.push('requestMicrophonePermission');
    return this.permission;
  }

  async initialize() {
    this.calls.push('initialize');
    return this.available;
  }

  async start(options: CaptureOptions) {
    this.calls.push('start');
    if (this.startError) throw this.startError;
    this.running = options;
  }

  async stop() {
    this.calls.push('stop');
    this.running = undefined;
  }

  async cancel() {
    this.calls.push('cancel');
    this.running = undefined;
  }

  /** The recogniser hears `words` (nothing happens when no capture runs). */
  say(words: string): void {
    this.running?.onWords(words);
  }
}
