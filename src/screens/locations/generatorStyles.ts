import { StyleSheet } from 'react-native';

import { ScreenPalette, Spacing, TypeScale } from '@/components/kit';

/** The texts the generator's three steps share. */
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
});
