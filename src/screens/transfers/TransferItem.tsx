/*
 * Draws one row of the transfers list and reports a tap with the transfer's id. The raw record is
 * turned into display values during render: the state becomes a badge text and colour, the
 * locations become labels, and the date becomes a day text. The row keeps no state and is
 * memoised, so it renders again only when its record or its callback changes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { m2oLabel } from '@/api/serviceCall';
import { transfersApi } from '@/api/transfers';
import type { Transfer } from '@/api/types';
import {
  AccentColors,
  Badge,
  InkColors,
  ScreenPalette,
  Spacing,
  TypeScale,
  withAlpha,
} from '@/components/kit';

import { scheduledDayText } from './transfersList.helpers';

/**
 * Used solid for the swap icon and, through withAlpha, as a paler tile behind it.
 */
const ACCENT = AccentColors.transfer;

export interface TransferItemProps {
  item: Transfer;
  /**
   * Gets the id, not the record, so one function can serve every row. Pass a stable reference, as
   * the list does with useCallback: a new function on each render would defeat the memo.
   */
  onPress: (id: number) => void;
}

/** One transfer of the list: name and state, the two locations, the scheduled day. */
export const TransferItem = memo(function TransferItem({ item, onPress }: TransferItemProps) {
  const state = transfersApi.getStateInfo(item.state);
  // An empty result removes the whole calendar line, icon included, so a transfer without a day
  // text gets a shorter row.
  const day = scheduledDayText(item.scheduled_date);
  return (
    <Pressable
      testID={`transfer-row-${item.id}`}
      accessibilityRole="button"
      accessibilityLabel={item.name}
      onPress={() => onPress(item.id)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.tile}>
        <Ionicons name="swap-horizontal" size={22} color={ACCENT} />
      </View>
      <View style={styles.body}>
        <View style={styles.top}>
          <Text style={styles.name} numberOfLines={1}>
            {item.name}
          </Text>
          <Badge text={state.text} color={state.color} size="small" />
        </View>
        <View style={styles.route}>
          <Text style={styles.location} numberOfLines={1}>
            {m2oLabel(item.location_id) ?? '—'}
          </Text>
          <Ionicons name="arrow-forward" size={14} color={ScreenPalette.textSecondary} />
          <Text style={styles.location} numberOfLines={1}>
            {m2oLabel(item.location_dest_id) ?? '—'}
          </Text>
        </View>
        {day ? (
          <View style={styles.dayRow}>
            <Ionicons name="calendar-outline" size={13} color={ScreenPalette.textSecondary} />
            <Text style={styles.day}>{day}</Text>
          </View>
        ) : null}
      </View>
      <Ionicons name="chevron-forward" size={20} color={InkColors.muted} />
    </Pressable>
  );
});

/**
 * `location` may shrink but doesn't grow, so short names sit close to the arrow and long ones are
 * cut to one line. `name` takes the free width and keeps the badge at the right.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.smd,
    marginHorizontal: Spacing.smd,
    marginBottom: Spacing.sm,
    padding: Spacing.smd,
    borderRadius: 10,
    backgroundColor: ScreenPalette.surface,
  },
  pressed: { opacity: 0.7 },
  tile: {
    width: 42,
    height: 42,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(ACCENT),
  },
  body: { flex: 1, gap: Spacing.xs },
  top: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  name: { flex: 1, fontSize: TypeScale.emphasis, fontWeight: '600', color: ScreenPalette.text },
  route: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  location: { flexShrink: 1, fontSize: TypeScale.label, color: ScreenPalette.textSecondary },
  dayRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  day: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
});
