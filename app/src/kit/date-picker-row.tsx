import React, { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Icon } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import { useKinloomColors } from './theme/use-kinloom';

registerTranslation('en', en);

/**
 * A tappable row that opens the calendar picker, limited to `first` … `last` and opening at
 * `opening` while nothing is chosen. Cancelling leaves the value as it was.
 */
export function DatePickerRow(props: {
  text: string;
  value: Date | undefined;
  first: Date;
  last: Date;
  opening: Date;
  onPick: (date: Date) => void;
  testID?: string;
}) {
  const c = useKinloomColors();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        onPress={() => setOpen(true)}
        style={[styles.row, { backgroundColor: c.fieldFill, borderColor: c.fieldBorder }]}
      >
        <Text style={[styles.text, { color: c.ink }]}>{props.text}</Text>
        <Icon source="calendar-month" size={22} color={c.plum} />
      </Pressable>
      {/* Mounted only while open: the calendar is heavy and has nothing to keep between openings. */}
      {open ? (
        <DatePickerModal
          locale="en"
          mode="single"
          visible
          date={props.value ?? props.opening}
          validRange={{ startDate: props.first, endDate: props.last }}
          startYear={props.first.getFullYear()}
          endYear={props.last.getFullYear()}
          onDismiss={() => setOpen(false)}
          onConfirm={({ date }) => {
            setOpen(false);
            if (date) props.onPick(date);
          }}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 52,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { flex: 1, fontSize: 16 },
});
