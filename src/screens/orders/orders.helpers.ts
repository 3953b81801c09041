// The sale order screens' rules that need no rendering: formats, state tables, the list's
// search and chips, the availability badge and how a typed or scanned code finds a product.
import type { SaleOrder, SaleOrderLine } from '@/api/orders';
import type { StateInfo } from '@/api/types';
import { getProductCode, parseGS1Barcode } from '@/barcode';
import type { IconName } from '@/components/kit';
import { refusalText } from '@/client/errors';
import { htmlToText } from '@/lib/html';
import type { CachedProduct } from '@/stores';

import { parseUtcDateTime } from '@/lib/dates';

const pad = (n: number) => String(n).padStart(2, '0');

/** "dd/mm/yy" of a server datetime in the device's zone; the text itself when it is none. */
export function formatDate(text: string | false | null | undefined): string {
  const moment = parseUtcDateTime(text);
  if (!moment) return typeof text === 'string' ? text : '';
  return `${pad(moment.getDate())}/${pad(moment.getMonth() + 1)}/${pad(moment.getFullYear() % 100)}`;
}

/** "dd/mm/yyyy, hh:mm" of a server datetime in the device's zone; the text itself otherwise. */
export function formatDateTime(text: string | false | null | undefined): string {
  const moment = parseUtcDateTime(text);
  if (!moment) return typeof text === 'string' ? text : '';
  return (
    `${pad(moment.getDate())}/${pad(moment.getMonth() + 1)}/${moment.getFullYear()}, ` +
    `${pad(moment.getHours())}:${pad(moment.getMinutes())}`
  );
}

const currencyFormats = new Map<string, Intl.NumberFormat>();

/** The amount in the es-ES format of the currency ("12,50 €"); EUR when none is named. */
export function formatCurrency(amount: number | false | null | undefined, currency?: string) {
  const code = currency || 'EUR';
  let format = currencyFormats.get(code);
  if (!format) {
    try {
      format = new Intl.NumberFormat('es-ES', { style: 'currency', currency: code });
    } catch {
      // A code Intl does not know: euros rather than no amount at all.
      format = new Intl.NumberFormat('es-ES', { style: 'currency', currency: 'EUR' });
    }
    currencyFormats.set(code, format);
  }
  return format.format(typeof amount === 'number' && Number.isFinite(amount) ? amount : 0);
}

/** The order's currency code: the label of its currency, EUR when it has none. */
export function currencyOf(order: Pick<SaleOrder, 'currency_id'> | { currency_id?: unknown }) {
  const currency = (order as { currency_id?: unknown }).currency_id;
  return Array.isArray(currency) && typeof currency[1] === 'string' ? currency[1] : 'EUR';
}

export const m2oLabel = (value: unknown): string | undefined =>
  Array.isArray(value) && typeof value[1] === 'string' ? value[1] : undefined;
export const m2oId = (value: unknown): number | undefined =>
  Array.isArray(value) && typeof value[0] === 'number'
    ? value[0]
    : typeof value === 'number'
      ? value
      : undefined;

// ---- list ----

export type OrderStateFilter = '' | 'draft' | 'sale';

export interface ListedOrder {
  id: number;
  name: string;
  state: string;
  partner_id?: unknown;
  client_order_ref?: string | false;
}

/** The loaded orders the search text and the state filter keep, in their loaded order. */
export function filterOrders<T extends ListedOrder>(
  orders: readonly T[],
  search: string,
  filter: OrderStateFilter,
): T[] {
  const text = search.toLowerCase();
  return orders.filter((order) => {
    if (filter && order.state !== filter) return false;
    if (!text) return true;
    const customer = m2oLabel(order.partner_id);
    return (
      (order.name ?? '').toLowerCase().includes(text) ||
      (!!customer && customer.toLowerCase().includes(text)) ||
      (!!order.client_order_ref && order.client_order_ref.toLowerCase().includes(text))
    );
  });
}

/** Quotations count drafts and sent ones; confirmed counts "sale" only. */
export function chipCounts(orders: readonly { state: string }[]) {
  let quotations = 0;
  let confirmed = 0;
  for (const { state } of orders) {
    if (state === 'draft' || state === 'sent') quotations += 1;
    else if (state === 'sale') confirmed += 1;
  }
  return { quotations, confirmed };
}

/** Tapping a chip: its filter, or none when it was already set. */
export const toggleFilter = (
  current: OrderStateFilter,
  chip: OrderStateFilter,
): OrderStateFilter => (chip === '' || current === chip ? '' : chip);

// ---- detail ----

export const isEditableState = (state: string | undefined) => state === 'draft' || state === 'sent';
export const isConfirmedState = (state: string | undefined) => state === 'sale' || state === 'done';

const DETAIL_PICKING_STATES: Record<string, StateInfo> = {
  draft: { color: '#757575', text: 'Borrador' },
  waiting: { color: '#FF9800', text: 'En espera' },
  confirmed: { color: '#2196F3', text: 'Confirmado' },
  assigned: { color: '#4CAF50', text: 'Preparado' },
  done: { color: '#1976D2', text: 'Entregado' },
  cancel: { color: '#F44336', text: 'Cancelado' },
};

/** How the order detail shows a delivery's state (its own table, not the list's). */
export function getPickingStateInfo(state: string): StateInfo {
  return DETAIL_PICKING_STATES[state] ?? { color: '#757575', text: state };
}

export interface Availability {
  text: string;
  color: string;
  icon: IconName;
  /** The line's card is marked: not enough stock. */
  short: boolean;
}

/** The stock badge of a line: none without a product or a stock figure. */
export function availabilityOf(
  line: Pick<SaleOrderLine, 'product_id' | 'product_uom_qty'>,
  stock: number | undefined,
): Availability | null {
  if (m2oId(line.product_id) === undefined || stock === undefined) return null;
  const wanted = line.product_uom_qty;
  if (stock >= wanted)
    return { text: 'Disponible', color: '#4CAF50', icon: 'checkmark-circle', short: false };
  if (stock > 0)
    return { text: `Stock: ${stock}/${wanted}`, color: '#FF9800', icon: 'pie-chart', short: true };
  return { text: 'Sin stock', color: '#F44336', icon: 'alert-circle', short: true };
}

/** The line's description under its product, only when it says something the label does not. */
export function lineDescription(line: Pick<SaleOrderLine, 'name' | 'product_id'>): string | null {
  const label = m2oLabel(line.product_id) ?? 'Producto';
  const name = typeof line.name === 'string' ? line.name.trim() : '';
  if (!name || name === label || name.includes(label) || label.includes(name)) return null;
  return name;
}

/** The order's note as a person reads it: no tags, entities decoded. */
export const noteText = (note: string | false | null | undefined) => htmlToText(note).trim();

// ---- finding products ----

/** A product is for sale unless the server says it is not. */
export const isSaleable = (product: Pick<CachedProduct, 'sale_ok'>) => product.sale_ok !== false;

interface CodeIndex {
  exact: Map<string, number[]>;
  folded: Map<string, number[]>;
}

const codeIndexes = new WeakMap<readonly CachedProduct[], CodeIndex>();

// Positions of the products by barcode and by reference, built once per catalogue: a scan
// must not walk 50,000 products.
function codeIndex(products: readonly CachedProduct[]): CodeIndex {
  let index = codeIndexes.get(products);
  if (index) return index;
  index = { exact: new Map(), folded: new Map() };
  const put = (map: Map<string, number[]>, key: string, pos: number) => {
    const list = map.get(key);
    if (!list) map.set(key, [pos]);
    else if (list[list.length - 1] !== pos) list.push(pos);
  };
  products.forEach((product, pos) => {
    for (const code of [product.barcode, product.default_code]) {
      if (!code) continue;
      put(index.exact, code, pos);
      put(index.folded, code.toLowerCase(), pos);
    }
  });
  codeIndexes.set(products, index);
  return index;
}

export type CodeMatch =
  | { kind: 'found'; product: CachedProduct; quantity: number }
  | { kind: 'notSaleable'; product: CachedProduct }
  | { kind: 'notFound'; code: string };

function firstOf(
  products: readonly CachedProduct[],
  lists: (number[] | undefined)[],
  accept: (product: CachedProduct) => boolean,
): CachedProduct | undefined {
  let best = Infinity;
  for (const list of lists) {
    for (const pos of list ?? []) {
      if (pos < best && accept(products[pos])) best = pos;
    }
  }
  return best === Infinity ? undefined : products[best];
}

/**
 * A code read by a camera or a scanner, on a quotation: the GTIN as parsed (14 digits in a GS1
 * string) or the code itself against barcodes and references, exactly. A GS1 quantity other
 * than 0 is the quantity. `typed` (a submitted search text) also accepts another letter case
 * for saleable products.
 */
export function matchOrderCode(
  products: readonly CachedProduct[],
  rawCode: string,
  typed = false,
): CodeMatch {
  const code = rawCode.trim();
  const parsed = parseGS1Barcode(code);
  const gtin = parsed.gtin || code;
  const quantity = parsed.quantity ? parsed.quantity : 1;
  const { exact, folded } = codeIndex(products);
  const exactLists = [exact.get(gtin), exact.get(code)];
  const lists = typed
    ? [...exactLists, folded.get(gtin.toLowerCase()), folded.get(code.toLowerCase())]
    : exactLists;
  const product = firstOf(products, lists, isSaleable);
  if (product) return { kind: 'found', product, quantity };
  const any = firstOf(products, exactLists, () => true);
  if (any) return { kind: 'notSaleable', product: any };
  return { kind: 'notFound', code: typed ? code : gtin };
}

/** A submitted search text is taken as a code only when it looks like one. */
export const isSubmittableCode = (text: string) => /^[A-Za-z0-9.-]{4,30}$/.test(text);

interface FoldedCatalogue {
  name: string[];
  code: string[];
  barcode: string[];
}

const foldedCatalogues = new WeakMap<readonly CachedProduct[], FoldedCatalogue>();

// The catalogue's texts in lower case, once per catalogue: a search runs on every keystroke
// over up to 50,000 products.
function folded(products: readonly CachedProduct[]): FoldedCatalogue {
  let texts = foldedCatalogues.get(products);
  if (!texts) {
    texts = {
      name: products.map((p) => (p.name ?? '').toLowerCase()),
      code: products.map((p) => (p.default_code ?? '').toLowerCase()),
      barcode: products.map((p) => (p.barcode ?? '').toLowerCase()),
    };
    foldedCatalogues.set(products, texts);
  }
  return texts;
}

/** The detail's live search: saleable products whose name, reference or barcode holds the text. */
export function searchSaleable(products: readonly CachedProduct[], text: string, limit = 20) {
  if (!text.trim()) return [];
  const q = text.toLowerCase();
  const texts = folded(products);
  const found: CachedProduct[] = [];
  for (let i = 0; i < products.length && found.length < limit; i++) {
    if (!isSaleable(products[i])) continue;
    if (texts.name[i].includes(q) || texts.code[i].includes(q) || texts.barcode[i].includes(q)) {
      found.push(products[i]);
    }
  }
  return found;
}

/**
 * The creation sheet's search: from 2 characters, any product whose name or reference holds
 * the text in any case, or whose barcode holds it as typed.
 */
export function searchCatalogueForCreate(
  products: readonly CachedProduct[],
  text: string,
  limit = 20,
) {
  if (text.length < 2) return [];
  const q = text.toLowerCase();
  const texts = folded(products);
  const found: CachedProduct[] = [];
  for (let i = 0; i < products.length && found.length < limit; i++) {
    const product = products[i];
    if (
      texts.name[i].includes(q) ||
      texts.code[i].includes(q) ||
      (!!product.barcode && product.barcode.includes(text))
    ) {
      found.push(product);
    }
  }
  return found;
}

/** The creation screen's match of a scan: the product code, the text itself or the GTIN. */
export function matchCreateCode(products: readonly CachedProduct[], text: string) {
  const parsed = parseGS1Barcode(text);
  const productCode = getProductCode(parsed);
  const { exact } = codeIndex(products);
  const lists = [exact.get(productCode), exact.get(text)];
  if (parsed.gtin) lists.push(exact.get(parsed.gtin));
  const product = firstOf(products, lists, () => true);
  return { product, productCode, quantity: parsed.quantity ? parsed.quantity : 1 };
}

/**
 * What the person reads when the server refused: what did not happen, then the server's own
 * reason. A reason that already says what did not happen is kept as it is.
 */
export function refusalMessage(lead: string, error: unknown): string {
  const reason = error instanceof Error ? error.message.trim() : '';
  if (reason.startsWith('No se ha')) return reason;
  return refusalText(lead, error);
}
