/** The address that opened the app on the phone: React Native's Linking (kinloom:// links). */
import { Linking } from 'react-native';
import type { LaunchLink } from './types';

export type { LaunchLink } from './types';

export const launchLink: LaunchLink = {
  initialUrl: () => Linking.getInitialURL().catch(() => null),
  // The phone keeps no address bar: nothing to take out.
  forget: () => undefined,
  subscribe: (listener) => {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
