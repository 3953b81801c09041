// The delivery list's own tables: state texts, the state filter chips, the sort chips and
// the counters.
import type { StateInfo } from '@/api/types';
import { ScreenPalette } from '@/components/theme';

import type { PickingListRow, PickingSort, StateFilterOption } from '../shared/pickingList';

const STATE_INFO: Record<string, StateInfo> = {
  draft: { text: 'Borrador', color: ScreenPalette.textSecondary },
  waiting: { text: 'En espera', color: ScreenPalette.warning },
  confirmed: { text: 'Pendiente', color: ScreenPalette.warning },
  assigned: { text: 'Preparado', color: ScreenPalette.success },
  done: { text: 'Entregado', color: ScreenPalette.primary },
  cancel: { text: 'Cancelado', color: ScreenPalette.error },
};

export function getStateInfo(state: string): StateInfo {
  return Object.prototype.hasOwnProperty.call(STATE_INFO, state)
    ? STATE_INFO[state]
    : { text: state, color: ScreenPalette.textSecondary };
}

export const DELIVERY_STATE_FILTERS: readonly StateFilterOption[] = [
  { value: 'active', label: 'Activos' },
  { value: '', label: 'Todos' },
  { value: 'draft', label: 'Borrador' },
  { value: 'waiting', label: 'En espera' },
  { value: 'confirmed', label: 'Pendiente' },
  { value: 'assigned', label: 'Preparado' },
  { value: 'done', label: 'Entregado' },
  { value: 'cancel', label: 'Cancelado' },
];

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
