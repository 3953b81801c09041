// The requested-count view's state: the list and its filters, applying (or queueing) and
// cancelling a count, and finding a row by a scan.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

import { inventoryApi } from '@/api/inventory';
import type { RequestedCount } from '@/api/inventory';
import { errorMessage } from '@/api/serviceCall';
import { resolveScan } from '@/barcode';
import { confirmBriefly, confirmScan, signalScanFailure } from '@/components/scanFeedback';
import { showAlert } from '@/platform/alerts';
import { useOperationsStore, useSyncStore } from '@/stores';
import { executeOrQueue, pendingOperationsOf } from '@/sync';
import type { QueueOrRunResult } from '@/sync';

import {
  countOfQuantInFlight,
  DEFAULT_COUNT_FILTERS,
  dropWaitingCounts,
  findCountMatch,
  locationChips,
  locationLabel,
  lotName,
  nextSort,
  productLabel,
  shortNumber,
  shownCounts,
} from './inventory.helpers';
import type { CountFilters, CountSortKey } from './inventory.helpers';
import { createLog, refusalText } from '@/client';

/**
 * Loads the counts the server asks for, derives the visible rows and location chips from them, and
 * sends each counted quantity at once or leaves it in the queue. A count sent directly is followed
 * by a reload; a queued one is taken out of the local list instead. Camera and hardware scans meet
 * in `matchOf` and `showMatch`, which clear the filters, then open, highlight and scroll to the
 * row. Scan callbacks read the list through the `latest` ref, and every delay goes through
 * `later`, so unmounting cancels what is still waiting.
 */
const log = createLog('Inventory');

/**
 * Pause between hiding the count view and showing the camera.
 */
export const COUNT_CAMERA_OPEN_DELAY_MS = 100;
/**
 * Used twice after a camera scan: 300 ms until the view is back, then 300 ms until the scroll, so
 * the list moves about 600 ms after the camera closes.
 */
export const COUNT_CAMERA_RESULT_DELAY_MS = 300;
export const HARDWARE_SCROLL_DELAY_MS = 100;
export const HIGHLIGHT_MS = 3000;
/** Where the matched row stands: this share of the list's height from its top. */
export const MATCH_VIEW_POSITION = 0.3;
const SCROLL_RETRY_MS = 100;

export interface RequestedCountsView {
  open: boolean;
  /**
   * The rows as last loaded, less those whose count has since been queued; `shown` is this list
   * filtered and sorted.
   */
  counts: RequestedCount[];
  shown: RequestedCount[];
  chips: { id: number; label: string }[];
  loading: boolean;
  /** Why the last load failed (in Spanish); null after one that worked. */
  loadError: string | null;
  /**
   * The row whose count is being sent or queued, null when there is none.
   */
  applyingId: number | null;
  filters: CountFilters;
  setSearch: (text: string) => void;
  setLocationFilter: (id: number | null) => void;
  chooseSort: (key: CountSortKey) => void;
  clearCountFilters: () => void;
  panelOpen: boolean;
  togglePanel: () => void;
  expandedId: number | null;
  toggleExpand: (id: number) => void;
  highlightedId: number | null;
  /** Changes on every load and opening: the rows start again from the server's values. */
  listVersion: number;
  cameraOpen: boolean;
  pendingCount: number;
  offline: boolean;
  handleOpenRequestedCounts: () => Promise<void>;
  close: () => void;
  loadRequestedCounts: () => Promise<void>;
  handleApplyCount: (count: RequestedCount, counted: number) => Promise<void>;
  handleCancelRequestedCount: (count: RequestedCount) => void;
  openCamera: () => void;
  closeCamera: () => void;
  handleCountBarcodeScan: (scan: { data: string }) => void;
  /** A hardware scan while the view is open with a list: true when it was taken here. */
  matchHardwareScan: (text: string) => boolean;
  onScrollToIndexFailed: (info: { index: number; averageItemLength: number }) => void;
}

/**
 * Takes the code as the scan was resolved, which is what the user sees in the message.
 */
function notFound(code: string) {
  signalScanFailure();
  showAlert('No encontrado', `El código "${code}" no está en la lista de conteos pendientes`);
}

export type CountListRef = RefObject<FlatList<RequestedCount> | null>;

/** `listRef`: the view's list, scrolled to a scanned row. */
export function useRequestedCounts(listRef: CountListRef): RequestedCountsView {
  const [open, setOpen] = useState(false);
  const [counts, setCounts] = useState<RequestedCount[]>([]);
  const [loading, setLoading] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [applyingId, setApplyingId] = useState<number | null>(null);
  const [filters, setFilters] = useState<CountFilters>(DEFAULT_COUNT_FILTERS);
  const [panelOpen, setPanelOpen] = useState(false);
  const [expandedId, setExpandedId] = useState<number | null>(null);
  const [highlightedId, setHighlightedId] = useState<number | null>(null);
  const [listVersion, setListVersion] = useState(0);
  const [cameraOpen, setCameraOpen] = useState(false);

  const operations = useOperationsStore((s) => s.operations);
  const pendingCount = useMemo(
    () => pendingOperationsOf(operations).filter((op) => op.type === 'inventory_count').length,
    [operations],
  );
  const offline = useSyncStore((s) => !s.isOnline);

  const shown = useMemo(() => shownCounts(counts, filters), [counts, filters]);
  const chips = useMemo(() => locationChips(counts), [counts]);

  const latest = useRef({ counts, shown, open });
  // Runs after every render, so a scan arriving later finds the rows and the open state last
  // rendered.
  useEffect(() => {
    latest.current = { counts, shown, open };
  });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // A timer leaves the set when it fires, so the set holds just those still waiting, which the
  // unmount below clears.
  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  // Does not reject on a failed load: the error goes to `loadError` and the rows loaded before
  // stay in place. Callers can await it without mistaking its failure for their own.
  const loadRequestedCounts = useCallback(async () => {
    setLoading(true);
    try {
      // A failed load is not an empty list: "no counts pending" would be a false all-clear.
      const list = await inventoryApi.fetchRequestedCounts();
      setCounts(list);
      setLoadError(null);
      setListVersion((v) => v + 1);
    } catch (error) {
      log.warn('Error loading requested counts:', errorMessage(error));
      setLoadError(errorMessage(error));
    } finally {
      setLoading(false);
    }
  }, []);

  const handleOpenRequestedCounts = useCallback(async () => {
    setOpen(true);
    // Raised before the load as well, so the rows start afresh on opening even if the load then
    // fails.
    setListVersion((v) => v + 1);
    await loadRequestedCounts();
  }, [loadRequestedCounts]);

  const clearCountFilters = useCallback(() => setFilters(DEFAULT_COUNT_FILTERS), []);

  // A count's id is its quant's id, which is how queued counts of the same quant are found.
  // Sending and queueing both give a `result`, and its `queued` flag decides how the list and the
  // older waiting counts are treated.
  const handleApplyCount = useCallback(
    async (count: RequestedCount, counted: number) => {
      setApplyingId(count.id);
      // `isCountOf` looks for `quantId` in this payload, so renaming the key would stop older
      // counts from being found and replaced.
      const payload = {
        quantId: count.id,
        countedQuantity: counted,
        productName: productLabel(count),
      };
      try {
        let result: QueueOrRunResult<void>;
        if (countOfQuantInFlight(count.id)) {
          // An older count of this quant is being sent: this one goes after it, not beside it.
          const operationId = useOperationsStore
            .getState()
            .addOperation('inventory_count', payload);
          // Shaped like the result of `executeOrQueue`, so both ways share the queued branch
          // below.
          result = { queued: true, operationId };
        } else {
          result = await executeOrQueue('inventory_count', payload, () =>
            inventoryApi.applyRequestedCount(count.id, counted),
          );
        }
        if (result.queued) {
          // Keeps the count just queued and drops the older ones. With 5 waiting and 7 queued now,
          // 7 is the one left to send.
          dropWaitingCounts(count.id, result.operationId);
          // The server does not know of this count yet, so a reload could bring the row back; it
          // is removed here by hand.
          setCounts((list) => list.filter((row) => row.id !== count.id));
          showAlert(
            'Guardado localmente',
            'El conteo se guardará cuando haya conexión a internet.',
            [{ text: 'OK' }],
          );
        } else {
          // No id to keep: this count has already reached the server, so any still waiting for the
          // quant is older.
          dropWaitingCounts(count.id);
          confirmBriefly('Conteo aplicado', [
            productLabel(count),
            `Cantidad contada: ${shortNumber(counted)}`,
          ]);
          // A failed reload is handled inside the call, so it does not reach the catch below and
          // report an applied count as refused.
          await loadRequestedCounts();
        }
      } catch (error) {
        // The row stays in the list and the waiting counts are left as they were, so the count can
        // be tried again.
        showAlert('Error', refusalText('No se ha aplicado el conteo', error));
      } finally {
        setApplyingId(null);
      }
    },
    [loadRequestedCounts],
  );

  const handleCancelRequestedCount = useCallback(
    (count: RequestedCount) => {
      showAlert('Cancelar conteo', `¿Cancelar el conteo solicitado de "${productLabel(count)}"?`, [
        { text: 'No', style: 'cancel' },
        {
          text: 'Sí, cancelar',
          style: 'destructive',
          // The button does not wait for the work, so the inner function catches its own errors.
          // The row goes with the reload, once the server has accepted the cancellation.
          onPress: () => {
            void (async () => {
              try {
                await inventoryApi.cancelRequestedCount(count.id);
                await loadRequestedCounts();
              } catch (error) {
                log.warn('Error cancelling count:', errorMessage(error));
                showAlert('Error', refusalText('No se ha cancelado el conteo', error));
              }
            })();
          },
        },
      ]);
    },
    [loadRequestedCounts],
  );

  const showMatch = useCallback(
    (match: RequestedCount, scrollDelay: number) => {
      // The filters go first, because the position worked out below is that of the unfiltered list
      // in its default order.
      clearCountFilters();
      confirmScan('Producto escaneado', [
        productLabel(match),
        lotName(match) ? `Lote: ${lotName(match)}` : '',
        locationLabel(match),
      ]);
      setExpandedId(match.id);
      setHighlightedId(match.id);
      // The place in the list as it shows once the filters are cleared.
      const index = shownCounts(latest.current.counts, DEFAULT_COUNT_FILTERS).findIndex(
        (row) => row.id === match.id,
      );
      // The delay gives the list time to render without the filters; scrolling at once would use
      // the index on the old rows.
      later(scrollDelay, () => {
        // The index is -1 when a reload has taken the row away between the match and this step.
        if (index < 0) return;
        listRef.current?.scrollToIndex({
          index,
          viewPosition: MATCH_VIEW_POSITION,
          animated: true,
        });
      });
      // Not cancelled by a later match: that one's highlight may end early.
      later(HIGHLIGHT_MS, () => setHighlightedId(null));
    },
    [clearCountFilters, later, listRef],
  );

  // `scrollToIndex` fails for a row the list has not measured yet. The position is then estimated:
  // an average height of 80 and index 12 give an offset of 960. That brings the row near the top
  // of the list, not to the exact share of `MATCH_VIEW_POSITION`.
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      later(SCROLL_RETRY_MS, () =>
        listRef.current?.scrollToOffset({
          offset: info.averageItemLength * info.index,
          animated: true,
        }),
      );
    },
    [later, listRef],
  );

  // Searches the rows as shown, in their order: when two places hold the same product and the scan
  // carries no lot, the upper row is taken.
  const matchOf = useCallback((text: string) => {
    const scan = resolveScan(text);
    const match = findCountMatch(latest.current.shown, scan);
    return { match, code: scan.code };
  }, []);

  const matchHardwareScan = useCallback(
    (text: string) => {
      // False leaves the scan to the caller. Past this point the answer is true even without a
      // match, because the user has already been told.
      if (!latest.current.open || latest.current.counts.length === 0) return false;
      const { match, code } = matchOf(text);
      if (match) showMatch(match, HARDWARE_SCROLL_DELAY_MS);
      else notFound(code);
      return true;
    },
    [matchOf, showMatch],
  );

  const handleCountBarcodeScan = useCallback(
    ({ data }: { data: string }) => {
      log.debug('Scanned:', data);
      // Matched before the camera closes, against the rows as they stand at the scan; the outcome
      // waits until the view is back, so its message does not appear over the camera.
      const { match, code } = matchOf(data);
      log.debug('Product code:', code);
      setCameraOpen(false);
      later(COUNT_CAMERA_RESULT_DELAY_MS, () => {
        setOpen(true);
        if (match) showMatch(match, COUNT_CAMERA_RESULT_DELAY_MS);
        else notFound(code);
      });
    },
    [later, matchOf, showMatch],
  );

  // The callbacks built inside this object are hooks, so they must be reached on every render in
  // the same order.
  return {
    open,
    counts,
    shown,
    chips,
    loading,
    loadError,
    applyingId,
    filters,
    setSearch: useCallback((search: string) => setFilters((f) => ({ ...f, search })), []),
    setLocationFilter: useCallback(
      (locationId: number | null) => setFilters((f) => ({ ...f, locationId })),
      [],
    ),
    chooseSort: useCallback((key: CountSortKey) => setFilters((f) => nextSort(f, key)), []),
    clearCountFilters,
    panelOpen,
    togglePanel: useCallback(() => setPanelOpen((o) => !o), []),
    expandedId,
    toggleExpand: useCallback(
      (id: number) => setExpandedId((current) => (current === id ? null : id)),
      [],
    ),
    highlightedId,
    listVersion,
    cameraOpen,
    pendingCount,
    offline,
    handleOpenRequestedCounts,
    close: useCallback(() => setOpen(false), []),
    loadRequestedCounts,
    handleApplyCount,
    handleCancelRequestedCount,
    openCamera: useCallback(() => {
      // With `open` false, `matchHardwareScan` declines scans while the camera is up. Both ways
      // out of the camera, a scan or closing it, set `open` again.
      setOpen(false);
      later(COUNT_CAMERA_OPEN_DELAY_MS, () => setCameraOpen(true));
    }, [later]),
    closeCamera: useCallback(() => {
      setCameraOpen(false);
      setOpen(true);
    }, []),
    handleCountBarcodeScan,
    matchHardwareScan,
    onScrollToIndexFailed,
  };
}
