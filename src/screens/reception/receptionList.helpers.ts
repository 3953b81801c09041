// The reception list's own tables: state texts, the state filter chips, the sort chips, the
// counters and the day a new reception is scheduled for.
import { pickingStateTable, type PickingSort, type StateFilterOption } from '../shared/pickingList';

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
