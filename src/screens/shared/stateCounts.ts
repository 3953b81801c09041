// The counters over a picking list: one per state a worker acts on, named as the list's badges
// name it, so a counter and the rows it counts read the same.
import type { StateInfo } from '@/api/types';

import type { PickingListRow } from './pickingList';

/** The states counted, in the order a document goes through them. */
export const COUNTED_STATES = ['draft', 'waiting', 'confirmed', 'assigned', 'done'] as const;

export interface StateCount {
  state: (typeof COUNTED_STATES)[number];
  count: number;
  /** The badge's word and colour for this state. */
  info: StateInfo;
}

/** Every loaded row counts, whatever is filtered; a cancelled one in none. */
export function stateCounts(
  rows: readonly Pick<PickingListRow, 'state'>[],
  stateInfo: (state: string) => StateInfo,
): StateCount[] {
  const counts = new Map<string, number>();
  for (const row of rows) counts.set(row.state, (counts.get(row.state) ?? 0) + 1);
  return COUNTED_STATES.map((state) => ({
    state,
    count: counts.get(state) ?? 0,
    info: stateInfo(state),
  }));
}
