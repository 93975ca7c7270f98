/**
 * The share sheet in the browser: the Web Share API where the browser has one. A share the user
 * cancels is not a failure. Browsers cannot share a file by path, nor share at all without the API.
 */
import { ShareUnavailableError, type ShareSheet } from './types';

export { ShareUnavailableError, type ShareSheet } from './types';

const cancelled = (error: unknown) => error instanceof Error && error.name === 'AbortError';

export const shareSheet: ShareSheet = {
  async shareText(text, subject) {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
      throw new ShareUnavailableError('This browser has no share sheet. Use Copy instead.');
    }
    try {
      await navigator.share({ title: subject, text });
    } catch (error) {
      if (!cancelled(error)) throw error;
    }
  },
  async shareFile() {
    throw new ShareUnavailableError('This browser cannot share files.');
  },
};
