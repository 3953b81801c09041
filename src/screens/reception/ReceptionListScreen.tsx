/*
 * Shows the receptions as a list that can be searched, filtered and sorted, and creates new ones
 * from a sheet. usePickingList holds the rows, filters, sort and loading flags; the search bar,
 * sort bar, counters, list and filter sheet work on that one object. The create sheet keeps its
 * own state here and gets its supplier through usePartnerSearch. Creating needs a connection,
 * which is checked before the sheet opens. A successful creation closes the sheet and goes to the
 * new reception's detail, the same route that a tap on a row takes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { utcDateTimeText } from '@/lib/dates';
import { countWords, shownOfTotal } from '@/lib/plural';
import { pickingApi } from '@/api/pickings';
import { errorMessage } from '@/api/serviceCall';
import type { Picking } from '@/api/types';
import {
  ActionButton,
  LoadingView,
  ScreenHeader,
  ScreenPalette,
  Sheet,
  Spacing,
  TextField,
  withAlpha,
  TypeScale,
} from '@/components/kit';
import { showAlert } from '@/platform/alerts';
import { useSyncStore } from '@/stores';
import { syncScreenData } from '@/sync';

import { PickingFilterSheet } from '../shared/PickingFilterSheet';
import { PickingListItem } from '../shared/PickingListItem';
import { countSetFilters } from '../shared/pickingList';
import { ListSearchBar } from '../shared/ListSearchBar';
import { PickingListEmpty } from '../shared/PickingListEmpty';
import { SortBar } from '../shared/SortBar';
import { StateCounters } from '../shared/StateCounters';
import { usePickingList } from '../shared/usePickingList';
import {
  DEFAULT_RECEPTION_SORT,
  getStateInfo,
  RECEPTION_SORT_OPTIONS,
  RECEPTION_EMPTY,
  RECEPTION_FILTER_SHEET,
  type ReceptionSortField,
} from './receptionList.helpers';
import {
  PartnerResults,
  PartnerSearchField,
  usePartnerSearch,
  type Partner,
} from './SupplierSearch';

/**
 * Both functions are defined outside the component so that usePickingList gets the same two values
 * on each render. An inline arrow would be a new function each time and would rerun any effect or
 * callback that depends on it.
 */
const fetchReceptions = () => pickingApi.fetchIncoming();
const syncReceptions = () => syncScreenData('receptions');

/**
 * memo compares the props shallowly, so a row renders again when its item object or onPress
 * changes. This pays off because the screen passes the stable `open`; an inline handler would
 * defeat it.
 */
const ReceptionItem = memo(function ReceptionItem({
  item,
  onPress,
}: {
  item: Picking;
  onPress: (id: number) => void;
}) {
  return (
    <PickingListItem
      item={item}
      stateInfo={getStateInfo(item.state)}
      onPress={onPress}
      partnerIcon="business-outline"
    />
  );
});

export function ReceptionListScreen() {
  const router = useRouter();
  // The two type arguments tie the list to Picking rows and to the sort fields of receptions. A
  // first tap on a new sort field is configured as ascending, and a failed refresh is configured
  // not to raise an alert.
  const list = usePickingList<Picking, ReceptionSortField>({
    fetch: fetchReceptions,
    startSync: syncReceptions,
    area: 'Receptions',
    failureMessage: 'No se pudieron cargar las recepciones',
    alertOnRefresh: false,
    defaultSort: DEFAULT_RECEPTION_SORT,
    newFieldDirection: 'asc',
    lowerCaseSort: false,
  });
  const [filterOpen, setFilterOpen] = useState(false);
  const [createOpen, setCreateOpen] = useState(false);
  const [origin, setOrigin] = useState('');
  // Null means that no supplier is chosen: the sheet then shows the search field, and the
  // reception is created with a null partner. A chosen partner replaces the field with its name.
  const [supplier, setSupplier] = useState<Partner | null>(null);
  // True from the moment the request starts until it succeeds or fails. It drives the button's
  // spinner, disables the button and makes the handler return early.
  const [creating, setCreating] = useState(false);
  const partners = usePartnerSearch('Receptions');
  const setCount = countSetFilters(list.filters);

  // The identity changes only with `router`. renderItem depends on it, and through it so does the
  // memo of each row.
  const open = useCallback((id: number) => router.push(`/reception/${id}`), [router]);
  const renderItem = useCallback(
    ({ item }: { item: Picking }) => <ReceptionItem item={item} onPress={open} />,
    [open],
  );

  // Serves both the header's add button and the button of the empty list, so the connection check
  // and the reset below hold for either way in.
  const handleOpenCreateModal = () => {
    // getState reads the value at the moment of the press. Subscribing with the hook would render
    // the whole screen again at each change of connection, for a value that matters only here.
    if (!useSyncStore.getState().isOnline) {
      showAlert('Sin conexión', 'Necesitas conexión para crear una recepción');
      return;
    }
    // Closing the sheet leaves its fields as they were, so they are emptied on opening.
    // partners.clear() also makes a search still under way outdated, so its late answer cannot
    // fill the new sheet.
    setOrigin('');
    setSupplier(null);
    partners.clear();
    setCreateOpen(true);
  };

  // Sends the optional fields and opens the result. An empty origin is turned into undefined by
  // `||`, and no supplier into null by `??`. On failure the sheet stays open with what was typed,
  // so the user can try again.
  const handleCreateReception = async () => {
    if (creating) return;
    setCreating(true);
    try {
      // The current moment, so that the reception is today's on the device's calendar too.
      const created = await pickingApi.createReception(
        supplier?.id ?? null,
        utcDateTimeText(new Date()),
        origin || undefined,
      );
      // Closed before navigating, because this screen may stay mounted under the detail and the
      // sheet would still be open on the way back.
      setCreateOpen(false);
      router.push(`/reception/${created.id}`);
    } catch (error) {
      // The fallback text is used when errorMessage gives an empty result, so the alert has a body
      // either way.
      showAlert('Error', errorMessage(error) || 'No se pudo crear la recepción');
    } finally {
      // In finally, so that it runs after success and failure alike. Without it one failed request
      // would leave the button disabled.
      setCreating(false);
    }
  };

  // This return must stay below all the hooks: React needs the same hooks in the same order on
  // each render, and the loading render is followed by one that goes past this point.
  if (list.loading) {
    return (
      <View style={styles.screen}>
        <ScreenHeader title="Recepciones" />
        <LoadingView message="Cargando recepciones..." testID="receptions-loading" />
      </View>
    );
  }

  // The count compares lengths: with 12 rows and 12 shown it gives the plain total, with 5 shown
  // it passes 5 and 12 to shownOfTotal. StateCounters gets `rows`, not `shown`, so its figures
  // cover the whole list even while a filter hides part of it.
  return (
    <View style={styles.screen} testID="reception-list">
      <ScreenHeader
        title="Recepciones"
        actions={[
          {
            icon: 'add',
            label: 'Nueva recepción',
            onPress: handleOpenCreateModal,
            testID: 'receptions-add',
          },
        ]}
      />
      <ListSearchBar
        search={list.filters.search}
        onChangeSearch={(search) => list.patchFilters({ search })}
        placeholder="Buscar por referencia, origen..."
        filterCount={setCount}
        onOpenFilters={() => setFilterOpen(true)}
        testID="receptions"
      />
      <SortBar
        label="Ordenar por:"
        options={RECEPTION_SORT_OPTIONS}
        sort={list.sort}
        onToggle={list.toggleSort}
        right={
          <Text style={styles.count} testID="receptions-count">
            {list.shown.length === list.rows.length
              ? countWords(list.rows.length, 'recepción', 'recepciones')
              : shownOfTotal(list.shown.length, list.rows.length, 'recepción', 'recepciones')}
          </Text>
        }
      />
      <StateCounters rows={list.rows} stateInfo={getStateInfo} testID="receptions-stats" />
      <FlatList
        data={list.shown}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderItem}
        refreshControl={
          <RefreshControl
            refreshing={list.refreshing}
            onRefresh={list.refresh}
            colors={[ScreenPalette.primary]}
          />
        }
        contentContainerStyle={styles.listContent}
        ListEmptyComponent={
          <PickingListEmpty
            list={list}
            {...RECEPTION_EMPTY}
            create={{ label: 'Crear recepción', onPress: handleOpenCreateModal }}
            testID="receptions-empty"
          />
        }
      />
      <PickingFilterSheet
        visible={filterOpen}
        onClose={() => setFilterOpen(false)}
        list={list}
        {...RECEPTION_FILTER_SHEET}
      />
      <Sheet
        visible={createOpen}
        title="Nueva Recepción"
        onClose={() => setCreateOpen(false)}
        testID="create-reception"
        footer={[
          <ActionButton
            key="cancel"
            label="Cancelar"
            variant="secondary"
            onPress={() => setCreateOpen(false)}
            testID="create-cancel"
          />,
          <ActionButton
            key="create"
            label="Crear"
            icon="add-circle-outline"
            variant="success"
            loading={creating}
            disabled={creating}
            onPress={() => void handleCreateReception()}
            testID="create-submit"
          />,
        ]}
      >
        <Text style={styles.label}>Referencia / Origen (opcional)</Text>
        <TextField
          value={origin}
          onChangeText={setOrigin}
          placeholder="Ej: PO001, Pedido cliente..."
          accessibilityLabel="Referencia / Origen (opcional)"
          style={styles.origin}
          testID="create-origin"
        />
        <Text style={styles.label}>Proveedor (opcional)</Text>
        {supplier ? (
          <View style={styles.chosen} testID="create-supplier">
            <Ionicons name="business-outline" size={18} color={ScreenPalette.primary} />
            <Text style={styles.chosenName} numberOfLines={1}>
              {supplier.name}
            </Text>
            <Pressable
              testID="create-supplier-clear"
              accessibilityRole="button"
              accessibilityLabel="Quitar proveedor"
              onPress={() => {
                // Clearing the search along with the supplier brings the field back empty.
                setSupplier(null);
                partners.clear();
              }}
              hitSlop={8}
            >
              <Ionicons name="close-circle" size={20} color={ScreenPalette.textSecondary} />
            </Pressable>
          </View>
        ) : (
          <>
            <PartnerSearchField
              value={partners.text}
              searching={partners.searching}
              onChangeText={(text) => void partners.search(text)}
              testID="create-supplier-search"
            />
            <PartnerResults
              results={partners.results}
              onPick={(partner) => {
                // Once picked, the partner lives in `supplier`, so the text and results are
                // dropped. clear() also shuts out an answer still on its way.
                setSupplier(partner);
                partners.clear();
              }}
              testID="create-supplier-option"
            />
          </>
        )}
      </Sheet>
    </View>
  );
}

/**
 * flexGrow in listContent lets the content fill the list's height when there are few rows or none,
 * which gives the empty message the full area. flex in chosenName makes a long supplier name
 * shrink to one line and leaves room for the clear button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ScreenPalette.background },
  count: {
    minWidth: 24,
    textAlign: 'right',
    fontSize: TypeScale.label,
    fontWeight: '600',
    color: ScreenPalette.textSecondary,
  },
  listContent: { paddingBottom: 24, flexGrow: 1 },
  label: {
    fontSize: TypeScale.body,
    fontWeight: '600',
    color: ScreenPalette.text,
    marginTop: 4,
    marginBottom: 6,
  },
  origin: { marginBottom: Spacing.md },
  chosen: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: ScreenPalette.primary,
    backgroundColor: withAlpha(ScreenPalette.primary),
  },
  chosenName: {
    flex: 1,
    fontSize: TypeScale.emphasis,
    fontWeight: '600',
    color: ScreenPalette.text,
  },
});
