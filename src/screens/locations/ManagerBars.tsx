// The bands of the location manager under its header: breadcrumbs, the search row with its
// two toggles, the selection bar and the processing banner.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  AccentColors,
  InkColors,
  ScreenPalette,
  SearchField,
  Spacing,
  TypeScale,
  withAlpha,
} from '@/components/kit';
import type { IconName } from '@/components/kit';

import { isArchived } from './locationManager.helpers';
import type { LocationBrowser } from './useLocationBrowser';
import type { LocationOperations } from './useLocationOperations';

/**
 * An empty path means the root level, where the band is not drawn at all. Otherwise a fixed root
 * crumb comes first and navigates to -1, one before the first path entry, and each crumb before
 * the last navigates to its own index in `browser.path`. The key joins id and index, so it stays
 * unique even if one id were to appear twice in the path.
 */
export function Breadcrumbs({ browser }: { browser: LocationBrowser }) {
  if (browser.path.length === 0) return null;
  // With a path of three entries `last` is 2: crumbs 0 and 1 can be pressed, while crumb 2 is the
  // level already open and becomes plain bold text with no press handler.
  const last = browser.path.length - 1;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.crumbs}
      contentContainerStyle={styles.crumbsContent}
      testID="breadcrumbs"
    >
      <Pressable onPress={() => browser.navigateTo(-1)} testID="crumb-root">
        <Text style={styles.crumb}>Raíz</Text>
      </Pressable>
      {browser.path.map((entry, index) => (
        <View key={`${entry.id}-${index}`} style={styles.crumbItem}>
          <Ionicons name="chevron-forward" size={14} color={ScreenPalette.textSecondary} />
          {index === last ? (
            <Text style={[styles.crumb, styles.crumbLast]} testID={`crumb-${index}`}>
              {entry.name}
            </Text>
          ) : (
            <Pressable onPress={() => browser.navigateTo(index)} testID={`crumb-${index}`}>
              <Text style={styles.crumb}>{entry.name}</Text>
            </Pressable>
          )}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Keeps no state: it draws the `on` it receives, and its look changes only once the parent passes
 * a new value after `onPress`. Both filters of the search row share it, so both use the archived
 * accent.
 */
function Toggle({
  on,
  icon,
  count,
  label,
  onPress,
  testID,
}: {
  on: boolean;
  icon: IconName;
  /**
   * The only text drawn in the switch, which is why a separate `label` is needed for
   * accessibility.
   */
  count: number;
  /**
   * Read out by screen readers in place of the bare number; it never appears on the screen.
   */
  label: string;
  onPress: () => void;
  testID: string;
}) {
  // Icon and number share one colour. When on, `toggleOn` fills the background with the archived
  // accent, so the content must change to the ink for coloured surfaces or it would vanish into
  // the fill.
  const color = on ? InkColors.onColor : AccentColors.archived;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.toggle, on && styles.toggleOn]}
      accessibilityRole="switch"
      accessibilityState={{ checked: on }}
      accessibilityLabel={label}
      testID={testID}
    >
      <Ionicons name={icon} size={16} color={color} />
      <Text style={[styles.toggleText, { color }]}>{count}</Text>
    </Pressable>
  );
}

/**
 * The text goes to `changeSearch` on each edit, so submitting has nothing left to do and
 * `onSearch` is empty. A toggle exists only while its count is above zero. The counts must
 * therefore not drop to zero because a filter is switched on: the toggle would disappear and could
 * not be switched off again.
 */
export function SearchRow({ browser }: { browser: LocationBrowser }) {
  const { visible } = browser;
  return (
    <View style={styles.searchRow}>
      <SearchField
        value={browser.searchText}
        onChangeText={browser.changeSearch}
        onSearch={() => undefined}
        placeholder="Buscar ubicaciones..."
        style={styles.search}
        testID="manager-search"
      />
      {visible.systemCount > 0 ? (
        <Toggle
          on={browser.showSystem}
          icon="business-outline"
          count={visible.systemCount}
          label="Mostrar ubicaciones del sistema"
          onPress={() => browser.setShowSystem(!browser.showSystem)}
          testID="toggle-system"
        />
      ) : null}
      {visible.archivedCount > 0 ? (
        <Toggle
          on={browser.showArchived}
          icon="archive-outline"
          count={visible.archivedCount}
          label="Mostrar archivadas"
          onPress={() => browser.setShowArchived(!browser.showArchived)}
          testID="toggle-archived"
        />
      ) : null}
    </View>
  );
}

/**
 * While disabled, the button gives up its handler, fades, and reports the state to screen readers,
 * so a press during a running operation starts nothing.
 */
function BarButton({
  label,
  color,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Colours both the outline and the label; the background stays the same for each action.
   */
  color: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      style={[styles.barButton, { borderColor: color }, disabled && styles.faded]}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
    >
      <Text style={[styles.barButtonText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Shows the actions that fit the current selection. Rename needs exactly one selected location,
 * Move and Delete are offered for any selection, and the two archive actions depend on the state
 * of the selected rows. The handlers called through `void` have their results dropped here, so
 * reporting success or failure is left to `ops`.
 */
export function SelectionBar({
  browser,
  ops,
}: {
  browser: LocationBrowser;
  ops: LocationOperations;
}) {
  const { selection, visible } = browser;
  // No hooks are used in this component, so returning early is allowed; a hook added later must go
  // above this line.
  if (selection.size === 0) return null;
  // Selected ids without a visible row drop out here. They still count in `selection.size`, but
  // have no say in which archive buttons appear.
  const selectedRows = visible.rows.filter((row) => selection.has(row.id));
  // A mixed selection sets both flags: with one active and one archived row, Archive and Unarchive
  // are shown side by side.
  const anyActive = selectedRows.some((row) => !isArchived(row));
  const anyArchived = selectedRows.some(isArchived);
  // Compares sizes, not ids, so it means "all rows selected" as long as the selection holds only
  // visible rows. Three selected of three rows gives the ticked box, two of three the empty one.
  const all = selection.size === visible.rows.length;
  // One flag disables all the action buttons together, so a second operation cannot be started
  // from this bar during the first. The counter stays pressable.
  const busy = ops.processing;
  return (
    <View style={styles.selectionBar} testID="selection-bar">
      <Pressable onPress={browser.selectAll} style={styles.counter} testID="selection-count">
        <Ionicons
          name={all ? 'checkbox' : 'square-outline'}
          size={20}
          color={AccentColors.locations}
        />
        <Text style={styles.counterText}>{selection.size} seleccionada(s)</Text>
      </Pressable>
      <View style={styles.barButtons}>
        {selection.size === 1 ? (
          <BarButton
            label="Renombrar"
            color={AccentColors.locations}
            disabled={busy}
            onPress={ops.renameSelected}
            testID="selection-rename"
          />
        ) : null}
        <BarButton
          label="Mover"
          color={AccentColors.locations}
          disabled={busy}
          onPress={() => void ops.handleMove()}
          testID="selection-move"
        />
        {anyActive ? (
          <BarButton
            label="Archivar"
            color={ScreenPalette.warning}
            disabled={busy}
            onPress={() => void ops.handleArchive()}
            testID="selection-archive"
          />
        ) : null}
        {anyArchived ? (
          <BarButton
            label="Desarchivar"
            color={ScreenPalette.success}
            disabled={busy}
            onPress={() => void ops.handleUnarchive()}
            testID="selection-unarchive"
          />
        ) : null}
        <BarButton
          label="Eliminar"
          color={ScreenPalette.error}
          disabled={busy}
          onPress={() => void ops.handleDelete()}
          testID="selection-delete"
        />
      </View>
    </View>
  );
}

/**
 * Only informs: it covers nothing and blocks no touches. When idle it renders null and so takes no
 * space.
 */
export function ProcessingBanner({ processing }: { processing: boolean }) {
  if (!processing) return null;
  return (
    <View style={styles.banner} testID="processing-banner">
      <ActivityIndicator size="small" color={AccentColors.locations} />
      <Text style={styles.bannerText}>Procesando...</Text>
    </View>
  );
}

/**
 * `flexGrow: 0` on the crumbs stops the horizontal ScrollView from stretching to fill spare
 * height. In the search row the field has `flex: 1`, so it gives way when toggles appear. Toggles
 * and bar buttons take a radius of half their minimum height (20 of 40, 18 of 36), which rounds
 * their ends fully; changing one number means changing the other.
 */
const styles = StyleSheet.create({
  crumbs: {
    flexGrow: 0,
    backgroundColor: ScreenPalette.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ScreenPalette.border,
  },
  crumbsContent: {
    alignItems: 'center',
    paddingHorizontal: Spacing.smd,
    paddingVertical: Spacing.sm,
    gap: Spacing.xs,
  },
  crumbItem: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  crumb: { fontSize: TypeScale.body, color: AccentColors.locations, paddingVertical: Spacing.xs },
  crumbLast: { fontWeight: '700', color: ScreenPalette.text },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: 10,
    backgroundColor: ScreenPalette.surface,
  },
  search: { flex: 1, marginHorizontal: 0, marginVertical: 0 },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    minHeight: 40,
    paddingHorizontal: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: AccentColors.archived,
  },
  toggleOn: { backgroundColor: AccentColors.archived },
  toggleText: { fontWeight: '700', fontSize: TypeScale.label },
  selectionBar: {
    paddingHorizontal: Spacing.smd,
    paddingVertical: Spacing.sm,
    gap: Spacing.sm,
    backgroundColor: withAlpha(AccentColors.locations),
  },
  counter: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, alignSelf: 'flex-start' },
  counterText: { fontWeight: '700', color: ScreenPalette.text },
  barButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  barButton: {
    minHeight: 36,
    paddingHorizontal: Spacing.smd,
    justifyContent: 'center',
    borderRadius: 18,
    borderWidth: 1,
    backgroundColor: ScreenPalette.surface,
  },
  barButtonText: { fontWeight: '700', fontSize: TypeScale.label },
  faded: { opacity: 0.45 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.smd,
    paddingVertical: 6,
    backgroundColor: withAlpha(AccentColors.locations, '14'),
  },
  bannerText: { color: ScreenPalette.textSecondary },
});
