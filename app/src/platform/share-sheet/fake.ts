/** A share sheet for tests: records what was offered; `failWith` makes every share reject. */
import type { ShareSheet } from './types';

export type SharedItem = { kind: 'text'; text: string; subject?: string } | { kind: 'file'; path: string; mimeType: string; text?: string; message?: string };

export class FakeShareSheet implements ShareSheet {
  readonly shared: SharedItem[] = [];
  failWith: Error | null = null;

  async shareText(text: string, subject?: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.shared.push({ kind: 'text', text, subject });
  }

  /** Records the chooser title as `text`, and the message sent with the file where there is one. */
  async shareFile(path: string, mimeType: string, text?: string, message?: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.shared.push(message === undefined ? { kind: 'file', path, mimeType, text } : { kind: 'file', path, mimeType, text, message });
  }
}
