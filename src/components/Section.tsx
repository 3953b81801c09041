/*
 * Renders a heading row above whatever children it gets. The title and the optional right element
 * sit at opposite ends of that row, and the title may shrink so that a long one leaves room beside
 * it. Only the heading has side padding, so children bring their own horizontal margins.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { ScreenPalette, Spacing, TypeScale } from './theme';

export interface SectionProps {
  title: string;
  /** Beside the title: a count, a small button. */
  right?: ReactNode;
  children?: ReactNode;
  /**
   * Merged after the section's own style, so a marginTop given here replaces the default.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A titled group of rows or cards. */
export function Section({ title, right, children, style, testID }: SectionProps) {
  return (
    <View testID={testID} style={[styles.section, style]}>
      <View style={styles.heading}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {right}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: Spacing.md },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.md,
    marginBottom: 6,
  },
  title: {
    flexShrink: 1,
    color: ScreenPalette.textSecondary,
    fontSize: TypeScale.label,
    fontWeight: '700',
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
});
