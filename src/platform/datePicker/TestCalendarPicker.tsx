import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { CalendarPickerProps } from './types';

export const openPickers: { current: () => CalendarPickerProps }[] = [];

/** An open picker shows as "date-picker"; the test chooses through datePickerTesting. */
export function TestCalendarPicker(props: CalendarPickerProps) {
  const latest = useRef(props);
  latest.current = props;
  const { visible } = props;
  useEffect(() => {
    if (!visible) return;
    const entry = { current: () => latest.current };
    openPickers.push(entry);
    return () => {
      openPickers.splice(openPickers.indexOf(entry), 1);
    };
  }, [visible]);
  return visible ? <View testID="date-picker" accessibilityLabel="Calendario" /> : null;
}
