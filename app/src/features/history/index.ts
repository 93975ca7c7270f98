export { showHistorySheet, type HistorySheetInput } from './history-sheet';
export { HISTORY_TEXTS } from './history-texts';
