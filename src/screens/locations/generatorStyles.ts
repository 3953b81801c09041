import { StyleSheet } from 'react-native';

import { ScreenPalette, Spacing, TypeScale } from '@/components/kit';

/** The texts and fields the generator's three steps share. */
export const generatorStyles = StyleSheet.create({
  title: { fontSize: TypeScale.heading, fontWeight: '700', color: ScreenPalette.text },
  subtitle: {
    fontSize: TypeScale.body,
    color: ScreenPalette.textSecondary,
    marginTop: Spacing.xs,
    marginBottom: Spacing.md,
  },
  label: {
    fontSize: TypeScale.label,
    fontWeight: '600',
    color: ScreenPalette.textSecondary,
    marginTop: Spacing.smd,
    marginBottom: 6,
  },
  input: {
    minHeight: 48,
    paddingHorizontal: Spacing.smd,
    borderWidth: 1,
    borderColor: ScreenPalette.border,
    borderRadius: 8,
    backgroundColor: ScreenPalette.surface,
    fontSize: TypeScale.emphasis,
    color: ScreenPalette.text,
  },
});
