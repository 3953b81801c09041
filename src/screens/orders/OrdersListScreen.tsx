/*
 * Shows the loaded sale orders with a text search, state chips, pull to refresh and two ways to
 * start a new order. One load function serves both the first display and each refresh: it stores
 * the orders first, then asks for the deliveries of the confirmed ones. Search and chips never go
 * back to the server; they narrow the stored orders in memory. Rows get their delivery by order
 * name, and a press navigates to the order's route.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { ordersApi } from '@/api/orders';
import type { OrderPickingSummary, SaleOrder } from '@/api/orders';
import { logError, shouldShowAlert } from '@/client/errors';
import {
  Chip,
  EmptyState,
  InkColors,
  LoadingView,
  ScreenHeader,
  ScreenPalette,
  SearchField,
  Spacing,
} from '@/components/kit';
import { showAlert } from '@/platform/alerts';
import { useSettingsStore } from '@/stores';
import { syncScreenData } from '@/sync';

import { OrderItem } from './OrderItem';
import { chipCounts, filterOrders, isConfirmedState, toggleFilter } from './orders.helpers';
import type { OrderStateFilter } from './orders.helpers';

export function OrdersListScreen() {
  const router = useRouter();
  const showPrices = useSettingsStore((s) => s.showPricesInOrders);
  const [orders, setOrders] = useState<SaleOrder[]>([]);
  // Keyed by order name, not id: the row for S00004 reads deliveries['S00004'].
  const [deliveries, setDeliveries] = useState<Record<string, OrderPickingSummary>>({});
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<OrderStateFilter>('');
  // Load finishes asynchronously, perhaps after the screen is gone; each state update in it checks
  // this flag first.
  const mounted = useRef(true);

  // The empty dependency list keeps this function's identity stable, so the effect below runs it
  // on mount and not after every render.
  const load = useCallback(() => {
    // Started without waiting: the fetch below does not depend on its outcome, and a failed sync
    // is swallowed so it raises neither an alert nor an unhandled rejection.
    syncScreenData('orders').catch(() => undefined);
    const shown = async (rows: SaleOrder[]) => {
      if (!mounted.current) return;
      setOrders(rows);
      // Only "sale" and "done" orders are asked about; with none of them the delivery request is
      // skipped.
      const names = rows.filter((o) => isConfirmedState(o.state)).map((o) => o.name);
      if (names.length > 0) {
        const map = await ordersApi.getPickingsForOrders(names);
        // Checked again because the screen may have unmounted during the await. The new map
        // replaces the old one whole.
        if (mounted.current) setDeliveries(map);
      }
    };
    return ordersApi
      .fetchOrders(100)
      .then(shown)
      .catch((error: unknown) => {
        // Also reached when only the delivery request fails. The orders were stored before it, so
        // they stay on screen.
        const parsed = logError('Orders', error);
        if (shouldShowAlert(parsed)) showAlert('Error', 'No se pudieron cargar los pedidos');
      })
      .then(() => {
        // Placed after the catch so it runs on success and on failure alike; otherwise an error
        // would leave the loading view or the refresh spinner up for good.
        if (mounted.current) {
          setLoading(false);
          setRefreshing(false);
        }
      });
  }, []);

  useEffect(() => {
    // The ref's initial value applies once only, so an effect that runs again after its cleanup
    // must set the flag back.
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const shown = useMemo(() => filterOrders(orders, search, filter), [orders, search, filter]);
  // Counted over all loaded orders, so typing a search does not change the figures on the chips.
  const counts = useMemo(() => chipCounts(orders), [orders]);
  const open = useCallback((id: number) => router.push(`/orders/${id}`), [router]);
  const create = useCallback(() => router.push('/orders/create'), [router]);

  // `deliveries` and `showPrices` must stay in the dependencies: FlatList redraws its rows when
  // renderItem changes, and the orders array alone does not change when the deliveries arrive.
  const renderItem = useCallback(
    ({ item }: { item: SaleOrder }) => (
      <OrderItem
        item={item}
        showPrices={showPrices}
        pickingInfo={deliveries[item.name]}
        onPress={open}
      />
    ),
    [showPrices, deliveries, open],
  );

  // Must stay below the hooks, since React needs the same hooks called on every render.
  if (loading) return <LoadingView message="Cargando pedidos..." testID="orders-loading" />;

  return (
    <View style={styles.screen} testID="orders-list">
      <ScreenHeader
        title="Pedidos"
        subtitle={`${shown.length} de ${orders.length}`}
        actions={[{ icon: 'add', label: 'Nuevo pedido', onPress: create, testID: 'orders-add' }]}
      />
      <SearchField
        value={search}
        onChangeText={setSearch}
        onSearch={() => undefined}
        debounceMs={0}
        placeholder="Buscar por referencia, cliente..."
        testID="orders-search"
      />
      <View style={styles.chips}>
        <Chip
          label="Todos"
          selected={filter === ''}
          onPress={() => setFilter('')}
          testID="orders-chip-all"
        />
        <Chip
          label="Presupuestos"
          count={counts.quotations}
          selected={filter === 'draft'}
          onPress={() => setFilter((f) => toggleFilter(f, 'draft'))}
          testID="orders-chip-draft"
        />
        <Chip
          label="Confirmados"
          count={counts.confirmed}
          selected={filter === 'sale'}
          onPress={() => setFilter((f) => toggleFilter(f, 'sale'))}
          testID="orders-chip-sale"
        />
      </View>
      <FlatList
        data={shown}
        keyExtractor={(o) => String(o.id)}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => {
              // Uses its own flag rather than `loading`, so the list stays visible during a
              // refresh. The last step of load clears it.
              setRefreshing(true);
              void load();
            }}
            colors={[ScreenPalette.primary]}
          />
        }
        ListEmptyComponent={
          search ? (
            <EmptyState
              icon="cart-outline"
              title="No hay pedidos"
              message="Prueba con otra búsqueda"
              testID="orders-empty"
            />
          ) : (
            <EmptyState
              icon="cart-outline"
              title="No hay pedidos"
              message="Crea tu primer pedido"
              action={{ label: 'Crear pedido', onPress: create }}
              testID="orders-empty"
            />
          )
        }
      />
      <Pressable
        testID="orders-fab"
        accessibilityRole="button"
        accessibilityLabel="Nuevo pedido"
        onPress={create}
        style={styles.fab}
      >
        <Ionicons name="add" size={28} color={InkColors.onColor} />
      </Pressable>
    </View>
  );
}

/**
 * The button reaches 80 up from the bottom (24 + 56), so the content's 96 of bottom padding lets
 * the last row scroll clear of it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ScreenPalette.background },
  chips: {
    flexDirection: 'row',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.md,
    paddingBottom: Spacing.xs,
  },
  content: { paddingBottom: 96, flexGrow: 1 },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ScreenPalette.primary,
    elevation: 4,
  },
});
