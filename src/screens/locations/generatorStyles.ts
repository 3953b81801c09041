import { StyleSheet } from 'react-native';

import { ScreenPalette } from '@/components/kit';

/** The texts and fields the generator's three steps share. */
export const generatorStyles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '700', color: ScreenPalette.text },
  subtitle: { fontSize: 14, color: ScreenPalette.textSecondary, marginTop: 4, marginBottom: 16 },
  label: {
    fontSize: 13,
    fontWeight: '600',
    color: ScreenPalette.textSecondary,
    marginTop: 12,
    marginBottom: 6,
  },
  input: {
    minHeight: 48,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: ScreenPalette.border,
    borderRadius: 8,
    backgroundColor: ScreenPalette.surface,
    fontSize: 15,
    color: ScreenPalette.text,
  },
});
