/** Counts with their noun in the right number, written once for the app and the server. */
export { counted, pluralOf } from '@kinloom/vocabulary';
