/** Every text the updater shows. */
import { progressPercent } from '../../core/installer-download';
import { Release } from '../../release';
import type { InstallAnswer } from '../../platform/package-installer/types';


export const UpdatesTexts = {
  promptTitle: 'Kinloom update',
  promptMessage: (name: string, label: string, size?: string) =>
    `${name} ${label} is available.\nYou are on v${Release.label}.${size ? `\nDownload size: ${size}.` : ''}\n\nAndroid will ask you to confirm install after download.`,
  later: 'Later',
  updateNow: 'Update now',
  downloadingTitle: 'Downloading update',
  starting: 'Starting…',
  percent: (fraction: number) => `${progressPercent(fraction)}%`,
  installerOpened: (label: string) => `Installer opened for ${label}. Allow install if Android asks.`,
  installerNotOpened: 'Download finished but installer did not open. Enable “Install unknown apps” for Kinloom, then try again.',
  fileSaved: (label: string) => `Kinloom ${label} was saved to your downloads. Open it on your Android phone to install it.`,
  /** The notice after a download, by what the installer made of it. */
  installAnswer: (answer: InstallAnswer, label: string): string =>
    answer === 'opened' ? UpdatesTexts.installerOpened(label) : answer === 'saved' ? UpdatesTexts.fileSaved(label) : UpdatesTexts.installerNotOpened,
  failed: (failure: string) => `Update failed: ${failure}`,
} as const;
