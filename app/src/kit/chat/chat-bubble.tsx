import React from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { palette, withOpacity } from '../theme/kinloom-colors';
import { useKinloomColors } from '../theme/use-kinloom';

export interface ChatBubbleProps {
  text: string;
  /** The reader's own message: on the right, tinted coral. */
  mine: boolean;
  /** Shown small and bold above others' messages. */
  author?: string;
  /** The widest a bubble may be, as a share of the screen width. */
  widthShare: number;
  /** Line height as a multiple of the font size. */
  lineSpacing: number;
  /** A small line under the text: when it was sent, or that it waits to be sent. */
  meta?: string;
  testID?: string;
}

const FONT_SIZE = 15;

/** One message of a chat screen. */
export function ChatBubble(props: ChatBubbleProps) {
  const c = useKinloomColors();
  const { width } = useWindowDimensions();
  return (
    <View
      style={[
        styles.bubble,
        {
          alignSelf: props.mine ? 'flex-end' : 'flex-start',
          maxWidth: width * props.widthShare,
          backgroundColor: props.mine ? withOpacity(palette.coral, 0.22) : c.card,
          borderColor: c.cardBorder,
        },
      ]}
      testID={props.testID}
    >
      {props.author !== undefined && !props.mine ? <Text style={[styles.author, { color: c.plum }]}>{props.author}</Text> : null}
      <Text style={{ color: c.ink, fontSize: FONT_SIZE, lineHeight: FONT_SIZE * props.lineSpacing }}>{props.text}</Text>
      {props.meta ? <Text style={[styles.meta, { color: c.muted }]}>{props.meta}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: { borderWidth: 1, borderRadius: 16, padding: 12, marginBottom: 10 },
  author: { fontSize: 12, fontWeight: '700', marginBottom: 2 },
  meta: { fontSize: 11, marginTop: 4, alignSelf: 'flex-end' },
});
