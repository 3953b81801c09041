/*
 * Draws a close icon inside a pressable whose minimum size does not depend on the icon's, so a
 * smaller icon keeps the same touch area.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export interface CloseButtonProps {
  onPress: () => void;
  color: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The "x" that closes a sheet: a 48 px target, Android's smallest for a finger. */
export function CloseButton({ onPress, color, size = 24, style, testID }: CloseButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Cerrar"
      onPress={onPress}
      style={[styles.target, style]}
    >
      <Ionicons name="close" size={size} color={color} />
    </Pressable>
  );
}

/**
 * Minimums, not fixed sizes: a 24 icon sits centred with 12 on each side, and one over 48 grows
 * the target.
 */
const styles = StyleSheet.create({
  target: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
