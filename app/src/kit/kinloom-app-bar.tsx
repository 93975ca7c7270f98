import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { HintTooltip } from './hint-tooltip';
import { useKinloomColors, useKinloomTheme } from './theme/use-kinloom';
import { APP_BAR_TEXTS, THEME_TOGGLE_TEXTS } from './kit-texts';
import { TOUCH_ICON } from './candy-widgets';

/**
 * A screen's title bar in the Kinloom colours; `children` are its actions, in order. A long title
 * (a family's own tree name) at a large text size wraps onto more lines and the bar grows with it
 * (the toolkit's title keeps to one line and cuts the rest off).
 */
export function KinloomAppBar(props: { title: string; onBack?: () => void; backTestID?: string; children?: React.ReactNode; testID?: string }) {
  const bar = useKinloomTheme().kinloom.appBar;
  return (
    <Appbar.Header style={[styles.bar, { backgroundColor: bar.background }]} testID={props.testID}>
      {props.onBack ? <AppBarBack onPress={props.onBack} testID={props.backTestID} /> : null}
      <Appbar.Content
        title={
          <Text variant="titleLarge" accessibilityRole="header" maxFontSizeMultiplier={0} style={{ color: bar.foreground, fontSize: bar.titleSize, fontWeight: bar.titleWeight }}>
            {props.title}
          </Text>
        }
      />
      {props.children}
    </Appbar.Header>
  );
}

/** The title bar's back arrow (the toolkit's own draws its arrow as an unnamed image on the web). */
export function AppBarBack(props: { onPress: () => void; testID?: string }) {
  const bar = useKinloomTheme().kinloom.appBar;
  return (
    <Appbar.Action
      icon="arrow-left"
      color={bar.foreground}
      accessibilityLabel={APP_BAR_TEXTS.back}
      onPress={props.onPress}
      style={TOUCH_ICON}
      testID={props.testID ?? 'app-bar-back'}
    />
  );
}

/** An icon action of the title bar with a tooltip that is also its accessible name. */
export function AppBarAction(props: { icon: string; tooltip: string; onPress: () => void; testID?: string }) {
  const bar = useKinloomTheme().kinloom.appBar;
  return (
    <HintTooltip title={props.tooltip}>
      <Appbar.Action icon={props.icon} color={bar.foreground} accessibilityLabel={props.tooltip} onPress={props.onPress} style={TOUCH_ICON} testID={props.testID} />
    </HintTooltip>
  );
}

/** The theme toggle of a title bar: the light-mode icon while dark, the dark-mode icon while light. */
export function ThemeToggleAction({ onToggle }: { onToggle: () => void }) {
  const { isDark } = useKinloomColors();
  return (
    <AppBarAction
      icon={isDark ? 'white-balance-sunny' : 'weather-night'}
      tooltip={isDark ? THEME_TOGGLE_TEXTS.toLight : THEME_TOGGLE_TEXTS.toDark}
      onPress={onToggle}
      testID="theme-toggle"
    />
  );
}

const styles = StyleSheet.create({
  // The toolkit's 64-high bar, free to grow when its title wraps.
  bar: { height: 'auto', minHeight: 64, paddingVertical: 4 } as unknown as ViewStyle,
});
