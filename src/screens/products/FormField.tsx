import { StyleSheet, Text } from 'react-native';
import type { TextInputProps } from 'react-native';

import { ScreenPalette, Spacing, TextField, TypeScale } from '@/components/kit';

export interface FormFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  keyboardType?: TextInputProps['keyboardType'];
  /** Typed in capitals (a lot, a reference). */
  capitals?: boolean;
  testID: string;
}

/** A labelled text field of the product forms. */
export function FormField({
  label,
  value,
  onChangeText,
  placeholder,
  keyboardType,
  capitals = false,
  testID,
}: FormFieldProps) {
  return (
    <TextField
      label={label}
      style={formStyles.field}
      testID={testID}
      accessibilityLabel={label.replace(/\s*\*$/, '')}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      keyboardType={keyboardType}
      autoCapitalize={capitals ? 'characters' : 'none'}
      autoCorrect={false}
    />
  );
}

/** A form's label over a field that is not a text field (a picker, a date). */
export function FormLabel({ children }: { children: string }) {
  return <Text style={formStyles.label}>{children}</Text>;
}

const formStyles = StyleSheet.create({
  field: { marginTop: Spacing.sm },
  label: {
    fontSize: TypeScale.label,
    fontWeight: '600',
    color: ScreenPalette.textSecondary,
    marginTop: Spacing.sm,
    marginBottom: Spacing.xs,
  },
});
