/*
 * Lays out the title, text and two buttons of a yes-or-no question; neither button makes the
 * change itself, they just answer through `close`, and acting on `true` is left to the caller.
 */
import React from 'react';
import { Dialog, Text } from 'react-native-paper';
import { KitButton } from '../../kit/kit-button';
import { useKinloomColors, useKinloomTheme } from '../../kit/theme/use-kinloom';
import type { Close } from '../../kit/overlay-host';

/** A question before a change that takes something away; closes with true only on the confirming button. */
export function ConfirmDialog(props: { title: string; body: string; confirm: string; cancel: string; close: Close<boolean> }) {
  const k = useKinloomTheme().kinloom;
  const c = useKinloomColors();
  // Returns dialog parts in a fragment with no `Dialog` around them, so it has to be shown inside
  // one. The confirming button takes the warning colour to set it apart from Cancel.
  return (
    <>
      <Dialog.Title style={{ color: k.dialog.title }}>{props.title}</Dialog.Title>
      <Dialog.Content>
        <Text testID="confirm-body">{props.body}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <KitButton onPress={() => props.close(false)} textColor={k.textButton.foreground} testID="confirm-cancel">
          {props.cancel}
        </KitButton>
        <KitButton onPress={() => props.close(true)} textColor={c.warning} testID="confirm-ok">
          {props.confirm}
        </KitButton>
      </Dialog.Actions>
    </>
  );
}
