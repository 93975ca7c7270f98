import { useTheme } from 'react-native-paper';
import { KinloomColors } from './kinloom-colors';
import type { KinloomTheme } from './kinloom-theme';

/** The theme in effect here, with the Kinloom component settings. */
export const useKinloomTheme = () => useTheme<KinloomTheme>();

/** The palette helpers resolved for the theme in effect here (follows local theme overrides). */
export function useKinloomColors() {
  const theme = useKinloomTheme();
  return {
    theme,
    isDark: KinloomColors.isDark(theme),
    plum: KinloomColors.plumOf(theme),
    ink: KinloomColors.inkOf(theme),
    muted: KinloomColors.mutedOf(theme),
    card: KinloomColors.cardOf(theme),
    cardBorder: KinloomColors.cardBorderOf(theme),
    fieldFill: KinloomColors.fieldFillOf(theme),
    fieldBorder: KinloomColors.fieldBorderOf(theme),
    warning: KinloomColors.warningOf(theme),
    positive: KinloomColors.positiveOf(theme),
    focus: KinloomColors.focusOf(theme),
  };
}
