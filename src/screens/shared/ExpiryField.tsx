import { StyleSheet, View } from 'react-native';

import { Chip, DateField } from '@/components/kit';
import { addDays, dayToLocalDate, localDateText } from '@/lib/dates';

import { EXPIRY_CHIP_DAYS, expiryChipLabel } from './expiryChoices';

export interface ExpiryFieldProps {
  /** The chosen day "YYYY-MM-DD", or null. */
  value: string | null;
  /** A day typed in full, picked from a quick choice, or null when the field is emptied. */
  onChange: (day: string | null) => void;
  /** False while the typed text is cut short or no real day (nothing is taken then). */
  onTextValid?: (valid: boolean) => void;
  label?: string;
  placeholder?: string;
  /** The typed field's testID; its error is `<testID>-error`. */
  testID: string;
  /** Each quick choice's testID is this prefix, "-" and its days. */
  choicesTestID?: string;
}

/** A lot's expiry: quick choices from today, or a day typed as DD/MM/AAAA. */
export function ExpiryField({
  value,
  onChange,
  onTextValid,
  label,
  placeholder = 'DD/MM/AAAA',
  testID,
  choicesTestID = 'lot-expiry',
}: ExpiryFieldProps) {
  return (
    <View style={styles.box}>
      <View style={styles.chips}>
        {EXPIRY_CHIP_DAYS.map((days) => (
          <Chip
            key={days}
            label={expiryChipLabel(days)}
            testID={`${choicesTestID}-${days}`}
            selected={value === addDays(days)}
            style={styles.chip}
            onPress={() => onChange(addDays(days))}
          />
        ))}
      </View>
      <DateField
        value={value ? dayToLocalDate(value) : null}
        calendar={false}
        label={label}
        placeholder={placeholder}
        onChange={(day) => onChange(day ? localDateText(day) : null)}
        onTextValid={onTextValid}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 48,
    minWidth: 56,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
