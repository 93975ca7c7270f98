/** The address that opened the app in the browser: the page's own. */
import type { LaunchLink } from './types';

export type { LaunchLink } from './types';

export const launchLink: LaunchLink = {
  initialUrl: async () => window.location.href,
  forget: () => window.history.replaceState(null, '', '/'),
  // A link opened in the browser loads the page anew: boot reads it.
  subscribe: () => () => undefined,
};
