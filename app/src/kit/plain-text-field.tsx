import React from 'react';
import type { TextInputProps } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useKinloomColors } from './theme/use-kinloom';
import { LabelAbove } from './candy-widgets';

/** A single-line outlined field with a floating label (or one above it), in the theme's field colours (no emoji). */
export function PlainTextField(props: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  testID?: string;
  /** The label stands above the field, where it wraps: for a label too long for one line at a large text size. */
  labelAbove?: boolean;
}) {
  const c = useKinloomColors();
  const field = (
    <TextInput
      mode="outlined"
      label={props.labelAbove ? undefined : props.label}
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
  return props.labelAbove ? <LabelAbove label={props.label}>{field}</LabelAbove> : field;
}
