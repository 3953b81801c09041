/*
 * Draws a location chooser in place, either as a search over the locations held in the data store
 * or as the server's tree, depending on `mode`. In the cached branch the search field sets the
 * query, the rows are derived from the stored locations, the query and the two limits, and a tap
 * hands the whole location to `onChange`. The chosen id belongs to the host: nothing here stores
 * it, so a row is marked only when `value` comes back with its id.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { searchLocations } from '@/lib/locationSearch';
import type { LocationSearchOptions } from '@/lib/locationSearch';
import { useDataStore } from '@/stores';
import type { StoredLocation } from '@/stores';

import { LocationTreePicker } from './LocationTreePicker';
import type { LocationTreePickerProps } from './LocationTreePicker';
import { SearchField } from './SearchField';
import { ScreenPalette, Spacing, TypeScale } from './theme';

/** Searches the cached locations (the default). */
export interface CachedLocationPickerProps {
  /**
   * May be left out: the picker tests only for 'tree', so a missing mode falls to the cached list.
   */
  mode?: 'cached';
  /** The chosen location's id. */
  value: number | null | undefined;
  onChange: (location: StoredLocation) => void;
  /** Only this location and those inside it. */
  withinId?: LocationSearchOptions['withinId'];
  /**
   * Compared by identity when the rows are memoised, so a value created anew on each host render
   * runs the search again each time.
   */
  filter?: LocationSearchOptions['filter'];
  placeholder?: string;
  /** The list's height; it scrolls inside it. */
  maxHeight?: number;
  testID?: string;
}

/**
 * Shared by the row style and the list's offset arithmetic, which must agree: row 10 is taken to
 * start at 520 without being measured. The default list height is 5.5 rows, 286, so the sixth row
 * is cut in half and shows that there is more to scroll.
 */
export const LOCATION_ROW_HEIGHT = 52;
const SEARCH_DEBOUNCE_MS = 150;

/** Walks the server's location tree (`mode: 'tree'`): levels, breadcrumbs and a search. */
export interface TreeLocationPickerProps extends LocationTreePickerProps {
  mode: 'tree';
}

export type LocationPickerInlineProps = CachedLocationPickerProps | TreeLocationPickerProps;

/**
 * A location chooser drawn in place. By default a searchable list of the cached locations
 * (inside a card or a sheet that does not scroll by itself); with `mode: 'tree'` the server's
 * tree, read level by level, filling its host.
 */
export function LocationPickerInline(props: LocationPickerInlineProps) {
  if (props.mode === 'tree') {
    // `mode` only picks the branch, so it is taken out before the rest is passed on as the tree
    // picker's props.
    const { mode: _mode, ...tree } = props;
    return <LocationTreePicker {...tree} />;
  }
  return <CachedLocationPicker {...props} />;
}

/** Only the rows in view are drawn. */
function CachedLocationPicker({
  value,
  onChange,
  withinId,
  filter,
  placeholder = 'Buscar ubicación...',
  maxHeight = LOCATION_ROW_HEIGHT * 5.5,
  testID = 'location-picker',
}: CachedLocationPickerProps) {
  const locations = useDataStore((s) => s.locations);
  const [query, setQuery] = useState('');
  const rows = useMemo(
    () => searchLocations(locations, query, { withinId, filter }),
    [locations, query, withinId, filter],
  );

  // An empty result has two messages: nothing stored at all, which asks for a sync, and stored
  // locations that the search or its limits leave out. `extraData` carries the chosen id because
  // `rows` stays the same array when only `value` changes, and the list would then not redraw its
  // marks.
  return (
    <View testID={testID}>
      <SearchField
        testID={`${testID}-search`}
        placeholder={placeholder}
        onSearch={setQuery}
        debounceMs={SEARCH_DEBOUNCE_MS}
        style={styles.search}
      />
      {rows.length === 0 ? (
        <Text style={styles.empty} testID={`${testID}-empty`}>
          {locations.length === 0
            ? 'No hay ubicaciones guardadas. Sincroniza los datos maestros.'
            : `Ninguna ubicación coincide con «${query}»`}
        </Text>
      ) : (
        <FlatList
          style={{ maxHeight }}
          data={rows}
          keyExtractor={(item) => String(item.id)}
          getItemLayout={(_data, index) => ({
            length: LOCATION_ROW_HEIGHT,
            offset: LOCATION_ROW_HEIGHT * index,
            index,
          })}
          initialNumToRender={12}
          windowSize={5}
          nestedScrollEnabled
          keyboardShouldPersistTaps="handled"
          extraData={value}
          renderItem={({ item }) => (
            <LocationRow
              location={item}
              selected={item.id === value}
              onPress={() => onChange(item)}
              testID={`${testID}-row-${item.id}`}
            />
          )}
        />
      )}
    </View>
  );
}

/**
 * Both texts are held to one line so that a long name cannot outgrow the fixed row height.
 */
function LocationRow({
  location,
  selected,
  onPress,
  testID,
}: {
  location: StoredLocation;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  // Anything but a string becomes '', which also drops the barcode line below the name.
  const barcode = typeof location.barcode === 'string' ? location.barcode : '';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.row, selected && styles.selected]}
    >
      <View style={styles.rowText}>
        <Text style={[styles.name, selected && styles.selectedName]} numberOfLines={1}>
          {location.complete_name || location.name}
        </Text>
        {barcode ? (
          <Text style={styles.barcode} numberOfLines={1}>
            {barcode}
          </Text>
        ) : null}
      </View>
      {selected ? (
        <Ionicons name="checkmark-circle" size={20} color={ScreenPalette.primary} />
      ) : null}
    </Pressable>
  );
}

/**
 * The row uses a fixed `height`, not a minimum: a row that grew with its content would no longer
 * sit at its computed offset.
 */
const styles = StyleSheet.create({
  search: { marginHorizontal: 0, marginTop: 0 },
  empty: {
    paddingVertical: Spacing.md,
    textAlign: 'center',
    color: ScreenPalette.textSecondary,
    fontSize: TypeScale.body,
  },
  row: {
    height: LOCATION_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.smd,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenPalette.border,
  },
  selected: { backgroundColor: ScreenPalette.background },
  rowText: { flex: 1 },
  name: { fontSize: TypeScale.body, color: ScreenPalette.text },
  selectedName: { fontWeight: '700', color: ScreenPalette.primary },
  barcode: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary, marginTop: 2 },
});
