import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenPalette, withAlpha, TypeScale } from '@/components/kit';

export interface LotBadgeProps {
  lotName?: string;
  /** The product is tracked by lot or serial: without a lot the badge asks for one. */
  tracked: boolean;
  /** An open line: the badge is a button that opens the lot choice. */
  editable: boolean;
  /** What the badge says when a tracked line has no lot. */
  missingText: string;
  onPress?: () => void;
  testID?: string;
}

/** A line's lot: its name (with a pencil when it can be changed), or the call to choose one. */
export function LotBadge({
  lotName,
  tracked,
  editable,
  missingText,
  onPress,
  testID,
}: LotBadgeProps) {
  if (!lotName && !tracked) return null;
  const color = lotName ? ScreenPalette.primary : ScreenPalette.warning;
  const badge = (
    <View style={[styles.badge, { backgroundColor: withAlpha(color) }]}>
      <Ionicons name={lotName ? 'pricetag-outline' : 'warning-outline'} size={12} color={color} />
      {/* Wraps rather than cuts: a lot name is read whole, and a line may carry two. */}
      <Text style={[styles.text, { color }]} numberOfLines={3}>
        {lotName || missingText}
      </Text>
      {lotName && editable ? <Ionicons name="pencil" size={11} color={color} /> : null}
    </View>
  );
  if (!editable || !onPress) return badge;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={lotName ? `Lote ${lotName}` : missingText}
      onPress={onPress}
      style={styles.target}
    >
      {badge}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    maxWidth: 220,
  },
  text: { fontSize: TypeScale.small, fontWeight: '600', flexShrink: 1 },
  // The only way to change a line's lot: a 48 px target around the small badge.
  target: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
});
