/*
 * Lets the user retype a person's first and last name. The two fields live in local state until a
 * button is pressed: Save closes with both names exactly as typed, Cancel closes with undefined.
 * Nothing is trimmed, checked or sent here, so that is left to whoever receives the entry.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';
import { KitButton } from '../../kit/kit-button';
import { firstNameOf, lastNameOf, type PersonRecord } from '../../records/tree-records';
import { useKinloomTheme } from '../../kit/theme/use-kinloom';
import type { Close } from '../../kit/overlay-host';
import { PlainTextField } from '../../kit/plain-text-field';
import { EDIT_NAME_TEXTS } from './person-texts';

/** The names typed in the dialog, untrimmed. */
export interface NameEntry {
  firstName: string;
  lastName: string;
}

/**
 * "Edit name": first and last name prefilled from the person (or from `initial`, the names of a rename
 * that did not go through); closes with the entry on "Save".
 */
export function EditNameDialog({ person, initial, close }: { person: PersonRecord; initial?: NameEntry; close: Close<NameEntry> }) {
  const k = useKinloomTheme().kinloom;
  // `??` falls back only when `initial` is absent, so a name the user had emptied comes back empty
  // and not as the stored one.
  const [firstName, setFirstName] = useState(initial?.firstName ?? firstNameOf(person));
  const [lastName, setLastName] = useState(initial?.lastName ?? lastNameOf(person));
  // Only the title, content and actions are rendered, with no Dialog around them; the frame has to
  // come from where this is shown.
  return (
    <>
      <Dialog.Title style={{ color: k.dialog.title }}>{EDIT_NAME_TEXTS.title}</Dialog.Title>
      <Dialog.Content>
        <View style={styles.fields}>
          <PlainTextField label={EDIT_NAME_TEXTS.firstName} value={firstName} onChangeText={setFirstName} autoCapitalize="words" testID="edit-first-name" />
          <PlainTextField label={EDIT_NAME_TEXTS.lastName} value={lastName} onChangeText={setLastName} autoCapitalize="words" testID="edit-last-name" />
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <KitButton onPress={() => close(undefined)} textColor={k.textButton.foreground} testID="edit-name-cancel">
          {EDIT_NAME_TEXTS.cancel}
        </KitButton>
        <KitButton onPress={() => close({ firstName, lastName })} textColor={k.textButton.foreground} testID="edit-name-save">
          {EDIT_NAME_TEXTS.save}
        </KitButton>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 10 },
});
