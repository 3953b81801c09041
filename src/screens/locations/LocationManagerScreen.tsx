/*
 * Shows one level of the location tree, or search results, and connects the rows to the operations
 * on them. `useLocationBrowser` supplies what is on view: path, rows, selection and the open leaf.
 * `useLocationOperations` is built on that browser and supplies the menu, rename, move, archive
 * and delete flows. A tap goes to the browser and a long press to the operations; their state then
 * decides which sheet or dialog is visible. The screen itself keeps no state and just derives
 * values from the two hooks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import type { Href } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Location } from '@/api/types';
import {
  AccentColors,
  EmptyState,
  InkColors,
  ScreenHeader,
  ScreenPalette,
  Spacing,
  TypeScale,
} from '@/components/kit';

import { LeafDetail } from './LeafDetail';
import { LocationActionsSheet } from './LocationActionsSheet';
import { LocationChoiceSheet } from './LocationChoiceSheet';
import { inferLevelLabel } from './locationManager.helpers';
import { LOCATION_ROW_HEIGHT, LocationRow } from './LocationRow';
import { Breadcrumbs, ProcessingBanner, SearchRow, SelectionBar } from './ManagerBars';
import { RenameDialog } from './RenameDialog';
import { useLocationBrowser } from './useLocationBrowser';
import { useLocationOperations } from './useLocationOperations';

/**
 * The footer is laid over the list, so the list's bottom padding is computed from this height: 44
 * + 8 = 52 keeps the last row clear of it.
 */
const FOOTER_HEIGHT = 44;

export function LocationManagerScreen() {
  const router = useRouter();
  const browser = useLocationBrowser();
  const ops = useLocationOperations(browser);
  const { visible, selection, depth } = browser;
  // Selection mode is not stored separately: it starts with the first selected id and ends when
  // the set becomes empty.
  const selecting = selection.size > 0;
  const rows = visible.rows;
  // Opening a level and running a search share one spinner, though the subtitle and the footer
  // look at `loading` alone.
  const busyReading = browser.loading || browser.searching;

  const onBack = () => {
    // The browser gets the first chance to go back; a truthy result means that it handled the
    // press and the screen stays.
    if (browser.navigateBack()) return;
    // With no history to return to, the route is replaced rather than pushed, so this screen is
    // not left behind the tabs.
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)');
  };

  const { toggleSelect, navigateInto } = browser;
  // Depends on the boolean, not on the set. Going from one selected row to two leaves `selecting`
  // true, so the callback can keep its identity and the memoised rows that did not change are
  // skipped.
  const onPress = useCallback(
    (location: Location) => (selecting ? toggleSelect(location.id) : navigateInto(location)),
    [selecting, toggleSelect, navigateInto],
  );
  const onLongPress = ops.showItemActions;
  // The selected locations cannot be their own destination. Memoising matters because the sheet
  // filters again whenever it receives a different set object.
  const excludedFromMove = useMemo(() => new Set(selection), [selection]);
  // Built from `idsToDelete`, so that stock is not sent to a location that is about to be removed.
  const excludedFromReassign = useMemo(() => new Set(ops.idsToDelete), [ops.idsToDelete]);

  // The path holds one entry per level below the top, so at depth 2 the title is `path[1].name`.
  // Depth 0 is handled first because index -1 has no entry.
  const title = depth === 0 ? 'Gestionar ubicaciones' : browser.path[depth - 1].name;
  // Counts as hidden just while archived rows are switched off; once they are shown, the footer
  // drops this part.
  const hidden = !browser.showArchived ? visible.archivedCount : 0;

  const openProduct = (productId: number) => {
    // Closes the detail before navigating. This screen can stay mounted beneath the product route,
    // and a leaf left open would still be there on return.
    browser.closeLeaf();
    router.push(`/product/${productId}` as Href);
  };

  // The order of the branches matters. Loading is tested first so that rows not yet read are not
  // announced as missing, and the search case comes before the general one because both have zero
  // rows but need different messages.
  let body;
  if (busyReading) {
    body = (
      <View style={styles.loading} testID="manager-loading">
        <ActivityIndicator color={AccentColors.locations} size="large" />
        <Text style={styles.loadingText}>Cargando ubicaciones...</Text>
      </View>
    );
  } else if (rows.length === 0 && browser.searchText !== '') {
    body = (
      <EmptyState
        title="Sin resultados"
        message={`No se encontraron ubicaciones para "${browser.searchText}"`}
        icon="search-outline"
        testID="manager-no-results"
      />
    );
  } else if (rows.length === 0) {
    body = (
      <EmptyState
        title="Sin ubicaciones"
        message="Esta ubicación no tiene sub-ubicaciones"
        icon="file-tray-outline"
        testID="manager-empty"
      />
    );
  } else {
    // `getItemLayout` must match what is drawn: a row plus its hairline separator, so row 10
    // starts at 640 plus ten hairlines. If either height changes without the other, scroll
    // positions drift. `inferLevelLabel` receives the whole list as well as the item, so a label
    // can depend on the neighbouring rows.
    body = (
      <FlatList
        data={rows}
        keyExtractor={(row) => String(row.id)}
        getItemLayout={(_data, index) => ({
          length: LOCATION_ROW_HEIGHT + StyleSheet.hairlineWidth,
          offset: (LOCATION_ROW_HEIGHT + StyleSheet.hairlineWidth) * index,
          index,
        })}
        initialNumToRender={14}
        windowSize={7}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={{ paddingBottom: FOOTER_HEIGHT + 8 }}
        extraData={selection}
        renderItem={({ item }) => (
          <LocationRow
            location={item}
            levelLabel={inferLevelLabel(item, rows, depth)}
            selecting={selecting}
            selected={selection.has(item.id)}
            onPress={onPress}
            onLongPress={onLongPress}
          />
        )}
        testID="location-list"
      />
    );
  }

  // The sheets and dialogs stay in the tree and are shown through their props. Both pickers are
  // the same component with different rows, exclusions and handlers. `void` marks handlers whose
  // promise is not awaited here, so their results come back through the state of the hooks and not
  // through a return value.
  return (
    <View style={styles.screen} testID="location-manager-screen">
      <ScreenHeader
        title={title}
        subtitle={browser.loading ? undefined : browser.levelName}
        onBack={onBack}
        color={AccentColors.locations}
        right={
          selecting ? (
            <Pressable
              onPress={browser.clearSelection}
              hitSlop={8}
              accessibilityLabel="Quitar la selección"
              testID="selection-clear"
            >
              <Ionicons name="close" size={24} color={InkColors.onColor} />
            </Pressable>
          ) : (
            <View style={styles.headerSpace} />
          )
        }
        testID="manager-header"
      />
      <Breadcrumbs browser={browser} />
      <SearchRow browser={browser} />
      <SelectionBar browser={browser} ops={ops} />
      <ProcessingBanner processing={ops.processing} />
      <View style={styles.body}>{body}</View>
      {!browser.loading && rows.length > 0 ? (
        <View style={styles.footer} testID="manager-footer">
          <Text style={styles.footerText}>
            {rows.length} ubicación(es){hidden > 0 ? ` · ${hidden} oculta(s)` : ''}
          </Text>
          <Text style={styles.footerHint}>Mantén pulsado para opciones</Text>
        </View>
      ) : null}

      <LocationActionsSheet
        location={ops.menuTarget}
        processing={ops.processing}
        selected={ops.menuTarget ? selection.has(ops.menuTarget.id) : false}
        onRename={ops.openRename}
        onSelect={(location) => toggleSelect(location.id)}
        onToggleArchive={ops.toggleArchiveOne}
        onDeleteWithReassign={(location) => void ops.handleDeleteWithReassign(location)}
        onClose={ops.closeMenu}
      />
      <RenameDialog
        target={ops.renameTarget}
        text={ops.renameText}
        onChangeText={ops.setRenameText}
        processing={ops.processing}
        onSave={() => void ops.handleRename()}
        onClose={ops.closeRename}
      />
      <LocationChoiceSheet
        visible={ops.movePicker.open}
        title="Mover a..."
        rows={ops.movePicker.rows}
        excluded={excludedFromMove}
        loading={ops.movePicker.loading}
        searchPlaceholder="Buscar destino..."
        emptyText="No se encontraron destinos"
        arrows
        onChoose={(location) => void ops.confirmMove(location)}
        onClose={ops.closeMove}
        testID="move-picker"
      />
      <LocationChoiceSheet
        visible={ops.reassignPicker.open}
        title="Reasignar stock a..."
        intro={`El stock de "${ops.nameToDelete}" y sus sub-ubicaciones se moverá a la ubicación seleccionada.`}
        rows={ops.reassignPicker.rows}
        excluded={excludedFromReassign}
        loading={ops.reassignPicker.loading}
        spinnerColor={ScreenPalette.error}
        searchPlaceholder="Buscar destino..."
        emptyText="No se encontraron destinos"
        arrows
        onChoose={(location) => void ops.confirmReassignAndDelete(location)}
        onClose={ops.closeReassign}
        testID="reassign-picker"
      />
      <LeafDetail
        leaf={browser.leaf}
        rows={browser.leafRows}
        loading={browser.leafLoading}
        refreshing={browser.leafRefreshing}
        onRefresh={() => void browser.refreshLeafQuants()}
        onClose={browser.closeLeaf}
        onOpenProduct={openProduct}
      />
    </View>
  );
}

/**
 * Its height is the hairline that the list adds to each row offset. Declared outside the screen,
 * it keeps one component identity, so separators are not remounted on each render.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The footer is positioned absolutely and takes no space in the column, which is why the list has
 * to reserve room for it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ScreenPalette.background },
  headerSpace: { width: 24 },
  body: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.smd },
  loadingText: { color: ScreenPalette.textSecondary },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: ScreenPalette.border },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: FOOTER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    backgroundColor: ScreenPalette.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ScreenPalette.border,
  },
  footerText: { fontWeight: '600', color: ScreenPalette.text },
  footerHint: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
});
