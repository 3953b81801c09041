/*
 * Draws a filled circle in the given colour; a corner radius of half the size makes it round, 5
 * for the default 10.
 */
import { View } from 'react-native';

export interface StatusDotProps {
  color: string;
  size?: number;
  /** What the colour means, for screen readers. */
  label?: string;
  testID?: string;
}

export function StatusDot({ color, size = 10, label, testID }: StatusDotProps) {
  return (
    <View
      testID={testID}
      accessibilityLabel={label}
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color }}
    />
  );
}
