/**
 * The app lifecycle from React Native's AppState. In the browser react-native-web's AppState follows
 * the page's visibility, so a tab brought back into view counts as a return to the foreground.
 */
import { AppState, type AppStateStatus } from 'react-native';
import type { AppLifecycle } from './types';

export type { AppLifecycle } from './types';

export const appLifecycle: AppLifecycle = {
  onResume(listener) {
    let previous: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && previous !== 'active') listener();
      previous = next;
    });
    return () => subscription?.remove();
  },
  onBackground(listener) {
    let previous: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active' && previous === 'active') listener();
      previous = next;
    });
    return () => subscription?.remove();
  },
};
