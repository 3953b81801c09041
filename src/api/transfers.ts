// Internal transfers: pickings of the server's first picking type with code "internal".
import { useDataStore } from '@/stores';

import {
  confirmAndAssign,
  addMoveAndConfirm,
  locationHoldingLot,
  mergeIntoCache,
  productUnit,
  readOpenMove,
  readOpenThenDone,
  refuseDonePicking,
  validateOnServer,
  writeMoveQuantity,
} from './pickingShared';
import { isAccessError } from './fieldShared';
import {
  callModel,
  errorMessage,
  m2oId,
  preparedQuantity,
  serviceLogger,
  withCacheFallback,
} from './serviceCall';
import { internalLocationsApi } from './internalLocations';
import { lotsApi } from './lots';
import {
  TRANSFER_FIELDS,
  TRANSFER_MOVE_FIELDS,
  TRANSFER_MOVE_LINE_FIELDS,
  type Location,
  type Many2One,
  type ProductTracking,
  type StateInfo,
  type Transfer,
  type TransferMove,
  type TransferMoveLine,
} from './types';

const logger = serviceLogger('Transfers');

interface OpenLine {
  id: number;
  move_id: Many2One;
  product_id: Many2One;
  product_uom_id: Many2One;
  lot_id: Many2One;
  quantity: number;
  picked: boolean;
  location_id: Many2One;
  location_dest_id: Many2One;
}

/** The move lines of the transfer's open moves, as a restore needs them. */
function openLines(pickingId: number): Promise<OpenLine[]> {
  return callModel<OpenLine[]>('stock.move.line', 'search_read', [
    [
      ['picking_id', '=', pickingId],
      ['move_id.state', 'not in', ['done', 'cancel']],
    ],
    [
      'id',
      'move_id',
      'product_id',
      'product_uom_id',
      'lot_id',
      'quantity',
      'picked',
      'location_id',
      'location_dest_id',
    ],
  ]);
}

const CLOSED_LINE_MESSAGE =
  'No se puede modificar: la transferencia ya está realizada o cancelada en el servidor.';
const DONE_LOCATION_MESSAGE =
  'No se puede cambiar la ubicación: la transferencia ya está realizada en el servidor.';

const STATE_INFO: Record<string, StateInfo> = {
  draft: { text: 'Borrador', color: '#757575' },
  waiting: { text: 'Esperando', color: '#FF9800' },
  confirmed: { text: 'Confirmado', color: '#FF9800' },
  assigned: { text: 'Listo', color: '#1976D2' },
  done: { text: 'Realizado', color: '#4CAF50' },
  cancel: { text: 'Cancelado', color: '#F44336' },
};

interface MoveInfo {
  id: number;
  state: string;
  picking_id: Many2One;
  location_id: Many2One;
}

/** Reads what the lot and quantity writes need of a move, refusing a done or cancelled one. */
function openMove(moveId: number): Promise<MoveInfo | undefined> {
  return readOpenMove<MoveInfo>(
    moveId,
    ['state', 'picking_id', 'location_id'],
    CLOSED_LINE_MESSAGE,
  );
}

export const transfersApi = {
  async getInternalPickingTypeId(): Promise<number | null> {
    const rows = await callModel<{ id: number }[]>(
      'stock.picking.type',
      'search_read',
      [[['code', '=', 'internal']], ['id']],
      { limit: 1 },
    );
    return rows[0]?.id ?? null;
  },

  async fetchTransfers(includeDone = false): Promise<Transfer[]> {
    const cached = useDataStore.getState().cachedTransfers as Transfer[];
    return withCacheFallback(cached, async () => {
      const typeId = await transfersApi.getInternalPickingTypeId();
      if (typeId === null) return [];
      const rows = await readOpenThenDone<Transfer>(
        [['picking_type_id', '=', typeId]],
        TRANSFER_FIELDS,
        'scheduled_date desc',
        includeDone,
      );
      mergeIntoCache('cachedTransfers', rows);
      return rows;
    });
  },

  async getById(pickingId: number): Promise<Transfer | null> {
    const rows = await callModel<Transfer[]>('stock.picking', 'read', [
      [pickingId],
      [...TRANSFER_FIELDS],
    ]);
    return rows[0] ?? null;
  },

  getMoveLines(pickingId: number): Promise<TransferMove[]> {
    return callModel<TransferMove[]>('stock.move', 'search_read', [
      [['picking_id', '=', pickingId]],
      [...TRANSFER_MOVE_FIELDS],
    ]);
  },

  getTransferLines(pickingId: number): Promise<TransferMove[]> {
    return transfersApi.getMoveLines(pickingId);
  },

  /** Every internal location (internalLocations.ts): a warehouse's 5,000 are not cut at 100. */
  getLocations(): Promise<Location[]> {
    return internalLocationsApi.list();
  },

  getInternalLocations(): Promise<Location[]> {
    return internalLocationsApi.list();
  },

  /**
   * Sets the transfer's source ("origin") or destination. Odoo carries the new end onto every
   * open move and, for a source, deletes the move lines outside it, with their counted
   * quantities and lots. Moves that had an end of their own get it back, and the lines Odoo
   * deleted are written back: those of moves that followed now start at the new source.
   */
  async updateLocation(pickingId: number, locationId: number, which: string): Promise<void> {
    const field = which === 'origin' ? 'location_id' : 'location_dest_id';
    await refuseDonePicking(pickingId, DONE_LOCATION_MESSAGE);
    const [picking] = await callModel<
      { id: number; location_id: Many2One; location_dest_id: Many2One }[]
    >('stock.picking', 'read', [[pickingId], [field]]);
    const previous = m2oId(picking?.[field]);
    const moves = await callModel<
      { id: number; location_id: Many2One; location_dest_id: Many2One }[]
    >('stock.move', 'search_read', [
      [
        ['picking_id', '=', pickingId],
        ['state', 'not in', ['done', 'cancel']],
      ],
      ['id', field],
    ]);
    const linesBefore =
      field === 'location_id' && moves.length > 0 ? await openLines(pickingId) : [];
    await callModel('stock.picking', 'write', [[pickingId], { [field]: locationId }]);

    const ownEnd = new Map<number, number[]>();
    for (const move of moves) {
      const end = m2oId(move[field]);
      if (end === undefined || end === previous || end === locationId) continue;
      ownEnd.set(end, [...(ownEnd.get(end) ?? []), move.id]);
    }
    for (const [end, ids] of ownEnd) {
      await callModel('stock.move', 'write', [ids, { [field]: end }]);
    }
    if (linesBefore.length === 0) return;

    const followed = new Set(
      moves.filter((move) => m2oId(move.location_id) === previous).map((move) => move.id),
    );
    const linesAfter = await openLines(pickingId);
    const kept = new Set(linesAfter.map((line) => line.id));
    const restoredMoves = new Set<number>();
    for (const line of linesBefore) {
      if (kept.has(line.id)) continue;
      const moveId = m2oId(line.move_id) as number;
      restoredMoves.add(moveId);
      await callModel('stock.move.line', 'create', [
        {
          move_id: moveId,
          picking_id: pickingId,
          product_id: m2oId(line.product_id),
          product_uom_id: m2oId(line.product_uom_id) ?? 1,
          lot_id: m2oId(line.lot_id) ?? false,
          quantity: line.quantity,
          picked: line.picked,
          location_id: followed.has(moveId) ? locationId : m2oId(line.location_id),
          location_dest_id: m2oId(line.location_dest_id),
        },
      ]);
    }
    // What Odoo reserved afresh for a move whose lines came back would count twice.
    const before = new Set(linesBefore.map((line) => line.id));
    const doubled = linesAfter.filter(
      (line) => restoredMoves.has(m2oId(line.move_id) as number) && !before.has(line.id),
    );
    if (doubled.length > 0) {
      await callModel('stock.move.line', 'unlink', [doubled.map((line) => line.id)]);
    }
  },

  async create(locationId: number, locationDestId: number): Promise<number> {
    const typeId = await transfersApi.getInternalPickingTypeId();
    if (typeId === null) throw new Error('No se encontró tipo de operación interna');
    return callModel<number>('stock.picking', 'create', [
      { picking_type_id: typeId, location_id: locationId, location_dest_id: locationDestId },
    ]);
  },

  /** Adds a move and confirms the transfer; gives the move that holds the line afterwards. */
  async addLine(
    pickingId: number,
    productId: number,
    quantity: number,
    locationId: number,
    locationDestId: number,
  ): Promise<number> {
    return addMoveAndConfirm(
      { pickingId, productId, quantity, locationId, locationDestId, lotId: null },
      CLOSED_LINE_MESSAGE,
      logger.warn,
    );
  },

  /** Sets a line's counted quantity, marked picked as counted work. */
  async updateQuantity(moveId: number, quantity: number): Promise<void> {
    await openMove(moveId);
    await callModel('stock.move', 'write', [[moveId], { quantity, picked: true }]);
  },

  /**
   * Takes a line off the transfer. Odoo 18 lets only inventory administrators delete moves;
   * for anyone else the move is emptied (demand and quantity 0), which the validation
   * cancels without a backorder.
   */
  async removeLine(moveId: number): Promise<'deleted' | 'emptied'> {
    await openMove(moveId);
    try {
      await callModel('stock.move', 'unlink', [[moveId]]);
      return 'deleted';
    } catch (error) {
      if (!isAccessError(error)) throw error;
      logger.log('Move not deleted, emptied instead:', errorMessage(error));
      await callModel('stock.move', 'write', [
        [moveId],
        { product_uom_qty: 0, quantity: 0, picked: false },
      ]);
      return 'emptied';
    }
  },

  confirm(pickingId: number): Promise<void> {
    return confirmAndAssign(pickingId, logger.warn);
  },

  /**
   * Validates, answering the server's wizards; fails unless the transfer ends done. Gives the
   * names of the backorders Odoo made for what was not moved.
   */
  async validate(pickingId: number): Promise<{ backorders: string[] }> {
    await validateOnServer(pickingId);
    try {
      const backorders = await callModel<{ id: number; name: string }[]>(
        'stock.picking',
        'search_read',
        [[['backorder_id', '=', pickingId]], ['id', 'name']],
      );
      return { backorders: backorders.map((row) => row.name) };
    } catch (error) {
      logger.warn('Backorders not read:', errorMessage(error));
      return { backorders: [] };
    }
  },

  async cancel(pickingId: number): Promise<void> {
    await callModel('stock.picking', 'action_cancel', [[pickingId]]);
  },

  async countPending(): Promise<number> {
    const typeId = await transfersApi.getInternalPickingTypeId();
    if (typeId === null) return 0;
    return callModel<number>('stock.picking', 'search_count', [
      [
        ['picking_type_id', '=', typeId],
        ['state', 'in', ['draft', 'waiting', 'confirmed', 'assigned']],
      ],
    ]);
  },

  async getProductTracking(productId: number): Promise<ProductTracking> {
    const rows = await callModel<{ id: number; tracking?: ProductTracking }[]>(
      'product.product',
      'read',
      [[productId], ['tracking']],
    );
    return rows[0]?.tracking || 'none';
  },

  async getProductsTracking(productIds: number[]): Promise<Record<number, ProductTracking>> {
    const map: Record<number, ProductTracking> = {};
    if (productIds.length === 0) return map;
    const rows = await callModel<{ id: number; tracking?: ProductTracking }[]>(
      'product.product',
      'read',
      [productIds, ['tracking']],
    );
    for (const row of rows) map[row.id] = row.tracking || 'none';
    return map;
  },

  async getLotsForProduct(
    productId: number,
    query?: string,
  ): Promise<{ id: number; name: string }[]> {
    const lots = await lotsApi.search(productId, query, 50);
    return lots.map(({ id, name }) => ({ id, name }));
  },

  getMoveLinesForMove(moveId: number): Promise<TransferMoveLine[]> {
    return callModel<TransferMoveLine[]>('stock.move.line', 'search_read', [
      [['move_id', '=', moveId]],
      [...TRANSFER_MOVE_LINE_FIELDS],
    ]);
  },

  /**
   * Puts a lot on the move's first line with the quantity, or creates that line; the move's
   * other lines go, so it moves that lot only (Odoo would otherwise keep a reserved line of
   * another lot, or none, beside it). The line starts at `sourceLocationId` (the chosen
   * quant's place), else where the lot is inside the transfer's source.
   */
  async setMoveLot(
    moveId: number,
    lotId: number,
    quantity: number,
    locationId: number,
    locationDestId: number,
    productId: number,
    sourceLocationId?: number,
  ): Promise<void> {
    const move = await openMove(moveId);
    const source =
      sourceLocationId ?? (await locationHoldingLot(lotId, m2oId(move?.location_id) ?? locationId));
    const lines = await callModel<{ id: number }[]>('stock.move.line', 'search_read', [
      [['move_id', '=', moveId]],
      ['id'],
    ]);
    if (lines.length > 0) {
      const [first, ...others] = lines;
      if (others.length > 0) {
        await callModel('stock.move.line', 'unlink', [others.map((line) => line.id)]);
      }
      const values: Record<string, unknown> = { lot_id: lotId, quantity };
      if (source) values.location_id = source;
      await callModel('stock.move.line', 'write', [[first.id], values]);
      return;
    }
    const unit = await productUnit(productId);
    await callModel('stock.move.line', 'create', [
      {
        move_id: moveId,
        picking_id: m2oId(move?.picking_id) ?? false,
        product_id: productId,
        lot_id: lotId,
        quantity,
        location_id: source ?? locationId,
        location_dest_id: locationDestId,
        product_uom_id: unit,
      },
    ]);
  },

  /**
   * Sets a line's counted quantity. A move whose lot was chosen takes it on its lot line:
   * raising the move itself would make Odoo add a line without a lot from the reserved place,
   * which the validation then refuses.
   */
  async setLineQuantity(moveId: number, quantity: number): Promise<void> {
    await openMove(moveId);
    await writeMoveQuantity(moveId, quantity);
  },

  /**
   * A line as the server holds it now: its counted quantity (that of a picked or done move;
   * an unpicked one's is only reserved) and its first line's lot.
   */
  async readLine(
    moveId: number,
  ): Promise<{ done: number; lot: { id: number; name: string } | null } | null> {
    const [moves, lot] = await Promise.all([
      callModel<{ id: number; quantity: number; picked: boolean; state: string }[]>(
        'stock.move',
        'read',
        [[moveId], ['quantity', 'picked', 'state']],
      ),
      transfersApi.getMoveLot(moveId),
    ]);
    const move = moves[0];
    if (!move) return null;
    return { done: move.state === 'done' ? move.quantity : preparedQuantity(move), lot };
  },

  /**
   * The lot of each move's first line, for many moves in one read (as getMoveLot answers for
   * one): moves without a line, or whose first line has no lot, are absent.
   */
  async getMoveLots(moveIds: number[]): Promise<Map<number, { id: number; name: string }>> {
    const lots = new Map<number, { id: number; name: string }>();
    if (moveIds.length === 0) return lots;
    const rows = await callModel<{ id: number; move_id: Many2One; lot_id: Many2One }[]>(
      'stock.move.line',
      'search_read',
      [[['move_id', 'in', moveIds]], ['move_id', 'lot_id']],
    );
    const seen = new Set<number>();
    for (const row of rows) {
      const moveId = m2oId(row.move_id);
      if (moveId === undefined || seen.has(moveId)) continue;
      seen.add(moveId);
      if (Array.isArray(row.lot_id)) lots.set(moveId, { id: row.lot_id[0], name: row.lot_id[1] });
    }
    return lots;
  },

  async getMoveLot(moveId: number): Promise<{ id: number; name: string } | null> {
    const rows = await callModel<{ id: number; lot_id: Many2One }[]>(
      'stock.move.line',
      'search_read',
      [[['move_id', '=', moveId]], ['lot_id']],
      { limit: 1 },
    );
    const lot = rows[0]?.lot_id;
    return Array.isArray(lot) ? { id: lot[0], name: lot[1] } : null;
  },

  getStateInfo(state: string): StateInfo {
    return STATE_INFO[state] ?? { text: state, color: '#757575' };
  },
};
