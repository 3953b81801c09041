/*
 * Lets a person search locations on the server and choose one, loading more rows as the list nears
 * its end. The first read starts on mount, and each later one comes from typing or from scrolling.
 * Every read takes a new number from a shared counter, and its answer is applied only if that
 * number is still the latest, so typing also discards a page still on its way. Rows under a pinned
 * heading and rows from the server are drawn by the same function. Fixed heights tie the styles to
 * the list's layout arithmetic.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { internalLocationsApi } from '@/api/internalLocations';
import type { Location } from '@/api/types';
import { AccentColors, ScreenPalette, SearchField, withAlpha, TypeScale } from '@/components/kit';

export interface ServerLocationListProps {
  /** The location shown as chosen. */
  selectedId?: number | null;
  /**
   * Gets the whole location, not just its id. It is not called while a choice is being written,
   * because the rows are disabled then.
   */
  onSelect: (location: Location) => void;
  /** A choice being written: its row shows a spinner and every row waits. */
  busyId?: number | null;
  /** A failed read; the list keeps what it showed. */
  onError?: (error: unknown) => void;
  /** Rows show the short name over the full one. */
  withName?: boolean;
  /**
   * Tints the chosen row, its icon and the spinners.
   */
  color?: string;
  autoFocus?: boolean;
  /** Shown above the list while nothing is searched (the places last used, say). */
  pinned?: { title: string; rows: readonly Location[] };
  testID?: string;
}

/**
 * Used by both the row style and the offsets given to the list, so the two must change together.
 */
const ROW_HEIGHT = 56;
const HEADING_HEIGHT = 32;
// A page of the search: the list reads on as the person scrolls, so nothing is cut.
const LOCATION_PAGE = 80;

/**
 * The outcome of one read: page on success, error on failure. The ticket and offset travel with it
 * so that apply can tell whether it is current and whether it starts the list or extends it.
 */
interface PageAnswer {
  ticket: number;
  offset: number;
  page?: Location[];
  error?: unknown;
}

/**
 * Turns a failed search into an ordinary answer instead of a rejection. Callers can then ignore
 * the promise, and a failure passes through the same ticket check as a success, so an outdated one
 * is not reported.
 */
async function readPage(ticket: number, text: string, offset: number): Promise<PageAnswer> {
  try {
    return {
      ticket,
      offset,
      page: await internalLocationsApi.search(text, LOCATION_PAGE, offset),
    };
  } catch (error) {
    return { ticket, offset, error };
  }
}

/** The name a location is shown by: its full name, else its name. */
export const locationLabel = (location: Pick<Location, 'name' | 'complete_name'>): string =>
  String(location.complete_name || location.name || '');

/**
 * The internal locations as the server finds them by name, full name or barcode, read a page
 * at a time as the list scrolls, so every location of a large warehouse can be chosen. An
 * answer to an older text never replaces a newer one.
 */
export function ServerLocationList({
  selectedId,
  onSelect,
  busyId,
  onError,
  withName = false,
  color = AccentColors.transfer,
  autoFocus = true,
  pinned,
  testID = 'location-list',
}: ServerLocationListProps) {
  const [query, setQuery] = useState('');
  const [rows, setRows] = useState<Location[]>([]);
  // Starts true because the first read begins on mount; otherwise the "no locations" text would
  // flash before it answers.
  const [loading, setLoading] = useState(true);
  const [complete, setComplete] = useState(false);
  // A ref rather than state: answers in flight must see the newest number at once, and changing it
  // needs no render.
  const request = useRef(0);
  const onErrorRef = useRef(onError);
  // Runs after every render to keep the latest callback. Were onError a dependency of apply
  // instead, an inline handler would give apply a new identity on each render and the mount effect
  // would read the first page again.
  useEffect(() => {
    onErrorRef.current = onError;
  });

  const apply = useCallback((answer: PageAnswer, current: Location[]) => {
    // If ticket 3 answers after ticket 4 was taken, it is dropped whole. Loading stays true then,
    // since the newer read will clear it.
    if (answer.ticket !== request.current) return;
    if (answer.page) {
      // Offset 0 replaces the rows; a later page goes after the rows that were shown when it was
      // requested.
      setRows(answer.offset === 0 ? answer.page : [...current, ...answer.page]);
      // A page shorter than 80 is the last. With exactly 160 matches the second page is full, so a
      // third read returns no rows and ends the paging.
      setComplete(answer.page.length < LOCATION_PAGE);
    } else onErrorRef.current?.(answer.error);
    // Reached after a failure too, so the spinner does not stay.
    setLoading(false);
  }, []);

  // The counter goes up before the request starts, so order is decided by when reads were asked
  // for, not by when they answer.
  const read = useCallback(
    (text: string, offset: number, current: Location[]) =>
      readPage(++request.current, text, offset).then((answer) => apply(answer, current)),
    [apply],
  );

  // Depends only on apply, whose identity is stable, so typing or a new prop does not repeat this
  // read.
  useEffect(() => {
    void readPage(++request.current, '', 0).then((answer) => apply(answer, []));
  }, [apply]);

  // The old rows stay visible until the answer comes. The empty array is only a placeholder, as
  // offset 0 ignores it.
  const search = (text: string) => {
    setQuery(text);
    setLoading(true);
    void read(text, 0, []);
  };

  const more = () => {
    // The list can report its end several times. Without the loading check, a second report would
    // ask for the same offset again and make the first answer stale.
    if (loading || complete) return;
    setLoading(true);
    // The count of loaded rows is the next offset: with 80 shown, the read starts at offset 80.
    void read(query, rows.length, rows);
  };

  const waiting = busyId !== undefined && busyId !== null;
  // Text made only of spaces counts as no search, so the pinned rows stay.
  const shownPinned = pinned && query.trim() === '' && pinned.rows.length > 0 ? pinned : null;
  // Two headings surround the pinned rows, so three of them take 2 * 32 + 3 * 56 = 232. The list
  // adds this to each offset: the row at index 5 starts at 232 + 280 = 512.
  const pinnedHeight = shownPinned ? 2 * HEADING_HEIGHT + ROW_HEIGHT * shownPinned.rows.length : 0;
  // The kind goes into the testID because one location can appear both pinned and in the list.
  const renderRow = (item: Location, kind: 'row' | 'pinned') => {
    const selected = item.id === selectedId;
    return (
      <Pressable
        testID={`${testID}-${kind}-${item.id}`}
        accessibilityRole="button"
        accessibilityLabel={locationLabel(item)}
        accessibilityState={{ selected, disabled: waiting }}
        disabled={waiting}
        onPress={() => onSelect(item)}
        style={[styles.row, selected && { backgroundColor: withAlpha(color, '12') }]}
      >
        <Ionicons
          name={selected ? 'location' : 'location-outline'}
          size={20}
          color={selected ? color : ScreenPalette.textSecondary}
        />
        <View style={styles.texts}>
          {withName ? (
            <Text style={[styles.name, selected && { color }]} numberOfLines={1}>
              {item.name}
            </Text>
          ) : null}
          <Text
            style={withName ? styles.full : [styles.name, selected && { color }]}
            numberOfLines={withName ? 1 : 2}
          >
            {locationLabel(item)}
          </Text>
        </View>
        {busyId === item.id ? (
          <ActivityIndicator size="small" color={color} />
        ) : selected ? (
          <Ionicons name="checkmark" size={20} color={color} />
        ) : null}
      </Pressable>
    );
  };
  return (
    <View style={styles.root} testID={testID}>
      <SearchField
        testID={`${testID}-search`}
        placeholder="Buscar ubicación..."
        onSearch={search}
        autoFocus={autoFocus}
        style={styles.search}
      />
      <FlatList
        data={rows}
        keyExtractor={(item) => String(item.id)}
        getItemLayout={(_data, index) => ({
          length: ROW_HEIGHT,
          offset: pinnedHeight + ROW_HEIGHT * index,
          index,
        })}
        onEndReached={more}
        onEndReachedThreshold={0.5}
        keyboardShouldPersistTaps="handled"
        extraData={`${selectedId}-${busyId}`}
        renderItem={({ item }) => renderRow(item, 'row')}
        ListHeaderComponent={
          shownPinned ? (
            <View testID={`${testID}-pinned`}>
              <Text style={styles.heading}>{shownPinned.title}</Text>
              {shownPinned.rows.map((item) => (
                <View key={item.id}>{renderRow(item, 'pinned')}</View>
              ))}
              <Text style={styles.heading}>Todas las ubicaciones</Text>
            </View>
          ) : null
        }
        ListEmptyComponent={
          loading ? null : (
            <Text style={styles.empty} testID={`${testID}-empty`}>
              No se encontraron ubicaciones
            </Text>
          )
        }
        ListFooterComponent={
          loading ? (
            <ActivityIndicator style={styles.spinner} color={color} testID={`${testID}-loading`} />
          ) : null
        }
      />
    </View>
  );
}

/**
 * Rows and headings have fixed heights because the offsets are computed, not measured; a row that
 * grew with its text would put every later offset out.
 */
const styles = StyleSheet.create({
  root: { height: 480, flexShrink: 1 },
  search: { marginBottom: 8 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenPalette.border,
  },
  texts: { flex: 1 },
  name: { fontSize: TypeScale.emphasis, color: ScreenPalette.text },
  full: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
  heading: {
    fontSize: TypeScale.small,
    fontWeight: '600',
    color: ScreenPalette.textSecondary,
    textTransform: 'uppercase',
    height: HEADING_HEIGHT,
    lineHeight: HEADING_HEIGHT,
    paddingHorizontal: 8,
  },
  empty: { textAlign: 'center', color: ScreenPalette.textSecondary, padding: 24 },
  spinner: { padding: 16 },
});
