import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where the sample GEDCOM files live: the repository's samples, unless `KINLOOM_GEDCOM_DIR` names another folder. */
export function gedcomDir(): string {
  return process.env.KINLOOM_GEDCOM_DIR || path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'samples', 'gedcom');
}
