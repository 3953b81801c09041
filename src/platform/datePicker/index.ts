// Test double: an open calendar is recorded with its bounds; the test picks a day (a day the
// real dialog would not offer is refused) or dismisses it.
import { dayInRange, isoDay, startOfDay } from './days';
import { openPickers, TestCalendarPicker } from './TestCalendarPicker';
import type { CalendarPickerProps, DatePicker } from './types';

export const datePicker = {
  CalendarPicker: TestCalendarPicker,
} satisfies DatePicker;

export const CalendarPicker = datePicker.CalendarPicker;

function open(): CalendarPickerProps {
  const entry = openPickers.at(-1);
  if (!entry) throw new Error('No date picker is open');
  return entry.current();
}

export const datePickerTesting = {
  reset(): void {
    openPickers.length = 0;
  },
  /** The open calendar's day and bounds as "YYYY-MM-DD", or null when none is open. */
  request(): { value: string; minimumDate?: string; maximumDate?: string } | null {
    if (openPickers.length === 0) return null;
    const { value, minimumDate, maximumDate } = open();
    return {
      value: isoDay(value),
      minimumDate: minimumDate && isoDay(minimumDate),
      maximumDate: maximumDate && isoDay(maximumDate),
    };
  },
  /** Chooses a day in the open calendar (wrap it in act). */
  pick(day: Date): void {
    const props = open();
    if (!dayInRange(day, props.minimumDate, props.maximumDate)) {
      throw new Error(`${isoDay(day)} is outside the calendar's bounds`);
    }
    props.onPick(startOfDay(day));
  },
  dismiss(): void {
    open().onDismiss();
  },
};

export * from './days';
export type * from './types';
