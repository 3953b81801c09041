import { forwardRef } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { StyleProp, TextInputProps, TextStyle, ViewStyle } from 'react-native';

import { InkColors, ScreenPalette, Spacing, TypeScale } from './theme';

export interface TextFieldProps extends Omit<TextInputProps, 'style'> {
  /** Above the field. */
  label?: string;
  /** Under the field, in the error colour; the field's border takes it too. */
  error?: string | null;
  /** The field's box (width, flex, margins). */
  style?: StyleProp<ViewStyle>;
  /** Taller, with the text from the top (notes). */
  multiline?: boolean;
  /** The text's own layout where a form needs it (centred, a fixed width). */
  inputStyle?: StyleProp<TextStyle>;
}

/** The house's text field: one border, radius, padding and type size for every form. */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { label, error, style, multiline, inputStyle, testID, ...input },
  ref,
) {
  return (
    <View style={style}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        ref={ref}
        // Lighter than typed text, so an empty field never reads as filled in.
        placeholderTextColor={InkColors.muted}
        {...input}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : undefined}
        style={[
          styles.input,
          multiline && styles.multiline,
          inputStyle,
          error ? styles.invalid : null,
        ]}
        testID={testID}
      />
      {error ? (
        <Text
          style={styles.error}
          accessibilityRole="alert"
          testID={testID ? `${testID}-error` : undefined}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  label: {
    fontSize: TypeScale.label,
    fontWeight: '600',
    color: ScreenPalette.textSecondary,
    marginBottom: Spacing.xs,
  },
  input: {
    borderWidth: 1,
    borderColor: ScreenPalette.border,
    borderRadius: 10,
    paddingHorizontal: Spacing.smd,
    paddingVertical: 10,
    fontSize: TypeScale.medium,
    color: ScreenPalette.text,
    backgroundColor: ScreenPalette.surface,
    // A touch target worked all day: never under 48 px.
    minHeight: 48,
  },
  multiline: { minHeight: 120 },
  invalid: { borderColor: ScreenPalette.error },
  error: { marginTop: Spacing.xs, fontSize: TypeScale.label, color: ScreenPalette.error },
});
