/*
 * Lets the user pick one location from a list that the caller supplies. Typed text goes into local
 * state, `filterDestinations` combines it with the rows and the excluded ids, and the result is
 * drawn as a spinner, an empty text or a fixed-height list. Choosing a row clears the search text
 * and reports the location, while closing clears it and reports the close. Visibility belongs to
 * the caller, so a choice does not hide the sheet by itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Location } from '@/api/types';
import {
  AccentColors,
  ScreenPalette,
  SearchField,
  Sheet,
  Spacing,
  TypeScale,
  withAlpha,
} from '@/components/kit';

import { filterDestinations } from './locationManager.helpers';

export interface LocationChoiceSheetProps {
  visible: boolean;
  title: string;
  /** A line above the search field. */
  intro?: string;
  /**
   * Keep the same array between renders when nothing changed, since its identity decides whether
   * the filter runs again.
   */
  rows: readonly Location[];
  /** Never offered (the locations being moved or deleted). */
  excluded?: ReadonlySet<number>;
  /**
   * Takes precedence over the empty text, so a list still being read is not reported as having no
   * matches.
   */
  loading: boolean;
  /**
   * Null or undefined matches no row, which suits pickers without a current choice.
   */
  selectedId?: number | null;
  searchPlaceholder: string;
  emptyText: string;
  /** The spinner's colour while the rows are read. */
  spinnerColor?: string;
  /** Rows end in an arrow (a move) rather than a check on the chosen one. */
  arrows?: boolean;
  /**
   * The handler has to hide the sheet as well, because `onClose` is not called after a choice.
   */
  onChoose: (location: Location) => void;
  onClose: () => void;
  /**
   * Also the prefix for the inner ids: with "move-picker", the row of location 7 becomes
   * "move-picker-row-7".
   */
  testID: string;
}

/**
 * One shared set for callers without exclusions. A `new Set()` written as the default value would
 * be a new object on each render and would make the memoised filter run every time.
 */
const NO_IDS: ReadonlySet<number> = new Set();
/**
 * Used by the row style, the scroll offsets and the maximum list height, which must agree. Row 3
 * starts at 3 * 60 = 180, and the list stops growing at 9 * 60 = 540.
 */
const ROW_HEIGHT = 60;

/** A sheet of locations read from the server, filtered on the device as the user types. */
export function LocationChoiceSheet({
  visible,
  title,
  intro,
  rows,
  excluded = NO_IDS,
  loading,
  selectedId,
  searchPlaceholder,
  emptyText,
  spinnerColor = AccentColors.locations,
  arrows = false,
  onChoose,
  onClose,
  testID,
}: LocationChoiceSheetProps) {
  const [search, setSearch] = useState('');
  // Runs again when the rows, the excluded set or the text changes by identity or value; a render
  // caused by anything else reuses the previous result.
  const shown = useMemo(() => filterDestinations(rows, excluded, search), [rows, excluded, search]);
  // Resets the filter first, because this component stays mounted while hidden and would otherwise
  // keep the old text for the next opening.
  const close = () => {
    setSearch('');
    onClose();
  };
  // Mirrors `close` for the other way out: the filter is reset before the caller receives the
  // location.
  const choose = (location: Location) => {
    setSearch('');
    onChoose(location);
  };

  // The FlatList scrolls by itself, and a scrolling parent in the same direction would defeat its
  // windowing, hence `scroll={false}`. Filtering is local, so the search needs no debounce. With
  // "handled", a tap on a row counts even while the keyboard is open, instead of being spent on
  // dismissing it.
  return (
    <Sheet visible={visible} title={title} onClose={close} scroll={false} testID={testID}>
      {intro ? <Text style={styles.intro}>{intro}</Text> : null}
      <SearchField
        testID={`${testID}-search`}
        placeholder={searchPlaceholder}
        onChangeText={setSearch}
        onSearch={setSearch}
        debounceMs={0}
        autoFocus
        style={styles.search}
      />
      {loading ? (
        <ActivityIndicator
          color={spinnerColor}
          style={styles.spinner}
          testID={`${testID}-loading`}
        />
      ) : shown.length === 0 ? (
        <Text style={styles.empty} testID={`${testID}-empty`}>
          {emptyText}
        </Text>
      ) : (
        <FlatList
          style={styles.list}
          data={shown}
          keyExtractor={(item) => String(item.id)}
          getItemLayout={(_data, index) => ({
            length: ROW_HEIGHT,
            offset: ROW_HEIGHT * index,
            index,
          })}
          initialNumToRender={14}
          windowSize={7}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => {
            // Tints the row and its folder icon. The check mark appears just when `arrows` is off,
            // as the arrow takes its place.
            const chosen = item.id === selectedId;
            return (
              <Pressable
                onPress={() => choose(item)}
                style={[styles.row, chosen && styles.rowChosen]}
                accessibilityRole="button"
                accessibilityLabel={item.complete_name || item.name}
                testID={`${testID}-row-${item.id}`}
              >
                <Ionicons
                  name="folder-outline"
                  size={20}
                  color={chosen ? AccentColors.locations : ScreenPalette.textSecondary}
                />
                <View style={styles.rowText}>
                  <Text style={styles.name} numberOfLines={1}>
                    {item.name}
                  </Text>
                  <Text style={styles.path} numberOfLines={1}>
                    {item.complete_name}
                  </Text>
                </View>
                {arrows ? (
                  <Ionicons name="arrow-forward" size={18} color={ScreenPalette.textSecondary} />
                ) : chosen ? (
                  <Ionicons name="checkmark-circle" size={22} color={AccentColors.locations} />
                ) : null}
              </Pressable>
            );
          }}
        />
      )}
    </Sheet>
  );
}

/**
 * The row height is fixed and the texts are cut to one line, so long names cannot break the
 * offsets given to the list.
 */
const styles = StyleSheet.create({
  intro: { color: ScreenPalette.textSecondary, fontSize: TypeScale.body, marginBottom: Spacing.sm },
  search: { marginHorizontal: 0, marginTop: 0, marginBottom: Spacing.sm },
  spinner: { marginVertical: Spacing.xl },
  empty: { color: ScreenPalette.textSecondary, textAlign: 'center', marginVertical: Spacing.xl },
  list: { flexGrow: 0, maxHeight: ROW_HEIGHT * 9 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.smd,
    paddingHorizontal: Spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenPalette.border,
  },
  rowChosen: { backgroundColor: withAlpha(AccentColors.locations) },
  rowText: { flex: 1 },
  name: { fontSize: TypeScale.emphasis, fontWeight: '600', color: ScreenPalette.text },
  path: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary, marginTop: 2 },
});
