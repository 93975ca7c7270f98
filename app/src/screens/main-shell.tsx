/*
 * Shows a placeholder with fixed texts and hands it the caller's theme toggle unchanged, so
 * switching the theme stays with the caller and no state is kept here.
 */
import React from 'react';
import type { OdooService } from '../services/odoo-service';
import type { ProfileStore } from '../services/profile-store';
import { PlaceholderScreen } from '../widgets/placeholder-screen';

export interface MainShellProps {
  api: OdooService;
  store: ProfileStore;
  onToggleTheme: () => void;
}

/** The signed-in five-tab shell. */
export function MainShell(props: MainShellProps) {
  return (
    <PlaceholderScreen
      testID="main-shell"
      emoji="🌳"
      title="Kinloom"
      note="The five-tab shell is being built."
      onToggleTheme={props.onToggleTheme}
    />
  );
}
