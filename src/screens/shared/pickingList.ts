// What the delivery and reception lists share: the filter record, search and filters, the
// sort, and the by-day groups. Days are the device's calendar days of the UTC datetimes, the
// same on the list and on the detail.
import type { Many2One, PickingState, StateInfo } from '@/api/types';
import { ScreenPalette } from '@/components/theme';

import { dueInfo, localDayOf, parseUtcDateTime, todayText } from '@/lib/dates';

/** The fields of a picking the lists read. */
export interface PickingListRow {
  id: number;
  name: string;
  state: PickingState | string;
  scheduled_date: string | false;
  origin: string | false;
  partner_id: Many2One;
}

export type PickingStateFilter = PickingState | 'active' | '';

export interface PickingListFilters {
  search: string;
  /** "active": neither done nor cancelled; "": any state. */
  state: PickingStateFilter;
  /** Calendar days "YYYY-MM-DD", "" for no bound. */
  dateFrom: string;
  dateTo: string;
}

export const DEFAULT_PICKING_FILTERS: PickingListFilters = {
  search: '',
  state: 'active',
  dateFrom: '',
  dateTo: '',
};

export interface StateFilterOption {
  value: PickingStateFilter;
  label: string;
}

export type SortDirection = 'asc' | 'desc';

export interface PickingSort<F extends string = string> {
  field: F;
  direction: SortDirection;
}

/** How many filters are set: a state other than "active" and "", and each date bound. */
export function countSetFilters(filters: PickingListFilters): number {
  return (
    (filters.state !== 'active' && filters.state !== '' ? 1 : 0) +
    (filters.dateFrom ? 1 : 0) +
    (filters.dateTo ? 1 : 0)
  );
}

export function hasSetFilter(filters: PickingListFilters): boolean {
  return countSetFilters(filters) > 0;
}

/** `clearFilters`: the defaults; sort and view are not filters and stay. */
export function clearedFilters(): PickingListFilters {
  return { ...DEFAULT_PICKING_FILTERS };
}

function matchesSearch(row: PickingListRow, needle: string): boolean {
  if (row.name.toLowerCase().includes(needle)) return true;
  if (row.origin && row.origin.toLowerCase().includes(needle)) return true;
  return Array.isArray(row.partner_id) && row.partner_id[1].toLowerCase().includes(needle);
}

function matchesState(row: PickingListRow, state: PickingStateFilter): boolean {
  if (state === '') return true;
  if (state === 'active') return row.state !== 'done' && row.state !== 'cancel';
  return row.state === state;
}

/** Search, state and the inclusive day bounds, in that order; the rows keep their order. */
export function filterPickings<R extends PickingListRow>(
  rows: readonly R[],
  filters: PickingListFilters,
): R[] {
  const needle = filters.search.toLowerCase();
  return rows.filter((row) => {
    if (needle && !matchesSearch(row, needle)) return false;
    if (!matchesState(row, filters.state)) return false;
    if (filters.dateFrom || filters.dateTo) {
      const day = localDayOf(row.scheduled_date);
      if (filters.dateFrom && (!day || day < filters.dateFrom)) return false;
      if (filters.dateTo && (!day || day > filters.dateTo)) return false;
    }
    return true;
  });
}

/**
 * Sorts a copy by one field with plain < and > (texts by character codes); empty values
 * sort as "". `lowerCase` compares texts lower-cased.
 */
export function sortPickings<R extends PickingListRow>(
  rows: readonly R[],
  sort: PickingSort<keyof R & string>,
  lowerCase: boolean,
): R[] {
  const value = (row: R): string => {
    const raw = row[sort.field];
    const text = raw === false || raw === null || raw === undefined ? '' : String(raw);
    return lowerCase ? text.toLowerCase() : text;
  };
  const sign = sort.direction === 'asc' ? 1 : -1;
  return [...rows].sort((a, b) => {
    const va = value(a);
    const vb = value(b);
    return va < vb ? -sign : va > vb ? sign : 0;
  });
}

/** The same field flips its direction; another field starts with `newFieldDirection`. */
export function toggleSort<F extends string>(
  current: PickingSort<F>,
  field: F,
  newFieldDirection: SortDirection,
): PickingSort<F> {
  if (current.field === field) {
    return { field, direction: current.direction === 'asc' ? 'desc' : 'asc' };
  }
  return { field, direction: newFieldDirection };
}

export interface PickingDayGroups<R> {
  overdue: R[];
  today: R[];
  future: R[];
}

const momentOf = (row: PickingListRow) =>
  parseUtcDateTime(row.scheduled_date)?.getTime() ?? Number.MAX_SAFE_INTEGER;
const byMoment = (a: PickingListRow, b: PickingListRow) => momentOf(a) - momentOf(b);

/**
 * The open rows by the device's calendar day of their scheduled datetime: before today,
 * today, after today. Overdue and future come oldest first, today's by name.
 */
export function groupByDay<R extends PickingListRow>(
  rows: readonly R[],
  now: Date = new Date(),
): PickingDayGroups<R> {
  const today = todayText(now);
  const groups: PickingDayGroups<R> = { overdue: [], today: [], future: [] };
  for (const row of rows) {
    if (row.state === 'done' || row.state === 'cancel') continue;
    const day = localDayOf(row.scheduled_date);
    // A row without a date cannot be late: it waits with the future ones, last.
    if (day === today) groups.today.push(row);
    else if (day && day < today) groups.overdue.push(row);
    else groups.future.push(row);
  }
  groups.overdue.sort(byMoment);
  groups.future.sort(byMoment);
  groups.today.sort((a, b) => a.name.localeCompare(b.name, 'es'));
  return groups;
}

export interface RowMarks {
  overdue: boolean;
  /** Due today and not done: the warning colours and "Hoy". */
  today: boolean;
}

/** The lateness marks of a row. */
export function rowMarks(row: PickingListRow, now: Date = new Date()): RowMarks {
  const due = dueInfo(row.scheduled_date, String(row.state), now);
  return { overdue: due.overdue, today: due.today && row.state !== 'done' };
}

/**
 * The state table of a picking list (badge text and colour of each state, and the state filter
 * chips); lists differ only in the word for done ("Entregado", "Recibido").
 */
export function pickingStateTable(doneText: string): {
  getStateInfo: (state: string) => StateInfo;
  stateFilters: readonly StateFilterOption[];
} {
  const info: Record<string, StateInfo> = {
    draft: { text: 'Borrador', color: ScreenPalette.textSecondary },
    waiting: { text: 'En espera', color: ScreenPalette.warning },
    confirmed: { text: 'Pendiente', color: ScreenPalette.warning },
    assigned: { text: 'Preparado', color: ScreenPalette.success },
    done: { text: doneText, color: ScreenPalette.primary },
    cancel: { text: 'Cancelado', color: ScreenPalette.error },
  };
  const getStateInfo = (state: string): StateInfo =>
    Object.prototype.hasOwnProperty.call(info, state)
      ? info[state]
      : { text: state, color: ScreenPalette.textSecondary };
  const stateFilters: readonly StateFilterOption[] = [
    { value: 'active', label: 'Activos' },
    { value: '', label: 'Todos' },
    ...Object.entries(info).map(([value, { text }]) => ({
      value: value as PickingStateFilter,
      label: text,
    })),
  ];
  return { getStateInfo, stateFilters };
}
