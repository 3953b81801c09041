// The reception list's own tables: state texts, the state filter chips, the sort chips, the
// counters and the day a new reception is scheduled for.
import type { StateInfo } from '@/api/types';
import { ScreenPalette } from '@/components/theme';

import type { PickingListRow, PickingSort, StateFilterOption } from '../shared/pickingList';

const STATE_INFO: Record<string, StateInfo> = {
  draft: { text: 'Borrador', color: ScreenPalette.textSecondary },
  waiting: { text: 'En espera', color: ScreenPalette.warning },
  confirmed: { text: 'Pendiente', color: ScreenPalette.warning },
  assigned: { text: 'Preparado', color: ScreenPalette.success },
  done: { text: 'Recibido', color: ScreenPalette.primary },
  cancel: { text: 'Cancelado', color: ScreenPalette.error },
};

export function getStateInfo(state: string): StateInfo {
  return Object.prototype.hasOwnProperty.call(STATE_INFO, state)
    ? STATE_INFO[state]
    : { text: state, color: ScreenPalette.textSecondary };
}

export const RECEPTION_STATE_FILTERS: readonly StateFilterOption[] = [
  { value: 'active', label: 'Activos' },
  { value: '', label: 'Todos' },
  { value: 'draft', label: 'Borrador' },
  { value: 'waiting', label: 'En espera' },
  { value: 'confirmed', label: 'Pendiente' },
  { value: 'assigned', label: 'Preparado' },
  { value: 'done', label: 'Recibido' },
  { value: 'cancel', label: 'Cancelado' },
];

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
