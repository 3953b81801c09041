// The delivery list's own tables: state texts, the state filter chips, the sort chips and
// the counters.
import {
  pickingStateTable,
  type PickingListRow,
  type PickingSort,
  type StateFilterOption,
} from '../shared/pickingList';

const STATES = pickingStateTable('Entregado');

export const getStateInfo = STATES.getStateInfo;

export const DELIVERY_STATE_FILTERS: readonly StateFilterOption[] = STATES.stateFilters;

export type DeliverySortField = 'name' | 'scheduled_date' | 'state';

export const DELIVERY_SORT_OPTIONS: readonly { field: DeliverySortField; label: string }[] = [
  { field: 'name', label: 'Referencia' },
  { field: 'scheduled_date', label: 'Fecha' },
  { field: 'state', label: 'Estado' },
];

export const DEFAULT_DELIVERY_SORT: PickingSort<DeliverySortField> = {
  field: 'name',
  direction: 'desc',
};

export interface DeliveryListStats {
  ready: number;
  waiting: number;
  done: number;
}

/** Counters over every loaded delivery, whatever is filtered; drafts count in none. */
export function deliveryStats(rows: readonly PickingListRow[]): DeliveryListStats {
  const stats = { ready: 0, waiting: 0, done: 0 };
  for (const row of rows) {
    if (row.state === 'assigned') stats.ready++;
    else if (row.state === 'waiting' || row.state === 'confirmed') stats.waiting++;
    else if (row.state === 'done') stats.done++;
  }
  return stats;
}
