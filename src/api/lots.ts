// Lots of a product: the one place that searches, finds, creates and reads the dates of
// stock.lot records. Lot dates are UTC datetimes on Odoo 18 (see lib/dates).
import { useAuthStore } from '@/stores';
import type { Domain, Lot, Many2One } from './types';
import { callModel, errorMessage, m2oId, serviceLogger } from './serviceCall';
import { lotDateText, utcDateTimeText } from '@/lib/dates';

const logger = serviceLogger('Lots');

const LOT_FIELDS = ['id', 'name', 'product_id', 'expiration_date'] as const;

export interface PickingMoveLine {
  id: number;
  move_id: Many2One | number;
  product_id: Many2One | number;
  lot_id: Many2One | number;
  quantity: number;
}

export interface PickingOpenMove {
  id: number;
  product_id: Many2One | number;
  product_uom_qty: number;
}

/** The lot id and whether the lot already existed (its expiry then stays). */
export interface EnsuredLot {
  lotId: number;
  existingLot: boolean;
}

/** The company a new lot belongs to: the connection's, else the session's, else the first. */
export function lotCompanyId(): number {
  const { config, session } = useAuthStore.getState() as {
    config?: { companyId?: number } | null;
    session?: { company_id?: unknown } | null;
  };
  const positive = (id: number | undefined) => (id && id > 0 ? id : undefined);
  // An API-key session does not learn its company and keeps 0 there.
  const sessionCompany = m2oId(session?.company_id as Many2One | number | undefined);
  return positive(config?.companyId) ?? positive(sessionCompany) ?? 1;
}

export const lotsApi = {
  /** Lots of the product whose name contains the text (all when empty), with their expiry. */
  search(productId: number, text = '', limit = 20): Promise<Lot[]> {
    const domain: Domain = [['product_id', '=', productId]];
    if (text) domain.push(['name', 'ilike', text]);
    return callModel<Lot[]>('stock.lot', 'search_read', [domain, [...LOT_FIELDS]], {
      limit,
      order: 'name',
    });
  },

  /** The product's lots named like the text: the lot of that exact name first. */
  async named(productId: number, name: string, limit = 20): Promise<Lot[]> {
    const rows = await lotsApi.search(productId, name, limit);
    const exact = rows.filter((lot) => lot.name === name);
    return [...exact, ...rows.filter((lot) => lot.name !== name)];
  },

  /** The product's lot of exactly that name, or null. */
  async byName(productId: number, name: string): Promise<Lot | null> {
    const rows = await callModel<Lot[]>(
      'stock.lot',
      'search_read',
      [
        [
          ['name', '=', name],
          ['product_id', '=', productId],
        ],
        [...LOT_FIELDS],
      ],
      { limit: 1 },
    );
    return rows[0] ?? null;
  },

  /** The product's lots, newest first. */
  ofProduct(productId: number, limit = 100): Promise<Lot[]> {
    return callModel<Lot[]>(
      'stock.lot',
      'search_read',
      [[['product_id', '=', productId]], [...LOT_FIELDS]],
      { limit, order: 'create_date desc' },
    );
  },

  /**
   * Expiry texts by lot id. A failed read gives an empty map: the expiry is a detail that must
   * not keep a document from opening.
   */
  async expiries(lotIds: readonly number[]): Promise<Map<number, string>> {
    const out = new Map<number, string>();
    const ids = [...new Set(lotIds.filter((id) => id > 0))];
    if (ids.length === 0) return out;
    try {
      const rows = await callModel<{ id: number; expiration_date: string | false }[]>(
        'stock.lot',
        'read',
        [ids, ['id', 'expiration_date']],
      );
      for (const row of rows) if (row.expiration_date) out.set(row.id, row.expiration_date);
    } catch (error) {
      logger.warn('Lot expiry read failed:', errorMessage(error));
    }
    return out;
  },

  /** Of these lots, those whose expiry moment has passed. */
  expiredAmong(lotIds: readonly number[], now: Date = new Date()): Promise<Lot[]> {
    if (lotIds.length === 0) return Promise.resolve([]);
    return callModel<Lot[]>('stock.lot', 'search_read', [
      [
        ['id', 'in', [...new Set(lotIds)]],
        ['expiration_date', '!=', false],
        ['expiration_date', '<=', utcDateTimeText(now)],
      ],
      [...LOT_FIELDS],
    ]);
  },

  /**
   * Finds the product's lot of that name or creates it. An existing lot keeps its expiry (it
   * belongs to all of the lot's stock); only an empty one is filled in. `expiry` is the local
   * day chosen, written as the start of that day in UTC.
   */
  async ensure(
    productId: number,
    name: string,
    expiry?: Date | string,
    companyId: number = lotCompanyId(),
  ): Promise<EnsuredLot> {
    const found = await lotsApi.byName(productId, name);
    const expiryText = expiry ? lotDateText(expiry) : '';
    if (found) {
      if (expiryText && !found.expiration_date) {
        await callModel('stock.lot', 'write', [[found.id], { expiration_date: expiryText }]);
      } else if (expiryText) {
        logger.log('Lot already exists, its expiry is kept:', name);
      }
      return { lotId: found.id, existingLot: true };
    }
    const values: Record<string, unknown> = { name, product_id: productId, company_id: companyId };
    if (expiryText) values.expiration_date = expiryText;
    const lotId = await callModel<number>('stock.lot', 'create', [values]);
    return { lotId, existingLot: false };
  },

  /**
   * What the check before a picking's validation reads: every move line of the picking (with
   * its lot) and its open moves.
   */
  async pickingLotState(pickingId: number): Promise<{
    moveLines: PickingMoveLine[];
    openMoves: PickingOpenMove[];
  }> {
    const [moveLines, openMoves] = await Promise.all([
      callModel<PickingMoveLine[]>('stock.move.line', 'search_read', [
        [['picking_id', '=', pickingId]],
        ['id', 'move_id', 'product_id', 'lot_id', 'quantity'],
      ]),
      callModel<PickingOpenMove[]>('stock.move', 'search_read', [
        [
          ['picking_id', '=', pickingId],
          ['state', 'not in', ['done', 'cancel']],
        ],
        ['id', 'product_id', 'product_uom_qty'],
      ]),
    ]);
    return { moveLines, openMoves };
  },

  /** Gives one move line its lot. */
  async setMoveLineLot(lineId: number, lotId: number): Promise<void> {
    await callModel('stock.move.line', 'write', [[lineId], { lot_id: lotId }]);
  },

  /** Sets a lot's expiry to the start of the chosen local day. */
  async setExpiry(lotId: number, day: Date | string): Promise<void> {
    await callModel('stock.lot', 'write', [[lotId], { expiration_date: lotDateText(day) }]);
  },
};
