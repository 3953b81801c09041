// Products: one product with its stock figures, linking a scanned barcode, creating a
// product for an unknown code, editing its identification and archiving it, and the
// catalogue reads through the REST add-on (JSON-RPC on a server without it).
import { getBarcodeCore, getBarcodeMatchCandidates } from '@/barcode';
import { useDataStore, useSyncStore } from '@/stores';
import type { CachedProduct } from '@/stores';

import { lotCompanyId, lotsApi } from './lots';
import { restGetOne, restSearch } from './restFallback';
import { callModel, errorMessage, nowIso, serviceLogger } from './serviceCall';
import { PRODUCT_BASIC_FIELDS, PRODUCT_STOCK_FIELDS } from './types';
import type { Product, ProductTracking } from './types';

const logger = serviceLogger('Products');

export interface NewProduct {
  name: string;
  barcode?: string;
  default_code?: string;
  list_price?: number;
  tracking?: ProductTracking;
}

export interface ProductUpdate {
  barcode?: string;
  default_code?: string;
  name?: string;
}

/** Stock a sale can take now: one quant's on-hand minus what open pickings reserved. */
export interface SaleableQuant {
  lotId: number | undefined;
  lotName: string | undefined;
  /** The lot's expiry, a UTC datetime text, when it has one. */
  expiration_date?: string;
  quantity: number;
  locationId: number | undefined;
  location: string | undefined;
}

// Rows one code may match: its barcode or its internal reference.
const CODE_MATCHES = 10;

function searchByCode(code: string): Promise<Product[]> {
  return restSearch<Product>(
    callModel,
    'product.product',
    ['|', ['barcode', '=', code], ['default_code', '=', code]],
    PRODUCT_BASIC_FIELDS,
    CODE_MATCHES,
  );
}

export const productsApi = {
  /** The product with its stock figures, or null when it cannot be read. */
  async getByIdWithStock(productId: number): Promise<Product | null> {
    try {
      const rows = await callModel<Product[]>(
        'product.product',
        'search_read',
        [[['id', '=', productId]], [...PRODUCT_STOCK_FIELDS]],
        { limit: 1 },
      );
      const product = rows?.[0];
      if (!product) return null;
      if (!product.uom_name && Array.isArray(product.uom_id)) {
        return { ...product, uom_name: product.uom_id[1] };
      }
      return product;
    } catch (error) {
      logger.warn('Error loading product:', errorMessage(error));
      return null;
    }
  },

  async updateBarcode(productId: number, barcode: string): Promise<void> {
    await callModel('product.product', 'write', [[productId], { barcode }]);
  },

  createProduct(product: NewProduct): Promise<number> {
    const values: Record<string, unknown> = { name: product.name, is_storable: true };
    if (product.barcode) values.barcode = product.barcode;
    if (product.default_code) values.default_code = product.default_code;
    if (product.list_price !== undefined && product.list_price !== null) {
      values.list_price = product.list_price;
    }
    if (product.tracking) values.tracking = product.tracking;
    return callModel<number>('product.product', 'create', [values]);
  },

  async updateProduct(productId: number, update: ProductUpdate): Promise<void> {
    const values: Record<string, unknown> = {};
    if ('barcode' in update) values.barcode = update.barcode || false;
    if ('default_code' in update) values.default_code = update.default_code || false;
    if ('name' in update) values.name = update.name;
    await callModel('product.product', 'write', [[productId], values]);
  },

  searchWithoutBarcode(text: string, limit = 20): Promise<Product[]> {
    return callModel<Product[]>(
      'product.product',
      'search_read',
      [
        [
          ['active', '=', true],
          ['name', 'ilike', text],
        ],
        [...PRODUCT_BASIC_FIELDS],
      ],
      { limit },
    );
  },

  async archiveProduct(productId: number): Promise<void> {
    await callModel('product.product', 'write', [[productId], { active: false }]);
  },

  async fetchAll(limit = 1000): Promise<Product[]> {
    const rows = await restSearch<Product>(
      callModel,
      'product.product',
      [['active', '=', true]],
      PRODUCT_BASIC_FIELDS,
      limit,
    );
    // The data store keeps what the server sent; screens read both product forms alike.
    useDataStore.getState().setProducts(rows as unknown as CachedProduct[]);
    useSyncStore.getState().setCacheTime('products', nowIso());
    return rows;
  },

  searchByCode,

  searchByName(text: string, limit = 20): Promise<Product[]> {
    return restSearch<Product>(
      callModel,
      'product.product',
      ['&', ['active', '=', true], ['name', 'ilike', text]],
      PRODUCT_BASIC_FIELDS,
      limit,
    );
  },

  async getById(productId: number): Promise<Product> {
    return restGetOne<Product>(
      callModel,
      'product.product',
      productId,
      PRODUCT_BASIC_FIELDS,
      'Producto no encontrado',
    );
  },

  /**
   * The first product that answers to the code: cache, exact code, its variants, its core.
   * The code and its variants are asked for in one read, and the first of them, in order,
   * that some row carries decides.
   */
  async getByBarcode(code: string): Promise<Product | CachedProduct | undefined> {
    const cached = useDataStore.getState().getProductByBarcode(code);
    if (cached) return cached;
    const candidates = [code, ...getBarcodeMatchCandidates(code).filter((c) => c !== code)];
    const rows = await restSearch<Product>(
      callModel,
      'product.product',
      ['|', ['barcode', 'in', candidates], ['default_code', 'in', candidates]],
      PRODUCT_BASIC_FIELDS,
      CODE_MATCHES * candidates.length,
    );
    for (const candidate of candidates) {
      const hit = rows.find((row) => row.barcode === candidate || row.default_code === candidate);
      if (hit) return hit;
    }
    const core = getBarcodeCore(code);
    if (core.length >= 7) {
      const rows = await restSearch<Product>(
        callModel,
        'product.product',
        [['barcode', 'ilike', core]],
        PRODUCT_BASIC_FIELDS,
        5,
      );
      if (rows.length === 1) return rows[0];
      return rows.find(
        (row) => typeof row.barcode === 'string' && getBarcodeCore(row.barcode) === core,
      );
    }
    return undefined;
  },
  /**
   * The product's stock at internal locations as a sale can take it: per quant, on hand minus
   * reserved (a lot held for another delivery is not offered twice), with the lot's expiry.
   */
  async getSaleableQuants(productId: number): Promise<SaleableQuant[]> {
    const quants = await callModel<
      {
        location_id: [number, string] | false;
        lot_id: [number, string] | false;
        quantity: number;
        reserved_quantity?: number;
      }[]
    >(
      'stock.quant',
      'search_read',
      [
        [
          ['product_id', '=', productId],
          ['quantity', '!=', 0],
          ['location_id.usage', '=', 'internal'],
        ],
        ['location_id', 'lot_id', 'quantity', 'reserved_quantity'],
      ],
      { limit: 200 },
    );
    const lotIds = [
      ...new Set(quants.map((q) => (q.lot_id ? q.lot_id[0] : 0)).filter((id) => id > 0)),
    ];
    const expiries = await lotsApi.expiries(lotIds);
    return quants.map((q) => {
      const lotId = q.lot_id ? q.lot_id[0] : undefined;
      const expiry = lotId ? expiries.get(lotId) : undefined;
      return {
        lotId,
        lotName: q.lot_id ? q.lot_id[1] : undefined,
        ...(expiry ? { expiration_date: expiry } : {}),
        quantity: q.quantity - (q.reserved_quantity ?? 0),
        locationId: q.location_id ? q.location_id[0] : undefined,
        location: q.location_id ? q.location_id[1] : undefined,
      };
    });
  },

  /** Internal locations of the user's current company, by full name: where new stock may go. */
  companyStockLocations(): Promise<{ id: number; name: string; complete_name: string }[]> {
    return callModel(
      'stock.location',
      'search_read',
      [
        [
          ['usage', '=', 'internal'],
          ['company_id', '=', lotCompanyId()],
        ],
        ['id', 'name', 'complete_name'],
      ],
      { order: 'complete_name asc, id asc' },
    );
  },
};
