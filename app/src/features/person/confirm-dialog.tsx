import React from 'react';
import { Button, Dialog, Text } from 'react-native-paper';
import { useKinloomColors, useKinloomTheme } from '../../kit/theme/use-kinloom';
import type { Close } from '../../kit/overlay-host';

/** A question before a change that takes something away; closes with true only on the confirming button. */
export function ConfirmDialog(props: { title: string; body: string; confirm: string; cancel: string; close: Close<boolean> }) {
  const k = useKinloomTheme().kinloom;
  const c = useKinloomColors();
  return (
    <>
      <Dialog.Title style={{ color: k.dialog.title }}>{props.title}</Dialog.Title>
      <Dialog.Content>
        <Text testID="confirm-body">{props.body}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => props.close(false)} textColor={k.textButton.foreground} testID="confirm-cancel">
          {props.cancel}
        </Button>
        <Button onPress={() => props.close(true)} textColor={c.warning} testID="confirm-ok">
          {props.confirm}
        </Button>
      </Dialog.Actions>
    </>
  );
}
