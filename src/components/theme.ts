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

/** Accent colours some screen families draw beside the palette. */
export const AccentColors = {
  transfer: '#9C27B0',
  locations: '#009688',
  archived: '#9E9E9E',
  quickOrder: '#E91E63',
  orders: '#00BCD4',
  timesheet: '#673AB7',
  fieldService: '#009688',
} as const;

/** Ink on a coloured background, muted marks, and the veil behind a sheet. */
export const InkColors = {
  onColor: '#FFFFFF',
  muted: '#9E9E9E',
  backdrop: 'rgba(0, 0, 0, 0.45)',
} as const;

/**
 * A "#RRGGBB" (or "#RGB") colour with an alpha byte appended: a badge is its colour drawn on
 * `withAlpha(colour)`, the same colour at alpha 0x20.
 */
export function withAlpha(color: string, alpha: string = '20'): string {
  const short = /^#([0-9a-fA-F])([0-9a-fA-F])([0-9a-fA-F])$/.exec(color);
  const full = short
    ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`
    : color;
  return /^#[0-9a-fA-F]{6}$/.test(full) ? `${full}${alpha}` : color;
}
