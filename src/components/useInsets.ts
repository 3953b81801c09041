import { use } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

const NONE = { top: 0, right: 0, bottom: 0, left: 0 };

/** The safe-area insets, or none outside a provider (a piece drawn on its own). */
export function useInsets() {
  return use(SafeAreaInsetsContext) ?? NONE;
}
