// The theme: the colours every screen draws with (screens take them from here, never as
// literals), the type scale and the spacing steps.

const COLORS = {
  primary: '#1976D2',
  success: '#4CAF50',
  warning: '#FF9800',
  error: '#F44336',
  background: '#F5F5F5',
  surface: '#FFFFFF',
  text: '#212121',
  textSecondary: '#757575',
  border: '#E0E0E0',
} as const;

export const ScreenPalette = COLORS;

/** Font sizes: captions, body text, emphasis, headings. */
export const TypeScale = {
  caption: 11,
  small: 12,
  label: 13,
  body: 14,
  emphasis: 15,
  medium: 16,
  subhead: 17,
  large: 18,
  heading: 20,
  title: 22,
  header: 28,
} as const;

/** Spacing steps for padding, margins and gaps. */
export const Spacing = {
  xs: 4,
  sm: 8,
  smd: 12,
  md: 16,
  lg: 24,
  xl: 32,
} as const;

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
