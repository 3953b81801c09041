// The browser's own date input, limited to the bounds; it also takes a typed day.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { dayInRange, dayOfIso, isoDay } from './days';
import type { CalendarPickerProps } from './types';

export function WebCalendarPicker({
  visible,
  value,
  minimumDate,
  maximumDate,
  onPick,
  onDismiss,
}: CalendarPickerProps) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (!visible) return;
    input.current?.focus();
    try {
      input.current?.showPicker?.();
    } catch {
      // Without a user gesture the browser keeps its calendar closed; the field stays usable.
    }
  }, [visible]);

  if (!visible) return null;
  return (
    <View style={styles.box}>
      <input
        ref={input}
        type="date"
        aria-label="Fecha"
        data-testid="date-picker-input"
        defaultValue={isoDay(value)}
        min={minimumDate ? isoDay(minimumDate) : undefined}
        max={maximumDate ? isoDay(maximumDate) : undefined}
        onChange={(event) => {
          const day = dayOfIso(event.currentTarget.value);
          if (day && dayInRange(day, minimumDate, maximumDate)) onPick(day);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onDismiss();
        }}
        style={inputStyle}
      />
    </View>
  );
}

const inputStyle = {
  fontSize: 16,
  padding: 8,
  borderRadius: 8,
  border: '1px solid #BDBDBD',
  fontFamily: 'inherit',
} as const;

const styles = StyleSheet.create({
  box: { paddingVertical: 8 },
});
