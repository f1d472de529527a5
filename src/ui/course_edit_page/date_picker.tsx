import React from 'react';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { useBackCloses } from '../shell/back_closes';
import { pickerLocale } from './picker_locale';

registerTranslation(pickerLocale, en);

const firstDay = new Date(2000, 0, 1);
const lastDay = new Date(3000, 0, 1);

/** The Material date picker for the start date: one day, from 2000 to 3000. */
export function StartDatePicker({
  visible,
  date,
  onDismiss,
  onPicked,
}: {
  visible: boolean;
  date: Date | undefined;
  onDismiss: () => void;
  /** Midnight of the picked day. */
  onPicked: (date: Date) => void;
}) {
  useBackCloses(onDismiss, visible);
  return (
    <DatePickerModal
      locale={pickerLocale}
      mode="single"
      visible={visible}
      date={date ?? new Date()}
      validRange={{ startDate: firstDay, endDate: lastDay }}
      // The year list starts at the first year that can be chosen, not at 1800.
      startYear={firstDay.getFullYear()}
      endYear={lastDay.getFullYear()}
      onDismiss={onDismiss}
      onConfirm={({ date: picked }) => {
        if (picked === undefined) {
          onDismiss();
          return;
        }
        onPicked(new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()));
      }}
    />
  );
}
