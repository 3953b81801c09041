// The inventory tab's rules that need no screen: count rows and what changed, the count's
// summary, the location chooser, expiry days, the requested counts' search, filter and sort,
// scan matching, and the queued counts of a quant.
import type { LocationQuant, RequestedCount } from '@/api/inventory';
import type { HistoryMove, Many2One } from '@/api/types';
import type { ResolvedScan } from '@/barcode';
import { countWords } from '@/lib/plural';
import { formatQuantityInput, parseQuantityInput } from '@/lib/quantityInput';
import { formatLotDate, parseUtcDateTime } from '@/lib/dates';
import { isOperationOfActiveConnection, useOperationsStore } from '@/stores';
import type { PendingOperation } from '@/stores';

// ---- Physical count ---------------------------------------------------------------------

/** What a count field holds: nothing typed, a number, or a text that is not one. */
export type Counted =
  | { kind: 'none' }
  | { kind: 'number'; value: number }
  | { kind: 'invalid'; text: string; error: string };

export interface CountingRow {
  /** The quant the row was made from: the count is applied to this quant. */
  quant_id: number;
  product_id: number;
  product_name: string;
  expected: number;
  counted: Counted;
  lot_id: number | null;
  lot_name: string | null;
}

export const NOT_COUNTED: Counted = { kind: 'none' };

const m2oPair = (value: Many2One | undefined): [number, string] | null =>
  Array.isArray(value) ? [value[0], value[1]] : null;

export function toCountingRow(quant: LocationQuant): CountingRow {
  const product = m2oPair(quant.product_id);
  const lot = m2oPair(quant.lot_id);
  return {
    quant_id: quant.id,
    product_id: product?.[0] ?? 0,
    product_name: product?.[1] ?? '',
    expected: quant.quantity ?? 0,
    counted: NOT_COUNTED,
    lot_id: lot?.[0] ?? null,
    lot_name: lot?.[1] ?? null,
  };
}

/** A typed count: "" is not counted; "1,5" and "1.5" are 1.5; anything else is refused whole. */
export function readCounted(text: string): Counted {
  if (text.trim() === '') return NOT_COUNTED;
  const parsed = parseQuantityInput(text);
  return parsed.ok
    ? { kind: 'number', value: parsed.value }
    : { kind: 'invalid', text, error: parsed.error };
}

/** Counted and different from the expected quantity; a refused text counts as changed. */
export function isRowChanged(row: CountingRow): boolean {
  if (row.counted.kind === 'none') return false;
  if (row.counted.kind === 'invalid') return true;
  return row.counted.value !== row.expected;
}

export function changedRows(rows: readonly CountingRow[]): CountingRow[] {
  return rows.filter(isRowChanged);
}

/** A number in its shortest form, with the decimal comma: 5, 2,5. */
export function shortNumber(value: number): string {
  return formatQuantityInput(value);
}

/** The signature's summary: "<product>: <expected> → <counted>", one line per row. */
export function countSummary(rows: readonly CountingRow[]): string {
  return rows
    .map((row) => {
      const counted = row.counted.kind === 'number' ? shortNumber(row.counted.value) : '';
      return `${row.product_name}: ${shortNumber(row.expected)} → ${counted}`;
    })
    .join('\n');
}

// ---- Expired lots and history -----------------------------------------------------------

const DAY_MS = 86_400_000;
const pad = (n: number) => String(n).padStart(2, '0');

/** Whole days since the expiry, rounded up; 0 when the text is not a date. */
export function getDaysExpired(expiration: string, now: Date = new Date()): number {
  const moment = parseUtcDateTime(expiration);
  if (!moment) return 0;
  return Math.ceil((now.getTime() - moment.getTime()) / DAY_MS);
}

/** "hace 1 día", "hace 2 días". */
export function daysAgoText(days: number): string {
  return `hace ${countWords(days, 'día', 'días')}`;
}

/** The expiry as the local day (dd/mm/yyyy) of its UTC moment: Odoo stores a lot's day as the
 * start of that day where it was entered, so the text's own date may be the day before. */
export function expiryDayText(expiration: string): string {
  return formatLotDate(expiration) || expiration;
}

/** "dd/mm hh:mm" of a UTC datetime text, in the device's time zone. */
export function formatDate(text: string | false | null | undefined): string {
  const moment = parseUtcDateTime(text);
  if (!moment) return typeof text === 'string' ? text : '';
  return `${pad(moment.getDate())}/${pad(moment.getMonth() + 1)} ${pad(moment.getHours())}:${pad(moment.getMinutes())}`;
}

export type MoveKind = 'scrap' | 'adjustment' | 'in' | 'out' | 'internal';

export interface MoveDirection {
  kind: MoveKind;
  label: string;
  /** +1 stock came in, -1 it left, 0 it moved inside the warehouse. */
  sign: 1 | -1 | 0;
}

const KIND_LABELS: Record<MoveKind, string> = {
  scrap: 'Desecho',
  adjustment: 'Ajuste',
  in: 'Entrada',
  out: 'Salida',
  internal: 'Interno',
};

/** Which way a done move took the stock, as the warehouse sees it. */
export function moveDirection(
  move: Pick<HistoryMove, 'scrapped' | 'is_inventory' | 'location_usage' | 'location_dest_usage'>,
): MoveDirection {
  const fromInside = move.location_usage === 'internal' || move.location_usage === 'transit';
  const toInside =
    move.location_dest_usage === 'internal' || move.location_dest_usage === 'transit';
  const sign: 1 | -1 | 0 = fromInside === toInside ? 0 : toInside ? 1 : -1;
  const kind: MoveKind = move.scrapped
    ? 'scrap'
    : move.is_inventory
      ? 'adjustment'
      : sign === 0
        ? 'internal'
        : sign > 0
          ? 'in'
          : 'out';
  return { kind, label: KIND_LABELS[kind], sign: kind === 'scrap' ? -1 : sign };
}

/** A move's quantity with its direction's sign: "-10", "+2", "5". */
export function signedQuantity(quantity: number, sign: 1 | -1 | 0): string {
  const text = shortNumber(Math.abs(quantity));
  return sign > 0 ? `+${text}` : sign < 0 ? `\u2212${text}` : text;
}

/** The count's confirmation: "Se aplicará 1 ajuste…", "Se aplicarán 3 ajustes…". */
export function adjustmentsText(n: number): string {
  return `${n === 1 ? 'Se aplicará' : 'Se aplicarán'} ${countWords(n, 'ajuste', 'ajustes')} de inventario.`;
}

export function expiredCountText(n: number): string {
  return countWords(n, 'lote caducado', 'lotes caducados');
}

export function unitsTotalText(quantities: readonly number[]): string {
  const total = quantities.reduce((sum, q) => sum + (q || 0), 0);
  return `${unitsText(total)} en total`;
}

/** "1 unidad", "2,5 unidades". */
export function unitsText(quantity: number): string {
  return countWords(quantity, 'unidad', 'unidades', shortNumber);
}

// ---- Requested counts ---------------------------------------------------------------------

export type CountSortKey = 'location' | 'reference' | 'name' | 'quantity';
export type SortDirection = 'asc' | 'desc';

export interface CountFilters {
  search: string;
  locationId: number | null;
  sortKey: CountSortKey;
  direction: SortDirection;
}

export const DEFAULT_COUNT_FILTERS: CountFilters = {
  search: '',
  locationId: null,
  sortKey: 'location',
  direction: 'asc',
};

export const SORT_OPTIONS: readonly { key: CountSortKey; label: string }[] = [
  { key: 'location', label: 'Ubicación' },
  { key: 'reference', label: 'Referencia' },
  { key: 'name', label: 'Nombre' },
  { key: 'quantity', label: 'Cantidad' },
];

const labelOf = (value: Many2One): string => (Array.isArray(value) ? value[1] : '');
const idOf = (value: Many2One): number | null => (Array.isArray(value) ? value[0] : null);

export const productLabel = (count: RequestedCount): string => labelOf(count.product_id);
export const locationLabel = (count: RequestedCount): string => labelOf(count.location_id);
export const lotName = (count: RequestedCount): string | null =>
  Array.isArray(count.lot_id) ? count.lot_id[1] : null;

const LEADING_REFERENCE = /^\[([^\]]*)\]\s*/;

/** The bracketed reference a label begins with, or null. */
export function bracketedReference(label: string): string | null {
  const match = LEADING_REFERENCE.exec(label);
  return match ? match[1] : null;
}

export function referenceOf(label: string): string {
  return bracketedReference(label) ?? label;
}

export function nameOf(label: string): string {
  return label.replace(LEADING_REFERENCE, '');
}

const collator = new Intl.Collator(undefined);

function sortValue(count: RequestedCount, key: CountSortKey): string | number {
  switch (key) {
    case 'location':
      return locationLabel(count);
    case 'reference':
      return referenceOf(productLabel(count));
    case 'name':
      return nameOf(productLabel(count));
    case 'quantity':
      return count.quantity ?? 0;
  }
}

/** The rows to show: search on the product label, the location filter, then a stable sort. */
export function shownCounts(
  counts: readonly RequestedCount[],
  filters: CountFilters,
): RequestedCount[] {
  let rows = [...counts];
  if (filters.search.trim() !== '') {
    const needle = filters.search.toLowerCase();
    rows = rows.filter((row) => productLabel(row).toLowerCase().includes(needle));
  }
  if (filters.locationId !== null) {
    rows = rows.filter((row) => idOf(row.location_id) === filters.locationId);
  }
  const sign = filters.direction === 'desc' ? -1 : 1;
  return rows
    .map((row, index) => ({ row, index, value: sortValue(row, filters.sortKey) }))
    .sort((a, b) => {
      const order =
        typeof a.value === 'number' && typeof b.value === 'number'
          ? a.value - b.value
          : collator.compare(String(a.value), String(b.value));
      return sign * order || a.index - b.index;
    })
    .map(({ row }) => row);
}

/** One chip per location of the counts, labelled as its first row, in label order. */
export function locationChips(counts: readonly RequestedCount[]): { id: number; label: string }[] {
  const chips = new Map<number, string>();
  for (const count of counts) {
    const id = idOf(count.location_id);
    if (id !== null && !chips.has(id)) chips.set(id, locationLabel(count));
  }
  return [...chips]
    .map(([id, label]) => ({ id, label }))
    .sort((a, b) => collator.compare(a.label, b.label));
}

export function filtersChanged(filters: CountFilters): boolean {
  return filters.search !== '' || filters.locationId !== null || filters.sortKey !== 'location';
}

/** Sorting by the active key again turns it round; another key starts ascending. */
export function nextSort(filters: CountFilters, key: CountSortKey): CountFilters {
  if (filters.sortKey === key) {
    return { ...filters, direction: filters.direction === 'asc' ? 'desc' : 'asc' };
  }
  return { ...filters, sortKey: key, direction: 'asc' };
}

export function pendingCountText(n: number): string {
  return `${countWords(n, 'conteo pendiente', 'conteos pendientes')} de sincronizar`;
}

/**
 * The first shown row the scan names: a row of the scanned product (of the label's lot when the
 * label carries one), or a row whose bracketed reference is the code.
 */
export function findCountMatch(
  rows: readonly RequestedCount[],
  scan: Pick<ResolvedScan, 'gs1' | 'code' | 'product'>,
): RequestedCount | null {
  const productId = scan.product?.id;
  const lot = scan.gs1.lotNumber;
  const ofProduct = (row: RequestedCount) =>
    productId !== undefined && idOf(row.product_id) === productId;
  for (const row of rows) {
    if (ofProduct(row) && (!lot || lotName(row) === lot)) return row;
    if (scan.code !== '' && bracketedReference(productLabel(row)) === scan.code) return row;
  }
  // A label's lot that no row counts still names the product.
  return lot ? (rows.find(ofProduct) ?? null) : null;
}

// ---- Counts of a quant waiting in the queue ---------------------------------------------

function isCountOf(operation: PendingOperation, quantId: number): boolean {
  const payload = operation.payload as { quantId?: unknown } | undefined;
  return (
    operation.type === 'inventory_count' &&
    payload?.quantId === quantId &&
    // Quant ids are a database's own: another connection's queue is left alone.
    isOperationOfActiveConnection(operation)
  );
}

/** A count of the quant that the executor is sending right now. */
export function countOfQuantInFlight(quantId: number): boolean {
  return useOperationsStore
    .getState()
    .operations.some((op) => op.status === 'syncing' && isCountOf(op, quantId));
}

/**
 * Drops the quant's counts that still wait to be sent, all but `keepId`: a newer count of the
 * quant replaces them, so an older one never lands after it. One given up stays replaced too:
 * sent again later, it would undo the newer count.
 */
export function dropWaitingCounts(quantId: number, keepId?: string): void {
  const store = useOperationsStore.getState();
  for (const op of store.operations) {
    const waiting = op.status === 'pending' || op.status === 'error';
    if (op.id !== keepId && waiting && isCountOf(op, quantId)) {
      store.removeOperation(op.id);
    }
  }
}
