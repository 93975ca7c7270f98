export { showAddRelativeSheet } from './add-relative-sheet';
export { showPersonSheet } from './person-sheet';
