/*
 * Draws a location tree one level at a time from a controller that holds the path, the level's
 * rows, the search text and its results. The host may pass that controller; otherwise one is
 * created here and opened on mount. Rows and breadcrumbs call the controller to move through the
 * tree, while a choice leaves through `onSelect`. Search results take the place of the level's
 * rows, hide the breadcrumbs and make rows something to choose, not to enter.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList } from '@shopify/flash-list';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Location } from '@/api/types';

import { EmptyState } from './EmptyState';
import { SearchField } from './SearchField';
import { ScreenPalette, Spacing, TypeScale, withAlpha } from './theme';
import { locationHasChildren, locationSelectable, useLocationPicker } from './useLocationPicker';
import type { LocationPickerController } from './useLocationPicker';

export interface LocationTreePickerProps {
  /**
   * Called only for rows that `locationSelectable` accepts; entering a folder does not call it.
   */
  onSelect: (location: Location) => void;
  /**
   * Only marks the matching row; the picker does not move to the level that holds it.
   */
  selectedId?: number | null;
  /** The host's picker state; without it the picker keeps its own and opens at the top. */
  picker?: LocationPickerController;
  testID?: string;
}

/** The server's locations, level by level with breadcrumbs, or found by name. */
export function LocationTreePicker({ picker, ...props }: LocationTreePickerProps) {
  // Two components because a hook cannot be called conditionally: the picker's own state is
  // created only when the host brings none. Switching between the two while mounted would mount
  // the body anew.
  return picker ? <TreeBody picker={picker} {...props} /> : <OwnTreePicker {...props} />;
}

function OwnTreePicker(props: Omit<LocationTreePickerProps, 'picker'>) {
  const picker = useLocationPicker();
  const { openLocPicker } = picker;
  // Depends on the function alone, not on the whole controller. The function has to keep its
  // identity between renders, or the picker would be opened again after each one.
  useEffect(() => {
    openLocPicker();
  }, [openLocPicker]);
  return <TreeBody picker={picker} {...props} />;
}

function TreeBody({
  picker,
  onSelect,
  selectedId,
  testID = 'location-picker',
}: Omit<LocationTreePickerProps, 'picker'> & { picker: LocationPickerController }) {
  // Null means no search is active. An empty array is a search that found nothing, and still
  // counts as searching.
  const searching = picker.results !== null;
  const data = searching ? (picker.results ?? []) : picker.rows;
  // Loading wins over both the empty state and the rows, so rows from before are not shown
  // meanwhile. `extraData` joins the selected id and the search flag, for example '7-false' and
  // '7-true', because a row's look and its press action depend on both even when its item is
  // unchanged.
  return (
    <View style={styles.container} testID={testID}>
      {picker.path.length > 0 && !searching ? (
        <Breadcrumbs picker={picker} testID={`${testID}-crumbs`} />
      ) : null}
      <SearchField
        testID={`${testID}-search`}
        placeholder="Buscar ubicación..."
        value={picker.searchText}
        onChangeText={picker.setLocPickerSearch}
        onSearch={noop}
        onSubmit={noop}
        style={styles.search}
      />
      {picker.loading ? (
        <ActivityIndicator
          size="large"
          color={ScreenPalette.primary}
          style={styles.spinner}
          testID={`${testID}-loading`}
        />
      ) : data.length === 0 ? (
        <EmptyState
          compact
          icon="folder-open-outline"
          iconColor={ScreenPalette.textSecondary}
          title={picker.searchText !== '' ? 'Sin resultados' : 'Sin ubicaciones en este nivel'}
          testID={`${testID}-empty`}
        />
      ) : (
        <FlashList
          data={data}
          keyExtractor={(row) => String(row.id)}
          keyboardShouldPersistTaps="handled"
          extraData={`${selectedId ?? ''}-${searching}`}
          renderItem={({ item }) => (
            <TreeRow
              row={item}
              searching={searching}
              selected={item.id === selectedId}
              onEnter={() => picker.locPickerNavigateInto(item)}
              onSelect={() => onSelect(item)}
              testID={`${testID}-row-${item.id}`}
            />
          )}
        />
      )}
    </View>
  );
}

/**
 * The search field's own search and submit events have nothing to do here: each text change
 * already goes to the controller through `onChangeText`.
 */
function noop() {}

/**
 * The root is put in front of the path, so a crumb's index is one ahead of its path index. With
 * the path A, B the crumbs are Inicio, A, B: pressing A (i = 1) navigates to 0, and pressing
 * Inicio navigates to -1, the top.
 */
function Breadcrumbs({ picker, testID }: { picker: LocationPickerController; testID: string }) {
  const entries = ['Inicio', ...picker.path.map((entry) => entry.name)];
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.crumbs}
      contentContainerStyle={styles.crumbsContent}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {entries.map((label, i) => {
        // The last crumb is the level on screen, so it is highlighted and cannot be pressed.
        const current = i === entries.length - 1;
        // The index is part of the key because two levels of one path may carry the same name.
        return (
          <View key={`${i}-${label}`} style={styles.crumb}>
            {i > 0 ? (
              <Ionicons name="chevron-forward" size={14} color={ScreenPalette.textSecondary} />
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: current }}
              disabled={current}
              onPress={() => picker.locPickerNavigateTo(i - 1)}
              testID={`${testID}-${i}`}
              hitSlop={6}
            >
              <Text style={[styles.crumbText, current && styles.crumbCurrent]}>{label}</Text>
            </Pressable>
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * One row with up to two actions. While browsing, a location with children is entered by tapping
 * the row and, if selectable, chosen with its own "Elegir" button; one without children is chosen
 * by the tap itself.
 */
function TreeRow({
  row,
  searching,
  selected,
  onEnter,
  onSelect,
  testID,
}: {
  row: Location;
  searching: boolean;
  selected: boolean;
  onEnter: () => void;
  onSelect: () => void;
  testID: string;
}) {
  // False for search results even when the location has children, so a found folder is drawn and
  // pressed like a leaf.
  const children = !searching && locationHasChildren(row);
  const selectable = locationSelectable(row);
  // Stays undefined when the row can be neither entered nor chosen; the Pressable below reads that
  // as disabled.
  const onPress = searching
    ? selectable
      ? onSelect
      : undefined
    : children
      ? onEnter
      : selectable
        ? onSelect
        : undefined;
  const iconColor = selected
    ? ScreenPalette.primary
    : children
      ? ScreenPalette.warning
      : ScreenPalette.primary;
  // Results can come from different branches, so they carry the full name to tell equal names
  // apart. While browsing, only a leaf shows it, and only when it adds something to the short
  // name.
  const showFullName =
    searching || (!children && !!row.complete_name && row.complete_name !== row.name);
  const check = (
    <Ionicons
      name="checkmark-circle"
      size={22}
      color={ScreenPalette.primary}
      testID={`${testID}-check`}
    />
  );
  const chevron = <Ionicons name="chevron-forward" size={18} color={ScreenPalette.textSecondary} />;
  // The right edge tells what a tap does. A selectable search result gets a chevron, or the check
  // once selected; a selected leaf gets the check. A selected folder keeps its chevron while
  // browsing and shows its state by colour and background alone.
  let right: React.ReactNode = null;
  if (searching) {
    if (selectable) right = selected ? check : chevron;
  } else if (children) {
    // The inner Pressable takes the touch for itself, so "Elegir" chooses the folder without also
    // entering it.
    right = selectable ? (
      <View style={styles.rightRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Elegir ${row.name}`}
          onPress={onSelect}
          hitSlop={10}
          style={styles.choose}
          testID={`${testID}-choose`}
        >
          <Text style={styles.chooseText}>Elegir</Text>
        </Pressable>
        {chevron}
      </View>
    ) : (
      chevron
    );
  } else if (selected) {
    right = check;
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected, disabled: !onPress }}
      disabled={!onPress}
      onPress={onPress}
      style={[styles.row, selected && styles.rowSelected]}
    >
      <Ionicons name={children ? 'folder' : 'location'} size={22} color={iconColor} />
      <View style={styles.rowText}>
        <Text style={[styles.name, selected && styles.nameSelected]} numberOfLines={1}>
          {row.name}
        </Text>
        {showFullName ? (
          <Text style={styles.fullName} numberOfLines={1}>
            {row.complete_name}
          </Text>
        ) : null}
      </View>
      {right}
    </Pressable>
  );
}

/**
 * The container fills its host, which therefore has to give it a bounded height for the list to
 * scroll. `flexGrow: 0` keeps the horizontal breadcrumb strip at its content's height, since a
 * ScrollView otherwise grows to share the free space.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: ScreenPalette.background },
  crumbs: { flexGrow: 0, backgroundColor: ScreenPalette.surface },
  crumbsContent: { paddingHorizontal: Spacing.smd, paddingVertical: 10, alignItems: 'center' },
  crumb: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, marginRight: Spacing.xs },
  crumbText: { fontSize: TypeScale.body, color: ScreenPalette.textSecondary },
  crumbCurrent: { color: ScreenPalette.primary, fontWeight: '700' },
  search: { marginHorizontal: Spacing.smd },
  spinner: { marginTop: 40 },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.smd,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    backgroundColor: ScreenPalette.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenPalette.border,
  },
  rowSelected: { backgroundColor: withAlpha(ScreenPalette.primary, '12') },
  rowText: { flex: 1 },
  name: { fontSize: TypeScale.emphasis, color: ScreenPalette.text },
  nameSelected: { color: ScreenPalette.primary, fontWeight: '700' },
  fullName: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary, marginTop: 2 },
  rightRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  choose: {
    paddingHorizontal: 10,
    paddingVertical: Spacing.xs,
    borderRadius: 12,
    backgroundColor: withAlpha(ScreenPalette.primary),
  },
  chooseText: { fontSize: TypeScale.small, fontWeight: '700', color: ScreenPalette.primary },
});
