import React, { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { HelperText, Icon } from 'react-native-paper';
import { LOAD_TEXTS } from './kit-texts';
import { lazyPart } from './lazy-part';
import { useKinloomColors } from './theme/use-kinloom';

// The calendar is heavy and opened by few: the web app fetches it on the first tap.
const DatePickerCalendar = lazyPart(() => import('./date-picker-calendar').then((m) => m.DatePickerCalendar), {
  loading: null,
  failed: (retry) => (
    <HelperText type="error" onPress={retry} maxFontSizeMultiplier={0} testID="calendar-load-failed">
      {LOAD_TEXTS.calendarFailed}
    </HelperText>
  ),
});

/**
 * A tappable row that opens the calendar picker, limited to `first` … `last` and opening at
 * `opening` while nothing is chosen. Cancelling leaves the value as it was.
 */
export function DatePickerRow(props: {
  text: string;
  /** What the date is ("Birth date"): the calendar's name and heading. */
  title: string;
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
        <DatePickerCalendar
          title={props.title}
          value={props.value ?? props.opening}
          first={props.first}
          last={props.last}
          onDismiss={() => setOpen(false)}
          onConfirm={(date) => {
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
