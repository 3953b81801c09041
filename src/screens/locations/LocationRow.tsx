/*
 * Draws one location as a list row and reports taps and long presses with the location itself. It
 * has no state: archive status, children and the detail line are derived from the location through
 * the helpers, while selection comes in as props. Being memoised, it renders again when a prop
 * changes identity, so callers should pass stable callbacks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Location } from '@/api/types';
import {
  AccentColors,
  Badge,
  ScreenPalette,
  Spacing,
  TypeScale,
  withAlpha,
} from '@/components/kit';

import { detailLine, hasChildren, isArchived } from './locationManager.helpers';

/**
 * Shared with the list that computes scroll offsets from it, so the row must really have this
 * height.
 */
export const LOCATION_ROW_HEIGHT = 64;

export interface LocationRowProps {
  location: Location;
  /**
   * No badge is drawn when this is missing or empty.
   */
  levelLabel?: string;
  /**
   * True for all rows once anything is selected, whereas `selected` concerns this row alone.
   */
  selecting: boolean;
  selected: boolean;
  /**
   * Receives the location, so one callback can serve the whole list instead of a new closure per
   * row.
   */
  onPress: (location: Location) => void;
  onLongPress: (location: Location) => void;
}

/** One location of a level or of the search results. */
export const LocationRow = memo(function LocationRow({
  location,
  levelLabel,
  selecting,
  selected,
  onPress,
  onLongPress,
}: LocationRowProps) {
  const archived = isArchived(location);
  // Picks the icon: a folder for a location with children, a pin for one without.
  const inner = hasChildren(location);
  // An empty result leaves out the second line, and the name is then centred alone in the same
  // height.
  const detail = detailLine(location);
  const iconColor = archived ? AccentColors.archived : AccentColors.locations;
  // A hold of 500 ms counts as a long press, and Pressable does not then report a tap too. During
  // selection a checkbox appears in front and the chevron goes, since a tap no longer has to open
  // anything.
  return (
    <Pressable
      onPress={() => onPress(location)}
      onLongPress={() => onLongPress(location)}
      delayLongPress={500}
      style={[styles.row, selected && styles.selected, archived && styles.archived]}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={location.complete_name || location.name}
      testID={`location-row-${location.id}`}
    >
      {selecting ? (
        <Ionicons
          name={selected ? 'checkbox' : 'square-outline'}
          size={22}
          color={AccentColors.locations}
        />
      ) : null}
      <Ionicons name={inner ? 'folder' : 'location'} size={22} color={iconColor} />
      <View style={styles.text}>
        <View style={styles.nameLine}>
          <Text style={[styles.name, archived && styles.struck]} numberOfLines={1}>
            {location.name}
          </Text>
          {levelLabel ? (
            <Badge text={levelLabel} color={AccentColors.locations} size="small" />
          ) : null}
        </View>
        {detail ? (
          <Text style={styles.detail} numberOfLines={1}>
            {detail}
          </Text>
        ) : null}
      </View>
      {archived ? (
        <Badge
          text="Archivada"
          color={AccentColors.archived}
          size="small"
          style={styles.archivedBadge}
        />
      ) : null}
      {selecting ? null : (
        <Ionicons name="chevron-forward" size={18} color={ScreenPalette.textSecondary} />
      )}
    </Pressable>
  );
});

/**
 * Later entries in a style array win, so `struck` replaces the name's colour. `selected` and
 * `archived` set different properties, so a row that is both shows the tint and the fading
 * together.
 */
const styles = StyleSheet.create({
  row: {
    height: LOCATION_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    backgroundColor: ScreenPalette.surface,
  },
  selected: { backgroundColor: withAlpha(AccentColors.locations) },
  archived: { opacity: 0.6 },
  text: { flex: 1, minWidth: 0 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  name: { flexShrink: 1, fontSize: TypeScale.medium, fontWeight: '600', color: ScreenPalette.text },
  struck: { textDecorationLine: 'line-through', color: AccentColors.archived },
  archivedBadge: { alignSelf: 'center' },
  detail: { marginTop: 2, fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
});
