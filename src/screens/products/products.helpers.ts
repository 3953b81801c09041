// The catalogue tab's rules: filtering and sorting the cached products, the count line, the
// stock figure and the codes that Enter may route.
import type { IconName } from '@/components/kit';
import { ScreenPalette } from '@/components/theme';
import type { CachedProduct } from '@/stores';

export type ProductSortField = 'name' | 'default_code' | 'barcode' | 'qty_available' | 'type';
export type SortDirection = 'asc' | 'desc';

export const INITIAL_DISPLAY_COUNT = 30;
export const LOAD_MORE_STEP = 30;
export const LOAD_MORE_DELAY_MS = 100;
export const SCANNER_INPUT_MAX_INTERVAL_MS = 50;
export const SCAN_ROUTING_LOCK_MS = 1500;

export const SORT_OPTIONS: { field: ProductSortField; label: string; icon: IconName }[] = [
  { field: 'name', label: 'Nombre', icon: 'text' },
  { field: 'default_code', label: 'Código interno', icon: 'pricetag' },
  { field: 'barcode', label: 'Código de barras', icon: 'barcode' },
  { field: 'qty_available', label: 'Stock disponible', icon: 'layers' },
  { field: 'type', label: 'Tipo de producto', icon: 'cube' },
];

export function sortLabel(field: ProductSortField): string {
  return SORT_OPTIONS.find((option) => option.field === field)?.label ?? 'Nombre';
}

// Per catalogue (the store replaces the list whole), computed once: the lower-cased search text
// of each product, and each sort order. A keystroke then only filters an ordered list.
interface SortedCatalogue {
  rows: CachedProduct[];
  /** The search text of each row, in the same order. */
  keys: string[];
}
interface CatalogueIndex {
  keys: string[];
  orders: Map<string, SortedCatalogue>;
}
const indexes = new WeakMap<readonly CachedProduct[], CatalogueIndex>();

function lower(value: unknown): string {
  return typeof value === 'string' ? value.toLowerCase() : '';
}

function indexOf(products: readonly CachedProduct[]): CatalogueIndex {
  let index = indexes.get(products);
  if (!index) {
    // The unit separator cannot be typed into the field, so no search spans two fields.
    const keys = products.map(
      (p) => `${lower(p.name)}\u001f${lower(p.default_code)}\u001f${lower(p.barcode)}`,
    );
    index = { keys, orders: new Map() };
    indexes.set(products, index);
  }
  return index;
}

const collator = new Intl.Collator();

function sortKey(product: CachedProduct, field: ProductSortField): string | number {
  switch (field) {
    case 'qty_available':
      return Number(product.qty_available) || 0;
    case 'type':
      return typeof product.type === 'string' ? product.type : '';
    default:
      return lower(product[field]);
  }
}

/** Positions of the products in sort order (a stable sort; "desc" reverses each comparison). */
function sortedPositions(
  products: readonly CachedProduct[],
  field: ProductSortField,
  direction: SortDirection,
): Int32Array {
  const keys = products.map((p) => sortKey(p, field));
  const sign = direction === 'desc' ? -1 : 1;
  const numeric = field === 'qty_available';
  const positions = Array.from({ length: products.length }, (_, i) => i);
  positions.sort((a, b) => {
    const diff = numeric
      ? (keys[a] as number) - (keys[b] as number)
      : collator.compare(keys[a] as string, keys[b] as string);
    return sign * diff || a - b;
  });
  return Int32Array.from(positions);
}

function orderOf(
  products: readonly CachedProduct[],
  field: ProductSortField,
  direction: SortDirection,
): SortedCatalogue {
  const index = indexOf(products);
  const name = `${field}:${direction}`;
  let sorted = index.orders.get(name);
  if (!sorted) {
    const positions = sortedPositions(products, field, direction);
    sorted = {
      rows: Array.from(positions, (i) => products[i]),
      keys: Array.from(positions, (i) => index.keys[i]),
    };
    index.orders.set(name, sorted);
  }
  return sorted;
}

/**
 * The products whose name, reference or barcode contains the search (case ignored), in the
 * chosen order. Without a search the answer is the catalogue's sorted list itself, not a copy.
 */
export function filterAndSortProducts(
  products: readonly CachedProduct[],
  search: string,
  field: ProductSortField,
  direction: SortDirection,
): readonly CachedProduct[] {
  const sorted = orderOf(products, field, direction);
  const query = search.trim().toLowerCase();
  if (!query) return sorted.rows;
  // Typing one more letter narrows the last answer: only its rows can still match.
  const last = lastSearch;
  const from = last && last.sorted === sorted && query.startsWith(last.query) ? last.found : sorted;
  const rows: CachedProduct[] = [];
  const keys: string[] = [];
  for (let i = 0; i < from.keys.length; i++) {
    if (from.keys[i].includes(query)) {
      rows.push(from.rows[i]);
      keys.push(from.keys[i]);
    }
  }
  lastSearch = { sorted, query, found: { rows, keys } };
  return rows;
}

let lastSearch: { sorted: SortedCatalogue; query: string; found: SortedCatalogue } | null = null;

/** "30+ de 75 resultados" with a search, "30 de 120" without. */
export function countText(shown: number, matching: number, search: string): string {
  if (search.trim() === '') return `${shown} de ${matching}`;
  return `${shown}${shown < matching ? '+' : ''} de ${matching} resultados`;
}

/** Under the list: what is left to scroll to, the end, or nothing for an empty list. */
export function footerText(shown: number, matching: number): string | null {
  if (matching > shown) return `Desliza para cargar más (${matching - shown} restantes)`;
  return shown > 0 ? 'Fin de la lista' : null;
}

/** 3, 2.50, -1: no decimals when whole, two otherwise. */
export function formatStock(quantity: number | undefined | null): string {
  const value = Number(quantity) || 0;
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

export function stockColor(quantity: number | undefined | null): string {
  const value = Number(quantity) || 0;
  if (value > 0) return ScreenPalette.success;
  if (value < 0) return ScreenPalette.error;
  return ScreenPalette.textSecondary;
}

/** What Enter may route as a typed code: 4 to 30 ASCII letters, digits, "-" or ".". */
export function isTypedCode(text: string): boolean {
  return /^[A-Za-z0-9.-]{4,30}$/.test(text);
}

/** The first product whose reference or barcode is the text, case ignored. */
export function findByCodeIgnoringCase(
  products: readonly CachedProduct[],
  text: string,
): CachedProduct | undefined {
  const wanted = text.toLowerCase();
  return products.find((p) => lower(p.default_code) === wanted || lower(p.barcode) === wanted);
}

export interface WedgeState {
  lastChangeAt: number;
  scannerInput: boolean;
}

/**
 * A keyboard-wedge scanner types a whole code in a burst: a lengthening change less than 50 ms
 * after the previous one, to a text of more than 1 character, marks scanner input; a change
 * that does not lengthen the text clears the mark; a slow lengthening one keeps it.
 */
export function nextWedgeState(
  state: WedgeState,
  previousText: string,
  nextText: string,
  now: number,
): WedgeState {
  const interval = now - state.lastChangeAt;
  if (nextText.length <= previousText.length) return { lastChangeAt: now, scannerInput: false };
  if (interval < SCANNER_INPUT_MAX_INTERVAL_MS && nextText.length > 1) {
    return { lastChangeAt: now, scannerInput: true };
  }
  return { lastChangeAt: now, scannerInput: state.scannerInput };
}
