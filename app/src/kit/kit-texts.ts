import { liveTexts, textsOf } from '../core/i18n';

const t = textsOf('kit');

/** A screen or part whose code could not be fetched (the web app loads some parts when first opened). */
export const LOAD_TEXTS = liveTexts(() => ({
  failed: t('load.failed'),
  retry: t('load.retry'),
  calendarFailed: t('load.calendarFailed'),
}));

/** The theme switch's tooltips. */
export const THEME_TOGGLE_TEXTS = liveTexts(() => ({
  toLight: t('theme.toLight'),
  toDark: t('theme.toDark'),
  light: t('theme.light'),
  dark: t('theme.dark'),
}));

/** The close control every bottom sheet carries in its header, and the dimmed screen above it that closes it too. */
export const SHEET_TEXTS = liveTexts(() => ({ close: t('sheet.close'), tapAway: t('sheet.tapAway') }));

/** The title bar's back arrow, as a screen reader names it. */
export const APP_BAR_TEXTS = liveTexts(() => ({ back: t('appBar.back') }));

/** What a screen reader says for a spinner. */
export const BUSY_TEXTS = liveTexts(() => ({ spinner: t('busy') }));

/** What stands in place of a screen that failed to draw. */
export const FAULT_TEXTS = liveTexts(() => ({
  title: t('fault.title'),
  body: t('fault.body'),
  retry: t('fault.retry'),
}));
