export { showAddRelativeSheet } from './add-relative-sheet';
export { showPersonSheet } from './person-sheet';
export { claimRefusalText } from './person-link-rules';
export { PERSON_SHEET_TEXTS } from './person-texts';
export { ConfirmDialog } from '../../kit/confirm-dialog';
