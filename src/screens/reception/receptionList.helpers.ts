// The reception list's own tables: state texts, the state filter chips, the sort chips, the
// counters and the day a new reception is scheduled for.
import type { PickingFilterSheetProps } from '../shared/PickingFilterSheet';
import type { PickingListEmptyTexts } from '../shared/PickingListEmpty';
import { pickingStateTable, type PickingSort, type StateFilterOption } from '../shared/pickingList';

const STATES = pickingStateTable('Recibido');

export const getStateInfo = STATES.getStateInfo;

export const RECEPTION_STATE_FILTERS: readonly StateFilterOption[] = STATES.stateFilters;

/** The filter sheet's chips and date bounds: the two bounds one below the other. */
export const RECEPTION_FILTER_SHEET: Pick<
  PickingFilterSheetProps,
  'stateOptions' | 'layout' | 'labels'
> = {
  stateOptions: RECEPTION_STATE_FILTERS,
  layout: 'stacked',
  labels: {
    title: 'Fecha programada',
    from: 'Fecha desde',
    to: 'Fecha hasta',
    placeholder: 'Seleccionar fecha',
  },
};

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

/** What the list says with no row to show. */
export const RECEPTION_EMPTY: PickingListEmptyTexts = {
  icon: 'archive-outline',
  title: 'Sin recepciones',
  noneText: 'No hay recepciones pendientes',
  noMatchText: 'No hay resultados para estos filtros',
};
