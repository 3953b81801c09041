// The reception list's own tables: state texts, the state filter chips, the sort chips, the
// counters and the day a new reception is scheduled for.
import {
  pickingStateTable,
  type PickingListRow,
  type PickingSort,
  type StateFilterOption,
} from '../shared/pickingList';

const STATES = pickingStateTable('Recibido');

export const getStateInfo = STATES.getStateInfo;

export const RECEPTION_STATE_FILTERS: readonly StateFilterOption[] = STATES.stateFilters;

export type ReceptionSortField = 'scheduled_date' | 'name' | 'state' | 'origin';

export const RECEPTION_SORT_OPTIONS: readonly { field: ReceptionSortField; label: string }[] = [
  { field: 'scheduled_date', label: 'Fecha' },
  { field: 'name', label: 'Referencia' },
  { field: 'state', label: 'Estado' },
  { field: 'origin', label: 'Origen' },
];

export const DEFAULT_RECEPTION_SORT: PickingSort<ReceptionSortField> = {
  field: 'name',
  direction: 'desc',
};

export interface ReceptionListStats {
  ready: number;
  waiting: number;
  done: number;
}

/** Counters over every loaded reception, whatever is filtered; a draft counts as waiting. */
export function receptionStats(rows: readonly PickingListRow[]): ReceptionListStats {
  const stats = { ready: 0, waiting: 0, done: 0 };
  for (const row of rows) {
    if (row.state === 'assigned') stats.ready++;
    else if (row.state === 'waiting' || row.state === 'confirmed' || row.state === 'draft')
      stats.waiting++;
    else if (row.state === 'done') stats.done++;
  }
  return stats;
}
