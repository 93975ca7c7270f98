import React, { useState } from 'react';
import { Dialog, Text } from 'react-native-paper';
import { KitButton } from './kit-button';
import { useKinloomColors, useKinloomTheme } from './theme/use-kinloom';
import type { Close } from './overlay-host';
import { recorded } from '../core/fault-log';

export interface ConfirmDialogProps {
  title: string;
  body: string;
  confirm: string;
  cancel: string;
  close: Close<boolean>;
  /**
   * The work the question is about, when the dialog should stay open while it runs: the confirming
   * button then shows progress, and the dialog closes with true once the work has ended.
   */
  onConfirm?: () => Promise<unknown>;
}

/** A question before a change that takes something away; closes with true only on the confirming button. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  const k = useKinloomTheme().kinloom;
  const c = useKinloomColors();
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    setBusy(props.onConfirm !== undefined);
    try {
      await props.onConfirm?.();
    } finally {
      props.close(true);
    }
  };
  return (
    <>
      <Dialog.Title style={{ color: k.dialog.title }}>{props.title}</Dialog.Title>
      <Dialog.Content>
        <Text testID="confirm-body">{props.body}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <KitButton onPress={() => props.close(false)} disabled={busy} textColor={k.textButton.foreground} testID="confirm-cancel">
          {props.cancel}
        </KitButton>
        <KitButton onPress={() => void confirm().catch(recorded('confirm-dialog', undefined))} loading={busy} disabled={busy} textColor={c.warning} testID="confirm-ok">
          {props.confirm}
        </KitButton>
      </Dialog.Actions>
    </>
  );
}
