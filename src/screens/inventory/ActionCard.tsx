/*
 * Draws one pressable tile from its props alone: it keeps no state and hands each press straight
 * to the caller's onPress.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenPalette, withAlpha, TypeScale } from '@/components/kit';
import type { IconName } from '@/components/kit';

export interface ActionCardProps {
  title: string;
  description: string;
  icon: IconName;
  /**
   * Used twice: as given for the icon, and thinned by withAlpha for the square behind it, so one
   * value tints both.
   */
  color: string;
  onPress: () => void;
  testID?: string;
}

/** A tile of the inventory tab: the icon on a square of its colour, the title and a subtitle. */
export function ActionCard({ title, description, icon, color, onPress, testID }: ActionCardProps) {
  // A screen reader gets the title as the button's label, without the description. A long title
  // wraps to two lines, while the description is cut after one.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={[styles.icon, { backgroundColor: withAlpha(color, '15') }]}>
        <Ionicons name={icon} size={28} color={color} />
      </View>
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      <Text style={styles.description} numberOfLines={1}>
        {description}
      </Text>
    </Pressable>
  );
}

/**
 * In a wrapping row two tiles take 2 × 47% = 94% and a third no longer fits; flexGrow then shares
 * out what the gap leaves.
 */
const styles = StyleSheet.create({
  card: {
    flexBasis: '47%',
    flexGrow: 1,
    backgroundColor: ScreenPalette.surface,
    borderRadius: 12,
    padding: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ScreenPalette.border,
    elevation: 1,
  },
  pressed: { opacity: 0.7 },
  icon: {
    width: 52,
    height: 52,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  title: { fontSize: TypeScale.emphasis, fontWeight: '600', color: ScreenPalette.text },
  description: { marginTop: 2, fontSize: TypeScale.label, color: ScreenPalette.textSecondary },
});
