/*
 * Checks the reception list's sorting, counters and state badges against small in-memory rows,
 * with no rendering and no server. The sort cases push one shared set of rows through the shared
 * sorter and compare only the ids that come out. The counter cases pass a state-to-badge function
 * to the shared counter, once with the delivery list's own function beside it, so the two lists'
 * wording cannot drift apart unnoticed.
 */
import { getStateInfo as deliveryStateInfo } from '../delivery/deliveryList.helpers';
import { stateCounts } from '../shared/stateCounts';
import { sortPickings, toggleSort, type PickingListRow } from '../shared/pickingList';
import {
  DEFAULT_RECEPTION_SORT,
  getStateInfo,
  type ReceptionSortField,
} from './receptionList.helpers';

/**
 * The overrides are spread last, so they win over these defaults.
 */
const row = (id: number, name: string, extra: Partial<PickingListRow> = {}): PickingListRow => ({
  id,
  name,
  state: 'assigned',
  scheduled_date: false,
  origin: false,
  partner_id: false,
  ...extra,
});

/**
 * No expected order below is 1, 2, 3, so a sort that left the rows alone would fail each case.
 */
const ROWS = [
  row(1, 'wh/in/a', { scheduled_date: '2027-01-03 10:00:00', origin: 'PO2', state: 'draft' }),
  row(2, 'WH/IN/B', { scheduled_date: '2027-01-01 08:00:00', origin: false, state: 'waiting' }),
  row(3, 'WH/IN/C', { scheduled_date: '2027-01-02 09:00:00', origin: 'PO1', state: 'done' }),
];

const sortedIds = (field: ReceptionSortField, direction: 'asc' | 'desc') =>
  sortPickings(ROWS, { field, direction }, false).map((r) => r.id);

describe('reception list sorts', () => {
  it.each<[ReceptionSortField, 'asc' | 'desc', number[]]>([
    // Case counts: upper case sorts before lower case.
    ['name', 'asc', [2, 3, 1]],
    ['name', 'desc', [1, 3, 2]],
    ['scheduled_date', 'asc', [2, 3, 1]],
    ['scheduled_date', 'desc', [1, 3, 2]],
    // State keys, not labels.
    ['state', 'asc', [3, 1, 2]],
    // Without origin first.
    ['origin', 'asc', [2, 3, 1]],
  ])('%s %s', (field, direction, ids) => {
    expect(sortedIds(field, direction)).toEqual(ids);
  });

  it('starts a new field ascending and flips the current one', () => {
    // The default sort is descending, so the ascending result must come from the third argument.
    const first = toggleSort(DEFAULT_RECEPTION_SORT, 'scheduled_date', 'asc');
    expect(first).toEqual({ field: 'scheduled_date', direction: 'asc' });
    expect(toggleSort(first, 'scheduled_date', 'asc')).toEqual({
      field: 'scheduled_date',
      direction: 'desc',
    });
    // Compared again after the toggles: one that wrote into its argument would have altered the
    // shared default.
    expect(DEFAULT_RECEPTION_SORT).toEqual({ field: 'name', direction: 'desc' });
  });
});

describe('reception counters and states', () => {
  it('counts every loaded row under its badge word; a cancelled one in none', () => {
    const rows = [
      ...ROWS,
      row(4, 'X', { state: 'confirmed' }),
      row(5, 'Y', { state: 'assigned' }),
      row(6, 'Z', { state: 'cancel' }),
    ];
    // Six rows give counts that add up to five, and the array comparison also fixes the order of
    // the badges.
    expect(stateCounts(rows, getStateInfo).map((c) => [c.info.text, c.count])).toEqual([
      ['Borrador', 1],
      ['En espera', 1],
      ['Pendiente', 1],
      ['Preparado', 1],
      ['Recibido', 1],
    ]);
  });

  it('names the counters as the delivery list names its badges, but for the done word', () => {
    // With no rows the words still come back, so a state with a count of zero keeps its counter.
    const words = (info: typeof getStateInfo) => stateCounts([], info).map((c) => c.info.text);
    expect(words(deliveryStateInfo)).toEqual([
      'Borrador',
      'En espera',
      'Pendiente',
      'Preparado',
      'Entregado',
    ]);
    // The fifth word is cut off because it differs: "Recibido" here, "Entregado" for deliveries.
    expect(words(getStateInfo).slice(0, 4)).toEqual(words(deliveryStateInfo).slice(0, 4));
  });

  // The last case is an unknown state: its key becomes the text, in the same grey as a draft.
  it.each([
    ['done', 'Recibido', '#1976D2'],
    ['assigned', 'Preparado', '#4CAF50'],
    ['draft', 'Borrador', '#757575'],
    ['odd', 'odd', '#757575'],
  ])('%s shows as %s', (state, text, color) => {
    expect(getStateInfo(state)).toEqual({ text, color });
  });
});
