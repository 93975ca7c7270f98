import React from 'react';
import { BusySpinner } from './busy-spinner';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { KitButton } from './kit-button';
import { LOAD_TEXTS } from './kit-texts';
import { palette } from './theme/kinloom-colors';

/**
 * The whole-screen spinner shown while the app starts (on the cream page, before any theme) or,
 * `inPage`, while a screen's code is on its way over the themed page.
 */
export function LoadingView({ inPage = false }: { inPage?: boolean }) {
  return (
    <View style={[styles.page, !inPage && styles.cream]} testID="loading-view">
      <BusySpinner size="large" color={palette.plum} />
    </View>
  );
}

/** A whole screen whose code could not be fetched, with a button that asks for it again. */
export function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page} testID="load-failed-view">
      <Text variant="bodyLarge" style={styles.text}>
        {LOAD_TEXTS.failed}
      </Text>
      <KitButton mode="contained" onPress={onRetry} buttonColor={palette.plum} textColor={palette.white} testID="load-retry">
        {LOAD_TEXTS.retry}
      </KitButton>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  cream: { backgroundColor: palette.cream },
  text: { textAlign: 'center' },
});
