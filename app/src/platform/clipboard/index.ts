/** The clipboard on the phone: expo-clipboard. */
import * as ExpoClipboard from 'expo-clipboard';
import type { Clipboard } from './types';

export type { Clipboard } from './types';

export const clipboard: Clipboard = {
  async setText(text) {
    // Awaiting here drops the native call's result, so callers get nothing back, but a rejection
    // still reaches them.
    await ExpoClipboard.setStringAsync(text);
  },
  getText: () => ExpoClipboard.getStringAsync(),
};
