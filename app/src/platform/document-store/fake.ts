/** Documents in memory for tests; `failWrites` plays a full disk. */
import { checkDocumentName, type DocumentStore } from './types';

export class FakeDocumentStore implements DocumentStore {
  readonly documents = new Map<string, string>();
  failWrites = false;

  async read(name: string): Promise<string | undefined> {
    return this.documents.get(checkDocumentName(name));
  }

  async write(name: string, text: string): Promise<void> {
    // The name is checked before `failWrites`, so a bad name is reported as such even on a full
    // disk. A failed write leaves the earlier text in place.
    checkDocumentName(name);
    if (this.failWrites) throw new Error('No space left on the phone');
    this.documents.set(name, text);
  }

  async remove(name: string): Promise<void> {
    this.documents.delete(checkDocumentName(name));
  }

  async removeAll(): Promise<void> {
    this.documents.clear();
  }
}
