import type { DatePicker } from './types';
import { WebCalendarPicker } from './WebCalendarPicker';

export const datePicker = {
  CalendarPicker: WebCalendarPicker,
} satisfies DatePicker;

export const CalendarPicker = datePicker.CalendarPicker;
export const datePickerTesting = null;
export * from './days';
export type * from './types';
