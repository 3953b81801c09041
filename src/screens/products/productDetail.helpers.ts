// The product detail's rules: labels of its tables, the stock total, lot expiries, the GS1 label
// of a stock row, the transfer hand-off and the reading of what the forms hold.
import { buildGS1Label } from '@/barcode/gs1Label';
import type { GS1Label } from '@/barcode/gs1Label';
import type { Many2One, Product, ProductQuant } from '@/api/types';
import { ScreenPalette } from '@/components/theme';
import { parseQuantityInput } from '@/lib/quantityInput';
import { parseTypedDate } from '@/lib/typedDate';
import { dayToLocalDate, isLotExpired, parseUtcDateTime } from '@/lib/dates';
import type { CachedProduct } from '@/stores';

/** The product on screen: the server's form once read, the cached one until then. */
export type ShownProduct = Product | CachedProduct;

export function getTypeLabel(type: string | undefined, isStorable?: boolean): string {
  // Odoo 18 keeps stock of goods of type "consu" that are storable.
  if (type === 'product' || (type === 'consu' && isStorable)) return 'Almacenable';
  if (type === 'consu') return 'Consumible';
  if (type === 'service') return 'Servicio';
  return type ?? '';
}

export interface TrackingInfo {
  label: string;
  color: string;
  /** Absent without tracking: no lot section. */
  lots?: {
    title: string;
    countWord: string;
    pluralWord: string;
    stockWord: string;
    singularWord: string;
    detailWord: string;
    icon: 'layers' | 'finger-print';
  };
}

export function trackingInfo(tracking: string | undefined): TrackingInfo {
  if (tracking === 'lot') {
    return {
      label: 'Por lote',
      color: ScreenPalette.warning,
      lots: {
        title: 'Lotes',
        countWord: 'lote(s)',
        pluralWord: 'lotes',
        stockWord: 'lotes',
        singularWord: 'lote',
        detailWord: 'Lote',
        icon: 'layers',
      },
    };
  }
  if (tracking === 'serial') {
    return {
      label: 'Por número de serie',
      color: ScreenPalette.error,
      lots: {
        title: 'Números de Serie',
        countWord: 'serie(s)',
        pluralWord: 'series',
        stockWord: 'números de serie',
        singularWord: 'serie',
        detailWord: 'Serie',
        icon: 'finger-print',
      },
    };
  }
  return { label: 'Sin trazabilidad', color: ScreenPalette.success };
}

export function getTrackingColor(tracking: string | undefined): string {
  return trackingInfo(tracking).color;
}

/** The category id of either product form; null without one. */
export function categoryIdOf(categ: Many2One | number | undefined | null | false): number | null {
  const id = Array.isArray(categ) ? categ[0] : categ;
  return typeof id === 'number' && id > 0 ? id : null;
}

const m2oId = (value: Many2One | undefined): number | null =>
  Array.isArray(value) ? value[0] : null;
export const m2oName = (value: Many2One | undefined): string =>
  Array.isArray(value) ? String(value[1] ?? '') : '';

export const rowLotName = (row: ProductQuant) => m2oName(row.lot_id);
export const rowLocationName = (row: ProductQuant) => m2oName(row.location_id);

export function stockTotal(rows: readonly ProductQuant[]): number {
  // Summed in thousandths, so 0.1 + 0.2 is shown as 0.30 and not 0.30000000000000004.
  return Math.round(rows.reduce((sum, row) => sum + (Number(row.quantity) || 0) * 1000, 0)) / 1000;
}

/** 12, 2,50, -3: a Spanish reader sees a decimal comma. */
export function formatTotal(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2).replace('.', ',');
}

/** Plain decimal, for route parameters: 12, 2.5. */
export const plainNumber = (value: number) => String(Math.round(value * 1e6) / 1e6);

/** A quantity as a person reads it: 12, 2,5. */
export const shownNumber = (value: number) => plainNumber(value).replace('.', ',');

export function quantityColor(value: number): string {
  return value > 0 ? ScreenPalette.success : ScreenPalette.error;
}

export function totalColor(value: number): string {
  if (value > 0) return ScreenPalette.success;
  if (value < 0) return ScreenPalette.error;
  return ScreenPalette.textSecondary;
}

export interface ExpiryInfo {
  formatted: string;
  diffDays: number;
  isExpired: boolean;
  isExpiringSoon: boolean;
}

const DAY_MS = 86_400_000;

/** A lot date's moment: a UTC datetime text, or a bare day (older answers) at its local start. */
function lotMoment(text: string | false | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  return /^\d{4}-\d{2}-\d{2}$/.test(trimmed) ? dayToLocalDate(trimmed) : parseUtcDateTime(trimmed);
}

/**
 * A lot's expiry (a UTC datetime on Odoo 18) as the device's day; the lot is expired once that
 * moment has passed, and expires soon when its day is at most 30 days away.
 */
export function formatExpirationDate(
  text: string | false | null | undefined,
  now: Date = new Date(),
): ExpiryInfo | null {
  const moment = lotMoment(text);
  if (!moment) return null;
  // Days between the two days on the device's calendar, so a change of summer time is no day.
  const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const diffDays = Math.round((dayStart(moment) - dayStart(now)) / DAY_MS);
  const isExpired = isLotExpired(text, now);
  return {
    formatted: moment.toLocaleDateString('es-ES', {
      day: '2-digit',
      month: 'short',
      year: 'numeric',
    }),
    diffDays,
    isExpired,
    isExpiringSoon: !isExpired && diffDays <= 30,
  };
}

/** "15 de marzo de 2026", the lot detail's form of the expiry day. */
export function formatLongDay(text: string | false | null | undefined): string {
  const moment = lotMoment(text);
  return moment
    ? moment.toLocaleDateString('es-ES', { day: '2-digit', month: 'long', year: 'numeric' })
    : '';
}

/** "15/3/2026", the landscape label's form. */
export function formatShortDay(text: string | false | null | undefined): string {
  const moment = lotMoment(text);
  return moment ? moment.toLocaleDateString('es-ES') : '';
}

/** The lot label of a stock row, or null when the row has no lot. */
export function lotLabelOf(
  product: ShownProduct | null | undefined,
  row: ProductQuant | null | undefined,
): GS1Label | null {
  const lotName = row ? rowLotName(row) : '';
  if (!product || !row || !lotName) return null;
  return buildGS1Label({
    barcode: product.barcode,
    lotName,
    expiry: lotMoment(row.expiration_date),
  });
}

export function generateGS1String(product: ShownProduct | null, row: ProductQuant | null): string {
  return lotLabelOf(product, row)?.elementString ?? '';
}

export function generateGS1HumanReadable(
  product: ShownProduct | null,
  row: ProductQuant | null,
): string {
  return lotLabelOf(product, row)?.humanReadable ?? '';
}

export type TransferParams = Record<string, string>;

function rowParams(row: ProductQuant): TransferParams {
  const params: TransferParams = {
    sourceLocationId: String(m2oId(row.location_id) ?? ''),
    sourceLocationName: rowLocationName(row),
    quantity: plainNumber(Number(row.quantity) || 0),
  };
  const lotId = m2oId(row.lot_id);
  if (lotId) {
    params.lotId = String(lotId);
    params.lotName = rowLotName(row);
  }
  return params;
}

/**
 * The parameters of "/transfers/create": from a chosen row, or from the one row with stock above
 * 0 when there is exactly one; otherwise the product alone. A row at or below 0 is no source.
 */
export function transferParams(
  product: { id: number; name: string },
  rows: readonly ProductQuant[],
  selected?: ProductQuant | null,
): TransferParams {
  const base: TransferParams = { productId: String(product.id), productName: product.name };
  const positive = rows.filter((row) => (Number(row.quantity) || 0) > 0);
  const source = selected ?? (positive.length === 1 ? positive[0] : null);
  return source ? { ...base, ...rowParams(source) } : base;
}

/** A scrap needs stock to take: a row at or below 0 has none. */
export function canScrap(row: ProductQuant | null | undefined): boolean {
  return !!row && (Number(row.quantity) || 0) > 0;
}

export type ExpiryRead = { ok: true; date: Date | undefined } | { ok: false; error: string };

/** The register form's expiry: blank for none, DD/MM/AAAA or YYYY-MM-DD for a day that exists. */
export function readExpiryText(text: string): ExpiryRead {
  const trimmed = text.trim();
  if (!trimmed) return { ok: true, date: undefined };
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(trimmed);
  const typed = parseTypedDate(iso ? `${iso[3]}/${iso[2]}/${iso[1]}` : trimmed);
  if (typed.kind === 'day') return { ok: true, date: typed.date };
  if (typed.kind === 'invalid') return { ok: false, error: typed.error };
  return { ok: false, error: 'Escribe la fecha como DD/MM/AAAA.' };
}

export type QuantityRead = { ok: true; value: number } | { ok: false; error: string };

/** The adjust form's quantity: 0 and up, with a decimal comma or point. */
export function readCountedQuantity(text: string): QuantityRead {
  const read = parseQuantityInput(text);
  return read.ok ? read : { ok: false, error: `Introduce una cantidad válida. ${read.error}` };
}

/** The register form's quantity: above 0. */
export function readLotQuantity(text: string): QuantityRead {
  const read = parseQuantityInput(text);
  if (!read.ok || read.value <= 0) {
    return { ok: false, error: 'La cantidad debe ser mayor que 0' };
  }
  return read;
}

/** "YYYY-MM-DD" of a GS1 label as the form's DD/MM/YYYY; null for anything else. */
export function gs1DayToTyped(day: string | undefined): string | null {
  const parts = (day ?? '').split('-');
  return parts.length === 3 ? `${parts[2]}/${parts[1]}/${parts[0]}` : null;
}
