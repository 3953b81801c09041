// The state a picking list keeps: the loaded rows, the filter record, the sort, and the rows
// shown, recomputed only when one of those changes.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { logError, shouldShowAlert } from '@/client';
import { showAlert } from '@/platform/alerts';

import { useLatestWins } from './latestWins';

import {
  clearedFilters,
  DEFAULT_PICKING_FILTERS,
  filterPickings,
  sortPickings,
  toggleSort,
  type PickingListFilters,
  type PickingListRow,
  type PickingSort,
  type SortDirection,
} from './pickingList';

export interface PickingListOptions<R extends PickingListRow, F extends keyof R & string> {
  /** Reads the rows; the screen shows only its answer. */
  fetch: () => Promise<R[]>;
  /** Started on every load without waiting for it (the category's sync). */
  startSync?: () => Promise<unknown>;
  /** The area `logError` files a failed load under. */
  area: string;
  failureMessage: string;
  /** Whether a failed pull-to-refresh is told too. */
  alertOnRefresh: boolean;
  defaultSort: PickingSort<F>;
  /** The direction a newly chosen sort field starts with. */
  newFieldDirection: SortDirection;
  /** Compare texts lower-cased. */
  lowerCaseSort: boolean;
}

export function usePickingList<R extends PickingListRow, F extends keyof R & string>(
  options: PickingListOptions<R, F>,
) {
  const [rows, setRows] = useState<R[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [filters, setFilters] = useState<PickingListFilters>(DEFAULT_PICKING_FILTERS);
  const [sort, setSort] = useState<PickingSort<F>>(options.defaultSort);
  // What "today" and "late" are read against: the time of the last load.
  const [loadedAt, setLoadedAt] = useState(() => new Date());
  const optionsRef = useRef(options);
  useEffect(() => {
    optionsRef.current = options;
  });

  // Loads are latest-wins: a slow answer of an earlier load (a pull while the previous one is
  // still on its way) never replaces a newer one, and its failure is not told.
  const latest = useLatestWins();
  const load = useCallback(
    async (byRefresh: boolean) => {
      const { fetch, startSync, area, failureMessage, alertOnRefresh } = optionsRef.current;
      startSync?.().catch(() => undefined);
      await latest(
        () =>
          fetch().then(
            (loaded) => ({ loaded }),
            (error: unknown) => ({ error }),
          ),
        (answer) => {
          if ('loaded' in answer) {
            setRows(answer.loaded);
            setLoadedAt(new Date());
          } else {
            const parsed = logError(area, answer.error);
            if (shouldShowAlert(parsed) && (!byRefresh || alertOnRefresh)) {
              showAlert('Error', failureMessage, [{ text: 'OK' }]);
            }
          }
          setLoading(false);
          setRefreshing(false);
        },
      );
    },
    [latest],
  );

  useEffect(() => {
    void load(false);
  }, [load]);

  const patchFilters = useCallback(
    (patch: Partial<PickingListFilters>) => setFilters((current) => ({ ...current, ...patch })),
    [],
  );
  const clearFilters = useCallback(() => setFilters(clearedFilters()), []);
  const onToggleSort = useCallback(
    (field: F) =>
      setSort((current) => toggleSort(current, field, optionsRef.current.newFieldDirection)),
    [],
  );

  const { lowerCaseSort } = options;
  const shown = useMemo(
    () => sortPickings(filterPickings(rows, filters), sort, lowerCaseSort),
    [rows, filters, sort, lowerCaseSort],
  );

  return {
    rows,
    shown,
    loadedAt,
    loading,
    refreshing,
    refresh: useCallback(() => {
      setRefreshing(true);
      void load(true);
    }, [load]),
    filters,
    patchFilters,
    clearFilters,
    sort,
    toggleSort: onToggleSort,
  };
}
