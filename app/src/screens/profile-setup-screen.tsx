/*
 * Shows a placeholder with a fixed title and note for the registration step. The component keeps
 * no state: the theme toggle arrives as a prop and goes straight to the placeholder, so the caller
 * decides what it does.
 */
import React from 'react';
import type { OdooService } from '../services/odoo-service';
import type { ProfileStore } from '../services/profile-store';
import { PlaceholderScreen } from '../widgets/placeholder-screen';

export interface ProfileSetupScreenProps {
  api: OdooService;
  store: ProfileStore;
  onDone: () => void;
  onToggleTheme: () => void;
}

/** The registration flow for a phone without a profile. */
export function ProfileSetupScreen(props: ProfileSetupScreenProps) {
  return (
    <PlaceholderScreen
      testID="profile-setup-screen"
      emoji="🌱"
      title="Set up your profile"
      note="Registration is being built: the intro pages, SMS confirmation and the one-form registration come next."
      onToggleTheme={props.onToggleTheme}
    />
  );
}
