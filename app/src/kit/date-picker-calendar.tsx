import React from 'react';
import { Modal, Platform, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { DatePickerModalContent, en, registerTranslation } from 'react-native-paper-dates';
import { useBackClose } from './overlay-host';

/** South African English: day before month in words ("24 May"), year first in numbers (1819/05/24). */
const LOCALE = 'en-ZA';
registerTranslation(LOCALE, en);

/**
 * The calendar of `DatePickerRow`, in a module of its own so the web app fetches it only when first
 * opened. The library's content in a modal of our own: the library's modal gives screen readers a
 * dialog without a name, and its typed-date field no label. Its days, years and header controls are
 * finger-sized through a patch of the library (patches/ at the repository root, applied on install).
 */
export function DatePickerCalendar(props: {
  /** What the date is, e.g. "Birth date": the name of the dialog and of its typed-date field. */
  title: string;
  value: Date;
  first: Date;
  last: Date;
  onDismiss: () => void;
  onConfirm: (date: Date | undefined) => void;
}) {
  const theme = useTheme();
  // Its own modal: the browser's back closes it before it leaves the screen, as it does the app's sheets.
  useBackClose(props.onDismiss);
  return (
    <Modal
      visible
      transparent
      animationType={Platform.OS === 'web' ? 'none' : 'slide'}
      presentationStyle="overFullScreen"
      statusBarTranslucent
      onRequestClose={props.onDismiss}
      aria-label={props.title}
    >
      <TouchableWithoutFeedback onPress={props.onDismiss} accessible={false}>
        <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]} />
      </TouchableWithoutFeedback>
      <View style={[styles.content, { backgroundColor: theme.colors.elevation.level3 }]}>
        <DatePickerModalContent
          locale={LOCALE}
          mode="single"
          // The typed-date field's name for screen readers: the toolkit's floating label is not tied to it.
          placeholder={props.title}
          date={props.value}
          validRange={{ startDate: props.first, endDate: props.last }}
          startYear={props.first.getFullYear()}
          endYear={props.last.getFullYear()}
          onDismiss={props.onDismiss}
          onConfirm={({ date }) => props.onConfirm(date)}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, width: '100%' },
});
