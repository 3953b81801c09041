import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { TextInputProps } from 'react-native';

import { InkColors, ScreenPalette, Spacing, TypeScale } from '@/components/kit';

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
    <View>
      <Text style={formStyles.label}>{label}</Text>
      <TextInput
        testID={testID}
        accessibilityLabel={label.replace(/\s*\*$/, '')}
        style={formStyles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={InkColors.muted}
        keyboardType={keyboardType}
        autoCapitalize={capitals ? 'characters' : 'none'}
        autoCorrect={false}
      />
    </View>
  );
}

export const formStyles = StyleSheet.create({
  label: {
    fontSize: TypeScale.label,
    fontWeight: '600',
    color: ScreenPalette.textSecondary,
    marginTop: Spacing.sm,
    marginBottom: Spacing.xs,
  },
  input: {
    minHeight: 46,
    borderWidth: 1,
    borderColor: ScreenPalette.border,
    borderRadius: 10,
    paddingHorizontal: Spacing.smd,
    fontSize: TypeScale.medium,
    color: ScreenPalette.text,
    backgroundColor: ScreenPalette.surface,
  },
});
