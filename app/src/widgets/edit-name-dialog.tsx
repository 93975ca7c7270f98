/*
 * Collects a first and a last name in two text fields and hands them to the opener through
 * `close`. The typed text lives in local state, so the person record is not touched here; "Cancel"
 * closes with undefined, while "Save" passes both texts as they stand, empty ones included.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, TextInput } from 'react-native-paper';
import { firstNameOf, lastNameOf, type PersonRecord } from '../services/tree-records';
import { useKinloomColors, useKinloomTheme } from '../theme/use-kinloom';
import type { Close } from './overlay-host';

/** The names typed in the dialog, untrimmed. */
export interface NameEntry {
  firstName: string;
  lastName: string;
}

/** "Edit name": first and last name prefilled from the person; closes with the entry on "Save". */
export function EditNameDialog({ person, close }: { person: PersonRecord; close: Close<NameEntry> }) {
  const c = useKinloomColors();
  const k = useKinloomTheme().kinloom;
  // The starting text is read on the first render only: if `person` changes while the dialog stays
  // mounted, the fields keep what they hold.
  const [firstName, setFirstName] = useState(firstNameOf(person));
  const [lastName, setLastName] = useState(lastNameOf(person));
  // Called as a plain function, not used as a component: a component type created in here would be
  // new on each render, so React would remount the input and lose focus at each keystroke.
  const field = (label: string, value: string, onChange: (t: string) => void, testID: string) => (
    <TextInput
      mode="outlined"
      label={label}
      value={value}
      onChangeText={onChange}
      autoCapitalize="words"
      testID={testID}
      textColor={c.ink}
      outlineColor={c.fieldBorder}
      style={[styles.field, { backgroundColor: c.fieldFill }]}
    />
  );
  return (
    <>
      <Dialog.Title style={{ color: k.dialog.title }}>Edit name</Dialog.Title>
      <Dialog.Content>
        {field('First name', firstName, setFirstName, 'edit-first-name')}
        {field('Last name', lastName, setLastName, 'edit-last-name')}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)} textColor={k.textButton.foreground} testID="edit-name-cancel">
          Cancel
        </Button>
        <Button onPress={() => close({ firstName, lastName })} textColor={k.textButton.foreground} testID="edit-name-save">
          Save
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 10 },
});
