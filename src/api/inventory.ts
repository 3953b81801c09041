// The inventory tab's service: internal locations and their stock, counted quantities, the
// stock history, count signatures, counts requested on the server, expired lots with stock
// and the per-location stock summary. It keeps no cache; it reads only the session's user.
import { isLotExpired } from '@/lib/dates';
import { useAuthStore } from '@/stores';

import { chunks, runBounded } from './batches';
import {
  applyOrRestore,
  applyQuantCount,
  callModel,
  type CountedBefore,
  errorMessage,
  isWizardAction,
  localDateText,
  refuseUncountable,
  serviceLogger,
  stripDataUrlHeader,
  utcDateText,
} from './serviceCall';
import { internalLocationsApi } from './internalLocations';
import { lotsApi } from './lots';
import type {
  Domain,
  HistoryMove,
  Location,
  Many2One,
  OdooDate,
  OdooDateTime,
  Product,
  ProductHistoryMove,
  Quant,
} from './types';

const logger = serviceLogger('Inventory');

/** A quant whose count is due on the server. */
export interface RequestedCount {
  id: number;
  product_id: Many2One;
  location_id: Many2One;
  quantity: number;
  lot_id: Many2One;
  inventory_quantity: number;
  inventory_date: OdooDate | false;
  user_id: Many2One;
}

/** One quant of a lot past its expiration date. */
export interface ExpiredLot {
  quant_id: number;
  product_id: number;
  product_name: string;
  location_id: number;
  location_name: string;
  quantity: number;
  lot_id: number;
  lot_name: string;
  expiration_date: OdooDateTime;
}

export interface LocationSummary {
  location_id: number;
  location_name: string;
  /** Quants with a positive quantity: a product with two lots counts twice. */
  product_count: number;
  total_quantity: number;
}

/** An uploaded count signature as read back for the history. */
export interface CountSignature {
  id: number;
  name: string;
  create_date: OdooDateTime;
  description: string | false;
  location_name: string;
  /** Who signed, "" when the attachment does not say. */
  signer_name: string;
}

export type LocationQuant = Omit<Quant, 'location_id'>;

const REQUESTED_COUNT_FIELDS = [
  'id',
  'product_id',
  'location_id',
  'quantity',
  'lot_id',
  'inventory_quantity',
  'inventory_date',
  'user_id',
] as const;
const QUANT_FIELDS = ['id', 'product_id', 'location_id', 'quantity', 'lot_id'] as const;
const HISTORY_FIELDS = [
  'id',
  'product_id',
  'quantity',
  'location_id',
  'location_dest_id',
  'state',
  'date',
  'picking_id',
  'reference',
  'scrapped',
  'is_inventory',
  'location_usage',
  'location_dest_usage',
] as const;
const PRODUCT_HISTORY_FIELDS = [
  'id',
  'name',
  'product_id',
  'product_uom_qty',
  'quantity',
  'location_id',
  'location_dest_id',
  'state',
  'date',
  'reference',
  'picking_id',
] as const;

const SIGNATURE_PREFIX = 'Firma_Conteo';
const DEFAULT_SIGNATURE_LOCATION = 'Conteo de inventario';
// Internal locations per summary read, and how many such reads run at once.
const SUMMARY_CHUNK = 200;
const SUMMARY_CONCURRENCY = 4;

/** The message of an inventory apply that Odoo answered with a wizard instead of applying. */
export function notAppliedMessage(answer: unknown): string {
  const model = isWizardAction(answer) ? answer.res_model : '';
  if (model === 'stock.track.confirmation') {
    return 'Odoo no ha aplicado el recuento: el producto se controla por lote o número de serie y el recuento no indica ninguno.';
  }
  return `Odoo no ha aplicado el recuento: pide una confirmación (${model}) que hay que dar en Odoo.`;
}

function requestedCountsDomain(onlyMine: boolean): Domain {
  // Odoo schedules a count date on every internal quant; a count is due once that date is
  // today or past, by the user's own calendar.
  const due: Domain = [['inventory_date', '<=', localDateText(new Date())]];
  const uid = useAuthStore.getState().session?.uid;
  if (onlyMine && uid) {
    return [...due, '|', ['user_id', '=', uid], ['user_id', '=', false]];
  }
  return due;
}

/** The text after `marker` on its line of a signature's description; "" when absent. */
function descriptionLine(description: unknown, marker: string): string {
  if (typeof description !== 'string' || !description) return '';
  const start = description.indexOf(marker);
  if (start < 0) return '';
  const rest = description.slice(start + marker.length);
  const end = rest.indexOf('\n');
  return (end < 0 ? rest : rest.slice(0, end)).trim();
}

function parseSignatureLocation(description: unknown): string {
  return descriptionLine(description, 'Ubicación:') || DEFAULT_SIGNATURE_LOCATION;
}

/** Who signed: the description's line, else the name's middle ("Firma_Conteo_<who>_<stamp>.png"). */
function parseSignatureSigner(description: unknown, name: string): string {
  const line = descriptionLine(description, 'Firmado por:');
  if (line) return line;
  const middle = /^Firma_Conteo_(.+)_[^_]+\.png$/.exec(name ?? '');
  return middle ? middle[1] : '';
}

function odooMoment(text: string): number {
  const moment = Date.parse(`${text.replace(' ', 'T')}${text.length > 10 ? 'Z' : 'T00:00:00Z'}`);
  return Number.isNaN(moment) ? Number.POSITIVE_INFINITY : moment;
}

export const inventoryApi = {
  getInternalLocations(): Promise<Location[]> {
    return internalLocationsApi.list();
  },

  getQuantsByLocation(locationId: number): Promise<Quant[]> {
    return callModel<Quant[]>(
      'stock.quant',
      'search_read',
      [
        [
          ['location_id', '=', locationId],
          ['quantity', '!=', 0],
        ],
        [...QUANT_FIELDS],
      ],
      { limit: 500, order: 'product_id' },
    );
  },

  getQuantsByProduct(productId: number): Promise<Quant[]> {
    return callModel<Quant[]>(
      'stock.quant',
      'search_read',
      [
        [
          ['product_id', '=', productId],
          ['quantity', '!=', 0],
        ],
        [...QUANT_FIELDS],
      ],
      { limit: 100 },
    );
  },

  /** Every quant of exactly that location (not of its children), zero and negative included. */
  getLocationInventory(locationId: number): Promise<LocationQuant[]> {
    return callModel<LocationQuant[]>(
      'stock.quant',
      'search_read',
      [[['location_id', '=', locationId]], ['product_id', 'quantity', 'lot_id']],
      { limit: 1000, order: 'product_id' },
    );
  },

  /** Sets the on-hand quantity of the product (and lot) at the location to the counted one. */
  async adjustQuantity(
    productId: number,
    locationId: number,
    countedQty: number,
    lotId?: number,
  ): Promise<void> {
    await applyQuantCount({ productId, locationId, lotId }, () => countedQty, notAppliedMessage);
  },

  /**
   * Sets the on-hand quantity of this very quant to the counted one: two quants of the same
   * product, location and lot (a package, an owner) each keep their own count.
   */
  adjustQuant(quantId: number, countedQty: number): Promise<void> {
    return inventoryApi.applyRequestedCount(quantId, countedQty);
  },

  /** The latest done moves; a failure is thrown, so a screen can tell it from none. */
  fetchRecentMoves(limit = 50): Promise<HistoryMove[]> {
    return callModel<HistoryMove[]>(
      'stock.move',
      'search_read',
      [[['state', '=', 'done']], [...HISTORY_FIELDS]],
      { limit, order: 'date desc' },
    );
  },

  async getRecentMoves(limit = 50): Promise<HistoryMove[]> {
    try {
      return await inventoryApi.fetchRecentMoves(limit);
    } catch (error) {
      logger.warn('Error loading recent moves:', errorMessage(error));
      return [];
    }
  },

  getProductMoves(productId: number, limit = 20): Promise<ProductHistoryMove[]> {
    return callModel<ProductHistoryMove[]>(
      'stock.move',
      'search_read',
      [
        [
          ['product_id', '=', productId],
          ['state', '=', 'done'],
        ],
        [...PRODUCT_HISTORY_FIELDS],
      ],
      { limit, order: 'date desc' },
    );
  },

  searchProducts(
    text: string,
  ): Promise<Pick<Product, 'id' | 'name' | 'default_code' | 'barcode'>[]> {
    return callModel(
      'product.product',
      'search_read',
      [
        [
          ['active', '=', true],
          '|',
          '|',
          '|',
          ['name', 'ilike', text],
          ['default_code', 'ilike', text],
          ['barcode', 'ilike', text],
          ['barcode', '=', text],
        ],
        ['id', 'name', 'default_code', 'barcode'],
      ],
      { limit: 20 },
    );
  },

  /**
   * Positive stock per internal location. The quants are read for many locations per
   * request, a few requests at a time, instead of one request per location.
   */
  async getLocationSummary(): Promise<LocationSummary[]> {
    const locations = await inventoryApi.getInternalLocations();
    if (locations.length === 0) return [];
    const totals = new Map<number, { count: number; total: number }>();
    const tasks = chunks(
      locations.map((location) => location.id),
      SUMMARY_CHUNK,
    ).map((ids) => async () => {
      const rows = await callModel<{ location_id: Many2One; quantity: number }[]>(
        'stock.quant',
        'search_read',
        [
          [
            ['location_id', 'in', ids],
            ['quantity', '>', 0],
          ],
          ['location_id', 'quantity'],
        ],
      );
      for (const row of rows) {
        const id = Array.isArray(row.location_id) ? row.location_id[0] : undefined;
        if (id === undefined) continue;
        const entry = totals.get(id) ?? { count: 0, total: 0 };
        entry.count += 1;
        entry.total += row.quantity || 0;
        totals.set(id, entry);
      }
    });
    await runBounded(tasks, SUMMARY_CONCURRENCY);
    const summary: LocationSummary[] = [];
    for (const location of locations) {
      const entry = totals.get(location.id);
      if (!entry || entry.count === 0) continue;
      summary.push({
        location_id: location.id,
        location_name: location.complete_name,
        product_count: entry.count,
        total_quantity: entry.total,
      });
    }
    return summary;
  },

  /**
   * Stores the counter's signature as an attachment of the counted location, so that everyone
   * who may see the location sees it: Odoo shows an attachment of no record to its creator
   * only. A location that cannot be read gets an attachment of no record.
   */
  async uploadCountSignature(
    locationId: number,
    dataUrl: string,
    signerName: string | undefined,
    summary: string,
  ): Promise<void> {
    const datas = stripDataUrlHeader(dataUrl);
    const now = new Date();
    const signer = signerName || 'Operario';
    const stamp = now.toISOString().replace(/[:.]/g, '-');
    let locationText = `Ubicación ${locationId}`;
    let record: { res_model: string; res_id: number } | undefined;
    try {
      const rows = await callModel<{ complete_name?: string }[]>('stock.location', 'read', [
        [locationId],
        ['complete_name'],
      ]);
      if (rows?.[0]) record = { res_model: 'stock.location', res_id: locationId };
      if (rows?.[0]?.complete_name) locationText = rows[0].complete_name;
    } catch (error) {
      logger.warn('Could not read the count location:', errorMessage(error));
    }
    const description = [
      'Conteo de inventario',
      `Ubicación: ${locationText}`,
      `Firmado por: ${signer}`,
      `Fecha: ${utcDateText(now)}`,
      '',
      'Resumen:',
      summary,
    ].join('\n');
    await callModel('ir.attachment', 'create', [
      {
        name: `${SIGNATURE_PREFIX}_${signer}_${stamp}.png`,
        description,
        type: 'binary',
        datas,
        mimetype: 'image/png',
        ...record,
      },
    ]);
  },

  /** The latest count signatures; a failure is thrown. */
  async fetchCountSignatures(limit = 20): Promise<CountSignature[]> {
    const rows = await callModel<Omit<CountSignature, 'location_name' | 'signer_name'>[]>(
      'ir.attachment',
      'search_read',
      [[['name', 'ilike', SIGNATURE_PREFIX]], ['id', 'name', 'create_date', 'description']],
      { limit, order: 'create_date desc' },
    );
    return rows.map((row) => ({
      ...row,
      location_name: parseSignatureLocation(row.description),
      signer_name: parseSignatureSigner(row.description, row.name),
    }));
  },

  async getCountSignatures(limit = 20): Promise<CountSignature[]> {
    try {
      return await inventoryApi.fetchCountSignatures(limit);
    } catch (error) {
      logger.warn('Error loading count signatures:', errorMessage(error));
      return [];
    }
  },

  async getSignatureImage(attachmentId: number): Promise<string | null> {
    try {
      const rows = await callModel<{ datas?: string | false }[]>('ir.attachment', 'read', [
        [attachmentId],
        ['datas'],
      ]);
      const datas = rows?.[0]?.datas;
      return datas ? datas : null;
    } catch (error) {
      logger.warn('Error loading signature image:', errorMessage(error));
      return null;
    }
  },

  /** As getRequestedCounts, but a failure is thrown: an empty list then means none is due. */
  fetchRequestedCounts(onlyMine = true): Promise<RequestedCount[]> {
    return callModel<RequestedCount[]>(
      'stock.quant',
      'search_read',
      [requestedCountsDomain(onlyMine), [...REQUESTED_COUNT_FIELDS]],
      { order: 'location_id, product_id', limit: 0 },
    );
  },

  /** Counts due today or earlier; onlyMine keeps those assigned to this user or to nobody. */
  async getRequestedCounts(onlyMine = true): Promise<RequestedCount[]> {
    try {
      return await inventoryApi.fetchRequestedCounts(onlyMine);
    } catch (error) {
      const message = errorMessage(error);
      if (/Network|offline|network/.test(message)) {
        logger.log('Offline - requested counts unavailable');
      } else {
        logger.warn('Error loading requested counts:', message);
      }
      return [];
    }
  },

  async getRequestedCountsCount(): Promise<number> {
    try {
      return await callModel<number>('stock.quant', 'search_count', [requestedCountsDomain(true)]);
    } catch (error) {
      logger.warn('Error counting requested counts:', errorMessage(error));
      return 0;
    }
  },

  /**
   * Applies a requested count. Odoo itself reschedules the quant's next count and releases
   * its user when it applies, so the count date is not written here.
   */
  async applyRequestedCount(quantId: number, countedQty: number): Promise<void> {
    const rows = await callModel<
      ({ product_id: Many2One; lot_id: Many2One; quantity: number } & CountedBefore)[]
    >('stock.quant', 'read', [
      [quantId],
      ['product_id', 'lot_id', 'quantity', 'inventory_quantity', 'inventory_quantity_set'],
    ]);
    const before = rows?.[0];
    if (before && Array.isArray(before.product_id)) {
      await refuseUncountable(
        before.product_id[0],
        Array.isArray(before.lot_id) ? before.lot_id[0] : false,
        before.quantity ?? 0,
        countedQty,
        notAppliedMessage,
      );
    }
    await callModel('stock.quant', 'write', [[quantId], { inventory_quantity: countedQty }]);
    await applyOrRestore(quantId, before, notAppliedMessage);
  },

  /** Resets the counted quantity; the count stays requested. */
  async cancelRequestedCount(quantId: number): Promise<void> {
    await callModel('stock.quant', 'write', [
      [quantId],
      { inventory_quantity_set: false, inventory_quantity: 0 },
    ]);
  },

  async getRequestedCountsByLocation(): Promise<
    Map<number, { locationName: string; counts: RequestedCount[] }>
  > {
    const rows = await inventoryApi.getRequestedCounts(true);
    const groups = new Map<number, { locationName: string; counts: RequestedCount[] }>();
    for (const row of rows) {
      if (!Array.isArray(row.location_id)) continue;
      const [id, name] = row.location_id;
      const group = groups.get(id) ?? { locationName: name, counts: [] };
      group.counts.push(row);
      groups.set(id, group);
    }
    return groups;
  },

  async getExpiredLotsWithStock(now: Date = new Date()): Promise<ExpiredLot[]> {
    const quants = await callModel<Quant[]>(
      'stock.quant',
      'search_read',
      [
        [
          ['lot_id', '!=', false],
          ['quantity', '>', 0],
          ['location_id.usage', '=', 'internal'],
        ],
        [...QUANT_FIELDS],
      ],
      { limit: 500 },
    );
    if (quants.length === 0) return [];
    const lotIds = [
      ...new Set(
        quants.map((quant) => (Array.isArray(quant.lot_id) ? quant.lot_id[0] : 0)).filter(Boolean),
      ),
    ];
    // A lot is expired once its expiry moment has passed, not at the end of a UTC day.
    const lots = (await lotsApi.expiredAmong(lotIds as number[], now)).filter((lot) =>
      isLotExpired(lot.expiration_date, now),
    );
    const lotsById = new Map(lots.map((lot) => [lot.id, lot]));
    const expired: ExpiredLot[] = [];
    for (const quant of quants) {
      const lot = Array.isArray(quant.lot_id) ? lotsById.get(quant.lot_id[0]) : undefined;
      if (!lot || !Array.isArray(quant.product_id) || !Array.isArray(quant.location_id)) continue;
      expired.push({
        quant_id: quant.id,
        product_id: quant.product_id[0],
        product_name: quant.product_id[1],
        location_id: quant.location_id[0],
        location_name: quant.location_id[1],
        quantity: quant.quantity,
        lot_id: lot.id,
        lot_name: lot.name,
        expiration_date: lot.expiration_date || '',
      });
    }
    return expired
      .map((entry, index) => ({ entry, index, at: odooMoment(entry.expiration_date) }))
      .sort((a, b) => a.at - b.at || a.index - b.index)
      .map(({ entry }) => entry);
  },
};
