/*
 * Draws the themed buttons: two text buttons built on `KitButton` and an icon button whose icon
 * and label depend on the current brightness. The text buttons take their colours from the
 * component settings of the theme in effect, the icon button from the resolved palette helpers, so
 * a local theme override reaches them all. They keep no state of their own and hand the caller's
 * `onPress` on.
 */
import React from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';
import { HintTooltip } from './hint-tooltip';
import { KitButton } from './kit-button';
import { useKinloomColors, useKinloomTheme } from './theme/use-kinloom';
import { THEME_TOGGLE_TEXTS } from './kit-texts';
import { TOUCH_ICON } from './candy-widgets';

/**
 * Shared by both text buttons; `FilledButton` alone adds `busy` and `bold`, so the type checker
 * rejects those two on `OutlinedButton`.
 */
interface ButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  icon?: string;
  testID?: string;
  /**
   * Placed last in the style array, where later entries win, so a caller can override the corner
   * radius and the outlined button's border colour.
   */
  style?: StyleProp<ViewStyle>;
}

/** The theme's filled button; while `busy` it is disabled and shows a small white spinner instead of its label. */
export function FilledButton(props: ButtonProps & { busy?: boolean; bold?: boolean }) {
  const k = useKinloomTheme().kinloom;
  return (
    <KitButton
      mode="contained"
      testID={props.testID}
      icon={props.icon}
      disabled={props.disabled}
      busy={props.busy}
      onPress={props.onPress}
      buttonColor={k.filledButton.background}
      textColor={k.filledButton.foreground}
      contentStyle={TALL}
      labelStyle={props.bold ? BOLD : undefined}
      style={[ROUNDED, props.style]}
    >
      {props.label}
    </KitButton>
  );
}

/** The theme's outlined button. */
export function OutlinedButton(props: ButtonProps) {
  const k = useKinloomTheme().kinloom;
  return (
    <KitButton
      mode="outlined"
      testID={props.testID}
      icon={props.icon}
      disabled={props.disabled}
      onPress={props.onPress}
      textColor={k.outlinedButton.foreground}
      contentStyle={TALL}
      style={[ROUNDED, { borderColor: k.outlinedButton.border }, props.style]}
    >
      {props.label}
    </KitButton>
  );
}

/**
 * These constants stand below the components that use them, which works because they are read only
 * during a render, after the module has loaded.
 */
const TALL = { minHeight: 50 } as const;
const ROUNDED = { borderRadius: 16 } as const;
const BOLD = { fontWeight: '800' } as const;

/** The light/dark switch: the light-mode icon while dark, the dark-mode icon while light. */
export function ThemeToggleButton({ onPress }: { onPress: () => void }) {
  const c = useKinloomColors();
  // Names the mode to change to, not the current one: in the dark the light text is picked. One
  // string serves as both tooltip and accessibility label, so the two cannot drift apart.
  const tip = c.isDark ? THEME_TOGGLE_TEXTS.light : THEME_TOGGLE_TEXTS.dark;
  return (
    <HintTooltip title={tip}>
      <IconButton
        icon={c.isDark ? 'white-balance-sunny' : 'weather-night'}
        iconColor={c.plum}
        accessibilityLabel={tip}
        testID="theme-toggle"
        style={TOUCH_ICON}
        onPress={onPress}
      />
    </HintTooltip>
  );
}
