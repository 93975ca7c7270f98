import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { Dialog, Icon } from 'react-native-paper';
import { KitButton } from './kit-button';
import { KitMenuItem } from './kit-menu-item';
import { useKinloomColors } from './theme/use-kinloom';
import { useStillShown } from './use-still-shown';
import { useOverlay } from './overlay-host';

/** One choice: `value` is what is kept, `label` what is shown. */
export interface DropDownOption {
  value: string;
  label: string;
}

/**
 * A field-shaped button that lists `options` as the kit's menu items in a dialog; shows the
 * chosen label, or the hint while nothing is chosen. Dismissing the list keeps the choice.
 * (A dialog rather than an anchored menu: an anchored menu must measure its anchor first, which
 * inside the paged, scrolling form is not reliable on the web.)
 */
export function ChoiceDropDown(props: {
  options: readonly DropDownOption[];
  value: string | undefined;
  hint: string;
  /** The list's title. */
  title: string;
  onChange: (value: string) => void;
  testID?: string;
}) {
  const c = useKinloomColors();
  const overlay = useOverlay();
  const isShown = useStillShown();
  const { height } = useWindowDimensions();
  const chosen = props.options.find((o) => o.value === props.value);

  const open = async () => {
    const picked = await overlay.showDialog<string>(
      (close) => (
        <>
          <Dialog.Title style={{ color: c.ink, fontSize: 18 }}>{props.title}</Dialog.Title>
          <Dialog.ScrollArea style={{ maxHeight: height * 0.6, paddingHorizontal: 0 }}>
            {/* A list of a whole tree's people is long: only the items in view are drawn. */}
            <FlatList
              role="menu"
              data={props.options}
              keyExtractor={(o) => o.value}
              initialNumToRender={20}
              windowSize={5}
              renderItem={({ item: o }) => (
                <KitMenuItem
                  testID={props.testID ? `${props.testID}-${o.value}` : undefined}
                  title={o.label}
                  leadingIcon={o.value === props.value ? 'check' : undefined}
                  style={styles.item}
                  onPress={() => close(o.value)}
                />
              )}
            />
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <KitButton onPress={() => close()} textColor={c.plum}>
              Cancel
            </KitButton>
          </Dialog.Actions>
        </>
      ),
      { testID: props.testID ? `${props.testID}-list` : undefined },
    );
    if (picked !== undefined && isShown()) props.onChange(picked);
  };

  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityHint={props.hint}
      onPress={() => void open()}
      style={[styles.field, { backgroundColor: c.fieldFill, borderColor: c.fieldBorder }]}
    >
      <Text style={[styles.text, { color: chosen ? c.ink : c.muted }]}>
        {chosen ? chosen.label : props.hint}
      </Text>
      <Icon source="menu-down" size={24} color={c.muted} />
    </Pressable>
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
  item: { maxWidth: '100%' },
});
