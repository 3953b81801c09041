// Walking the server's location tree level by level, with a search beside it. The state lives
// with the host screen, so that its back button can step up a level before it leaves the picker.
import { useCallback, useEffect, useRef, useState } from 'react';

import { createLog } from '@/client';
import { locationsApi } from '@/api/locations';
import { pickingApi } from '@/api/pickings';
import type { Location } from '@/api/types';

const log = createLog('LocationPicker');

export const LOC_PICKER_SEARCH_DELAY_MS = 300;

export interface LocationPathEntry {
  id: number;
  name: string;
}

export interface LocationPickerController {
  path: LocationPathEntry[];
  rows: Location[];
  loading: boolean;
  searchText: string;
  /** null while no search is active; an empty list is an active search without hits. */
  results: Location[] | null;
  openLocPicker: () => void;
  locPickerNavigateInto: (row: Location) => void;
  locPickerNavigateBack: () => void;
  locPickerNavigateTo: (index: number) => void;
  locPickerLoadLevel: (parentId?: number | null) => Promise<void>;
  setLocPickerSearch: (text: string) => void;
  clearLocPickerSearch: () => void;
}

const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

/** By name, runs of digits by their value: "Hueco 2" before "Hueco 10". */
export function sortLocationsByName<T extends { name: string }>(rows: readonly T[]): T[] {
  return [...rows].sort((a, b) => collator.compare(a.name ?? '', b.name ?? ''));
}

function parentIdOf(row: Location): number | null {
  const parent = row.location_id as unknown;
  if (Array.isArray(parent)) return typeof parent[0] === 'number' ? parent[0] : null;
  return typeof parent === 'number' ? parent : null;
}

/**
 * The top of the tree: rows without a parent, or whose parent is not among the rows read (an
 * archived parent, or one past the read's limit), so that nothing becomes unreachable.
 */
export function topLevelLocations(rows: readonly Location[]): Location[] {
  const ids = new Set(rows.map((row) => row.id));
  return rows.filter((row) => {
    const parent = parentIdOf(row);
    return parent === null || !ids.has(parent);
  });
}

export function locationHasChildren(row: Location): boolean {
  return Array.isArray(row.child_ids) && row.child_ids.length > 0;
}

/** Internal locations, and rows read without their usage. */
export function locationSelectable(row: Location): boolean {
  return row.usage === undefined || row.usage === 'internal';
}

export function useLocationPicker(): LocationPickerController {
  const [path, setPath] = useState<LocationPathEntry[]>([]);
  const [rows, setRows] = useState<Location[]>([]);
  const [loading, setLoading] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [results, setResults] = useState<Location[] | null>(null);
  // Answers to a level or a search that is no longer the latest are dropped.
  const levelTicket = useRef(0);
  const searchTicket = useRef(0);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The path as last set, for handlers called before the next render.
  const pathRef = useRef<LocationPathEntry[]>([]);

  const cancelSearch = useCallback(() => {
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = null;
    searchTicket.current += 1;
  }, []);
  useEffect(() => cancelSearch, [cancelSearch]);

  const clearLocPickerSearch = useCallback(() => {
    cancelSearch();
    setSearchText('');
    setResults(null);
  }, [cancelSearch]);

  const locPickerLoadLevel = useCallback(async (parentId?: number | null) => {
    const ticket = ++levelTicket.current;
    setLoading(true);
    try {
      const answer =
        parentId === undefined || parentId === null
          ? topLevelLocations(await locationsApi.getRootLocations())
          : await locationsApi.getChildrenForPicker(parentId);
      if (ticket === levelTicket.current) setRows(sortLocationsByName(answer));
    } catch (error) {
      log.warn('Error loading locations:', (error as Error)?.message);
    } finally {
      if (ticket === levelTicket.current) setLoading(false);
    }
  }, []);

  const goTo = useCallback(
    (next: LocationPathEntry[]) => {
      pathRef.current = next;
      setPath(next);
      clearLocPickerSearch();
      void locPickerLoadLevel(next.length > 0 ? next[next.length - 1].id : null);
    },
    [clearLocPickerSearch, locPickerLoadLevel],
  );

  const openLocPicker = useCallback(() => goTo([]), [goTo]);

  const locPickerNavigateInto = useCallback(
    (row: Location) => goTo([...pathRef.current, { id: row.id, name: row.name }]),
    [goTo],
  );

  const locPickerNavigateBack = useCallback(() => goTo(pathRef.current.slice(0, -1)), [goTo]);

  const locPickerNavigateTo = useCallback(
    (index: number) => goTo(index < 0 ? [] : pathRef.current.slice(0, index + 1)),
    [goTo],
  );

  const setLocPickerSearch = useCallback(
    (text: string) => {
      cancelSearch();
      setSearchText(text);
      const query = text.trim();
      if (!query) {
        setResults(null);
        return;
      }
      const ticket = searchTicket.current;
      searchTimer.current = setTimeout(() => {
        searchTimer.current = null;
        pickingApi
          .searchLocations(query)
          .then((found) => {
            if (ticket === searchTicket.current) setResults(found);
          })
          .catch((error: unknown) => {
            log.warn('Location search failed:', (error as Error)?.message);
            if (ticket === searchTicket.current) setResults([]);
          });
      }, LOC_PICKER_SEARCH_DELAY_MS);
    },
    [cancelSearch],
  );

  // The operations keep their identity; the object itself is new with every change of state.
  return {
    path,
    rows,
    loading,
    searchText,
    results,
    openLocPicker,
    locPickerNavigateInto,
    locPickerNavigateBack,
    locPickerNavigateTo,
    locPickerLoadLevel,
    setLocPickerSearch,
    clearLocPickerSearch,
  };
}
