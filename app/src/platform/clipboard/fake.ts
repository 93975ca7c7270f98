/** A clipboard for tests: holds the last text; `failWith` makes writes reject. */
import type { Clipboard } from './types';

export class FakeClipboard implements Clipboard {
  text = '';
  writes = 0;
  failWith: Error | null = null;

  async setText(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.text = text;
    this.writes += 1;
  }

  async getText(): Promise<string> {
    return this.text;
  }
}
