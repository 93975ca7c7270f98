/** An opening address for tests; `forgotten` tells whether the app took the secret out of it. */
import type { LaunchLink } from './types';

export class FakeLaunchLink implements LaunchLink {
  forgotten = false;

  constructor(private url: string | null = null) {}

  async initialUrl(): Promise<string | null> {
    return this.url;
  }

  forget(): void {
    this.forgotten = true;
    this.url = null;
  }

  private listeners = new Set<(url: string) => void>();

  subscribe(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The running app opened by `url`, as a tapped link does. */
  open(url: string): void {
    this.listeners.forEach((listener) => listener(url));
  }
}
