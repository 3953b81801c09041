/*
 * Lists the transfers with three counters and creates new ones. Each time the screen gains focus,
 * and on each pull, `load` fetches the rows; a ticket number lets only the latest request change
 * the screen. The counters are worked out from those same rows. Creating goes through a sheet that
 * returns two locations, and success leads straight to the detail screen of the new transfer.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { transfersApi } from '@/api/transfers';
import type { Transfer } from '@/api/types';
import { createLog, logError, messageOf, refusalText, shouldShowAlert } from '@/client';
import {
  AccentColors,
  EmptyState,
  LoadingView,
  ScreenHeader,
  ScreenPalette,
  Spacing,
  TypeScale,
} from '@/components/kit';
import { showAlert } from '@/platform/alerts';
import { syncScreenData } from '@/sync';

import { NewTransferSheet, type ChosenLocation } from './NewTransferSheet';
import { TransferItem } from './TransferItem';
import { countTransfers, creationProblem } from './transfersList.helpers';

const ACCENT = AccentColors.transfer;
const log = createLog('Transfers');

export function TransfersListScreen() {
  const router = useRouter();
  const [rows, setRows] = useState<Transfer[]>([]);
  // True only until the first load ends. Later loads leave it alone, so coming back to the screen
  // keeps the old rows visible instead of the full loading view.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Goes up by one on each opening and reaches the sheet as openCount, which lets it tell a new
  // opening from an ordinary render.
  const [openings, setOpenings] = useState(0);
  const [creating, setCreating] = useState(false);
  // Doubles the `creating` state because state changes only with the next render: two quick taps
  // could both read false there, while the ref is already true for the second.
  const creatingRef = useRef(false);
  // Focus and pull-to-refresh may overlap: only the latest load is shown.
  const ticket = useRef(0);

  // Has no dependencies, so its identity is fixed; the focus effect depends on it and would run
  // again whenever it changed.
  const load = useCallback(async () => {
    // If a focus load takes 1 and a pull takes 2, the answer to 1 finds 2 in the ref and is
    // ignored, even when it arrives last.
    const mine = ++ticket.current;
    // Not awaited, and its failure is swallowed, so the background sync can't delay or fail the
    // fetch below.
    syncScreenData('transfers').catch(() => undefined);
    try {
      const answer = await transfersApi.fetchTransfers(true);
      if (mine === ticket.current) setRows(answer);
    } catch (error) {
      // Logged for an overtaken load too; only the alert is kept for the latest one. The rows
      // already shown stay after a failure.
      const parsed = logError('Transfers', error);
      if (mine === ticket.current && shouldShowAlert(parsed)) {
        showAlert('Error', 'No se pudieron cargar las transferencias');
      }
    } finally {
      // An overtaken load must not stop the spinner of the newer one still running.
      if (mine === ticket.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      // Kept in braces so the callback returns nothing: a focus effect takes a returned value as
      // its cleanup function, and a promise isn't one.
      void load();
    }, [load]),
  );

  const counts = useMemo(() => countTransfers(rows), [rows]);
  // Stable as long as the router is, which keeps the memoised rows from rendering again for
  // nothing.
  const openDetail = useCallback((id: number) => router.push(`/transfers/${id}`), [router]);
  const openSheet = useCallback(() => {
    setOpenings((n) => n + 1);
    setSheetOpen(true);
  }, []);

  const create = useCallback(
    async (origin: ChosenLocation | null, dest: ChosenLocation | null) => {
      if (creatingRef.current) return;
      const problem = creationProblem(origin?.id, dest?.id);
      // The null checks also narrow both types for the call below, and the fallback text covers a
      // missing end for which creationProblem gives no message.
      if (problem || !origin || !dest) {
        showAlert('Error', problem ?? 'Selecciona origen y destino');
        return;
      }
      creatingRef.current = true;
      setCreating(true);
      try {
        const id = await transfersApi.create(origin.id, dest.id);
        // Closed only on success, before leaving, so it isn't still open on return. After a
        // refusal the sheet stays open for another choice.
        setSheetOpen(false);
        router.push(`/transfers/${id}`);
      } catch (error) {
        log.warn('Error creating transfer:', messageOf(error));
        showAlert('Error', refusalText('No se ha creado la transferencia', error));
      } finally {
        // Released on success and failure alike, otherwise no second transfer could be created
        // while this screen stays mounted.
        creatingRef.current = false;
        setCreating(false);
      }
    },
    [router],
  );

  if (loading) {
    return (
      <View style={styles.screen}>
        <ScreenHeader title="Transferencias" color={ACCENT} />
        <LoadingView color={ACCENT} testID="transfers-loading" />
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="transfers-list">
      <ScreenHeader
        title="Transferencias"
        color={ACCENT}
        actions={[
          {
            icon: 'add',
            label: 'Nueva transferencia',
            onPress: openSheet,
            testID: 'transfers-new',
          },
        ]}
      />
      <View style={styles.counts}>
        <CountCard label="Listos" value={counts.ready} color={ScreenPalette.success} id="ready" />
        <CountCard
          label="Pendientes"
          value={counts.pending}
          color={ScreenPalette.warning}
          id="pending"
        />
        <CountCard label="Realizados" value={counts.done} color={ACCENT} id="done" />
      </View>
      <FlatList
        data={rows}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => <TransferItem item={item} onPress={openDetail} />}
        contentContainerStyle={rows.length === 0 ? styles.emptyContent : styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            colors={[ACCENT]}
            tintColor={ACCENT}
            onRefresh={() => {
              // Only a pull shows the refresh spinner; loads on focus run without it.
              setRefreshing(true);
              void load();
            }}
          />
        }
        ListEmptyComponent={
          <EmptyState
            testID="transfers-empty"
            icon="swap-horizontal"
            title="Sin transferencias"
            message="No hay transferencias internas"
            action={{ label: 'Crear transferencia', onPress: openSheet }}
          />
        }
      />
      <NewTransferSheet
        visible={sheetOpen}
        openCount={openings}
        creating={creating}
        onClose={() => setSheetOpen(false)}
        onCreate={(origin, dest) => void create(origin, dest)}
      />
    </View>
  );
}

/**
 * One counter. `id` only builds the test id, such as transfers-count-ready, and `color` paints the
 * left edge over the shared card style.
 */
function CountCard({
  label,
  value,
  color,
  id,
}: {
  label: string;
  value: number;
  color: string;
  id: string;
}) {
  return (
    <View style={[styles.card, { borderLeftColor: color }]} testID={`transfers-count-${id}`}>
      <Text style={styles.cardValue}>{value}</Text>
      <Text style={styles.cardLabel} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * `emptyContent` grows to the full list height, so the empty state has the whole area to lay
 * itself out in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ScreenPalette.background },
  counts: { flexDirection: 'row', gap: Spacing.sm, padding: Spacing.smd },
  card: {
    flex: 1,
    paddingVertical: 10,
    paddingHorizontal: Spacing.smd,
    borderRadius: 8,
    borderLeftWidth: 4,
    backgroundColor: ScreenPalette.surface,
  },
  cardValue: { fontSize: TypeScale.title, fontWeight: '700', color: ScreenPalette.text },
  cardLabel: { fontSize: TypeScale.small, color: ScreenPalette.textSecondary },
  content: { paddingBottom: Spacing.lg },
  emptyContent: { flexGrow: 1 },
});
