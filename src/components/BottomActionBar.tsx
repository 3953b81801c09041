/*
 * Lays its children out as equal columns in a bar with a hairline on top, its bottom padding grown
 * by the inset there.
 */
import { Children } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useInsets } from './useInsets';

import { ScreenPalette, Spacing } from './theme';

export interface BottomActionBarProps {
  /** The bar's buttons, side by side, each taking an equal share. */
  children: ReactNode;
  testID?: string;
}

/** The screen's main actions, fixed under its content. */
export function BottomActionBar({ children, testID = 'bottom-action-bar' }: BottomActionBarProps) {
  // Added to the base padding, not put in its place: with an inset of 0 the buttons keep
  // Spacing.smd below them.
  const insets = useInsets();
  // toArray drops null and false, so a button left out by a condition takes no slot.
  return (
    <View testID={testID} style={[styles.bar, { paddingBottom: Spacing.smd + insets.bottom }]}>
      {Children.toArray(children).map((child, index) => (
        <View key={index} style={styles.slot}>
          {child}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    gap: Spacing.smd,
    paddingHorizontal: Spacing.md,
    paddingTop: Spacing.smd,
    backgroundColor: ScreenPalette.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ScreenPalette.border,
  },
  slot: { flex: 1 },
});
