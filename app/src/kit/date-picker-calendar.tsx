import React from 'react';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import { useBackClose } from './overlay-host';

/** South African English: day before month in words ("24 May"), year first in numbers (1819/05/24). */
const LOCALE = 'en-ZA';
registerTranslation(LOCALE, en);

/** The calendar of `DatePickerRow`, in a module of its own so the web app fetches it only when first opened. */
export function DatePickerCalendar(props: {
  value: Date;
  first: Date;
  last: Date;
  onDismiss: () => void;
  onConfirm: (date: Date | undefined) => void;
}) {
  // Its own modal: the browser's back closes it before it leaves the screen, as it does the app's sheets.
  useBackClose(props.onDismiss);
  return (
    <DatePickerModal
      locale={LOCALE}
      mode="single"
      visible
      date={props.value}
      validRange={{ startDate: props.first, endDate: props.last }}
      startYear={props.first.getFullYear()}
      endYear={props.last.getFullYear()}
      onDismiss={props.onDismiss}
      onConfirm={({ date }) => props.onConfirm(date)}
    />
  );
}
