/**
 * Documents on the phone: one file each in a folder of the app's own files (kept until the app
 * removes them, unlike the cache directory the system may clear).
 */
import { Directory, File, Paths } from 'expo-file-system';
import { checkDocumentName, type DocumentStore } from './types';

export type { DocumentStore } from './types';

const FOLDER = 'kept-documents';

export function createDocumentStore(): DocumentStore {
  const folder = () => new Directory(Paths.document, FOLDER);
  const fileOf = (name: string) => new File(folder(), `${checkDocumentName(name)}.json`);
  return {
    async read(name) {
      const file = fileOf(name);
      return file.exists ? file.text() : undefined;
    },
    async write(name, text) {
      const dir = folder();
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
      fileOf(name).write(text);
    },
    async remove(name) {
      const file = fileOf(name);
      if (file.exists) file.delete();
    },
    async removeAll() {
      const dir = folder();
      if (dir.exists) dir.delete();
    },
  };
}
