/** A lifecycle for tests: `background()` sends the app away, `resume()` brings it back to the foreground. */
import type { AppLifecycle } from './types';

export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();
  private readonly backgroundListeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onBackground(listener: () => void): () => void {
    this.backgroundListeners.add(listener);
    return () => this.backgroundListeners.delete(listener);
  }

  /** The number of current observers. */
  get observers(): number {
    return this.listeners.size + this.backgroundListeners.size;
  }

  background(): void {
    for (const listener of [...this.backgroundListeners]) listener();
  }

  resume(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
