/** A window background for tests: keeps every colour painted, in order. */
import type { WindowBackground } from './types';

export class FakeWindowBackground implements WindowBackground {
  readonly colors: string[] = [];

  async set(color: string): Promise<void> {
    this.colors.push(color);
  }
}
