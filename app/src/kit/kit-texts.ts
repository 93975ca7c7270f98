/** Texts the shared display components show. */

/** A screen or part whose code could not be fetched (the web app loads some parts when first opened). */
export const LOAD_FAILED_TEXT = 'This part of Kinloom could not be loaded. Check your connection and try again.';
export const LOAD_RETRY_LABEL = 'Try again';
export const CALENDAR_LOAD_FAILED_TEXT = 'The calendar could not be loaded. Check your connection and tap here to try again.';

/** The theme switch's tooltips. */
export const THEME_TOGGLE_TEXTS = {
  toLight: 'Switch to light theme',
  toDark: 'Switch to dark theme',
  light: 'Light theme',
  dark: 'Dark theme',
} as const;

/** The close control every bottom sheet carries in its header. */
export const SHEET_TEXTS = {
  close: 'Close',
} as const;

/** The title bar's back arrow, as a screen reader names it. */
export const APP_BAR_TEXTS = { back: 'Back' } as const;

/** What a screen reader says for a spinner. */
export const BUSY_TEXT = 'Loading';

/** What stands in place of a screen that failed to draw. */
export const FAULT_TEXTS = {
  title: 'Something went wrong',
  body: 'This part of Kinloom stopped working. Try again; if it happens again, close Kinloom and open it again.',
  retry: 'Try again',
} as const;
