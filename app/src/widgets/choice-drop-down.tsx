/*
 * Shows a single choice from a list and lets the person change it through a menu. The choice
 * belongs to the parent: `value` comes in, a pressed item goes out through `onChange`, and the
 * label changes only when the parent renders again with the new value. The one piece of state kept
 * here is whether the menu is open.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Icon, Menu } from 'react-native-paper';
import { useKinloomColors } from '../theme/use-kinloom';

/** One choice: `value` is what is kept, `label` what is shown. */
export interface DropDownOption {
  value: string;
  label: string;
}

/**
 * A field-shaped button that opens the theme's menu over `options`; shows the chosen label, or the
 * hint while nothing is chosen.
 */
export function ChoiceDropDown(props: {
  options: readonly DropDownOption[];
  value: string | undefined;
  hint: string;
  onChange: (value: string) => void;
  testID?: string;
}) {
  const c = useKinloomColors();
  const [open, setOpen] = useState(false);
  // A `value` that matches no option leaves this undefined, so the field falls back to the muted
  // hint; if two options share a value, the first gives the label.
  const chosen = props.options.find((o) => o.value === props.value);
  const anchor = (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityHint={props.hint}
      onPress={() => setOpen(true)}
      style={[styles.field, { backgroundColor: c.fieldFill, borderColor: c.fieldBorder }]}
    >
      <Text style={[styles.text, { color: chosen ? c.ink : c.muted }]} numberOfLines={1}>
        {chosen ? chosen.label : props.hint}
      </Text>
      <Icon source={open ? 'menu-up' : 'menu-down'} size={24} color={c.muted} />
    </Pressable>
  );
  return (
    <Menu visible={open} onDismiss={() => setOpen(false)} anchor={anchor} anchorPosition="bottom">
      {props.options.map((o) => (
          <Menu.Item
            key={o.value}
            testID={props.testID ? `${props.testID}-${o.value}` : undefined}
            title={o.label}
            leadingIcon={o.value === props.value ? 'check' : undefined}
            onPress={() => {
              // Picking the item already chosen also closes the menu and still calls `onChange`
              // with that same value.
              setOpen(false);
              props.onChange(o.value);
            }}
          />
        ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 52,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { flex: 1, fontSize: 16 },
});
