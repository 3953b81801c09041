/*
 * Draws a search field beside a filter button and keeps no state of its own: the text and the
 * filter count come in as props, and typing and presses go out through callbacks. The caller must
 * feed the new text back through `search` for the field to follow it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { InkColors, ScreenPalette, SearchField, TypeScale } from '@/components/kit';

export interface ListSearchBarProps {
  search: string;
  onChangeSearch: (text: string) => void;
  placeholder: string;
  /** How many filters are set; the filter button is filled and shows it when above 0. */
  filterCount: number;
  /**
   * Called on a press of the filter button; the filters themselves are shown by the caller.
   */
  onOpenFilters: () => void;
  /** The list's testID prefix ("deliveries" -> "deliveries-search", "deliveries-filter"). */
  testID: string;
}

/** A picking list's search field and its filter button, with the count of filters set. */
export function ListSearchBar({
  search,
  onChangeSearch,
  placeholder,
  filterCount,
  onOpenFilters,
  testID,
}: ListSearchBarProps) {
  // One flag switches the fill, the icon colour and the count together, so a count of 0 is never
  // drawn.
  const filtered = filterCount > 0;
  // The list follows `onChangeSearch` with no delay set, which leaves the separate `onSearch`
  // callback with nothing to do.
  return (
    <View style={styles.row}>
      <SearchField
        value={search}
        onChangeText={onChangeSearch}
        onSearch={() => undefined}
        placeholder={placeholder}
        debounceMs={0}
        style={styles.search}
        testID={`${testID}-search`}
      />
      <Pressable
        testID={`${testID}-filter`}
        accessibilityRole="button"
        accessibilityLabel="Filtros"
        onPress={onOpenFilters}
        style={[styles.filterButton, filtered && styles.filterSet]}
      >
        <Ionicons
          name="options-outline"
          size={20}
          color={filtered ? InkColors.onColor : ScreenPalette.primary}
        />
        {filtered ? (
          <View style={styles.filterCount} testID={`${testID}-filter-count`}>
            <Text style={styles.filterCountText}>{filterCount}</Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * The count hangs 6 px over the button's corner. Its radius is half its height, so one digit sits
 * in an 18 px circle, and a longer number widens it into a pill.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 10,
  },
  search: { flex: 1, marginHorizontal: 0, marginVertical: 0 },
  filterButton: {
    width: 44,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: ScreenPalette.primary,
    backgroundColor: ScreenPalette.surface,
  },
  filterSet: { backgroundColor: ScreenPalette.primary },
  filterCount: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ScreenPalette.error,
  },
  filterCountText: { fontSize: TypeScale.caption, fontWeight: '700', color: InkColors.onColor },
});
