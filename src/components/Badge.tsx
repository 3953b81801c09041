/*
 * Renders a one-line pill whose text, optional icon and tinted background all come from a single
 * colour. The size picks one of two sets of paddings and font sizes, and the caller's style is
 * merged last, so it can override the pill's own view styles.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import type { IconName } from './ScreenHeader';
import { Spacing, TypeScale, withAlpha } from './theme';

export interface BadgeProps {
  text: string;
  /** A "#RRGGBB" colour: the text and icon in it, on the same colour at alpha 0x20. */
  color: string;
  icon?: IconName;
  size?: 'small' | 'normal';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A state, priority or stage as a small pill. */
export function Badge({ text, color, icon, size = 'normal', style, testID }: BadgeProps) {
  // An omitted size counts as normal. The flag shrinks icon (13 to 11), padding, radius and text
  // together.
  const small = size === 'small';
  return (
    <View
      testID={testID}
      accessibilityLabel={text}
      style={[styles.badge, small && styles.small, { backgroundColor: withAlpha(color) }, style]}
    >
      {icon ? (
        <Ionicons name={icon} size={small ? 11 : 13} color={color} style={styles.icon} />
      ) : null}
      <Text style={[styles.text, small && styles.smallText, { color }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * alignSelf keeps the pill as wide as its text instead of stretching across a column.
 */
const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: Spacing.xs,
  },
  small: { paddingHorizontal: 7, paddingVertical: 2, borderRadius: 10 },
  icon: { marginRight: Spacing.xs },
  text: { fontSize: TypeScale.small, fontWeight: '600' },
  smallText: { fontSize: TypeScale.caption },
});
