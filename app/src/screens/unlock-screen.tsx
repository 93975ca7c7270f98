import React from 'react';
import type { ProfileStore } from '../services/profile-store';
import { PlaceholderScreen } from '../widgets/placeholder-screen';

export interface UnlockScreenProps {
  store: ProfileStore;
  onUnlocked: () => void;
  onSwitchProfile: () => void;
  onToggleTheme: () => void;
}

/** The welcome-back screen for a stored profile that has not been unlocked on this install. */
export function UnlockScreen(props: UnlockScreenProps) {
  return (
    <PlaceholderScreen
      testID="unlock-screen"
      emoji="👋"
      title="Welcome back"
      note="The welcome-back screen is being built."
      onToggleTheme={props.onToggleTheme}
    />
  );
}
