/*
 * Draws one picking as a pressable row, from data its parent has already worked out: the state's
 * text and colour, the lateness marks and the icons all arrive as props. The marks choose one
 * tone, which colours the leading icon and the date together and agrees with the small mark at the
 * end of the footer. The one thing the row looks up for itself is whether work for this picking
 * waits in the offline queue, through a hook keyed by the picking's id. Pressing anywhere on the
 * row hands that id back to the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { StateInfo } from '@/api/types';
import { Badge, InkColors, ScreenPalette, withAlpha, TypeScale } from '@/components/kit';
import type { IconName } from '@/components/kit';

import { formatDayMonth } from '@/lib/dates';
import { useHasQueuedWork } from '@/sync/queuedWork';
import type { PickingListRow, RowMarks } from './pickingList';

/**
 * The row is wrapped in memo, which compares these props one by one by identity. A parent that
 * builds a new marks object or a new onPress on each render makes the row render again, even when
 * the contents are equal.
 */
export interface PickingListItemProps {
  item: PickingListRow;
  /**
   * Resolved by the caller, so the row holds no table of states and shows the text and colour as
   * given.
   */
  stateInfo: StateInfo;
  /**
   * Takes the id rather than nothing, so a list can pass one stable function to all its rows; the
   * row makes the closure over its own id.
   */
  onPress: (id: number) => void;
  /** The leading round icon; none when absent. */
  leadingIcon?: IconName;
  /** Lateness marks; the row shows none when absent. */
  marks?: RowMarks;
  /**
   * Drawn only beside a partner's name, so it has no effect on a picking without one.
   */
  partnerIcon: IconName;
}

/** One picking of a list: name and state, origin, partner and scheduled day. */
export const PickingListItem = memo(function PickingListItem({
  item,
  stateInfo,
  onPress,
  leadingIcon,
  marks,
  partnerIcon,
}: PickingListItemProps) {
  // Overdue is tested before today, and the mark in the footer follows the same order: a row with
  // both flags set is in the error colour with "!" and never shows "Hoy". Keep the two chains in
  // step, or the colour and the mark would disagree.
  const tone = marks?.overdue
    ? ScreenPalette.error
    : marks?.today
      ? ScreenPalette.warning
      : undefined;
  // Without a tone the two colours part ways: the date falls back to the secondary text colour and
  // the icon to the primary one. With only today set, both take the warning colour.
  const dateColor = tone ?? ScreenPalette.textSecondary;
  const iconColor = tone ?? ScreenPalette.primary;
  // Odoo answers a many-to-one field as an [id, name] pair, or false when it is empty. So [7,
  // 'Azul'] gives 'Azul', and false gives null, for which the footer draws an empty view that
  // still takes the free width and keeps the date at the right.
  const partner = Array.isArray(item.partner_id) ? item.partner_id[1] : null;
  // Work waiting in the offline queue: the server does not show it yet.
  const queued = useHasQueuedWork(item.id);
  return (
    <Pressable
      testID={`picking-row-${item.id}`}
      accessibilityRole="button"
      accessibilityLabel={item.name}
      onPress={() => onPress(item.id)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {leadingIcon ? (
        <View style={[styles.leading, { backgroundColor: withAlpha(iconColor) }]}>
          <Ionicons name={leadingIcon} size={22} color={iconColor} />
        </View>
      ) : null}
      <View style={styles.body}>
        <View style={styles.top}>
          <Text style={styles.name} numberOfLines={1}>
            {item.name}
          </Text>
          <Badge text={stateInfo.text} color={stateInfo.color} size="small" />
        </View>
        <Text style={styles.origin} numberOfLines={1}>
          {item.origin || 'Sin origen'}
        </Text>
        {queued ? (
          <Badge
            text="Pendiente de envío"
            icon="cloud-upload-outline"
            color={ScreenPalette.warning}
            size="small"
            style={styles.queued}
            testID={`picking-queued-${item.id}`}
          />
        ) : null}
        <View style={styles.footer}>
          {partner ? (
            <View style={styles.partner}>
              <Ionicons name={partnerIcon} size={14} color={ScreenPalette.textSecondary} />
              <Text style={styles.partnerName} numberOfLines={1}>
                {partner}
              </Text>
            </View>
          ) : (
            <View style={styles.partner} />
          )}
          <Ionicons name="calendar-outline" size={14} color={dateColor} />
          <Text style={[styles.date, { color: dateColor }]}>
            {formatDayMonth(item.scheduled_date)}
          </Text>
          {marks?.overdue ? (
            <View style={[styles.mark, styles.lateMark]} testID={`picking-late-${item.id}`}>
              <Text style={styles.markText}>!</Text>
            </View>
          ) : marks?.today ? (
            <View style={[styles.mark, styles.todayMark]} testID={`picking-today-${item.id}`}>
              <Text style={styles.markText}>Hoy</Text>
            </View>
          ) : null}
        </View>
      </View>
      <Ionicons name="chevron-forward" size={20} color={InkColors.muted} />
    </Pressable>
  );
});

/**
 * The body and the partner block take the spare width, which pushes the date, the mark and the
 * chevron to the right edge. The mark's minimum width equals its height and its radius is half of
 * that, so a short text sits in a circle and a longer one such as "Hoy" widens it into a pill.
 */
const styles = StyleSheet.create({
  queued: { alignSelf: 'flex-start', marginTop: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ScreenPalette.surface,
    marginHorizontal: 12,
    marginVertical: 4,
    paddingVertical: 12,
    paddingLeft: 12,
    paddingRight: 8,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ScreenPalette.border,
  },
  pressed: { opacity: 0.7 },
  leading: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  body: { flex: 1, minWidth: 0 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: TypeScale.emphasis, fontWeight: '700', color: ScreenPalette.text },
  origin: { marginTop: 2, fontSize: TypeScale.label, color: ScreenPalette.textSecondary },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 4 },
  partner: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 4, minWidth: 0 },
  partnerName: { flexShrink: 1, fontSize: TypeScale.label, color: ScreenPalette.textSecondary },
  date: { fontSize: TypeScale.label },
  mark: {
    marginLeft: 4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lateMark: { backgroundColor: ScreenPalette.error },
  todayMark: { backgroundColor: ScreenPalette.warning },
  markText: { color: InkColors.onColor, fontSize: TypeScale.caption, fontWeight: '700' },
});
