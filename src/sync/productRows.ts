// A product row of the server as the catalogue keeps it. Free of the app's stores and client:
// the web build also runs it off the main thread, beside the page downloads.
import type { CachedProduct } from '@/stores';

export type Row = Record<string, unknown>;

export const text = (value: unknown): string => (typeof value === 'string' ? value : '');
export const pairId = (value: unknown): number =>
  Array.isArray(value) && typeof value[0] === 'number' ? value[0] : 0;
export const pairLabel = (value: unknown): string =>
  Array.isArray(value) && typeof value[1] === 'string' ? value[1] : '';

/**
 * The name people read: Odoo's display name, which keeps a variant's attributes ("Desk
 * (Custom, White)"), without the "[reference] " it leads with (the reference is kept apart).
 */
export function personProductName(row: Row): string {
  const display = text(row.display_name);
  if (!display) return row.name as string;
  const code = text(row.default_code);
  const prefix = code ? `[${code}] ` : '';
  return prefix && display.startsWith(prefix) ? display.slice(prefix.length) : display;
}

export function baseProduct(row: Row): CachedProduct {
  return {
    id: row.id as number,
    name: personProductName(row),
    default_code: text(row.default_code),
    barcode: text(row.barcode),
    type: row.type as string,
    categ_id: pairId(row.categ_id),
    uom_id: pairId(row.uom_id),
    uom_name: pairLabel(row.uom_id),
    tracking: text(row.tracking) || 'none',
    // Images are kept beside the catalogue (see productImages), never in it.
    image_128: null,
  };
}

export function rpcProduct(row: Row): CachedProduct {
  const product = baseProduct(row);
  product.qty_available = typeof row.qty_available === 'number' ? row.qty_available : 0;
  product.sale_ok = row.sale_ok !== false;
  product.purchase_ok = row.purchase_ok !== false;
  if (typeof row.is_storable === 'boolean') product.is_storable = row.is_storable;
  return product;
}
