/*
 * Renders one row made of an icon, a small label and a value below it, with an optional badge
 * beside the value. The content is built once and then placed in a Pressable or a plain View.
 * Whether onPress is given decides which wrapper is used and whether a chevron is drawn.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { InkColors, ScreenPalette, TypeScale } from '@/components/kit';
import type { IconName } from '@/components/kit';

export interface FactRowProps {
  icon: IconName;
  label: string;
  value: string;
  /**
   * Tints the value, and the icon as well unless iconColor is given.
   */
  color?: string;
  /**
   * Goes before color for the icon alone; with neither of them the icon is muted.
   */
  iconColor?: string;
  /** A row that opens something shows a chevron. */
  onPress?: () => void;
  /** After the value ("Hoy", "Retraso"). */
  badge?: ReactNode;
  testID: string;
}

/** One fact under the header: an icon, a label over its value. */
export function FactRow({
  icon,
  label,
  value,
  color,
  iconColor,
  onPress,
  badge,
  testID,
}: FactRowProps) {
  const body = (
    <>
      <Ionicons name={icon} size={20} color={iconColor ?? color ?? InkColors.muted} />
      <View style={styles.factBody}>
        <Text style={styles.factLabel}>{label}</Text>
        <View style={styles.factValueRow}>
          <Text style={[styles.factValue, color ? { color } : null]} numberOfLines={2}>
            {value}
          </Text>
          {badge}
        </View>
      </View>
      {onPress ? <Ionicons name="chevron-forward" size={18} color={InkColors.muted} /> : null}
    </>
  );
  // Both wrappers carry the same testID and style, so a row is found and laid out alike whether or
  // not it opens something.
  return onPress ? (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.fact}>
      {body}
    </Pressable>
  ) : (
    <View testID={testID} style={styles.fact}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fact: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: ScreenPalette.surface,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenPalette.border,
  },
  factBody: { flex: 1, minWidth: 0 },
  factLabel: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
  factValueRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 2 },
  factValue: {
    flexShrink: 1,
    fontSize: TypeScale.emphasis,
    fontWeight: '500',
    color: ScreenPalette.text,
  },
});
