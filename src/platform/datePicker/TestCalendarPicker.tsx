/*
 * Stands in for the calendar in tests: while visible, a picker keeps an entry in the shared
 * `openPickers` list, through which test code reaches its props and calls their callbacks.
 */
import { useEffect } from 'react';
import { useLatest } from '../shared/useLatest';
import { View } from 'react-native';
import type { CalendarPickerProps } from './types';

export const openPickers: { current: () => CalendarPickerProps }[] = [];

/** An open picker shows as "date-picker"; the test chooses through datePickerTesting. */
export function TestCalendarPicker(props: CalendarPickerProps) {
  const latest = useLatest(props);
  const { visible } = props;
  useEffect(() => {
    if (!visible) return;
    // A function instead of a snapshot, so that a pick after a re-render sees the current bounds
    // and callbacks.
    const entry = { current: () => latest.current };
    openPickers.push(entry);
    return () => {
      openPickers.splice(openPickers.indexOf(entry), 1);
    };
  }, [visible, latest]);
  return visible ? <View testID="date-picker" accessibilityLabel="Calendario" /> : null;
}
