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
} from './pickingShared';
import { isAccessError } from './fieldShared';
import { callModel, m2oId, serviceLogger, withCacheFallback } from './serviceCall';
import {
  TRANSFER_FIELDS,
  TRANSFER_MOVE_FIELDS,
  TRANSFER_MOVE_LINE_FIELDS,
  type Domain,
  type Location,
  type Many2One,
  type ProductTracking,
  type StateInfo,
  type Transfer,
  type TransferMove,
  type TransferMoveLine,
} from './types';

const logger = serviceLogger('Transfers');

const CLOSED_LINE_MESSAGE =
  'No se puede modificar: la transferencia ya está realizada o cancelada en el servidor.';
const DONE_LOCATION_MESSAGE =
  'No se puede cambiar la ubicación: la transferencia ya está realizada en el servidor.';
const REMOVE_LINE_REFUSED_TEXT =
  'No tienes permiso para eliminar líneas de una transferencia: solo un administrador de inventario puede hacerlo.';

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

  getLocations(): Promise<Location[]> {
    return callModel<Location[]>(
      'stock.location',
      'search_read',
      [[['usage', '=', 'internal']], ['id', 'complete_name']],
      { order: 'complete_name', limit: 100 },
    );
  },

  getInternalLocations(): Promise<Location[]> {
    return callModel<Location[]>(
      'stock.location',
      'search_read',
      [[['usage', '=', 'internal']], ['id', 'name', 'complete_name']],
      { order: 'complete_name', limit: 100 },
    );
  },

  async updateLocation(pickingId: number, locationId: number, which: string): Promise<void> {
    const values =
      which === 'origin' ? { location_id: locationId } : { location_dest_id: locationId };
    await refuseDonePicking(pickingId, DONE_LOCATION_MESSAGE);
    await callModel('stock.picking', 'write', [[pickingId], values]);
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

  /** Deletes a line; Odoo 18 lets only inventory administrators delete moves. */
  async removeLine(moveId: number): Promise<void> {
    try {
      await callModel('stock.move', 'unlink', [[moveId]]);
    } catch (error) {
      if (isAccessError(error)) throw new Error(REMOVE_LINE_REFUSED_TEXT);
      throw error;
    }
  },

  confirm(pickingId: number): Promise<void> {
    return confirmAndAssign(pickingId, logger.warn);
  },

  /** Validates, answering the server's wizards; fails unless the transfer ends done. */
  validate(pickingId: number): Promise<void> {
    return validateOnServer(pickingId);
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

  getLotsForProduct(productId: number, query?: string): Promise<{ id: number; name: string }[]> {
    const domain: Domain = [['product_id', '=', productId]];
    if (query) domain.push(['name', 'ilike', query]);
    return callModel('stock.lot', 'search_read', [domain, ['id', 'name']], {
      limit: 50,
      order: 'name',
    });
  },

  getMoveLinesForMove(moveId: number): Promise<TransferMoveLine[]> {
    return callModel<TransferMoveLine[]>('stock.move.line', 'search_read', [
      [['move_id', '=', moveId]],
      [...TRANSFER_MOVE_LINE_FIELDS],
    ]);
  },

  /**
   * Puts a lot on the move's first line, or creates that line. The line is taken from a
   * location inside the transfer's source that holds the lot, when there is one.
   */
  async setMoveLot(
    moveId: number,
    lotId: number,
    quantity: number,
    locationId: number,
    locationDestId: number,
    productId: number,
  ): Promise<void> {
    const move = await openMove(moveId);
    const source = await locationHoldingLot(lotId, m2oId(move?.location_id) ?? locationId);
    const lines = await callModel<{ id: number }[]>(
      'stock.move.line',
      'search_read',
      [[['move_id', '=', moveId]], ['id']],
      { limit: 1 },
    );
    if (lines.length > 0) {
      const values: Record<string, unknown> = { lot_id: lotId };
      if (source) values.location_id = source;
      await callModel('stock.move.line', 'write', [[lines[0].id], values]);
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
