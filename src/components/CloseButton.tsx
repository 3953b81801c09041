import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export interface CloseButtonProps {
  onPress: () => void;
  color: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The "x" that closes a sheet. */
export function CloseButton({ onPress, color, size = 24, style, testID }: CloseButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Cerrar"
      onPress={onPress}
      hitSlop={12}
      style={style}
    >
      <Ionicons name="close" size={size} color={color} />
    </Pressable>
  );
}
