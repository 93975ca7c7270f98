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
}
