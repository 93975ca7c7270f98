/** Every text the updater shows. */
import { progressPercent } from '../../core/installer-download';
import { Release } from '../../release';
import type { InstallAnswer } from '../../platform/package-installer/types';
import { liveTexts, textsOf } from '../../core/i18n';

/**
 * The lookup for the updater's own group of texts; the keys used below are looked up through it.
 */
const t = textsOf('updates');

export const UpdatesTexts = liveTexts(() => ({
  promptTitle: t('promptTitle'),
  // Joins the parts with line breaks, and leaves out the size line when size is undefined or
  // empty. With a size the message has five lines, the fourth blank to set the closing question
  // apart; without one it has four.
  promptMessage: (name: string, label: string, size?: string) =>
    [
      t('available', { name, label }),
      t('current', { version: Release.label }),
      ...(size ? [t('size', { size })] : []),
      '',
      t('confirmLater'),
    ].join('\n'),
  later: t('later'),
  updateNow: t('updateNow'),
  downloadingTitle: t('downloadingTitle'),
  starting: t('starting'),
  // Uses the same progressPercent as the dialog's bar width, so the number and the bar agree.
  percent: (fraction: number) => `${progressPercent(fraction)}%`,
  installerOpened: (label: string) => t('installerOpened', { label }),
  installerNotOpened: t('installerNotOpened'),
  fileSaved: (label: string) => t('fileSaved', { label }),
  /** The notice after a download, by what the installer made of it. */
  installAnswer: (answer: InstallAnswer, label: string): string =>
    answer === 'opened' ? t('installerOpened', { label }) : answer === 'saved' ? t('fileSaved', { label }) : t('installerNotOpened'),
  failed: (failure: string) => t('failed', { failure }),
}));
