import type { showAddRelativeSheet as AddRelativeSheet } from './add-relative-sheet';
import type { showPersonSheet as PersonSheet } from './person-sheet';

/** The sheets' code could not be fetched (no connection on a first visit): the caller says so, and the next opening asks again. */
export class SheetsNotFetched extends Error {
  constructor(cause: unknown) {
    super(`the person sheets could not be fetched: ${String(cause)}`);
    this.name = 'SheetsNotFetched';
  }
}

// The sheets are fetched the first time one opens (the tree is drawn without them), or ahead by `prefetchPersonSheets`.
const sheets = () =>
  import('./person-sheets').catch((e: unknown) => {
    throw new SheetsNotFetched(e);
  });

/** Opens the person sheet; a failed fetch of its code rejects with `SheetsNotFetched`. */
export const showPersonSheet: typeof PersonSheet = async (...args) => (await sheets()).showPersonSheet(...args);
/** Opens the add-relative wizard; a failed fetch of its code rejects with `SheetsNotFetched`. */
export const showAddRelativeSheet: typeof AddRelativeSheet = async (...args) => (await sheets()).showAddRelativeSheet(...args);
/** Fetches the sheets' code ahead, once the tree is on screen, so the first tap opens a sheet at once. */
export function prefetchPersonSheets(): void {
  sheets().catch(() => undefined); // asked for again when a sheet opens
}
export { claimRefusalText } from './person-link-rules';
export { PERSON_SHEET_TEXTS } from './person-texts';
export { ConfirmDialog } from '../../kit/confirm-dialog';
