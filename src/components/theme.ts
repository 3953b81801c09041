import { COLORS } from '@/stores';

// The colours every screen draws with; screens take them from here, never as literals. The
// values are the app constants' own, kept in one table.
export const ScreenPalette = COLORS;

export type ScreenColor = keyof typeof ScreenPalette;

/** Colours of the tab bar. */
export const TabBarColors = {
  active: ScreenPalette.primary,
  inactive: '#9E9E9E',
  background: ScreenPalette.surface,
  border: ScreenPalette.border,
} as const;
