/*
 * Draws one stock lot as a pressable row and styles it by whether its expiry date has passed. The
 * expiry check runs once per render, and its result drives the row's background, the leading icon,
 * the name and the date line. The row holds no state and takes no decision about the lot: a press
 * just calls back, so an expired or empty lot can still be pressed and the caller has to deal with
 * it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Badge, InkColors, ScreenPalette, TypeScale, withAlpha } from '@/components/kit';
import { formatLotDate } from '@/lib/dates';

import { isExpired } from './quickOrder.helpers';
import type { AvailableLot } from './quickOrder.helpers';

/** A lot in stock: its name, place, expiry (marked when past) and units. */
export function LotRow({
  lot,
  onPress,
  testID,
}: {
  lot: AvailableLot;
  onPress: () => void;
  testID: string;
}) {
  // Place and date lines are left out when their values are empty, so a lot without an expiry date
  // shows no "Caducidad" text. The units badge follows the quantity instead of the expiry: 5 gives
  // the success colour, 0 or less the muted one.
  const expired = isExpired(lot.expiration_date);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.row, expired && styles.expired]}
    >
      <Ionicons
        name={expired ? 'alert-circle' : 'layers'}
        size={22}
        color={expired ? ScreenPalette.error : ScreenPalette.warning}
      />
      <View style={styles.flex}>
        <Text style={[styles.name, expired && { color: ScreenPalette.error }]}>{lot.name}</Text>
        {lot.location ? (
          <View style={styles.line}>
            <Ionicons name="location-outline" size={12} color={ScreenPalette.textSecondary} />
            <Text style={styles.small} numberOfLines={1}>
              {lot.location}
            </Text>
          </View>
        ) : null}
        {lot.expiration_date ? (
          <Text style={[styles.small, expired && styles.expiredText]}>
            {expired
              ? `\u26A0\uFE0F CADUCADO: ${formatLotDate(lot.expiration_date)}`
              : `Caducidad: ${formatLotDate(lot.expiration_date)}`}
          </Text>
        ) : null}
      </View>
      <Badge
        text={`${lot.quantity} uds`}
        color={lot.quantity > 0 ? ScreenPalette.success : InkColors.muted}
        size="small"
      />
      <Ionicons name="chevron-forward" size={18} color={InkColors.muted} />
    </Pressable>
  );
}

/**
 * `expired` comes after `row` in the style array, so its background and border colours win while
 * the padding, radius and border width of `row` stay.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    marginTop: 6,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: ScreenPalette.border,
    backgroundColor: ScreenPalette.surface,
  },
  expired: {
    backgroundColor: withAlpha(ScreenPalette.error, '10'),
    borderColor: ScreenPalette.error,
  },
  flex: { flex: 1 },
  name: { fontSize: TypeScale.emphasis, fontWeight: '600', color: ScreenPalette.text },
  line: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  small: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
  expiredText: { color: ScreenPalette.error, fontWeight: '700' },
});
