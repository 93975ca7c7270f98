/**
 * The share sheet on the phone: React Native's Share for text, expo-sharing for a file. A file with
 * a message goes as two sends (see send-intents): the message through a send intent started with
 * expo-intent-launcher, which answers once the receiving app is left, then the file's chooser.
 */
import { startActivityAsync } from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';
import { fileShareSteps } from './send-intents';
import { ShareUnavailableError, type ShareSheet } from './types';

export { ShareUnavailableError, type ShareSheet } from './types';

export const shareSheet: ShareSheet = {
  async shareText(text, subject) {
    await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
  },
  async shareFile(path, mimeType, title, message) {
    if (!(await Sharing.isAvailableAsync())) throw new ShareUnavailableError();
    for (const step of fileShareSteps(path, mimeType, title, message)) {
      if (step.kind === 'text') await startActivityAsync(step.intent.action, { type: step.intent.type, extra: step.intent.extra });
      else await Sharing.shareAsync(step.path, { mimeType: step.mimeType, dialogTitle: step.title });
    }
  },
};
