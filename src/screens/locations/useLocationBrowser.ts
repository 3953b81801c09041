// The location manager's browsing state: the path of opened levels, the level's rows, the
// search, the two toggles, the selection and the leaf detail. Every list is read from the
// server; a late answer of a level or a search the user has left is dropped.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { inventoryApi } from '@/api/inventory';
import { locationsApi } from '@/api/locations';
import { errorMessage } from '@/api/serviceCall';
import type { LocationQuant } from '@/api/inventory';
import type { Location } from '@/api/types';
import { createLog } from '@/client';
import { showAlert } from '@/platform/alerts';

import {
  filterRoots,
  hasChildren,
  inferCurrentLevelName,
  sortLocations,
  visibleRows,
} from './locationManager.helpers';

const log = createLog('LocationManager');

/**
 * Pause after the last change of the search text; each further change restarts it.
 */
export const SEARCH_WAIT_MS = 400;

/**
 * One opened level. The last entry of the path is the level on screen, and an empty path means the
 * roots.
 */
export interface PathEntry {
  id: number;
  name: string;
}

export function useLocationBrowser() {
  const [path, setPath] = useState<PathEntry[]>([]);
  const [levelRows, setLevelRows] = useState<Location[]>([]);
  // Starts true because the first read calls readLevel directly, which only ever clears this flag.
  const [loading, setLoading] = useState(true);
  const [searchText, setSearchText] = useState('');
  // Null means that no search result is shown and the level's rows are used; an empty array means
  // a search that found nothing. visibleRows depends on this difference.
  const [searchResults, setSearchResults] = useState<Location[] | null>(null);
  const [searching, setSearching] = useState(false);
  const [showArchived, setShowArchived] = useState(false);
  const [showSystem, setShowSystem] = useState(false);
  const [selection, setSelection] = useState<ReadonlySet<number>>(new Set());
  const [leaf, setLeaf] = useState<Location | null>(null);
  const [leafRows, setLeafRows] = useState<LocationQuant[]>([]);
  const [leafLoading, setLeafLoading] = useState(false);
  const [leafRefreshing, setLeafRefreshing] = useState(false);

  // The latest request of each kind: an older answer arriving later is not shown.
  const levelRequest = useRef(0);
  const searchRequest = useRef(0);
  const leafRequest = useRef(0);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Reads a level; the caller has set loading (the first read starts with it set).
  const readLevel = useCallback(async (parentId?: number) => {
    // Taken before the wait and compared after it. If level A is request 2 and level B is opened
    // as request 3, A's answer finds 3 in the ref and is dropped.
    const request = ++levelRequest.current;
    try {
      const rows = await (parentId === undefined
        ? locationsApi.getRootLocations().then(filterRoots)
        : locationsApi.getChildrenAll(parentId));
      if (request === levelRequest.current) setLevelRows(sortLocations(rows));
    } catch (error) {
      log.warn('Could not read the locations:', errorMessage(error));
      if (request === levelRequest.current) {
        showAlert('Error', 'No se pudieron cargar las ubicaciones');
      }
    } finally {
      // Only the newest request may clear the flag; an older one would end the loading state while
      // the newer read is still under way.
      if (request === levelRequest.current) setLoading(false);
    }
  }, []);

  const loadLocations = useCallback(
    (parentId?: number) => {
      setLoading(true);
      return readLevel(parentId);
    },
    [readLevel],
  );

  useEffect(() => {
    // Its state changes come with the server's answer, not while the effect runs.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void readLevel();
    // Stops a waiting search from starting after the screen is gone.
    return () => {
      if (searchTimer.current) clearTimeout(searchTimer.current);
    };
  }, [readLevel]);

  // Clearing the timer stops a search not yet sent, and raising the number makes one already sent
  // stale. A stale answer returns without touching the searching flag, so it has to be cleared
  // here.
  const cancelSearch = () => {
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = null;
    searchRequest.current += 1;
    setSearching(false);
  };

  const runSearch = (trimmed: string) => {
    const request = ++searchRequest.current;
    setSearching(true);
    // A failure becomes an empty list before the number is checked, so the promise still resolves
    // and the searching flag is cleared by the same path as for a success.
    return locationsApi
      .searchAll(trimmed)
      .catch((error: unknown) => {
        log.warn('Search failed:', errorMessage(error));
        return [] as Location[];
      })
      .then((rows) => {
        if (request !== searchRequest.current) return;
        setSearchResults(rows);
        setSearching(false);
      });
  };

  // Earlier results stay on screen until the new answer comes. Blank text returns to the level's
  // rows at once, without the wait.
  const changeSearch = (text: string) => {
    setSearchText(text);
    cancelSearch();
    const trimmed = text.trim();
    if (trimmed === '') {
      setSearchResults(null);
      return;
    }
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      void runSearch(trimmed);
    }, SEARCH_WAIT_MS);
  };

  // Selection and search belong to the level being left. Without the cancel, a late search answer
  // would cover the rows of the new level.
  const resetLevelState = () => {
    setSelection(new Set());
    setSearchText('');
    setSearchResults(null);
    cancelSearch();
  };

  const currentParentId = path.length > 0 ? path[path.length - 1].id : undefined;
  // After an operation: the level, and the search results on screen, which would show the
  // locations as they were.
  const reload = async () => {
    const trimmed = searchText.trim();
    // Both reads run side by side and handle their own errors, so the caller waits for the slower
    // one. With no results on screen only the level is read.
    await Promise.all([
      loadLocations(currentParentId),
      trimmed !== '' && searchResults !== null ? runSearch(trimmed) : undefined,
    ]);
  };

  // The rows are emptied first, so the stock of the previous location is not shown under the new
  // one. The request number is shared with refreshLeafQuants, so opening another location also
  // makes a running refresh stale.
  const loadLeafQuants = async (locationId: number) => {
    const request = ++leafRequest.current;
    setLeafRows([]);
    setLeafLoading(true);
    try {
      const rows = await inventoryApi.getLocationInventory(locationId);
      if (request === leafRequest.current) setLeafRows(rows);
    } catch (error) {
      log.warn('Could not read the stock:', errorMessage(error));
    } finally {
      if (request === leafRequest.current) setLeafLoading(false);
    }
  };

  // Unlike the first read, this keeps the present rows on screen while it waits, and also when it
  // fails.
  const refreshLeafQuants = async () => {
    if (!leaf) return;
    const request = ++leafRequest.current;
    setLeafRefreshing(true);
    try {
      const rows = await inventoryApi.getLocationInventory(leaf.id);
      if (request === leafRequest.current) setLeafRows(rows);
    } catch (error) {
      log.warn('Could not read the stock again:', errorMessage(error));
    } finally {
      // Cleared whatever the request number, because closeLeaf makes a refresh stale without
      // touching this flag.
      setLeafRefreshing(false);
    }
  };

  // Raising the number drops a running read, which then no longer clears the loading flag itself;
  // hence the reset here.
  const closeLeaf = () => {
    leafRequest.current += 1;
    setLeaf(null);
    setLeafRows([]);
    setLeafLoading(false);
  };

  // A location with children becomes the new level. One without opens its stock detail, and the
  // path stays as it is.
  const navigateInto = (location: Location) => {
    if (hasChildren(location)) {
      closeLeaf();
      setPath((current) => [...current, { id: location.id, name: location.name }]);
      resetLevelState();
      void loadLocations(location.id);
      return;
    }
    setLeaf(location);
    void loadLeafQuants(location.id);
  };

  // The index is a place in the path, and a negative one means the roots. With path A, B, C, index
  // 1 keeps A and B and reads the children of B.
  const navigateTo = (index: number) => {
    resetLevelState();
    if (index < 0) {
      setPath([]);
      void loadLocations();
      return;
    }
    const entry = path[index];
    setPath(path.slice(0, index + 1));
    void loadLocations(entry.id);
  };

  /** Gives false at the roots: the screen is left. */
  const navigateBack = (): boolean => {
    if (path.length === 0) return false;
    // The shortened path is kept in a variable because the state still holds the old one during
    // this call, and the read below needs the new last entry.
    const next = path.slice(0, -1);
    setPath(next);
    resetLevelState();
    void loadLocations(next.length > 0 ? next[next.length - 1].id : undefined);
    return true;
  };

  const visible = useMemo(
    () =>
      visibleRows({
        levelRows,
        searchResults,
        atRoots: path.length === 0,
        showArchived,
        showSystem,
      }),
    [levelRows, searchResults, path.length, showArchived, showSystem],
  );
  const depth = path.length;
  // Judged from the rows on screen, so a toggle or a search can change the name or remove it.
  const levelName = useMemo(
    () => inferCurrentLevelName(visible.rows, depth),
    [visible.rows, depth],
  );

  const toggleSelect = (id: number) =>
    setSelection((current) => {
      // React compares state by identity; changing the current set in place would cause no redraw.
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  // Works as a switch: with 2 of 5 visible rows selected it selects all 5, and called again it
  // clears them, as the sizes then match.
  const selectAll = () =>
    setSelection((current) =>
      current.size === visible.rows.length ? new Set() : new Set(visible.rows.map((row) => row.id)),
    );

  const clearSelection = () => setSelection(new Set());

  return {
    path,
    depth,
    loading,
    searching,
    searchText,
    changeSearch,
    searchResults,
    showArchived,
    setShowArchived,
    showSystem,
    setShowSystem,
    visible,
    levelName,
    selection,
    toggleSelect,
    selectAll,
    clearSelection,
    navigateInto,
    navigateTo,
    navigateBack,
    reload,
    leaf,
    leafRows,
    leafLoading,
    leafRefreshing,
    closeLeaf,
    refreshLeafQuants,
  };
}

/**
 * Derived from the hook, so it follows any change to the returned object.
 */
export type LocationBrowser = ReturnType<typeof useLocationBrowser>;
