import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { formatQuantityInput, parseQuantityInput } from '@/lib/quantityInput';

import { InkColors, ScreenPalette, Spacing, TypeScale } from './theme';
import { selectAllOnFocus } from './selectOnFocus';

export interface QuantityStepperProps {
  /** The quantity as last set (what the screen has sent or will send); null: none yet, the field is empty. */
  value: number | null;
  /** Each new quantity the person sets; not called for a text that is not a number. */
  onChange: (value: number) => void;
  step?: number;
  /** With a fill value the stepper offers a button that sets it (the demand, say). */
  fillValue?: number;
  fillLabel?: string;
  /** Accept quantities below 0 (a correction); otherwise minus stops at 0. */
  allowNegative?: boolean;
  disabled?: boolean;
  /** Whether the field's text is a number: a screen that acts on a button press refuses while it is not. */
  onValidityChange?: (valid: boolean) => void;
  /** The smallest quantity: a typed one below it is refused, and minus does not go under it. */
  min?: number;
  /** Only quantities above 0: a typed 0 is refused, and minus does not reach 0. */
  positive?: boolean;
  /** Minus pressed where it would go under the floor (a line that minus removes, say). */
  onBelowMin?: () => void;
  testID?: string;
}

// Floating steps (0.1 + 0.2) must not show as 0,30000000000000004.
const tidy = (n: number) => Math.round(n * 1e6) / 1e6;

export function QuantityStepper({
  value,
  onChange,
  step = 1,
  fillValue,
  fillLabel = 'Completar',
  allowNegative = false,
  disabled = false,
  onValidityChange,
  min,
  positive = false,
  onBelowMin,
  testID = 'quantity-stepper',
}: QuantityStepperProps) {
  const floorError = (n: number): string | null =>
    min !== undefined && n < min
      ? `La cantidad mínima es ${formatQuantityInput(min)}.`
      : positive && n <= 0
        ? 'La cantidad debe ser mayor que 0.'
        : null;
  const shown = (n: number | null) => (n === null ? '' : formatQuantityInput(n));
  const [text, setText] = useState(() => shown(value));
  const [error, setError] = useState<string | null>(null);
  const [seenValue, setSeenValue] = useState(value);
  // A new value from outside (a scan, a fill, the server's answer) replaces the text, unless
  // the text already says it ("2," while typing "2,5").
  if (value !== seenValue) {
    setSeenValue(value);
    const typed = parseQuantityInput(text, { allowNegative });
    if (!typed.ok || typed.value !== value) {
      setText(shown(value));
      setError(null);
    }
  }

  const set = (next: number) => {
    const clean = tidy(allowNegative ? next : Math.max(0, next));
    setText(formatQuantityInput(clean));
    setError(null);
    onValidityChange?.(true);
    if (clean !== value) onChange(clean);
  };

  const type = (typed: string) => {
    setText(typed);
    const parsed = parseQuantityInput(typed, { allowNegative });
    const refusal = parsed.ok ? floorError(parsed.value) : parsed.error;
    if (refusal !== null || !parsed.ok) {
      setError(refusal);
      onValidityChange?.(false);
      return;
    }
    setError(null);
    onValidityChange?.(true);
    if (parsed.value !== value) onChange(parsed.value);
  };

  const current = value ?? 0;
  const belowFloor = floorError(tidy(current - step)) !== null;
  const atFloor = (!allowNegative && current <= 0) || (belowFloor && !onBelowMin);
  const minus = () => (belowFloor && onBelowMin ? onBelowMin() : set(current - step));
  return (
    <View testID={testID}>
      <View style={styles.row}>
        <StepButton
          testID={`${testID}-minus`}
          icon="remove"
          label="Restar"
          disabled={disabled || atFloor}
          onPress={minus}
        />
        <TextInput
          testID={`${testID}-input`}
          accessibilityLabel="Cantidad"
          style={[styles.input, error ? styles.inputError : null]}
          value={text}
          onChangeText={type}
          editable={!disabled}
          keyboardType="decimal-pad"
          {...selectAllOnFocus}
          textAlign="center"
        />
        <StepButton
          testID={`${testID}-plus`}
          icon="add"
          label="Sumar"
          disabled={disabled}
          onPress={() => set(current + step)}
        />
        {fillValue !== undefined ? (
          <Pressable
            testID={`${testID}-fill`}
            accessibilityRole="button"
            accessibilityLabel={fillLabel}
            accessibilityState={{ disabled }}
            disabled={disabled}
            onPress={() => set(fillValue)}
            style={[styles.fill, disabled && styles.disabled]}
          >
            <Ionicons name="checkmark-done" size={18} color={InkColors.onColor} />
            <Text style={styles.fillText}>{fillLabel}</Text>
          </Pressable>
        ) : null}
      </View>
      {error ? (
        <Text testID={`${testID}-error`} style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

function StepButton({
  icon,
  label,
  disabled,
  onPress,
  testID,
}: {
  icon: 'add' | 'remove';
  label: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.step, disabled && styles.disabled]}
    >
      <Ionicons name={icon} size={22} color={ScreenPalette.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  step: {
    width: 48,
    height: 48,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: ScreenPalette.primary,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ScreenPalette.surface,
  },
  disabled: { opacity: 0.4 },
  input: {
    // A fixed width: a browser's text field is otherwise about 20 characters wide.
    width: 80,
    height: 48,
    paddingHorizontal: Spacing.sm,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: ScreenPalette.border,
    backgroundColor: ScreenPalette.surface,
    color: ScreenPalette.text,
    fontSize: TypeScale.subhead,
    fontWeight: '600',
  },
  inputError: { borderColor: ScreenPalette.error, borderWidth: 1.5 },
  fill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    height: 48,
    paddingHorizontal: Spacing.smd,
    borderRadius: 10,
    backgroundColor: ScreenPalette.success,
  },
  fillText: { color: InkColors.onColor, fontSize: TypeScale.body, fontWeight: '600' },
  error: { marginTop: Spacing.xs, color: ScreenPalette.error, fontSize: TypeScale.small },
});
