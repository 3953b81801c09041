// The delivery list's own tables: state texts, the state filter chips, the sort chips and
// the counters.
import type { PickingFilterSheetProps } from '../shared/PickingFilterSheet';
import type { PickingListEmptyTexts } from '../shared/PickingListEmpty';
import { pickingStateTable, type PickingSort, type StateFilterOption } from '../shared/pickingList';

const STATES = pickingStateTable('Entregado');

export const getStateInfo = STATES.getStateInfo;

export const DELIVERY_STATE_FILTERS: readonly StateFilterOption[] = STATES.stateFilters;

/** The filter sheet's chips and date bounds: the two bounds side by side. */
export const DELIVERY_FILTER_SHEET: Pick<
  PickingFilterSheetProps,
  'stateOptions' | 'layout' | 'labels'
> = {
  stateOptions: DELIVERY_STATE_FILTERS,
  layout: 'row',
  labels: { title: 'Fecha programada', from: 'Desde', to: 'Hasta', placeholder: 'Seleccionar' },
};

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

/** What the list says with no row to show. */
export const DELIVERY_EMPTY: PickingListEmptyTexts = {
  icon: 'cube-outline',
  title: 'No hay entregas',
  noneText: 'Las entregas pendientes aparecerán aquí',
  noMatchText: 'Prueba con otros filtros',
};
