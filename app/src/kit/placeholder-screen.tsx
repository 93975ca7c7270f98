/*
 * Centres an emoji, title and note on the gradient scaffold. It keeps no state: the theme row is
 * drawn only when the caller passes `onToggleTheme`, and pressing its button just calls that.
 */
import React from 'react';
import { View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useKinloomColors } from './theme/use-kinloom';
import { GradientScaffold, SectionHeader } from './candy-widgets';

/** A plainly labelled stand-in for a screen that is not built yet, with the theme toggle. */
export function PlaceholderScreen(props: { emoji: string; title: string; note: string; onToggleTheme?: () => void; testID?: string }) {
  // `isDark` picks both texts of the row, which point opposite ways: in the dark theme the button
  // shows a sun labelled 'Switch to light theme', while the text beside it names the current one,
  // 'Dark theme'.
  const c = useKinloomColors();
  return (
    <GradientScaffold testID={props.testID}>
      <View style={{ padding: 24, gap: 16, flex: 1, justifyContent: 'center' }}>
        <SectionHeader emoji={props.emoji} title={props.title} subtitle={props.note} />
        {props.onToggleTheme ? (
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <IconButton
              icon={c.isDark ? 'white-balance-sunny' : 'weather-night'}
              accessibilityLabel={c.isDark ? 'Switch to light theme' : 'Switch to dark theme'}
              testID="theme-toggle"
              onPress={props.onToggleTheme}
              iconColor={c.plum}
            />
            <Text style={{ color: c.muted }}>{c.isDark ? 'Dark theme' : 'Light theme'}</Text>
          </View>
        ) : null}
      </View>
    </GradientScaffold>
  );
}
