/*
 * Draws one pressable module row for the home screen. It holds no state: the caller gives texts,
 * colour, count and the press handler, and the count alone decides whether a badge is drawn and
 * whether the number is spoken.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Card, InkColors, ScreenPalette, withAlpha, TypeScale } from '@/components/kit';
import type { IconName } from '@/components/kit';

/**
 * The texts are cut to one line each, so long ones end in an ellipsis instead of making the card
 * taller.
 */
export interface OperationCardProps {
  title: string;
  subtitle: string;
  icon: IconName;
  /**
   * Used three times: for the icon, for the tint behind it and as the background of the badge,
   * where the number is drawn in the onColor ink.
   */
  color: string;
  /** Open work of the module, shown as a badge when above 0. */
  count?: number;
  onPress: () => void;
  /**
   * Also names the badge: "module-orders" gives "module-orders-count". Without it the badge has no
   * test id.
   */
  testID?: string;
}

/** One home module: its icon on a tint of its colour, title, subtitle, open work and a chevron. */
export function OperationCard({
  title,
  subtitle,
  icon,
  color,
  count,
  onPress,
  testID,
}: OperationCardProps) {
  // Undefined means the module has no count, and 0 means no open work; both hide the badge. With 3
  // the badge shows 3 and the accessibility label becomes the title followed by ", 3".
  const showCount = count !== undefined && count > 0;
  return (
    <Card
      testID={testID}
      onPress={onPress}
      accessibilityLabel={showCount ? `${title}, ${count}` : title}
      style={styles.card}
    >
      <View style={styles.row}>
        <View style={[styles.iconBox, { backgroundColor: withAlpha(color) }]}>
          <Ionicons name={icon} size={26} color={color} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        </View>
        {showCount ? (
          <View
            testID={testID ? `${testID}-count` : undefined}
            style={[styles.count, { backgroundColor: color }]}
          >
            <Text style={styles.countText}>{count}</Text>
          </View>
        ) : null}
        <Ionicons name="chevron-forward" size={20} color={InkColors.muted} />
      </View>
    </Card>
  );
}

/**
 * The badge has a minimum width of 26, a height of 26 and a radius of 13: one digit sits in a
 * circle, and a longer number stretches it into a pill.
 */
const styles = StyleSheet.create({
  card: { paddingVertical: 12, paddingHorizontal: 14, marginVertical: 5 },
  row: { flexDirection: 'row', alignItems: 'center' },
  iconBox: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  texts: { flex: 1, marginRight: 8 },
  title: { fontSize: TypeScale.medium, fontWeight: '600', color: ScreenPalette.text },
  subtitle: { fontSize: TypeScale.label, color: ScreenPalette.textSecondary, marginTop: 2 },
  count: {
    minWidth: 26,
    height: 26,
    borderRadius: 13,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  countText: { color: InkColors.onColor, fontSize: TypeScale.label, fontWeight: '700' },
});
