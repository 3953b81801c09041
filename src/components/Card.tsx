/*
 * Draws a bordered surface around its children, as a plain view or, when given a press handler, as
 * a button. Both forms share one style list, so they look alike until the pressable one dims under
 * the finger.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { ScreenPalette, Spacing } from './theme';

export interface CardProps {
  children: ReactNode;
  /** Makes the whole card a button (a list row that opens a record). */
  onPress?: () => void;
  onLongPress?: () => void;
  /** A strip of colour on the left edge (a state, a priority). */
  accentColor?: string;
  /**
   * Applied to the pressable form only.
   */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Card({
  children,
  onPress,
  onLongPress,
  accentColor,
  accessibilityLabel,
  style,
  testID,
}: CardProps) {
  // Later entries win: the accent replaces the hairline on the left edge alone, and the caller's
  // style can override both.
  const cardStyle = [
    styles.card,
    accentColor ? { borderLeftWidth: 4, borderLeftColor: accentColor } : null,
    style,
  ];
  // Either handler is enough to make the card a button; a long press alone counts too.
  if (!onPress && !onLongPress) {
    return (
      <View testID={testID} style={cardStyle}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      onLongPress={onLongPress}
      style={({ pressed }) => [cardStyle, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: ScreenPalette.surface,
    borderRadius: 12,
    padding: Spacing.md,
    marginHorizontal: Spacing.md,
    marginVertical: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ScreenPalette.border,
    elevation: 1,
  },
  pressed: { opacity: 0.7 },
});
