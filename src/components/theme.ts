// The colours every screen draws with; screens take them from here, never as literals.
export const ScreenPalette = {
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

export type ScreenColor = keyof typeof ScreenPalette;

/** Colours of the tab bar. */
export const TabBarColors = {
  active: ScreenPalette.primary,
  inactive: '#9E9E9E',
  background: ScreenPalette.surface,
  border: ScreenPalette.border,
} as const;
