/*
 * Turns the `visible` prop into imperative calls: the effect opens Android's date dialog when it
 * becomes true, and its cleanup dismisses the dialog when it becomes false or the component
 * unmounts.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect } from 'react';
import { useLatest } from '../shared/useLatest';
import { startOfDay } from './days';
import type { CalendarPickerProps } from './types';

/** The system's date dialog, opened while `visible`; it draws nothing in the screen itself. */
export function NativeCalendarPicker(props: CalendarPickerProps) {
  const latest = useLatest(props);
  const { visible } = props;

  useEffect(() => {
    if (!visible) return;
    const { value, minimumDate, maximumDate } = latest.current;
    DateTimePickerAndroid.open({
      mode: 'date',
      value,
      minimumDate,
      maximumDate,
      // Reads the props at the moment of the pick, so a callback replaced while the dialog is open
      // is still the one called.
      onValueChange: (_event, date) => latest.current.onPick(startOfDay(date)),
      onDismiss: () => latest.current.onDismiss(),
    });
    return () => {
      void DateTimePickerAndroid.dismiss('date');
    };
  }, [visible, latest]);

  return null;
}
