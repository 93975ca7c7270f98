/*
 * Supplies the wording of the welcome-back screen; lines that contain a name, a tree or a reason
 * are functions, and each chip is a pair of emoji and label.
 */
import { liveTexts, textsOf } from '../../core/i18n';

const t = textsOf('unlock');

/** Every text the welcome-back screen shows. */
export const UNLOCK_TEXTS = liveTexts(() => ({
  greeting: (name: string) => t('greeting', { name }),
  treeWaiting: (treeName: string) => t('treeWaiting', { treeName }),
  noTree: t('noTree'),
  chips: [
    ['🔐', t('chipPrivate')],
    ['📱', t('chipInvite')],
    ['✨', t('chipMoments')],
  ] as ReadonlyArray<readonly [emoji: string, label: string]>,
  continue: t('continue'),
  switchProfile: t('switchProfile'),
  openFailed: (reason: string) => t('openFailed', { reason }),
}));
