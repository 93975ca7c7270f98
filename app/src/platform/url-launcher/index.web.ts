/**
 * The URL launcher in the browser: web addresses open in a new tab. A page cannot tell whether an
 * app scheme (such as whatsapp:) has a handler, so only http and https count as openable.
 */
import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';

const WEB_ADDRESS = /^https?:\/\//i;

export const urlLauncher: UrlLauncher = {
  canOpen: async (url) => WEB_ADDRESS.test(url),
  async open(url) {
    const opened = window.open(url, '_blank');
    if (!opened) return false; // a blocked pop-up
    opened.opener = null; // the opened page gets no handle on this one
    return true;
  },
};
