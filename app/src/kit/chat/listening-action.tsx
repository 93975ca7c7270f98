import React from 'react';
import { Appbar } from 'react-native-paper';
import { palette } from '../theme/kinloom-colors';
import { COMPOSER_TEXTS } from './chat-ui-texts';

/** The title bar's sign that the microphone is listening. */
export function ListeningAction() {
  return <Appbar.Action icon="waveform" color={palette.gold} accessibilityLabel={COMPOSER_TEXTS.listening} testID="listening" onPress={() => undefined} />;
}
