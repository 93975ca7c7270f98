/*
 * Greets a stored profile and offers two ways on. Continuing sets the unlocked flag, saves the
 * store and only then reports to the caller; if saving fails, the screen stays and shows a notice.
 * Switching the profile is left entirely to the caller's promise. Each action has its own busy
 * state, and the switch button is disabled during both.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { KitButton } from '../../kit/kit-button';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { greetingNameOf, type ProfileStore } from '../../core/profile-store';
import { useKinloomColors, useKinloomTheme } from '../../kit/theme/use-kinloom';
import { useStillShown } from '../../kit/use-still-shown';
import { useBusy } from '../../kit/use-busy';
import { ArtworkImage } from '../../kit/artwork-image';
import { CandyCard, FeatureChip, GradientScaffold } from '../../kit/candy-widgets';
import { useOverlay } from '../../kit/overlay-host';
import { FilledButton, ThemeToggleButton } from '../../kit/theme-buttons';
import { UNLOCK_TEXTS } from './unlock-texts';

export interface UnlockScreenProps {
  /**
   * Its name and tree name fill the greeting; continuing sets `sessionUnlocked` on it and saves
   * it.
   */
  store: ProfileStore;
  /**
   * Called after the save has succeeded, and only if the screen is still shown.
   */
  onUnlocked: () => void;
  /** Signs out and forgets the profile; the button shows progress until it has ended. */
  onSwitchProfile: () => Promise<void>;
  onToggleTheme: () => void;
}

/**
 * The path is a literal because the bundler has to find the image at build time.
 */
const appIcon = require('../../../assets/kinloom_icon.png');

/** The welcome-back screen for a stored profile that has not been unlocked on this install. */
export function UnlockScreen(props: UnlockScreenProps) {
  const { store } = props;
  const c = useKinloomColors();
  const { textButton } = useKinloomTheme().kinloom;
  const insets = useSafeAreaInsets();
  const isShown = useStillShown();
  const overlay = useOverlay();
  const { busy, run } = useBusy();
  // Kept apart from `busy` so that the progress shows on the button that was pressed.
  const switching = useBusy();

  const continueToTree = () =>
    run(async () => {
      // Set before `save`, which has to find the flag on the store to write it.
      store.sessionUnlocked = true;
      try {
        await store.save();
        // Waiting for the save first means that a failed write ends in the notice below and not in
        // an opened tree.
        if (isShown()) props.onUnlocked();
      } catch (e) {
        // Something thrown that is not an `Error` is turned into text, so a thrown string `full`
        // is shown as `full`.
        if (isShown()) overlay.showNotice(UNLOCK_TEXTS.openFailed(e instanceof Error ? e.message : String(e)));
      }
    });

  // The padding adds 16 to the safe-area insets, so a top inset of 44 gives 60. Switching is
  // blocked while the unlock is being saved, so the profile is not forgotten in the middle of that
  // write.
  return (
    <GradientScaffold testID="unlock-screen">
      <ScrollView contentContainerStyle={[styles.centre, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 }]}>
        <CandyCard padding={20}>
          <View style={styles.toggle}>
            <ThemeToggleButton onPress={props.onToggleTheme} />
          </View>
          <ArtworkImage source={appIcon} height={96} fallbackEmoji="🌳" fallbackSize={64} testID="unlock-icon" />
          <View style={{ height: 14 }} />
          <Text style={[styles.headline, { color: c.plum }]} accessibilityRole="header">{UNLOCK_TEXTS.greeting(greetingNameOf(store.name))}</Text>
          <View style={{ height: 8 }} />
          <Text style={[styles.line, { color: c.muted }]}>
            {store.treeName ? UNLOCK_TEXTS.treeWaiting(store.treeName) : UNLOCK_TEXTS.noTree}
          </Text>
          <View style={styles.chips}>
            {UNLOCK_TEXTS.chips.map(([emoji, label]) => (
              <FeatureChip key={label} emoji={emoji} label={label} selected />
            ))}
          </View>
          <FilledButton testID="unlock-continue" label={UNLOCK_TEXTS.continue} busy={busy} bold onPress={() => void continueToTree()} />
          <KitButton mode="text" testID="unlock-switch" textColor={textButton.foreground} onPress={() => void switching.run(props.onSwitchProfile)} loading={switching.busy} disabled={switching.busy || busy} style={{ marginTop: 8 }}>
            {UNLOCK_TEXTS.switchProfile}
          </KitButton>
        </CandyCard>
      </ScrollView>
    </GradientScaffold>
  );
}

/**
 * `flexGrow` centres a short card yet lets a tall one scroll. The toggle is taken out of the flow
 * and raised by `zIndex`, so it takes no height above the icon.
 */
const styles = StyleSheet.create({
  centre: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20 },
  toggle: { position: 'absolute', top: 4, right: 4, zIndex: 1 },
  headline: { fontSize: 24, fontWeight: '800', textAlign: 'center' },
  line: { fontSize: 15, textAlign: 'center', lineHeight: 21 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginVertical: 18 },
});
