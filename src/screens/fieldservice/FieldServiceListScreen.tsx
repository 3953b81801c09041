/*
 * Lists the field-service tasks with tabs, a search text and filters. The tasks are fetched into
 * state through the focus hook, and everything else is derived from that one array in memory: tab
 * counts, the projects offered as filters, and the visible rows. Changing the tab, the search or a
 * filter therefore only recomputes the rows and sends no request from here. The filter sheet and
 * the chips edit the same filters object, so each shows what the other changed. Tapping a row
 * opens that task's route.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fieldServiceApi, type ServiceTask } from '@/api/fieldService';
import { logError, shouldShowAlert } from '@/client';
import {
  InkColors,
  LoadingView,
  ScreenHeader,
  ScreenPalette,
  Spacing,
  TypeScale,
} from '@/components/kit';
import { showAlert } from '@/platform/alerts';
import { useAuthStore } from '@/stores';

import { RecordList, SearchRow, TabCards, TEAL, type TabDef } from './ListPieces';
import { TaskFilterSheet } from './TaskFilterSheet';
import { TaskItem } from './TaskItem';
import {
  activeFilterCount,
  ASSIGNMENT_LABELS,
  DATE_FILTER_LABELS,
  emptyMessage,
  NO_TASK_FILTERS,
  projectList,
  tabCounts,
  visibleTasks,
  type TaskFilters,
  type TaskTab,
} from './taskList.helpers';
import { useFocusLoad } from './useFocusLoad';

/**
 * The order here is the order on screen. Each key is a TaskTab, which is also what the counts are
 * looked up by and what the visible rows are chosen by.
 */
const TABS: readonly TabDef<TaskTab>[] = [
  { key: 'today', label: 'Hoy', icon: 'today', color: TEAL },
  { key: 'pending', label: 'Pendientes', icon: 'time', color: ScreenPalette.warning },
  { key: 'done', label: 'Completadas', icon: 'checkmark-circle', color: ScreenPalette.success },
];

export function FieldServiceListScreen() {
  const router = useRouter();
  // Null when there is no session; it is passed on to the row filter together with the chosen
  // filters.
  const uid = useAuthStore((s) => s.session?.uid ?? null);
  const [tasks, setTasks] = useState<ServiceTask[]>([]);
  const [tab, setTab] = useState<TaskTab>('pending');
  const [search, setSearch] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [filters, setFilters] = useState<TaskFilters>(NO_TASK_FILTERS);

  // The empty dependency list keeps one loader function for as long as the screen is mounted. It
  // can be empty because the loader uses nothing from the render but a state setter, which React
  // keeps stable.
  const { firstLoad, refreshing, refresh } = useFocusLoad(
    useCallback(async () => {
      try {
        // The state is replaced only after the fetch succeeds, so a failed refresh leaves the rows
        // already on screen.
        setTasks(await fieldServiceApi.fetchTasks(false, true));
      } catch (error) {
        console.warn('[FieldService] Error loading tasks:', error);
        // The error is logged in any case; the alert appears only if shouldShowAlert accepts what
        // logError returned.
        if (shouldShowAlert(logError('FieldService', error))) {
          showAlert('Error', 'No se pudieron cargar las tareas');
        }
      }
    }, []),
  );

  const projects = useMemo(() => projectList(tasks), [tasks]);
  // Counted over all loaded tasks, so the numbers on the tabs do not move with the search or the
  // filters.
  const counts = useMemo(() => tabCounts(tasks), [tasks]);
  const filterCount = activeFilterCount(filters);
  // The tab, the filters and the search are applied together. The length of this result is also
  // the number the filter sheet shows.
  const shown = useMemo(
    () => visibleTasks(tasks, { tab, filters, search, uid }),
    [tasks, tab, filters, search, uid],
  );
  // Merges one change into the newest filters: patch({ date: 'all' }) resets the date and keeps
  // the project, assignment and priority. The updater form lets two calls in a row both count.
  const patch = useCallback(
    (change: Partial<TaskFilters>) => setFilters((current) => ({ ...current, ...change })),
    [],
  );
  // Resets the filters only; the tab and the search text stay.
  const clearFilters = useCallback(() => setFilters(NO_TASK_FILTERS), []);
  const open = useCallback((id: number) => router.push(`/fieldservice/${id}`), [router]);
  // Kept stable through open, so typing in the search does not hand the list a new render function
  // each time.
  const renderItem = useCallback(
    ({ item }: { item: ServiceTask }) => <TaskItem item={item} onPress={open} />,
    [open],
  );

  // Placed after the hooks above, which have to run on the loading render too.
  if (firstLoad) return <LoadingView testID="tasks-loading" />;

  const chips: { key: string; label: string; star?: boolean; clear: () => void }[] = [];
  if (filters.date !== 'all') {
    chips.push({
      key: 'date',
      label: DATE_FILTER_LABELS[filters.date],
      clear: () => patch({ date: 'all' }),
    });
  }
  if (filters.assignment !== 'all') {
    chips.push({
      key: 'assignment',
      label: ASSIGNMENT_LABELS[filters.assignment],
      clear: () => patch({ assignment: 'all' }),
    });
  }
  if (filters.priorityOnly) {
    chips.push({
      key: 'priority',
      label: 'Prioritarias',
      star: true,
      clear: () => patch({ priorityOnly: false }),
    });
  }
  if (filters.projectId !== null) {
    // The name is looked up among the projects of the loaded tasks. If a reload no longer brings
    // that project, the filter still holds and the chip reads "Proyecto", so it can still be
    // removed.
    chips.push({
      key: 'project',
      label: projects.find((p) => p.id === filters.projectId)?.name ?? 'Proyecto',
      clear: () => patch({ projectId: null }),
    });
  }

  return (
    <View style={styles.screen} testID="task-list">
      <ScreenHeader title="Servicio de Campo" color={TEAL} right={<View style={styles.slot} />} />
      <TabCards tabs={TABS} current={tab} counts={counts} onChange={setTab} />
      <SearchRow
        value={search}
        onChange={setSearch}
        placeholder="Buscar tarea o cliente..."
        filterCount={filterCount}
        onOpenFilters={() => setSheetOpen(true)}
      />
      {chips.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.chipRow}
          contentContainerStyle={styles.chips}
        >
          {chips.map((chip) => (
            <Pressable
              key={chip.key}
              testID={`chip-${chip.key}`}
              accessibilityRole="button"
              accessibilityLabel={`Quitar ${chip.label}`}
              onPress={chip.clear}
              style={styles.chip}
            >
              {chip.star ? <Ionicons name="star" size={13} color={ScreenPalette.warning} /> : null}
              <Text style={styles.chipText} numberOfLines={1}>
                {chip.label}
              </Text>
              <Ionicons name="close" size={14} color={InkColors.onColor} />
            </Pressable>
          ))}
          <Pressable
            testID="chips-clear"
            accessibilityRole="button"
            onPress={clearFilters}
            style={styles.clearAll}
          >
            <Text style={styles.clearAllText}>Limpiar todo</Text>
          </Pressable>
        </ScrollView>
      ) : null}
      <RecordList
        data={shown}
        renderItem={renderItem}
        refreshing={refreshing}
        onRefresh={refresh}
        emptyTitle="Sin tareas"
        emptyMessage={emptyMessage(tab, filterCount)}
        emptyTestID="tasks-empty"
      />
      <TaskFilterSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        filters={filters}
        onChange={patch}
        onClear={clearFilters}
        projects={projects}
        visibleCount={shown.length}
      />
    </View>
  );
}

/**
 * The chip row must not grow or shrink: a horizontal ScrollView in a column would otherwise take
 * height from the list. A chip is at most 200 wide and its text shrinks, which keeps the closing
 * cross visible beside a long project name.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ScreenPalette.background },
  slot: { width: 40 },
  chipRow: { flexGrow: 0, flexShrink: 0 },
  chips: { paddingHorizontal: Spacing.smd, paddingTop: 10, gap: Spacing.sm, alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: Spacing.smd,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: TEAL,
    maxWidth: 200,
  },
  chipText: {
    color: InkColors.onColor,
    fontSize: TypeScale.label,
    fontWeight: '600',
    flexShrink: 1,
  },
  clearAll: { paddingHorizontal: Spacing.sm, paddingVertical: 6 },
  clearAllText: { color: ScreenPalette.error, fontSize: TypeScale.label, fontWeight: '600' },
});
