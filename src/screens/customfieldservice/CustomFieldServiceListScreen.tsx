/*
 * Shows a technician's service orders as a searchable list with tabs and a filter sheet. The
 * loader given to useFocusLoad reads the current worker, then the orders, and puts both in
 * component state; tab, search text and filters are separate state that never triggers a new read.
 * What the list shows is derived in memory by visibleOrders from all of these, while the tab
 * counts come from the loaded orders alone. Tapping a row pushes that order's route. When the
 * server lacks the add-on, an explanation takes the place of the list.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  ADDON_MISSING_TEXT,
  customFieldServiceApi,
  type ServiceOrder,
  type ServiceWorker,
} from '@/api/customFieldService';
import { logError, shouldShowAlert } from '@/client';
import {
  EmptyState,
  LoadingView,
  ScreenHeader,
  ScreenPalette,
  Spacing,
  TypeScale,
} from '@/components/kit';
import { showAlert } from '@/platform/alerts';

import {
  FilterSheet,
  OptionGroup,
  RecordList,
  SearchRow,
  TabCards,
  TEAL,
  type OptionDef,
  type TabDef,
} from '../fieldservice/ListPieces';
import { useFocusLoad } from '../fieldservice/useFocusLoad';
import { OrderItem } from './OrderItem';
import {
  activeOrderCount,
  NO_ORDER_FILTERS,
  orderEmptyMessage,
  orderFilterCount,
  orderTabCounts,
  pairLabel,
  visibleOrders,
  type OrderAssignment,
  type OrderFilters,
  type OrderPriority,
  type OrderTab,
} from './orderList.helpers';

/**
 * Each key is both the value stored in the tab state and, through orderTabCounts, the way a card
 * finds its count, so a new tab needs its key in OrderTab and in the helpers too.
 */
const TABS: readonly TabDef<OrderTab>[] = [
  { key: 'today', label: 'Hoy', icon: 'today', color: TEAL },
  { key: 'pending', label: 'Pendientes', icon: 'calendar-outline', color: ScreenPalette.primary },
  { key: 'in_progress', label: 'En curso', icon: 'play-circle', color: ScreenPalette.warning },
  { key: 'done', label: 'Hechas', icon: 'checkmark-circle', color: ScreenPalette.success },
];

/**
 * Each entry is a tuple of label, stored value, optional icon and optional colour. The value is
 * what visibleOrders compares, so labels can be reworded freely but values can't.
 */
const ASSIGNMENTS: OptionDef<OrderAssignment>[] = [
  ['Todas', 'all', 'people-outline'],
  ['Mis órdenes', 'mine', 'person'],
  ['Sin asignar', 'unassigned', 'person-outline'],
];

/**
 * Null stands for no priority filter. The others are strings, not numbers, and the undefined in
 * third place skips the icon so that the colour lands in the fourth slot.
 */
const PRIORITIES: OptionDef<OrderPriority>[] = [
  ['Todas', null],
  ['Urgente', '4', undefined, ScreenPalette.error],
  ['Alta', '3', undefined, ScreenPalette.warning],
  ['Media', '2', undefined, '#FFC107'],
];

// Open orders are read apart from closed ones, so done and cancelled orders never push an open
// one out of the page; the list keeps the server's order within each part.
const OPEN_STATES = ['draft', 'scheduled', 'in_progress', 'pending'];
/**
 * Must share no state with OPEN_STATES: the two results are joined without removing duplicates, so
 * a state in both lists would give the same order twice.
 */
const CLOSED_STATES = ['done', 'cancelled'];

/**
 * Asks for up to 200 open and up to 200 closed orders, so a list holds 400 at most if the server
 * honours the limits. With 30 open and 500 closed orders, that is 30 plus 200.
 */
async function fetchListOrders(): Promise<ServiceOrder[]> {
  // The two reads run at the same time, and if either fails the whole call rejects, so a
  // half-filled list is never returned.
  const [open, closed] = await Promise.all([
    customFieldServiceApi.fetchOrders({ states: OPEN_STATES, limit: 200 }),
    customFieldServiceApi.fetchOrders({ states: CLOSED_STATES, limit: 200 }),
  ]);
  // Open orders come first whichever read finishes first, because Promise.all keeps the order of
  // its input.
  return [...open, ...closed];
}

/**
 * Every hook is called before the early returns further down; React needs the same hooks in the
 * same order at each render, so new ones belong above the firstLoad check.
 */
export function CustomFieldServiceListScreen() {
  const router = useRouter();
  const [orders, setOrders] = useState<ServiceOrder[]>([]);
  // Stays null until the worker is read, and null hides the worker card.
  const [worker, setWorker] = useState<ServiceWorker | null>(null);
  // A server without the add-on is told once, in place of the list.
  const [addonMissing, setAddonMissing] = useState(false);
  const [tab, setTab] = useState<OrderTab>('pending');
  const [search, setSearch] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  // NO_ORDER_FILTERS is also what the sheet's clear action restores, so the starting and the
  // cleared state can't drift apart.
  const [filters, setFilters] = useState<OrderFilters>(NO_ORDER_FILTERS);

  // The empty dependency list gives useFocusLoad the same function at each render. That works
  // because the loader reads no state or props, only calling setters, which React keeps stable.
  const { firstLoad, refreshing, refresh } = useFocusLoad(
    useCallback(async () => {
      // Read before the orders and outside the try, so the catch below deals with failures of the
      // order reads only.
      setWorker(await customFieldServiceApi.getCurrentWorker());
      try {
        // Reached only when both reads succeed; after a failure the orders already on screen stay
        // as they were.
        setOrders(await fetchListOrders());
        // Clears the flag on a later success, so the list comes back once the server has the
        // add-on.
        setAddonMissing(false);
      } catch (error) {
        // The missing add-on is recognised by its exact message text, the same constant that is
        // shown to the user, so the API must throw that very string.
        if (error instanceof Error && error.message === ADDON_MISSING_TEXT) {
          console.info('[CustomFieldService] Service-order add-on not installed');
          setAddonMissing(true);
          // Leaves before the general handling, so a missing add-on raises no alert and isn't
          // passed to logError.
          return;
        }
        console.warn('[CustomFieldService] Error loading orders:', error);
        // logError runs for each other failure, and its result decides whether the user sees an
        // alert as well.
        if (shouldShowAlert(logError('CustomFieldService', error))) {
          showAlert('Error', 'No se pudieron cargar las órdenes de servicio');
        }
      }
    }, []),
  );

  // Counts ignore the search and filters, so a tab may say 5 while its filtered list shows 2.
  const counts = useMemo(() => orderTabCounts(orders), [orders]);
  const filterCount = orderFilterCount(filters);
  // Null when no worker is loaded; visibleOrders needs the id to tell which orders are "mine".
  const workerId = worker?.id ?? null;
  const shown = useMemo(
    () => visibleOrders(orders, { tab, filters, search, workerId }),
    [orders, tab, filters, search, workerId],
  );
  // A stable callback keeps renderItem stable too, so typing in the search box doesn't hand the
  // list a new renderer.
  const open = useCallback((id: number) => router.push(`/custom-fieldservice/${id}`), [router]);
  const renderItem = useCallback(
    ({ item }: { item: ServiceOrder }) => <OrderItem item={item} onPress={open} />,
    [open],
  );
  // Merges one change into the latest filters: patch({ priority: '4' }) keeps the chosen
  // assignment. The updater form avoids building on a stale copy.
  const patch = (change: Partial<OrderFilters>) => setFilters((f) => ({ ...f, ...change }));

  if (firstLoad) return <LoadingView message="Cargando órdenes..." testID="orders-loading" />;

  const header = (
    <ScreenHeader title="Servicio de Campo" color={TEAL} right={<View style={styles.slot} />} />
  );
  // Keeps the header and the same screen testID as the normal view, but leaves out tabs, search
  // and filters, which would have nothing to act on.
  if (addonMissing) {
    return (
      <View style={styles.screen} testID="order-list">
        {header}
        <EmptyState
          icon="construct-outline"
          iconColor={TEAL}
          title="Órdenes de servicio no disponibles"
          message={ADDON_MISSING_TEXT}
          testID="orders-addon-missing"
        />
      </View>
    );
  }

  // The active count on the worker card uses all loaded orders, not the shown ones, so filtering
  // doesn't change it. The sheet's visibleCount does follow the tab, search and filters, and
  // updates while the sheet is open because each choice is applied at once.
  return (
    <View style={styles.screen} testID="order-list">
      {header}
      {worker ? (
        <View style={styles.worker} testID="technician-card">
          <Ionicons name="person-circle-outline" size={40} color={TEAL} />
          <View style={styles.workerText}>
            <Text style={styles.workerName} numberOfLines={1}>
              {worker.name}
            </Text>
            <Text style={styles.workerTeam} numberOfLines={1}>
              {pairLabel(worker.team_id, 'Equipo', 'Sin equipo')}
            </Text>
          </View>
          <View style={styles.active}>
            <Text style={styles.activeCount} testID="technician-active">
              {activeOrderCount(orders, worker.id)}
            </Text>
            <Text style={styles.activeLabel}>Activas</Text>
          </View>
        </View>
      ) : null}
      <TabCards tabs={TABS} current={tab} counts={counts} onChange={setTab} />
      <SearchRow
        value={search}
        onChange={setSearch}
        placeholder="Buscar orden o cliente..."
        filterCount={filterCount}
        onOpenFilters={() => setSheetOpen(true)}
      />
      <RecordList
        data={shown}
        renderItem={renderItem}
        refreshing={refreshing}
        onRefresh={refresh}
        emptyTitle="Sin órdenes"
        emptyMessage={orderEmptyMessage(tab, filterCount)}
        emptyTestID="orders-empty"
      />
      <FilterSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onClear={() => setFilters(NO_ORDER_FILTERS)}
        visibleCount={shown.length}
        testID="order-filters"
      >
        <OptionGroup
          title="Asignación"
          options={ASSIGNMENTS}
          value={filters.assignment}
          onChange={(assignment) => patch({ assignment })}
          testPrefix="filter-assignment"
        />
        <OptionGroup
          title="Prioridad"
          options={PRIORITIES}
          value={filters.priority}
          onChange={(priority) => patch({ priority })}
          testPrefix="filter-priority"
        />
      </FilterSheet>
    </View>
  );
}

/**
 * The 40-wide slot is an empty view on the header's right, holding space where an action would
 * otherwise sit. In the worker card, workerText takes the free width, so long names are cut to one
 * line instead of pushing the count out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ScreenPalette.background },
  slot: { width: 40 },
  worker: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.smd,
    marginHorizontal: Spacing.smd,
    marginTop: Spacing.smd,
    padding: Spacing.smd,
    borderRadius: 12,
    backgroundColor: ScreenPalette.surface,
    borderLeftWidth: 4,
    borderLeftColor: TEAL,
  },
  workerText: { flex: 1 },
  workerName: { fontSize: TypeScale.medium, fontWeight: '600', color: ScreenPalette.text },
  workerTeam: { fontSize: TypeScale.label, color: ScreenPalette.textSecondary },
  active: {
    alignItems: 'center',
    paddingLeft: Spacing.smd,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: ScreenPalette.border,
  },
  activeCount: { fontSize: TypeScale.heading, fontWeight: '700', color: TEAL },
  activeLabel: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
});
