/*
 * Asks for a comment's text and hands the outcome to whoever opened the dialog through close. The
 * typed text is held only in this component's state, so it is gone once the dialog is unmounted.
 * Cancel closes with undefined, while send closes with the text exactly as typed, without trimming
 * it; an untouched field therefore gives an empty string, not undefined.
 */
import React, { useState } from 'react';
import { Dialog, TextInput } from 'react-native-paper';
import { KitButton } from '../../kit/kit-button';
import type { Close } from '../../kit/overlay-host';
import { useKinloomColors, useKinloomTheme } from '../../kit/theme/use-kinloom';
import { WALL_TEXTS as W } from './wall-texts';

/** "Comment": a text of up to three lines; closes with the typed text on "Send". */
export function CommentDialog({ close }: { close: Close<string> }) {
  const k = useKinloomTheme().kinloom;
  const c = useKinloomColors();
  // The field is controlled by this state, and its maxLength keeps what is typed within 2000
  // characters.
  const [text, setText] = useState('');
  return (
    <>
      <Dialog.Title style={{ color: k.dialog.title }}>{W.commentTitle}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          placeholder={W.commentHint}
          accessibilityLabel={W.commentField}
          value={text}
          onChangeText={setText}
          multiline
          numberOfLines={3}
          maxLength={2000}
          autoFocus
          textColor={c.ink}
          outlineColor={c.fieldBorder}
          outlineStyle={{ borderRadius: 16 }}
          style={{ backgroundColor: c.fieldFill, maxHeight: 110 }}
          testID="comment-text"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <KitButton onPress={() => close(undefined)} textColor={k.textButton.foreground} testID="comment-cancel">
          {W.cancel}
        </KitButton>
        <KitButton onPress={() => close(text)} textColor={k.textButton.foreground} testID="comment-send">
          {W.send}
        </KitButton>
      </Dialog.Actions>
    </>
  );
}
