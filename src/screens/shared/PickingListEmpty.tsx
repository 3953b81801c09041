import { EmptyState, type IconName } from '@/components/kit';

import { countSetFilters, type PickingListFilters } from './pickingList';

/** A list's own words for its empty state. */
export interface PickingListEmptyTexts {
  icon: IconName;
  title: string;
  /** Shown while nothing hides a row: the list is empty on the server too. */
  noneText: string;
  /** Shown while a search text or a filter hides every row. */
  noMatchText: string;
}

export interface PickingListEmptyProps extends PickingListEmptyTexts {
  /** The list's filter record and its clearing (usePickingList). */
  list: { filters: PickingListFilters; clearFilters: () => void };
  /** Offered only while nothing is searched or filtered. */
  create?: { label: string; onPress: () => void };
  testID: string;
}

/**
 * What a picking list shows with no row: nothing there, or nothing matching what is searched
 * and filtered, with the way back ("Limpiar filtros" while a filter is set).
 */
export function PickingListEmpty({
  list: { filters, clearFilters },
  icon,
  title,
  noneText,
  noMatchText,
  create,
  testID,
}: PickingListEmptyProps) {
  const filtered = countSetFilters(filters) > 0;
  const narrowed = filtered || filters.search !== '';
  return (
    <EmptyState
      icon={icon}
      title={title}
      message={narrowed ? noMatchText : noneText}
      action={
        filtered
          ? { label: 'Limpiar filtros', onPress: clearFilters }
          : narrowed
            ? undefined
            : create
      }
      testID={testID}
    />
  );
}
