/** The person sheet and the add-relative wizard: one part of the app, fetched the first time either opens. */
export { showAddRelativeSheet } from './add-relative-sheet';
export { showPersonSheet } from './person-sheet';
