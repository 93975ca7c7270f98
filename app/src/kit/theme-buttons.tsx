import React from 'react';
import { BusySpinner } from './busy-spinner';
import { type StyleProp, type ViewStyle } from 'react-native';
import { Button, IconButton, Tooltip } from 'react-native-paper';
import { palette } from './theme/kinloom-colors';
import { useKinloomColors, useKinloomTheme } from './theme/use-kinloom';
import { THEME_TOGGLE_TEXTS } from './kit-texts';
import { TOUCH_ICON, WRAPPING_LABEL } from './candy-widgets';

interface ButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  icon?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The theme's filled button; while `busy` it is disabled and shows a small white spinner instead of its label. */
export function FilledButton(props: ButtonProps & { busy?: boolean; bold?: boolean }) {
  const k = useKinloomTheme().kinloom;
  return (
    <Button
      mode="contained"
      testID={props.testID}
      icon={props.icon}
      disabled={props.disabled || props.busy}
      onPress={props.onPress}
      buttonColor={k.filledButton.background}
      textColor={k.filledButton.foreground}
      contentStyle={{ minHeight: 50 }}
      labelStyle={[WRAPPING_LABEL, props.bold ? { fontWeight: '800' } : null]}
      style={[{ borderRadius: 16 }, props.style]}
      accessibilityState={{ busy: !!props.busy, disabled: !!(props.disabled || props.busy) }}
    >
      {props.busy ? <BusySpinner size="small" color={palette.white} testID={props.testID ? `${props.testID}-busy` : undefined} /> : props.label}
    </Button>
  );
}

/** The theme's outlined button. */
export function OutlinedButton(props: ButtonProps) {
  const k = useKinloomTheme().kinloom;
  return (
    <Button
      mode="outlined"
      testID={props.testID}
      icon={props.icon}
      disabled={props.disabled}
      onPress={props.onPress}
      textColor={k.outlinedButton.foreground}
      contentStyle={{ minHeight: 50 }}
      labelStyle={WRAPPING_LABEL}
      style={[{ borderRadius: 16, borderColor: k.outlinedButton.border }, props.style]}
    >
      {props.label}
    </Button>
  );
}

/** The light/dark switch: the light-mode icon while dark, the dark-mode icon while light. */
export function ThemeToggleButton({ onPress }: { onPress: () => void }) {
  const c = useKinloomColors();
  const tip = c.isDark ? THEME_TOGGLE_TEXTS.light : THEME_TOGGLE_TEXTS.dark;
  return (
    <Tooltip title={tip}>
      <IconButton
        icon={c.isDark ? 'white-balance-sunny' : 'weather-night'}
        iconColor={c.plum}
        accessibilityLabel={tip}
        testID="theme-toggle"
        style={TOUCH_ICON}
        onPress={onPress}
      />
    </Tooltip>
  );
}
