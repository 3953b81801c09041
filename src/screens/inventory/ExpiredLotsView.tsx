/*
 * Shows the expired lots that still have stock and lets the user scrap them one at a time. The
 * hook holds the state and talks to the API, while the view only draws what the hook returns and
 * calls its handlers back. Opening loads the list; pressing scrap on a card asks for confirmation,
 * sends the lot's whole quantity from its own location, then loads the list again. Scraps are
 * tracked by quant id, because one lot may lie in several locations and each of those is a
 * separate card. The ref decides whether a scrap may start, and the state copied from it is what
 * the cards show.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { inventoryApi } from '@/api/inventory';
import type { ExpiredLot } from '@/api/inventory';
import { pickingApi } from '@/api/pickings';
import { errorMessage } from '@/api/serviceCall';
import {
  Card,
  EmptyState,
  LoadingView,
  ScreenHeader,
  ScreenPalette,
  TypeScale,
} from '@/components/kit';
import { showAlert } from '@/platform/alerts';

import { FullScreenView } from './FullScreenView';
import {
  daysAgoText,
  expiredCountText,
  expiryDayText,
  getDaysExpired,
  shortNumber,
  unitsText,
  unitsTotalText,
} from './inventory.helpers';
import { createLog, refusalText } from '@/client';

const log = createLog('Inventory');

export interface ExpiredLots {
  open: boolean;
  lots: ExpiredLot[];
  loading: boolean;
  /** Why the last load failed (in Spanish); null after one that worked. */
  loadError: string | null;
  /** The quants whose scrap is running: each one once at a time. */
  scrapping: ReadonlySet<number>;
  handleOpenExpiredLots: () => Promise<void>;
  close: () => void;
  loadExpiredLots: () => Promise<void>;
  handleScrapLot: (lot: ExpiredLot) => void;
}

export function useExpiredLots(): ExpiredLots {
  const [open, setOpen] = useState(false);
  const [lots, setLots] = useState<ExpiredLot[]>([]);
  const [loading, setLoading] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  // Render copy of the ref below. It is replaced through mark, so the two hold the same ids after
  // each change.
  const [scrapping, setScrapping] = useState<ReadonlySet<number>>(new Set());
  // Read at once, before a re-render: a second press on the same lot finds it running.
  const running = useRef(new Set<number>());

  // Handles its own failures and so does not reject: callers can await it without a catch. A
  // failed load leaves the previous lots in place and only sets loadError, and the next load that
  // works clears it.
  const loadExpiredLots = useCallback(async () => {
    setLoading(true);
    try {
      setLots(await inventoryApi.getExpiredLotsWithStock());
      setLoadError(null);
    } catch (error) {
      const message = errorMessage(error);
      // Not "no expired lots": that would be a false all-clear.
      setLoadError(message);
      // Lost connections are expected on a handheld screen and go unlogged; other failures are.
      // The test is on the message text, so "Sin conexión. Trabajando en modo offline." is skipped
      // because it contains "offline". Rewording that message would change what gets logged.
      if (!/Network|offline/.test(message)) {
        log.warn('Error loading expired lots:', message);
      }
    } finally {
      setLoading(false);
    }
  }, []);

  // Rebuilt on each render, yet scrap may keep an older copy without harm, since it touches only
  // the ref and the state setter, and both stay the same for the life of the component.
  const mark = (quantId: number, on: boolean) => {
    if (on) running.current.add(quantId);
    else running.current.delete(quantId);
    // A new Set is needed here: React compares state by identity, so passing the mutated ref value
    // again would not re-render the cards.
    setScrapping(new Set(running.current));
  };

  // Runs once the user has confirmed. The quant is marked before the first await and released in
  // finally, so the mark covers both the server call and the reload after it.
  const scrap = useCallback(
    async (lot: ExpiredLot) => {
      // Checked again after the confirmation, because two dialogs for the same lot could both be
      // answered; the second answer stops here instead of sending a second scrap.
      if (running.current.has(lot.quant_id)) return;
      mark(lot.quant_id, true);
      try {
        await pickingApi.createScrap({
          productId: lot.product_id,
          quantity: lot.quantity,
          lotId: lot.lot_id,
          locationId: lot.location_id,
        });
        // Reloaded before the success message, so the list behind the alert already reflects the
        // scrap. As a failed reload does not throw, it cannot turn a scrap that worked into the
        // error alert below.
        await loadExpiredLots();
        showAlert('Éxito', `Lote "${lot.lot_name}" desechado correctamente`);
      } catch (error) {
        console.error('Error scrapping lot:', errorMessage(error));
        showAlert('Error', refusalText('No se ha desechado el lote', error));
      } finally {
        // Also reached after a refusal, which makes the card's button usable again for another
        // try.
        mark(lot.quant_id, false);
      }
    },
    [loadExpiredLots],
  );

  // Only asks; nothing is sent until "Desechar" is pressed. The dialog keeps the lot it was opened
  // with, so the quantity named in the question is the quantity sent, for example 10 units for a
  // card showing 10.
  const handleScrapLot = useCallback(
    (lot: ExpiredLot) => {
      if (running.current.has(lot.quant_id)) return;
      showAlert(
        'Desechar lote caducado',
        `¿Desechar ${unitsText(lot.quantity)} del lote "${lot.lot_name}" de ${lot.product_name}?`,
        [
          { text: 'Cancelar', style: 'cancel' },
          { text: 'Desechar', style: 'destructive', onPress: () => void scrap(lot) },
        ],
      );
    },
    [scrap],
  );

  // The view opens before the load is awaited, so the user sees the spinner rather than waiting on
  // the old page.
  const handleOpenExpiredLots = useCallback(async () => {
    setOpen(true);
    await loadExpiredLots();
  }, [loadExpiredLots]);

  return {
    open,
    lots,
    loading,
    loadError,
    scrapping,
    handleOpenExpiredLots,
    close: useCallback(() => setOpen(false), []),
    loadExpiredLots,
    handleScrapLot,
  };
}

/**
 * One card per quant. Its test ids carry the quant id and not the lot id, which would repeat when
 * a lot lies in two locations. While running is true the button is disabled, shows a spinner and
 * reports itself busy to screen readers.
 */
function LotCard({
  lot,
  running,
  onScrap,
}: {
  lot: ExpiredLot;
  running: boolean;
  onScrap: (lot: ExpiredLot) => void;
}) {
  const days = getDaysExpired(lot.expiration_date);
  return (
    <Card testID={`expired-${lot.quant_id}`} accentColor={ScreenPalette.error} style={styles.card}>
      <View style={styles.cardHead}>
        <Ionicons name="alert-circle" size={24} color={ScreenPalette.error} />
        <View style={styles.cardText}>
          <Text style={styles.product} numberOfLines={2}>
            {lot.product_name}
          </Text>
          <Text style={styles.detail}>{`Lote: ${lot.lot_name}`}</Text>
          <View style={styles.location}>
            <Ionicons name="location-outline" size={14} color={ScreenPalette.textSecondary} />
            <Text style={styles.detail} numberOfLines={1}>
              {lot.location_name}
            </Text>
          </View>
        </View>
        <View style={styles.quantity}>
          <Text style={styles.quantityValue}>{shortNumber(lot.quantity)}</Text>
          <Text style={styles.detail}>uds</Text>
        </View>
      </View>
      <View style={styles.footer}>
        <View style={styles.footerText}>
          <Text style={styles.expiry}>{`Caducó: ${expiryDayText(lot.expiration_date)}`}</Text>
          <Text style={styles.expiry}>{daysAgoText(days)}</Text>
        </View>
        <Pressable
          testID={`expired-${lot.quant_id}-scrap`}
          accessibilityRole="button"
          accessibilityLabel="Desechar"
          accessibilityState={{ disabled: running, busy: running }}
          disabled={running}
          onPress={() => onScrap(lot)}
          style={[styles.scrap, running && styles.scrapBusy]}
        >
          {running ? (
            <ActivityIndicator size="small" color={ScreenPalette.error} />
          ) : (
            <Ionicons name="trash-outline" size={16} color={ScreenPalette.error} />
          )}
          <Text style={styles.scrapText}>Desechar</Text>
        </Pressable>
      </View>
    </Card>
  );
}

/** "Lotes Caducados": stock of lots past their expiry, each to scrap where it lies. */
export function ExpiredLotsView({ state }: { state: ExpiredLots }) {
  // The order of the branches below matters. Loading comes first and hides the list even on a
  // refresh; the error page needs both a failure and no lots; only then may an empty list mean
  // that nothing has expired. Lots kept from an earlier load stay on show after a failed refresh.
  const { lots } = state;
  return (
    <FullScreenView visible={state.open} onBack={state.close} testID="expired-lots-view">
      <ScreenHeader
        title="Lotes Caducados"
        onBack={state.close}
        actions={[
          {
            icon: 'refresh',
            label: 'Actualizar',
            onPress: () => void state.loadExpiredLots(),
            testID: 'expired-refresh',
          },
        ]}
        color={ScreenPalette.error}
        testID="expired-header"
      />
      {state.loading ? (
        <LoadingView />
      ) : state.loadError !== null && lots.length === 0 ? (
        <EmptyState
          icon="cloud-offline-outline"
          title="No se pudieron cargar los lotes caducados"
          message={state.loadError}
          testID="expired-load-error"
        />
      ) : lots.length === 0 ? (
        <EmptyState
          icon="checkmark-circle"
          iconColor={ScreenPalette.success}
          title="Sin lotes caducados"
          message="No hay lotes caducados con stock en el inventario"
          testID="expired-empty"
        />
      ) : (
        <FlatList
          data={lots}
          keyExtractor={(lot) => String(lot.quant_id)}
          ListHeaderComponent={
            <View style={styles.summary} testID="expired-summary">
              <Text style={styles.summaryTitle}>{expiredCountText(lots.length)}</Text>
              <Text style={styles.detail}>{unitsTotalText(lots.map((lot) => lot.quantity))}</Text>
            </View>
          }
          renderItem={({ item }) => (
            <LotCard
              lot={item}
              running={state.scrapping.has(item.quant_id)}
              onScrap={state.handleScrapLot}
            />
          )}
          extraData={state.scrapping}
          contentContainerStyle={styles.list}
        />
      )}
    </FullScreenView>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
  summary: { marginHorizontal: 16, marginVertical: 8 },
  summaryTitle: { fontSize: TypeScale.subhead, fontWeight: '700', color: ScreenPalette.error },
  card: { padding: 14 },
  cardHead: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  cardText: { flex: 1, gap: 2 },
  product: { fontSize: TypeScale.emphasis, fontWeight: '600', color: ScreenPalette.text },
  detail: { fontSize: TypeScale.label, color: ScreenPalette.textSecondary },
  location: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  quantity: { alignItems: 'flex-end' },
  quantityValue: { fontSize: TypeScale.heading, fontWeight: '700', color: ScreenPalette.text },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ScreenPalette.border,
  },
  footerText: { flex: 1 },
  expiry: { fontSize: TypeScale.label, color: ScreenPalette.error },
  scrap: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: ScreenPalette.error,
  },
  scrapBusy: { opacity: 0.6 },
  scrapText: { color: ScreenPalette.error, fontWeight: '600', fontSize: TypeScale.body },
});
