import React from 'react';
import type { TextInputProps } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useKinloomColors } from './theme/use-kinloom';

/** A single-line outlined field with a floating label, in the theme's field colours (no emoji). */
export function PlainTextField(props: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  testID?: string;
}) {
  const c = useKinloomColors();
  return (
    <TextInput
      mode="outlined"
      label={props.label}
      // The floating label is drawn beside the field; this names the field itself.
      accessibilityLabel={props.label}
      value={props.value}
      onChangeText={props.onChangeText}
      placeholder={props.placeholder}
      autoCapitalize={props.autoCapitalize}
      testID={props.testID}
      textColor={c.ink}
      outlineColor={c.fieldBorder}
      outlineStyle={{ borderRadius: 16 }}
      style={{ backgroundColor: c.fieldFill }}
    />
  );
}
