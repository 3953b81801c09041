/*
 * Draws the full-screen list of requested counts from the state object it is given, and keeps no
 * state of its own. Data comes down through `view` as filters, counts, the shown subset and the
 * open, loading and offline flags, and each tap or keystroke goes back through one of its
 * callbacks. The body falls to a loading, error or empty state, or to the list itself. The filter
 * panel works on the same `view`, so a change there reaches the list only once `view.shown` has
 * changed. The scanner sheet hands what it reads to the same object.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RequestedCount } from '@/api/inventory';
import {
  Chip,
  EmptyState,
  FilterChips,
  InkColors,
  LoadingView,
  ScannerSheet,
  ScreenHeader,
  ScreenPalette,
  SearchField,
  TypeScale,
} from '@/components/kit';
import { shownOfTotal } from '@/lib/plural';

import { FullScreenView } from './FullScreenView';
import { filtersChanged, pendingCountText, SORT_OPTIONS } from './inventory.helpers';
import { RequestedCountItem } from './RequestedCountItem';
import type { CountListRef, RequestedCountsView as ViewState } from './useRequestedCounts';

/**
 * Chip values are strings, while the filter holds a number or null, so this word stands in for
 * null. An id turned into a string can't collide with it.
 */
const ALL = 'all';

/**
 * Reads the filters and writes them back through `view`. A location id makes a round trip through
 * the chips: 17 becomes '17' as the option value and returns through `Number` as 17. `ALL` has to
 * be caught before that conversion, because `Number('all')` is NaN and not null.
 */
function FilterPanel({ view }: { view: ViewState }) {
  const { filters } = view;
  const options = [
    { value: ALL, label: 'Todas' },
    ...view.chips.map((chip) => ({ value: String(chip.id), label: chip.label })),
  ];
  // The clear button follows `filtersChanged`, which also looks at the search text. It can
  // therefore show while both groups in this panel stand at their defaults, when only the search
  // field outside it has been used.
  return (
    <View style={styles.panel} testID="count-filter-panel">
      <Text style={styles.panelLabel}>UBICACIÓN</Text>
      <FilterChips
        options={options}
        value={filters.locationId === null ? ALL : String(filters.locationId)}
        onChange={(value) => view.setLocationFilter(value === ALL ? null : Number(value))}
        testID="count-location"
        chipStyle={styles.chip}
      />
      <Text style={styles.panelLabel}>ORDENAR POR</Text>
      <View style={styles.sortRow}>
        {SORT_OPTIONS.map((option) => {
          const active = filters.sortKey === option.key;
          // The arrow goes on the active chip alone and tells the current direction, not the one a
          // press would give. Its leading space parts it from the label, and an inactive chip adds
          // nothing.
          const arrow = active ? (filters.direction === 'asc' ? ' ↑' : ' ↓') : '';
          return (
            <Chip
              key={option.key}
              testID={`count-sort-${option.key}`}
              label={`${option.label}${arrow}`}
              selected={active}
              onPress={() => view.chooseSort(option.key)}
              style={styles.chip}
            />
          );
        })}
      </View>
      {filtersChanged(filters) ? (
        <Pressable
          testID="count-clear-filters"
          accessibilityRole="button"
          onPress={view.clearCountFilters}
          style={styles.clear}
        >
          <Ionicons name="close-circle" size={16} color={ScreenPalette.error} />
          <Text style={styles.clearText}>Limpiar filtros</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** "Conteos Solicitados": the counts asked for on the server, to count and apply here. */
export function RequestedCountsView({ view, listRef }: { view: ViewState; listRef: CountListRef }) {
  // Taken out of `view` so that the callback below can depend on these functions alone. Depending
  // on the whole object would rebuild it whenever `view` is a new object.
  const { handleApplyCount, handleCancelRequestedCount, toggleExpand } = view;
  // FlatList doesn't redraw its rows while its props stay the same, and no `extraData` is passed.
  // A new `renderItem` is what carries a changed applying, expanded or highlighted id to the rows,
  // so each value read inside must be in the dependency list. A raised `listVersion` changes the
  // keys here and in `keyExtractor`, which mounts the rows afresh and drops whatever state they
  // held.
  const renderItem = useCallback(
    ({ item }: { item: RequestedCount }) => (
      <RequestedCountItem
        key={`${item.id}-${view.listVersion}`}
        count={item}
        onApply={handleApplyCount}
        onCancel={handleCancelRequestedCount}
        applying={view.applyingId === item.id}
        isExpanded={view.expandedId === item.id}
        onToggleExpand={() => toggleExpand(item.id)}
        isHighlighted={view.highlightedId === item.id}
      />
    ),
    [
      handleApplyCount,
      handleCancelRequestedCount,
      toggleExpand,
      view.applyingId,
      view.expandedId,
      view.highlightedId,
      view.listVersion,
    ],
  );

  // The order of the cases matters. A failed first load also has zero counts, so the error is
  // tested before the empty case, or it would read as all counts completed. With counts still
  // held, a load error leaves them on screen. Twelve counts with none shown give "Sin resultados";
  // zero counts give "No hay conteos pendientes". The list, and so `listRef`, is mounted in the
  // last case only. `onScrollToIndexFailed` is needed because rows have no fixed layout, and a
  // scroll may aim at one not yet measured.
  const body = view.loading ? (
    <LoadingView />
  ) : view.loadError !== null && view.counts.length === 0 ? (
    <EmptyState
      icon="cloud-offline-outline"
      title="No se pudieron cargar los conteos"
      message={view.loadError}
      testID="counts-load-error"
    />
  ) : view.counts.length === 0 ? (
    <EmptyState
      icon="checkmark-circle-outline"
      title="No hay conteos pendientes"
      message="Todos los conteos solicitados han sido completados"
      testID="counts-empty"
    />
  ) : view.shown.length === 0 ? (
    <EmptyState
      icon="search"
      title="Sin resultados"
      message="No hay productos que coincidan con los filtros"
      testID="counts-no-results"
    />
  ) : (
    <FlatList
      ref={listRef}
      data={view.shown}
      keyExtractor={(row) => `${row.id}-${view.listVersion}`}
      renderItem={renderItem}
      onScrollToIndexFailed={view.onScrollToIndexFailed}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.list}
      testID="counts-list"
    />
  );

  // The two banners are independent: three pending counts while offline show both, but the spinner
  // appears only when online. The scanner sits beside the full-screen view and follows
  // `cameraOpen` alone, so closing the view has to clear that flag as well if the sheet is to go.
  return (
    <>
      <FullScreenView visible={view.open} onBack={view.close} testID="requested-counts-view">
        <ScreenHeader
          title="Conteos Solicitados"
          onBack={view.close}
          actions={[
            {
              icon: 'barcode-outline',
              label: 'Escanear código',
              onPress: view.openCamera,
              testID: 'counts-camera',
            },
            {
              icon: 'refresh',
              label: 'Actualizar',
              // The result isn't awaited here. It reaches the screen through the loading, error
              // and count fields of `view`.
              onPress: () => void view.loadRequestedCounts(),
              testID: 'counts-refresh',
            },
          ]}
          testID="counts-header"
        />
        {view.offline ? (
          <View style={[styles.banner, styles.offline]} testID="counts-offline-banner">
            <Ionicons name="cloud-offline-outline" size={16} color={InkColors.onColor} />
            <Text style={styles.bannerText}>
              Modo sin conexión - Los conteos se guardarán localmente
            </Text>
          </View>
        ) : null}
        {view.pendingCount > 0 ? (
          <View style={[styles.banner, styles.pending]} testID="counts-pending-banner">
            <Ionicons name="sync" size={16} color={InkColors.onColor} />
            <Text style={styles.bannerText}>{pendingCountText(view.pendingCount)}</Text>
            {!view.offline ? <ActivityIndicator size="small" color={InkColors.onColor} /> : null}
          </View>
        ) : null}
        <View style={styles.searchRow}>
          <SearchField
            value={view.filters.search}
            onChangeText={view.setSearch}
            onSearch={view.setSearch}
            placeholder="Buscar producto..."
            style={styles.search}
            testID="counts-search"
          />
          <Pressable
            testID="counts-filter-toggle"
            accessibilityRole="button"
            accessibilityLabel="Filtros"
            accessibilityState={{ expanded: view.panelOpen }}
            onPress={view.togglePanel}
            style={[styles.filterButton, view.panelOpen && styles.filterButtonOpen]}
          >
            <Ionicons
              name="options-outline"
              size={22}
              color={view.panelOpen ? InkColors.onColor : ScreenPalette.primary}
            />
          </Pressable>
        </View>
        {view.panelOpen ? <FilterPanel view={view} /> : null}
        <Text style={styles.total} testID="counts-total">
          {shownOfTotal(view.shown.length, view.counts.length, 'producto', 'productos')}
        </Text>
        {body}
      </FullScreenView>
      <ScannerSheet
        visible={view.cameraOpen}
        onClose={view.closeCamera}
        onScan={(data) => view.handleCountBarcodeScan({ data })}
        barcodeTypes={[
          'ean13',
          'ean8',
          'code128',
          'code39',
          'qr',
          'upc_a',
          'upc_e',
          'itf14',
          'datamatrix',
        ]}
        title="Escanear Código"
        hint="Apunta al código de barras del producto"
        requestPermissionOnOpen={false}
        testID="count-scanner"
      />
    </>
  );
}

/**
 * Where styles are combined in an array the later one wins: `offline` and `pending` add just a
 * colour to `banner`, and `filterButtonOpen` replaces the background of `filterButton`. The search
 * field takes the width that the 48 px button leaves.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  offline: { backgroundColor: ScreenPalette.textSecondary },
  pending: { backgroundColor: ScreenPalette.warning },
  bannerText: {
    flexShrink: 1,
    color: InkColors.onColor,
    fontSize: TypeScale.label,
    fontWeight: '500',
  },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 16,
    paddingTop: 4,
  },
  search: { flex: 1, marginRight: 8 },
  filterButton: {
    width: 48,
    height: 48,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: ScreenPalette.primary,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ScreenPalette.surface,
  },
  // Chips a gloved thumb hits: 48 px each way.
  chip: { minHeight: 48, minWidth: 48, borderRadius: 24, justifyContent: 'center' },
  filterButtonOpen: { backgroundColor: ScreenPalette.primary },
  panel: {
    marginHorizontal: 16,
    marginTop: 10,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: ScreenPalette.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ScreenPalette.border,
  },
  panelLabel: {
    paddingHorizontal: 16,
    paddingTop: 6,
    fontSize: TypeScale.caption,
    fontWeight: '700',
    letterSpacing: 0.5,
    color: ScreenPalette.textSecondary,
  },
  sortRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 16, paddingTop: 8 },
  clear: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    alignSelf: 'flex-start',
    minHeight: 48,
    marginHorizontal: 16,
  },
  clearText: { color: ScreenPalette.error, fontSize: TypeScale.label, fontWeight: '600' },
  total: {
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 4,
    fontSize: TypeScale.label,
    color: ScreenPalette.textSecondary,
  },
  list: { paddingVertical: 8, gap: 12 },
});
