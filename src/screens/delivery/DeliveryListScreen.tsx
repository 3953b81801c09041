/*
 * Shows outgoing deliveries that can be searched, filtered and sorted, either as one flat list or
 * grouped into overdue, today and future. usePickingList owns the rows, filters, sort order and
 * loading flags; the screen itself keeps just the view mode and whether the filter sheet is open.
 * The loaded rows feed the state counters and the total in the subtitle, while the shown rows feed
 * both views. One clock, the list's loadedAt, is used for the grouping and for the marks on each
 * row, so the two are judged at the same moment. Pressing a row pushes the detail route with its
 * id.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  SectionList,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { pickingApi } from '@/api/pickings';
import type { Picking } from '@/api/types';
import {
  InkColors,
  LoadingView,
  ScreenHeader,
  ScreenPalette,
  withAlpha,
  TypeScale,
} from '@/components/kit';
import type { IconName } from '@/components/kit';
import { useSyncStore } from '@/stores';
import { shownOfTotal } from '@/lib/plural';
import { syncScreenData } from '@/sync';

import { PickingFilterSheet } from '../shared/PickingFilterSheet';
import { countSetFilters, groupByDay } from '../shared/pickingList';
import { PickingListEmpty } from '../shared/PickingListEmpty';
import { ListSearchBar } from '../shared/ListSearchBar';
import { SortBar } from '../shared/SortBar';
import { StateCounters } from '../shared/StateCounters';
import { usePickingList } from '../shared/usePickingList';
import { DeliveryItem } from './DeliveryItem';
import {
  DEFAULT_DELIVERY_SORT,
  DELIVERY_SORT_OPTIONS,
  DELIVERY_EMPTY,
  DELIVERY_FILTER_SHEET,
  getStateInfo,
  type DeliverySortField,
} from './deliveryList.helpers';

/**
 * The render tests for 'list' and treats anything else as the date view, so a third mode would
 * need a branch of its own.
 */
type ViewMode = 'list' | 'date';

/**
 * The array order is the order of the sections on screen.
 */
const GROUPS: {
  /**
   * Indexes the result of groupByDay, so these names must match its keys. It also ends the test id
   * of the section header.
   */
  key: 'overdue' | 'today' | 'future';
  title: string;
  icon: IconName;
  /**
   * Used at full strength for the icon and title and through withAlpha for the header background,
   * so it must be a colour that withAlpha accepts.
   */
  color: string;
}[] = [
  { key: 'overdue', title: 'Con retraso', icon: 'warning-outline', color: ScreenPalette.error },
  { key: 'today', title: 'Para hoy', icon: 'today-outline', color: ScreenPalette.warning },
  { key: 'future', title: 'Futuras', icon: 'calendar-outline', color: ScreenPalette.primary },
];

/**
 * Defined outside the component so that the hook gets the same function on every render. The arrow
 * also keeps the call on pickingApi, where passing the bare method would lose its this.
 */
const fetchDeliveries = () => pickingApi.fetchOutgoing();
/**
 * Kept outside the component for the same reason, with the data set's name already filled in.
 */
const syncDeliveries = () => syncScreenData('deliveries');

export function DeliveryListScreen() {
  const router = useRouter();
  // Drives the header badge and nothing else here: loading and refreshing are not held back by it.
  const isOnline = useSyncStore((s) => s.isOnline);
  // The list state is changed through this object's own functions (patchFilters, toggleSort,
  // refresh), never by a copy kept here. The filter sheet and the empty view take the object
  // whole, so they act on the same filters as the search bar.
  const list = usePickingList<Picking, DeliverySortField>({
    fetch: fetchDeliveries,
    startSync: syncDeliveries,
    area: 'Deliveries',
    failureMessage: 'No se pudieron cargar las entregas',
    alertOnRefresh: true,
    defaultSort: DEFAULT_DELIVERY_SORT,
    newFieldDirection: 'desc',
    lowerCaseSort: true,
  });
  // Local to the mounted screen, so it starts at 'list' each time. The two views are different
  // components, so switching unmounts one and its scroll position is lost.
  const [viewMode, setViewMode] = useState<ViewMode>('list');
  const [sheetOpen, setSheetOpen] = useState(false);
  // The load time rather than a fresh Date on each render, which would defeat the memo below and
  // redraw each row. A list loaded at 23:50 and still open at 00:10 is therefore grouped by the
  // earlier day until loadedAt moves on.
  const now = list.loadedAt;
  // Runs in the flat view too, because a hook cannot depend on viewMode. Switching to the date
  // view then reuses the groups unless the shown rows or the clock have changed.
  const groups = useMemo(() => groupByDay(list.shown, now), [list.shown, now]);

  // A stable function matters here: DeliveryItem is memoised, and a new onPress on each render
  // would make it redraw every time.
  const open = useCallback((id: number) => router.push(`/delivery/${id}`), [router]);
  const renderItem = useCallback(
    ({ item }: { item: Picking }) => <DeliveryItem item={item} onPress={open} now={now} />,
    [open, now],
  );

  // Comes after the hooks so that their order holds. It covers loading only; a pull to refresh
  // keeps the list on screen and shows its spinner through refreshing below.
  if (list.loading)
    return <LoadingView message="Cargando entregas..." testID="deliveries-loading" />;

  // One element serves both views, since only one of them is mounted at a time.
  const refresh = (
    <RefreshControl
      refreshing={list.refreshing}
      onRefresh={list.refresh}
      colors={[ScreenPalette.primary]}
    />
  );
  // Empty groups are dropped, so no header reads '(0)'. With 2 overdue, 0 today and 1 future, the
  // sections are 'Con retraso (2)' and 'Futuras (1)'. With all three empty the array is empty too,
  // which is what makes SectionList draw its 'all done' view. The spread carries the title, icon
  // and colour on to the header renderer.
  const sections = GROUPS.filter((g) => groups[g.key].length > 0).map((g) => ({
    ...g,
    data: groups[g.key],
  }));

  // The filter sheet sits outside the two views, so it works in both. Sticky headers are turned
  // off because iOS would otherwise pin them by default, unlike Android.
  return (
    <View style={styles.screen} testID="delivery-list">
      <ScreenHeader
        title="Entregas"
        subtitle={shownOfTotal(list.shown.length, list.rows.length, 'entrega', 'entregas')}
        right={
          <View
            testID={isOnline ? 'deliveries-online' : 'deliveries-offline'}
            accessibilityLabel={isOnline ? 'Conectado' : 'Sin conexión'}
            style={[
              styles.onlineBadge,
              { backgroundColor: isOnline ? ScreenPalette.success : ScreenPalette.error },
            ]}
          >
            <Ionicons
              name={isOnline ? 'cloud-done-outline' : 'cloud-offline-outline'}
              size={18}
              color={InkColors.onColor}
            />
          </View>
        }
      />
      <ListSearchBar
        search={list.filters.search}
        onChangeSearch={(search) => list.patchFilters({ search })}
        placeholder="Buscar por referencia, origen, cliente..."
        filterCount={countSetFilters(list.filters)}
        onOpenFilters={() => setSheetOpen(true)}
        testID="deliveries"
      />
      <View style={styles.toggle}>
        {(
          [
            ['list', 'Lista', 'list-outline'],
            ['date', 'Por fecha', 'calendar-outline'],
          ] as const
        ).map(([mode, label, icon]) => {
          // One value decides the fill, the icon and text colours and the state told to screen
          // readers, so they cannot disagree. Exactly one button is selected, as viewMode holds a
          // single mode.
          const selected = viewMode === mode;
          return (
            <Pressable
              key={mode}
              testID={`deliveries-view-${mode}`}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              onPress={() => setViewMode(mode)}
              style={[styles.toggleButton, selected && styles.toggleSelected]}
            >
              <Ionicons
                name={icon}
                size={16}
                color={selected ? InkColors.onColor : ScreenPalette.primary}
              />
              <Text style={[styles.toggleText, selected && styles.toggleTextSelected]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <StateCounters rows={list.rows} stateInfo={getStateInfo} testID="deliveries-stats" />
      <SortBar
        label="Ordenar por:"
        options={DELIVERY_SORT_OPTIONS}
        sort={list.sort}
        onToggle={list.toggleSort}
      />
      {viewMode === 'list' ? (
        <FlatList
          data={list.shown}
          keyExtractor={(item) => String(item.id)}
          renderItem={renderItem}
          refreshControl={refresh}
          contentContainerStyle={styles.listContent}
          ListEmptyComponent={
            <PickingListEmpty list={list} {...DELIVERY_EMPTY} testID="deliveries-empty" />
          }
        />
      ) : (
        <SectionList
          sections={sections}
          keyExtractor={(item) => String(item.id)}
          renderItem={renderItem}
          refreshControl={refresh}
          contentContainerStyle={styles.listContent}
          stickySectionHeadersEnabled={false}
          renderSectionHeader={({ section }) => (
            <View
              testID={`deliveries-group-${section.key}`}
              style={[styles.groupHeader, { backgroundColor: withAlpha(section.color) }]}
            >
              <Ionicons name={section.icon} size={18} color={section.color} />
              <Text style={[styles.groupTitle, { color: section.color }]}>
                {`${section.title} (${section.data.length})`}
              </Text>
            </View>
          )}
          ListEmptyComponent={
            <View style={styles.allDone} testID="deliveries-all-done">
              <Ionicons
                name="checkmark-done-circle-outline"
                size={64}
                color={ScreenPalette.success}
              />
              <Text style={styles.allDoneTitle}>¡Todo al día!</Text>
              <Text style={styles.allDoneText}>No hay entregas pendientes</Text>
            </View>
          }
        />
      )}
      <PickingFilterSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        list={list}
        {...DELIVERY_FILTER_SHEET}
      />
    </View>
  );
}

/**
 * flexGrow on listContent lets the content fill the screen when there are no rows; without it the
 * 'all done' view would have no spare height to centre itself in. The badge is a circle because
 * its radius of 16 is half its 32 side. toggleSelected and toggleTextSelected work by coming last
 * in their style arrays, where they override the base colour.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ScreenPalette.background },
  onlineBadge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  toggle: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingTop: 8 },
  toggleButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 36,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: ScreenPalette.primary,
    backgroundColor: ScreenPalette.surface,
  },
  toggleSelected: { backgroundColor: ScreenPalette.primary },
  toggleText: { fontSize: TypeScale.body, color: ScreenPalette.primary, fontWeight: '600' },
  toggleTextSelected: { color: InkColors.onColor },
  listContent: { paddingBottom: 24, flexGrow: 1 },
  groupHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    marginTop: 12,
    marginBottom: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
  },
  groupTitle: { fontSize: TypeScale.emphasis, fontWeight: '700' },
  allDone: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  allDoneTitle: {
    marginTop: 12,
    fontSize: TypeScale.large,
    fontWeight: '700',
    color: ScreenPalette.text,
  },
  allDoneText: { marginTop: 4, fontSize: TypeScale.body, color: ScreenPalette.textSecondary },
});
