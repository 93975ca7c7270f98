/** An in-memory protected storage for tests; `entries` shows what is held. */
import type { ProtectedStorage } from './types';

export class FakeProtectedStorage implements ProtectedStorage {
  readonly entries = new Map<string, string>();

  async get(name: string): Promise<string | undefined> {
    return this.entries.get(name);
  }

  async set(name: string, value: string): Promise<void> {
    this.entries.set(name, value);
  }

  async remove(name: string): Promise<void> {
    this.entries.delete(name);
  }
}
