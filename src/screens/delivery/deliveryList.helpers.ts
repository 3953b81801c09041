// The delivery list's own tables: state texts, the state filter chips, the sort chips and
// the counters.
import { pickingStateTable, type PickingSort, type StateFilterOption } from '../shared/pickingList';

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
