import { NativeCalendarPicker } from './NativeCalendarPicker';
import type { DatePicker } from './types';

export const datePicker = {
  CalendarPicker: NativeCalendarPicker,
} satisfies DatePicker;

export const CalendarPicker = datePicker.CalendarPicker;
export const datePickerTesting = null;
export * from './days';
export type * from './types';
