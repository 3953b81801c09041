import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { formatDay, maskDateDigits, parseTypedDate } from '@/lib/typedDate';
import { CalendarPicker } from '@/platform/datePicker';

import { ScreenPalette, Spacing, TypeScale } from './theme';

export interface DateFieldProps {
  /** The chosen day (local midnight), or null. */
  value: Date | null;
  /** A day typed in full or picked, or null when the field is emptied. Refused days change nothing. */
  onChange: (day: Date | null) => void;
  /** The smallest and largest day that can be typed or picked. */
  minimumDate?: Date;
  maximumDate?: Date;
  label?: string;
  placeholder?: string;
  /** Told whether the typed text is a day taken (or nothing): false while cut short or wrong. */
  onTextValid?: (valid: boolean) => void;
  /** A calendar button beside the field. */
  calendar?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const sameDay = (a: Date | null, b: Date | null) =>
  (a?.getTime() ?? null) === (b?.getTime() ?? null);

/** Keeps a date inside the bounds (the calendar opens on it). */
function clampDay(day: Date, minimumDate?: Date, maximumDate?: Date): Date {
  if (minimumDate && day < minimumDate) return minimumDate;
  if (maximumDate && day > maximumDate) return maximumDate;
  return day;
}

/**
 * A day as DD/MM/AAAA, typed (the slashes come by themselves) or picked from the calendar.
 * A typed day that does not exist or lies outside the bounds shows what is wrong and is not
 * taken; it never rolls over into another month.
 */
export function DateField({
  value,
  onChange,
  minimumDate,
  maximumDate,
  label,
  placeholder = 'DD/MM/AAAA',
  calendar = true,
  onTextValid,
  style,
  testID = 'date-field',
}: DateFieldProps) {
  const [text, setText] = useState(value ? formatDay(value) : '');
  const [seen, setSeen] = useState<Date | null>(value);
  const [error, setError] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);
  if (!sameDay(value, seen)) {
    setSeen(value);
    setText(value ? formatDay(value) : '');
    setError(null);
  }

  const change = (typed: string) => {
    const shown = maskDateDigits(typed);
    setText(shown);
    const parsed = parseTypedDate(shown, { minimumDate, maximumDate });
    onTextValid?.(parsed.kind === 'day' || parsed.kind === 'empty');
    if (parsed.kind === 'day') {
      setError(null);
      setSeen(parsed.date);
      onChange(parsed.date);
    } else if (parsed.kind === 'empty') {
      setError(null);
      setSeen(null);
      if (value) onChange(null);
    } else if (parsed.kind === 'invalid') {
      setError(parsed.error);
    } else {
      setError(null);
    }
  };

  const blur = () => {
    if (parseTypedDate(text).kind === 'partial') setError('Fecha incompleta: escribe DD/MM/AAAA.');
  };

  const pick = (day: Date) => {
    onTextValid?.(true);
    setPicking(false);
    setError(null);
    setSeen(day);
    setText(formatDay(day));
    onChange(day);
  };

  return (
    <View style={style}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={[styles.row, error ? styles.rowError : null]}>
        <TextInput
          testID={testID}
          accessibilityLabel={label ?? placeholder}
          style={styles.input}
          value={text}
          onChangeText={change}
          onBlur={blur}
          placeholder={placeholder}
          placeholderTextColor={ScreenPalette.textSecondary}
          keyboardType="number-pad"
          maxLength={10}
        />
        {calendar ? (
          <Pressable
            testID={`${testID}-calendar`}
            accessibilityRole="button"
            accessibilityLabel="Abrir calendario"
            hitSlop={8}
            onPress={() => setPicking((open) => !open)}
            style={styles.calendarButton}
          >
            <Ionicons name="calendar-outline" size={22} color={ScreenPalette.primary} />
          </Pressable>
        ) : null}
      </View>
      {error ? (
        <Text testID={`${testID}-error`} style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
      {calendar ? (
        <CalendarPicker
          visible={picking}
          value={clampDay(value ?? new Date(), minimumDate, maximumDate)}
          minimumDate={minimumDate}
          maximumDate={maximumDate}
          onPick={pick}
          onDismiss={() => setPicking(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: {
    fontSize: TypeScale.label,
    color: ScreenPalette.textSecondary,
    marginBottom: Spacing.xs,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: ScreenPalette.border,
    borderRadius: 8,
    backgroundColor: ScreenPalette.surface,
    paddingLeft: Spacing.smd,
  },
  rowError: { borderColor: ScreenPalette.error },
  // minWidth 0: a browser's text field would otherwise keep its own width and push the
  // calendar button out of a narrow field.
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: TypeScale.medium,
    paddingVertical: 10,
    color: ScreenPalette.text,
  },
  calendarButton: { paddingHorizontal: Spacing.smd, paddingVertical: Spacing.sm },
  error: { marginTop: Spacing.xs, fontSize: TypeScale.small, color: ScreenPalette.error },
});
