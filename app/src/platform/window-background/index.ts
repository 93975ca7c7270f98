/**
 * The window behind the app, painted by expo-system-ui: the root view's background on Android (the window
 * otherwise follows the phone's light or dark setting, not the app's theme), the page's body in a browser.
 */
import * as SystemUI from 'expo-system-ui';
import type { WindowBackground } from './types';

export type { WindowBackground } from './types';

export const windowBackground: WindowBackground = {
  set: (color) => SystemUI.setBackgroundColorAsync(color),
};
