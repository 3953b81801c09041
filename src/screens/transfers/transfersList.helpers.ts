// The transfers list's counts and its day line.
import type { Transfer } from '@/api/types';

import { parseUtcDateTime } from '@/lib/dates';

export interface TransferCounts {
  ready: number;
  pending: number;
  done: number;
}

const PENDING = new Set(['draft', 'waiting', 'confirmed']);

/** "Listos" (assigned), "Pendientes" (draft, waiting, confirmed) and "Realizados" (done). */
export function countTransfers(rows: readonly Pick<Transfer, 'state'>[]): TransferCounts {
  const counts: TransferCounts = { ready: 0, pending: 0, done: 0 };
  for (const row of rows) {
    if (row.state === 'assigned') counts.ready++;
    else if (PENDING.has(row.state)) counts.pending++;
    else if (row.state === 'done') counts.done++;
  }
  return counts;
}

/**
 * The scheduled day as "d/m/yyyy" without leading zeros, in the device's time zone (a
 * transfer at 23:30 UTC is the next day in Madrid); "" without a date.
 */
export function scheduledDayText(scheduled: string | false | null | undefined): string {
  const moment = parseUtcDateTime(scheduled);
  if (!moment) return '';
  return `${moment.getDate()}/${moment.getMonth() + 1}/${moment.getFullYear()}`;
}

/** Why a creation cannot be sent, or null when both ends are chosen and differ. */
export function creationProblem(
  originId: number | null | undefined,
  destId: number | null | undefined,
): string | null {
  if (!originId || !destId) return 'Selecciona origen y destino';
  if (originId === destId) return 'El origen y destino deben ser diferentes';
  return null;
}
