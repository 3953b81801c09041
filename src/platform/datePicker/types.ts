import type { ComponentType } from 'react';

export interface CalendarPickerProps {
  /** Shown while true (on the device: the system's date dialog). */
  visible: boolean;
  /** The day the calendar opens on. */
  value: Date;
  /** The smallest and largest day that can be chosen. */
  minimumDate?: Date;
  maximumDate?: Date;
  /** The chosen day, at local midnight. */
  onPick: (day: Date) => void;
  /** Closed without a choice. */
  onDismiss: () => void;
}

export interface DatePicker {
  CalendarPicker: ComponentType<CalendarPickerProps>;
}
