/**
 * The share sheet on the phone: React Native's Share for text, expo-sharing for a file (which
 * cannot carry a text of its own, so the text titles the chooser).
 */
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';
import { ShareUnavailableError, type ShareSheet } from './types';

export { ShareUnavailableError, type ShareSheet } from './types';

export const shareSheet: ShareSheet = {
  async shareText(text, subject) {
    await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
  },
  async shareFile(path, mimeType, text) {
    if (!(await Sharing.isAvailableAsync())) throw new ShareUnavailableError();
    await Sharing.shareAsync(path, { mimeType, dialogTitle: text });
  },
};
