import React from 'react';
import { BusySpinner } from '../busy-spinner';
import { StyleSheet, View } from 'react-native';
import { IconButton, TextInput } from 'react-native-paper';
import { HintTooltip } from '../hint-tooltip';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TOUCH_ICON } from '../candy-widgets';
import { palette, withOpacity } from '../theme/kinloom-colors';
import { useKinloomColors } from '../theme/use-kinloom';
import { COMPOSER_TEXTS } from './chat-ui-texts';


export interface ChatComposerProps {
  /** The message being typed; the caller owns it, reads it when sending and clears it. */
  value: string;
  onChangeText: (text: string) => void;
  /** The send button and the keyboard's send key; the caller reads `value`. */
  onSend: () => void;
  onMic: () => void;
  hint: string;
  /** A voice capture is running. */
  listening: boolean;
  /** A message is being sent: the field and both buttons are disabled. */
  sending: boolean;
  /** Pads for the bottom system inset; off where a navigation bar below already does. Default true. */
  bottomInset?: boolean;
}

const MAX_LINES = 4;
const LINE_HEIGHT = 20;

/** The message input row of the chat screens: microphone, a field of one to four lines, a round send button. */
export function ChatComposer(props: ChatComposerProps) {
  const c = useKinloomColors();
  const insets = useSafeAreaInsets();
  const { sending, listening } = props;
  const micTip = listening ? COMPOSER_TEXTS.stopListening : COMPOSER_TEXTS.voice;
  const bottom = 8 + (props.bottomInset === false ? 0 : insets.bottom);
  return (
    <View style={[styles.row, { paddingBottom: bottom }]} testID="chat-composer">
      <HintTooltip title={micTip}>
        <IconButton
          icon={listening ? 'microphone' : 'microphone-outline'}
          iconColor={listening ? palette.gold : c.theme.colors.onSurfaceVariant}
          accessibilityLabel={micTip}
          disabled={sending}
          onPress={props.onMic}
          style={[TOUCH_ICON, styles.button]}
          testID="chat-composer-mic"
        />
      </HintTooltip>
      <TextInput
        style={[styles.field, { backgroundColor: c.fieldFill, maxHeight: LINE_HEIGHT * MAX_LINES + 16 }]}
        mode="outlined"
        dense
        multiline
        numberOfLines={1}
        value={props.value}
        onChangeText={props.onChangeText}
        placeholder={props.hint}
        placeholderTextColor={withOpacity(c.muted, 0.8)}
        textColor={c.ink}
        outlineColor={c.fieldBorder}
        activeOutlineColor={c.focus}
        outlineStyle={{ borderRadius: 18 }}
        returnKeyType="send"
        // The phone keeps the keyboard up after sending; the browser's Enter sends only when the field may blur.
        submitBehavior="submit"
        blurOnSubmit
        onSubmitEditing={() => {
          if (!sending) props.onSend();
        }}
        disabled={sending}
        editable={!sending}
        accessibilityLabel={props.hint}
        testID="chat-composer-input"
      />
      <View style={styles.sendSlot}>
        <IconButton
          mode="contained"
          containerColor={palette.ember}
          iconColor={palette.white}
          icon={sending ? () => <BusySpinner size={18} color={palette.white} testID="chat-composer-sending" /> : 'send'}
          accessibilityLabel={COMPOSER_TEXTS.send}
          disabled={sending}
          onPress={props.onSend}
          // A disabled contained button would lose its colour; the spinner says why it does nothing.
          style={[TOUCH_ICON, styles.button, sending ? { backgroundColor: palette.ember, opacity: 0.85 } : null]}
          testID="chat-composer-send"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingLeft: 8, paddingRight: 8, paddingTop: 0 },
  field: { flex: 1, fontSize: 15, lineHeight: LINE_HEIGHT, marginBottom: 6 },
  sendSlot: { marginLeft: 2 },
  // Level with the field, which stands as high as a button.
  button: { marginBottom: 6 },
});
