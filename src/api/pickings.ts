// Stock pickings: receptions, deliveries and the internal transfers built in one step;
// their moves, lots, quants, scrap and the delivery slip.
import { apiClient, usesApiKey } from '@/client';
import { hasQueuedValidation, SECOND_VALIDATION_TEXT } from '@/sync/queuedWork';
import {
  isOperationOfActiveConnection,
  useAuthStore,
  useDataStore,
  useOperationsStore,
  useSyncStore,
} from '@/stores';

import {
  confirmAndAssign,
  addMoveAndConfirm,
  locationHoldingLot,
  mergeIntoCache,
  readOpenMove,
  readOpenThenDone,
  refuseClosedMove,
  refuseDonePicking,
  validateOnServer,
  type ValidateOptions,
  type ValidateOutcome,
  writeMoveQuantity,
} from './pickingShared';
import {
  applyQuantCount,
  callModel,
  ensureApplied,
  errorMessage,
  isOfflineError,
  isWizardAction,
  m2oId,
  nowIso,
  serviceLogger,
  stripDataUrlHeader,
  utcDateText,
  withCacheFallback,
} from './serviceCall';
import {
  MOVE_FIELDS,
  MOVE_LINE_FIELDS,
  PICKING_FIELDS,
  type DeliverySlip,
  type Domain,
  type InternalTransferRequest,
  type Location,
  type LotWithStockRequest,
  type LotWithStockResult,
  type Many2One,
  type MoveLine,
  type OdooAction,
  type Picking,
  type PickingState,
  type PickingTypeCode,
  type ProductQuant,
  type ScrapRequest,
  type StockMove,
} from './types';
import { internalLocationsApi } from './internalLocations';
import { lotsApi } from './lots';

export type { ValidateOptions, ValidateOutcome } from './pickingShared';

const logger = serviceLogger('Picking');

/**
 * The line edits here hand this one text to the shared guards, so a refusal reads the same
 * whichever method ran into the closed move.
 */
export const CLOSED_LINE_MESSAGE =
  'No se puede modificar: la operación ya está realizada o cancelada en el servidor.';
const DONE_LOCATION_MESSAGE =
  'No se puede cambiar la ubicación: la operación ya está realizada en el servidor.';
/** Odoo counts only the stock without a lot for a scrap without one. */
const scrapNeedsLotText = (tracking: string) =>
  `Indica el ${tracking === 'serial' ? 'número de serie' : 'lote'} del producto que quieres desechar: se controla por ${tracking === 'serial' ? 'números de serie' : 'lotes'}.`;

/** Queues an offline quantity, replacing the move's queued one so a stale value never wins. */
function queueQuantity(moveId: number, quantity: number): void {
  // The list is taken once, so `index` and the slice below refer to the same array even after an
  // entry is removed from the queue.
  const queue = useOperationsStore.getState();
  const operations = queue.operations;
  // Finds the oldest pending quantity of this move, and only in the active connection: another
  // connection can have a move with the same id. When nothing matches, the index is -1 and the new
  // quantity is simply appended.
  const index = operations.findIndex(
    (op) =>
      op.type === 'picking_update_qty' &&
      op.status === 'pending' &&
      isOperationOfActiveConnection(op) &&
      (op.payload as { moveId?: number } | undefined)?.moveId === moveId,
  );
  // A validation queued after the old quantity must still see it, so it stays then.
  const validationAfter =
    index >= 0 &&
    operations
      .slice(index + 1)
      .some((op) => op.type === 'picking_validate' && isOperationOfActiveConnection(op));
  // With move 7 queued at 3 and no validation behind it, a new 5 replaces the 3. With 3 followed
  // by a validation, the queue becomes 3, validation, 5. Any validation of the connection counts,
  // whichever picking it is for, because the quantity's payload names only the move.
  if (index >= 0 && !validationAfter) queue.removeOperation(operations[index].id);
  queue.addOperation('picking_update_qty', { moveId, quantity });
}

/** `unanswered`: it was sent and no answer came, so the server may have validated it. */
function queueValidation(pickingId: number, unanswered = false): void {
  useOperationsStore.getState().addOperation('picking_validate', { pickingId }, { unanswered });
}

/** Whether the server holds the picking as done; false when it cannot be asked. */
async function doneOnServer(pickingId: number): Promise<boolean> {
  try {
    const rows = await callModel<{ state: string }[]>('stock.picking', 'read', [
      [pickingId],
      ['state'],
    ]);
    // A picking that is not among the rows gives undefined, which counts as not done, just like a
    // failed read. In both cases `validate` queues the validation.
    return rows[0]?.state === 'done';
  } catch {
    return false;
  }
}

/**
 * One code can belong to several picking types, for instance one in each warehouse, so callers
 * filter with `in`. They treat an empty list as "no pickings" and do not go on to query with it.
 */
async function pickingTypeIds(code: PickingTypeCode): Promise<number[]> {
  const types = await callModel<{ id: number }[]>('stock.picking.type', 'search_read', [
    [['code', '=', code]],
    ['id'],
  ]);
  return types.map((type) => type.id);
}

/**
 * Awaited before a write for its refusal alone: the callers drop the row it returns. Leaving it
 * out would send the write without checking whether the move is still open.
 */
function readMoveState(moveId: number) {
  return readOpenMove<{ id: number; state: string }>(moveId, ['state'], CLOSED_LINE_MESSAGE);
}

/**
 * Slashes become hyphens first, so the parts of a name stay apart: `WH/OUT/00012` gives
 * `Albaran_WH-OUT-00012.pdf`. Every other character outside letters, digits, dot, underscore and
 * hyphen is dropped. If nothing is left, the picking id takes its place, so a nameless picking 42
 * gives `Albaran_42.pdf`.
 */
export function deliverySlipFilename(pickingId: number, name: string | false | undefined): string {
  const safe = (name || '').replace(/\//g, '-').replace(/[^A-Za-z0-9._-]/g, '');
  return `Albaran_${safe || pickingId}.pdf`;
}

/**
 * The standard base64 alphabet, where the position of a character is the six-bit value it stands
 * for. The order must not change.
 */
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Packs three bytes into a 24-bit number and cuts that into four six-bit indexes of `B64`. The
 * bytes 77, 97, 110 give the indexes 19, 22, 5, 46 and so `TWFu`. Empty input gives an empty
 * string.
 */
export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  // The bound admits full groups of three only. With five bytes the loop runs once and leaves `i`
  // at 3, so two bytes remain for the padded ending below.
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + B64[n & 63];
  }
  const rest = bytes.length - i;
  // A single byte fills two characters, the second padded with zero bits, and `==` completes the
  // group of four: 77 alone gives `TQ==`.
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    // Two bytes fill three characters and take one `=`: 77 and 97 give `TWE=`.
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + '=';
  }
  return out;
}

/**
 * Brings the forms a binary response body can take to one type. A Uint8Array is returned as it is,
 * not copied, so the result can share memory with the input.
 */
function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // The offset and length matter because a view may cover only part of its buffer; without them
  // the neighbouring bytes would be read as well.
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof data === 'string') {
    const bytes = new Uint8Array(data.length);
    // Reads the string as one byte per character, so a character with code 233 becomes the byte
    // 233. The mask keeps the low eight bits of a higher code.
    for (let i = 0; i < data.length; i++) bytes[i] = data.charCodeAt(i) & 0xff;
    return bytes;
  }
  // Unknown data becomes zero bytes, which the length test in `downloadDeliverySlipPdf` then turns
  // away.
  return new Uint8Array(0);
}

/**
 * Turns the wizard that Odoo returned in place of a result into a readable reason, with `what`
 * naming the action that did not happen. It must accept any answer: `createScrap` builds the text
 * before it knows whether the scrap went through, and an answer that is no wizard just leaves the
 * model name empty.
 */
function wizardMessage(answer: unknown, what: string): string {
  const model = isWizardAction(answer) ? answer.res_model : '';
  if (model === 'stock.track.confirmation') {
    return `${what}: el producto se controla por lotes y falta indicar el lote.`;
  }
  if (model === 'stock.warn.insufficient.qty.scrap') {
    return `${what}: no hay stock suficiente en la ubicación.`;
  }
  return `${what}: el servidor pide una confirmación (${model}).`;
}

/**
 * Resolves the code to picking type ids, reads the pickings of those types and puts them in the
 * data store with a fresh cache time. Without a code the domain stays empty and pickings of every
 * type qualify.
 */
async function fetchReady(code?: PickingTypeCode, includeDone = false): Promise<Picking[]> {
  const typeDomain: Domain = [];
  if (code) {
    const ids = await pickingTypeIds(code);
    // Returning here leaves the stored pickings and their cache time as they were.
    if (ids.length === 0) return [];
    typeDomain.push(['picking_type_id', 'in', ids]);
  }
  const rows = await readOpenThenDone<Picking>(
    typeDomain,
    PICKING_FIELDS,
    'scheduled_date asc',
    includeDone,
  );
  // Receptions, deliveries and internal transfers all pass through here, so they share this one
  // list and the one `pickings` cache time. The separate lists per category are filled in
  // `fetchCategory`.
  useDataStore.getState().setPickings(rows);
  useSyncStore.getState().setCacheTime('pickings', nowIso());
  return rows;
}

async function fetchCategory(
  code: 'incoming' | 'outgoing',
  list: 'cachedReceptions' | 'cachedDeliveries',
  includeDone: boolean,
): Promise<Picking[]> {
  // Taken before the request so that it can serve as the fallback; a list that was never filled
  // counts as empty.
  const cached = (useDataStore.getState()[list] ?? []) as unknown as Picking[];
  return withCacheFallback(cached, async () => {
    const rows = await fetchReady(code, includeDone);
    // Reached only when the fetch succeeded, so a failed one leaves the category's cached list
    // alone.
    mergeIntoCache(list, rows);
    return rows;
  });
}

/**
 * The methods call one another through `pickingApi` and not through `this`, so they still work
 * when passed around on their own. Of the writes spelled out here, `updateQuantity` and `validate`
 * turn an offline error into queued work; a caller of the others must expect that error itself.
 */
export const pickingApi = {
  fetchReady,

  fetchIncoming(includeDone = true): Promise<Picking[]> {
    return fetchCategory('incoming', 'cachedReceptions', includeDone);
  },

  fetchOutgoing(includeDone = true): Promise<Picking[]> {
    return fetchCategory('outgoing', 'cachedDeliveries', includeDone);
  },

  // Goes straight to `fetchReady`, so there is no cached list to fall back on here, and done
  // transfers are not asked for.
  fetchInternal(): Promise<Picking[]> {
    return fetchReady('internal', false);
  },

  async getById(pickingId: number): Promise<Picking> {
    // A search gives an empty list for an id that does not exist, where Odoo's `read` would raise
    // an error, so the missing picking gets its own message below.
    const rows = await callModel<Picking[]>(
      'stock.picking',
      'search_read',
      [[['id', '=', pickingId]], [...PICKING_FIELDS]],
      { limit: 1 },
    );
    if (rows.length === 0) throw new Error('Picking not found');
    return rows[0];
  },

  // These are the moves, one per demanded product line. A move can be split over several move
  // lines, by lot or location, so this list does not pair one to one with that of
  // `getMoveLinesWithLots`.
  getMoveLines(pickingId: number): Promise<StockMove[]> {
    return callModel<StockMove[]>('stock.move', 'search_read', [
      [['picking_id', '=', pickingId]],
      [...MOVE_FIELDS],
    ]);
  },

  getMoveLinesWithLots(pickingId: number): Promise<MoveLine[]> {
    return callModel<MoveLine[]>('stock.move.line', 'search_read', [
      [['picking_id', '=', pickingId]],
      [...MOVE_LINE_FIELDS],
    ]);
  },

  // `ilike` finds the text anywhere in the name without regard to case, so `00012` finds
  // `WH/OUT/00012`. Done and cancelled pickings are left out and at most 20 come back.
  searchByName(text: string): Promise<Picking[]> {
    return callModel<Picking[]>(
      'stock.picking',
      'search_read',
      [
        [
          ['name', 'ilike', text],
          ['state', 'not in', ['done', 'cancel']],
        ],
        [...PICKING_FIELDS],
      ],
      { limit: 20 },
    );
  },

  /**
   * Sets the counted quantity of a move. Odoo spreads a move's quantity over its move
   * lines itself, so only the move is written, marked picked as counted work.
   */
  async updateQuantity(moveId: number, quantity: number): Promise<void> {
    if (!useSyncStore.getState().isOnline) {
      queueQuantity(moveId, quantity);
      return;
    }
    try {
      // The state is read first so that a closed move is refused before anything is written. Both
      // calls sit in the same try, so losing the connection during either one queues the quantity.
      await readMoveState(moveId);
      await writeMoveQuantity(moveId, quantity);
    } catch (error) {
      // Only a lost connection leads to the queue. A refusal by the server goes to the caller,
      // since sending the same thing later would not answer it.
      if (!isOfflineError(error)) throw error;
      // The write may have arrived even though its answer did not. Queuing it again is harmless
      // because the quantity is the full count and not a difference: 5 written twice is still 5.
      queueQuantity(moveId, quantity);
    }
  },

  // `logger.warn` is passed as a bare function here and in `addMoveLineWithLot`, so it must not
  // rely on `this`.
  confirm(pickingId: number): Promise<void> {
    return confirmAndAssign(pickingId, logger.warn);
  },

  /** The name of the backorder a validation left for what was not done, or null. */
  async backorderName(pickingId: number): Promise<string | null> {
    // The backorder points back at the picking it was split from. Sorting by id downwards picks
    // the newest if there are several.
    const rows = await callModel<{ name: string }[]>(
      'stock.picking',
      'search_read',
      [[['backorder_id', '=', pickingId]], ['name']],
      { limit: 1, order: 'id desc' },
    );
    return rows?.[0]?.name ?? null;
  },

  async checkAvailability(pickingId: number): Promise<void> {
    // In Odoo this reserves the available stock for the picking, so it changes data in spite of
    // the method's name.
    await callModel('stock.picking', 'action_assign', [[pickingId]]);
  },

  // Gives `done` when the server holds the picking as validated and `queued` when the validation
  // still has to be sent; any other failure is thrown. Callers need the difference, because a
  // queued picking is still open on the server and keeps its state in the data store.
  async validate(pickingId: number, options?: ValidateOptions): Promise<ValidateOutcome> {
    // One validation of a document at a time: a second one queued would be done twice.
    if (hasQueuedValidation(pickingId)) throw new Error(SECOND_VALIDATION_TEXT);
    if (!useSyncStore.getState().isOnline) {
      queueValidation(pickingId);
      return 'queued';
    }
    try {
      await validateOnServer(pickingId, options);
    } catch (error) {
      if (!isOfflineError(error)) throw error;
      // It may be the answer that was lost and not the call: a picking Odoo validated is done,
      // not queued. Without a connection this read fails too, and the validation waits.
      if (!(await doneOnServer(pickingId))) {
        queueValidation(pickingId, true);
        return 'queued';
      }
    }
    // Reached after a normal answer and also after a lost one that turned out to have worked. The
    // store is updated only if it holds the picking; a picking opened without being listed is not
    // added.
    const data = useDataStore.getState();
    const row = data.getPickingById(pickingId);
    if (row) data.updatePicking({ ...row, state: 'done' });
    return 'done';
  },

  async cancel(pickingId: number): Promise<void> {
    await callModel('stock.picking', 'action_cancel', [[pickingId]]);
  },

  // Runs Odoo's return wizard in three calls: read its defaults, create it with them, then execute
  // it for all products. The new picking's id is then looked for in the action, in the action's
  // domain and finally by origin. A result of 0 means that no id was found, not that the return
  // was refused.
  async createReturn(pickingId: number): Promise<number> {
    // The wizard learns from this context which picking it returns, so all three calls carry it.
    const context = {
      active_id: pickingId,
      active_ids: [pickingId],
      active_model: 'stock.picking',
    };
    const defaults = await callModel<Record<string, unknown>>(
      'stock.return.picking',
      'default_get',
      [['product_return_moves', 'move_dest_exists', 'original_location_id', 'location_id']],
      { context },
    );
    const wizardId = await callModel<number>('stock.return.picking', 'create', [{ ...defaults }], {
      context,
    });
    const action = await callModel<OdooAction>(
      'stock.return.picking',
      'action_create_returns_all',
      [[wizardId]],
      { context },
    );
    // An action that opens a single record names it directly.
    if (action?.res_id) return Number(action.res_id);
    if (Array.isArray(action?.domain)) {
      const term = action.domain.find((t) => Array.isArray(t) && t[0] === 'id') as
        [string, string, number | number[]] | undefined;
      // The domain may hold one id or a list: `['id', '=', 31]` and `['id', 'in', [31, 32]]` both
      // give 31. A missing term or an empty list gives 0.
      const value = term?.[2];
      return (Array.isArray(value) ? value[0] : value) ?? 0;
    }
    // Last resort when the action points at no record: Odoo writes the source's name into the
    // origin of a return, so the newest picking whose origin contains that name is taken.
    const source = await pickingApi.getById(pickingId);
    const rows = await callModel<{ id: number }[]>(
      'stock.picking',
      'search_read',
      [[['origin', 'ilike', source.name]], ['id']],
      { limit: 1, order: 'id desc' },
    );
    return rows[0]?.id ?? 0;
  },

  /** Ids of the returns made of this picking (Odoo links each to it by `return_id`). */
  async returnIds(pickingId: number): Promise<number[]> {
    const rows = await callModel<{ id: number }[]>(
      'stock.picking',
      'search_read',
      [[['return_id', '=', pickingId]], ['id']],
      { order: 'id desc' },
    );
    return rows.map((r) => r.id);
  },

  /** Creates a reception; the locations the picking type does not give are left to the server. */
  async createReception(
    partnerId: number | null,
    scheduledDate: string,
    origin?: string,
  ): Promise<Picking> {
    const types = await callModel<
      { id: number; default_location_src_id: Many2One; default_location_dest_id: Many2One }[]
    >(
      'stock.picking.type',
      'search_read',
      [
        [['code', '=', 'incoming']],
        ['id', 'name', 'default_location_src_id', 'default_location_dest_id'],
      ],
      { limit: 1 },
    );
    if (types.length === 0) throw new Error('No se encontró el tipo de operación de entrada');
    const type = types[0];
    // Odoo's API expects `false` for an empty field, so a missing partner and a missing or blank
    // origin are sent that way.
    const values: Record<string, unknown> = {
      picking_type_id: type.id,
      partner_id: partnerId ?? false,
      scheduled_date: scheduledDate,
      origin: origin || false,
    };
    const src = m2oId(type.default_location_src_id);
    const dest = m2oId(type.default_location_dest_id);
    // The key is left out when the type has no default location; sending an empty value would stop
    // the server from filling it in.
    if (src) values.location_id = src;
    if (dest) values.location_dest_id = dest;
    const newId = await callModel<number>('stock.picking', 'create', [values]);
    // `create` answers with the id alone, so the picking is read back to get the name and other
    // values the server assigned.
    const rows = await callModel<Picking[]>(
      'stock.picking',
      'search_read',
      [[['id', '=', newId]], [...PICKING_FIELDS]],
      { limit: 1 },
    );
    if (rows.length === 0) throw new Error('Picking not found');
    return rows[0];
  },

  async countByTypeAndState(code: PickingTypeCode, states: PickingState[]): Promise<number> {
    const ids = await pickingTypeIds(code);
    // Without a type of this code there is nothing to count, and the second call is spared.
    if (ids.length === 0) return 0;
    return callModel<number>('stock.picking', 'search_count', [
      [
        ['picking_type_id', 'in', ids],
        ['state', 'in', states],
      ],
    ]);
  },

  /**
   * Takes a line off an open picking. Odoo lets only inventory administrators delete moves;
   * for anyone else the move is emptied, demand and quantity 0, which the validation drops.
   */
  async removeMove(moveId: number): Promise<void> {
    await readMoveState(moveId);
    try {
      await callModel('stock.move', 'unlink', [[moveId]]);
    } catch (error) {
      // Without a connection the fallback write could not get through either, and it is not known
      // whether the deletion happened, so the move is not touched again.
      if (isOfflineError(error)) throw error;
      logger.log('Move not deleted, emptied instead:', errorMessage(error));
      // If this write fails too, its error reaches the caller and the line must be taken as still
      // there.
      await callModel('stock.move', 'write', [
        [moveId],
        { product_uom_qty: 0, quantity: 0, picked: false },
      ]);
    }
  },

  async updatePartner(pickingId: number, partnerId: number | null): Promise<void> {
    await callModel('stock.picking', 'write', [[pickingId], { partner_id: partnerId ?? false }]);
  },

  async updateLocationDest(pickingId: number, locationId: number): Promise<void> {
    // Must come before the write, so that a done picking is refused with its own text.
    await refuseDonePicking(pickingId, DONE_LOCATION_MESSAGE);
    await callModel('stock.picking', 'write', [[pickingId], { location_dest_id: locationId }]);
  },

  async updateDriverNotes(pickingId: number, note: string): Promise<void> {
    await callModel('stock.picking', 'write', [[pickingId], { note }]);
  },

  async addMessage(pickingId: number, body: string): Promise<void> {
    await callModel('stock.picking', 'message_post', [[pickingId]], { body });
  },

  /** Attaches the signature to the picking; gives the attachment's id. */
  async uploadSignature(pickingId: number, dataUrl: string, signerName?: string): Promise<number> {
    // The attachment and the signature field take bare base64, without the `data:` prefix that a
    // data URL carries.
    const datas = stripDataUrlHeader(dataUrl);
    const attachmentId = await callModel<number>('ir.attachment', 'create', [
      {
        name: `Firma_${signerName || 'Cliente'}_${utcDateText()}.png`,
        type: 'binary',
        datas,
        res_model: 'stock.picking',
        res_id: pickingId,
        mimetype: 'image/png',
      },
    ]);
    // The attachment already exists at this point. A failure to fill the field is only logged, so
    // the caller still receives the id it needs for `removeSignature`.
    try {
      await callModel('stock.picking', 'write', [[pickingId], { signature: datas }]);
    } catch (error) {
      logger.warn('Signature field not written:', errorMessage(error));
    }
    return attachmentId;
  },

  /**
   * Takes an uploaded signature off the picking again (a validation that did not end done must
   * not leave the open picking's slip printed as signed).
   */
  async removeSignature(pickingId: number, attachmentId: number): Promise<void> {
    // Not caught, unlike the field below: if the attachment cannot be deleted, the caller hears of
    // it and the signature field is left as it was.
    await callModel('ir.attachment', 'unlink', [[attachmentId]]);
    try {
      await callModel('stock.picking', 'write', [[pickingId], { signature: false }]);
    } catch (error) {
      logger.warn('Signature field not cleared:', errorMessage(error));
    }
  },

  // ---- locations ----

  /** Internal locations by name, full name or barcode (internalLocations.ts). */
  searchLocations(text = ''): Promise<Location[]> {
    return internalLocationsApi.search(text);
  },

  searchLocationByBarcode(code: string): Promise<Location | null> {
    return internalLocationsApi.byBarcode(code);
  },

  getInternalLocations(): Promise<Location[]> {
    return internalLocationsApi.list();
  },

  // ---- lots on moves ----

  /**
   * Puts a lot (or none) on every move line of the move's picking and product, taken from
   * `sourceLocationId` when given, else from where the move's source holds it.
   */
  async updateMoveLot(
    moveId: number,
    lotId: number | null,
    sourceLocationId?: number,
  ): Promise<void> {
    const moves = await callModel<
      {
        id: number;
        picking_id: Many2One | number;
        product_id: Many2One | number;
        product_uom_qty: number;
        location_id: Many2One | number;
        location_dest_id: Many2One | number;
        state: string;
      }[]
    >('stock.move', 'read', [
      [moveId],
      ['picking_id', 'product_id', 'product_uom_qty', 'location_id', 'location_dest_id', 'state'],
    ]);
    const move = moves[0];
    // An unknown move is logged and the call ends normally, so a caller cannot tell this from
    // success.
    if (!move) {
      logger.warn('Move not found for lot update:', moveId);
      return;
    }
    refuseClosedMove(move, CLOSED_LINE_MESSAGE);
    const pickingId = m2oId(move.picking_id);
    const productId = m2oId(move.product_id);
    const lines = await callModel<{ id: number }[]>('stock.move.line', 'search_read', [
      [
        ['picking_id', '=', pickingId],
        ['product_id', '=', productId],
      ],
      ['id', 'move_id', 'lot_id', 'quantity'],
    ]);
    // A given location wins and spares the lookup. When the lot is being cleared there is no
    // source, and the lines keep the location they have.
    const source = lotId
      ? (sourceLocationId ?? (await locationHoldingLot(lotId, m2oId(move.location_id))))
      : undefined;
    if (lines.length > 0) {
      for (const line of lines) {
        const values: Record<string, unknown> = { lot_id: lotId ?? false };
        if (source) values.location_id = source;
        await callModel('stock.move.line', 'write', [[line.id], values]);
      }
      return;
    }
    // No lines and no lot means there is nothing to clear, so no empty line is created.
    if (!lotId) return;
    // The move has no line yet, so one is made to carry the lot. It takes the full demand, 12 for
    // a demand of 12, and 1 when the demand is 0.
    await callModel('stock.move.line', 'create', [
      {
        move_id: moveId,
        picking_id: pickingId,
        product_id: productId,
        lot_id: lotId,
        quantity: move.product_uom_qty || 1,
        location_id: source ?? m2oId(move.location_id),
        location_dest_id: m2oId(move.location_dest_id),
      },
    ]);
  },

  addMoveLine(
    pickingId: number,
    productId: number,
    quantity: number,
    locationId: number,
    locationDestId: number,
  ): Promise<number> {
    return pickingApi.addMoveLineWithLot(
      pickingId,
      productId,
      quantity,
      locationId,
      locationDestId,
      null,
    );
  },

  /** Adds a move (with its lot line) and confirms the picking; gives the move holding it. */
  async addMoveLineWithLot(
    pickingId: number,
    productId: number,
    quantity: number,
    locationId: number,
    locationDestId: number,
    lotId: number | null,
  ): Promise<number> {
    return addMoveAndConfirm(
      { pickingId, productId, quantity, locationId, locationDestId, lotId },
      CLOSED_LINE_MESSAGE,
      logger.warn,
    );
  },

  /** Puts a lot, found or created by name, on the move's first line with the quantity. */
  async updateMoveLineWithLot(
    pickingId: number,
    moveId: number,
    lotName: string,
    quantity: number,
    sourceLocationId?: number,
  ): Promise<void> {
    const moves = await callModel<
      { id: number; product_id: Many2One; state: string; location_id: Many2One }[]
    >('stock.move', 'read', [[moveId], ['product_id', 'state', 'location_id']]);
    if (moves.length === 0) throw new Error('Move not found');
    const move = moves[0];
    refuseClosedMove(move, CLOSED_LINE_MESSAGE);
    const productId = m2oId(move.product_id) as number;

    // Looking the name up first means the company is read only when the lot has to be created.
    const existing = await lotsApi.byName(productId, lotName);
    let lotId = existing?.id;
    if (!lotId) {
      const pickings = await callModel<{ id: number; company_id: Many2One }[]>(
        'stock.picking',
        'read',
        [[pickingId], ['company_id']],
      );
      // A new lot gets the picking's company; company id 1 is used when the picking or its company
      // cannot be read.
      const companyId = pickings.length > 0 ? (m2oId(pickings[0].company_id) ?? 1) : 1;
      lotId = (await lotsApi.ensure(productId, lotName, undefined, companyId)).lotId;
    }
    const source = sourceLocationId ?? (await locationHoldingLot(lotId, m2oId(move.location_id)));

    const lines = await callModel<{ id: number }[]>(
      'stock.move.line',
      'search_read',
      [[['move_id', '=', moveId]], ['id']],
      { limit: 1 },
    );
    // Only the one line read above receives the lot and quantity; further lines of the move are
    // not written here.
    if (lines.length > 0) {
      const values: Record<string, unknown> = { lot_id: lotId, quantity };
      if (source) values.location_id = source;
      await callModel('stock.move.line', 'write', [[lines[0].id], values]);
    } else {
      // A new line also needs the unit and the destination, which the first read of the move did
      // not ask for.
      const full = await callModel<
        { id: number; location_id: Many2One; location_dest_id: Many2One; product_uom: Many2One }[]
      >('stock.move', 'read', [[moveId], ['location_id', 'location_dest_id', 'product_uom']]);
      if (full.length > 0) {
        await callModel('stock.move.line', 'create', [
          {
            move_id: moveId,
            picking_id: pickingId,
            product_id: productId,
            product_uom_id: m2oId(full[0].product_uom),
            location_id: source ?? m2oId(full[0].location_id),
            location_dest_id: m2oId(full[0].location_dest_id),
            lot_id: lotId,
            quantity,
          },
        ]);
      }
    }
    // Runs on both paths, after the line has its lot. Odoo spreads a quantity written on a move
    // over its lines, so writing it earlier would act on lines that do not carry the lot yet.
    await callModel('stock.move', 'write', [[moveId], { quantity, picked: true }]);
  },

  /** Sets a move's counted quantity; its move lines are left to the server. */
  async setDoneQuantity(moveId: number, quantity: number): Promise<void> {
    // Unlike `updateQuantity` this never queues: an offline error goes to the caller and nothing
    // is kept for later.
    await readMoveState(moveId);
    await callModel('stock.move', 'write', [[moveId], { quantity, picked: true }]);
  },

  // ---- quants and lots ----

  /** The product's stock at internal locations, or only inside `locationId` when given. */
  async getProductQuants(productId: number, locationId?: number): Promise<ProductQuant[]> {
    // The test is "not zero" rather than "above zero", so negative stock is listed too.
    const domain: Domain = [
      ['product_id', '=', productId],
      ['quantity', '!=', 0],
      ['location_id.usage', '=', 'internal'],
    ];
    // `child_of` covers the location itself and everything beneath it. It is added to the
    // internal-usage term and does not replace it.
    if (locationId) domain.push(['location_id', 'child_of', locationId]);
    const quants = await callModel<ProductQuant[]>(
      'stock.quant',
      'search_read',
      [domain, ['location_id', 'quantity', 'lot_id']],
      { limit: 100 },
    );
    // Each lot is asked for once and stock without a lot drops out: lots 5, 5, none, 8 become 5
    // and 8.
    const lotIds = [
      ...new Set(quants.map((q) => m2oId(q.lot_id)).filter((id): id is number => !!id)),
    ];
    const expiries = await lotsApi.expiries(lotIds);
    return quants.map((quant) => {
      const lotId = m2oId(quant.lot_id);
      const expiry = lotId ? expiries.get(lotId) : undefined;
      // A quant without a known expiry is passed on unchanged; the others are copied with the date
      // added.
      return expiry ? { ...quant, expiration_date: expiry } : quant;
    });
  },

  /** Sets the on-hand quantity at the location (and lot) to the counted one. */
  async createInventoryAdjustment(
    productId: number,
    locationId: number,
    countedQty: number,
    lotId?: number,
  ): Promise<number> {
    // The callback ignores the stock on hand because the count replaces it: with 10 on hand and 7
    // counted, the result is 7.
    return applyQuantCount(
      { productId, locationId, lotId },
      () => countedQty,
      (answer) => wizardMessage(answer, 'No se ajustó el stock'),
    );
  },

  /**
   * Creates the transfer with its move (and lot line) in one call, so that a refusal leaves
   * no empty draft behind; then confirms and reserves it.
   */
  async createInternalTransfer(request: InternalTransferRequest): Promise<number> {
    const { productId, quantity, sourceLocationId, destLocationId, lotId } = request;
    const types = await callModel<{ id: number }[]>(
      'stock.picking.type',
      'search_read',
      [[['code', '=', 'internal']], ['id', 'name']],
      { limit: 1 },
    );
    if (types.length === 0) {
      throw new Error('No se encontró el tipo de operación de transferencia interna');
    }
    const products = await callModel<{ id: number; uom_id: Many2One; display_name?: string }[]>(
      'product.product',
      'read',
      [[productId], ['uom_id', 'display_name']],
    );
    const unit = m2oId(products[0]?.uom_id) ?? 1;
    const move: Record<string, unknown> = {
      name: products[0]?.display_name || `Producto ${productId}`,
      product_id: productId,
      product_uom_qty: quantity,
      product_uom: unit,
      location_id: sourceLocationId,
      location_dest_id: destLocationId,
    };
    if (lotId) {
      // The lot is taken from where it is inside the source, not from an empty quant.
      const source = (await locationHoldingLot(lotId, sourceLocationId)) ?? sourceLocationId;
      // The triple starting with 0, 0 is Odoo's command to create a linked record, here the move's
      // line; `move_ids` below uses it for the move itself. The line takes the same quantity as
      // the demand.
      move.move_line_ids = [
        [
          0,
          0,
          {
            product_id: productId,
            product_uom_id: unit,
            location_id: source,
            location_dest_id: destLocationId,
            lot_id: lotId,
            quantity,
          },
        ],
      ];
    }
    const pickingId = await callModel<number>('stock.picking', 'create', [
      {
        picking_type_id: types[0].id,
        location_id: sourceLocationId,
        location_dest_id: destLocationId,
        move_type: 'direct',
        move_ids: [[0, 0, move]],
      },
    ]);
    if (lotId) {
      // Odoo leaves a line made inside its move without the picking, and the picking's
      // validation would not see it.
      const orphans = await callModel<{ id: number }[]>('stock.move.line', 'search_read', [
        [
          ['move_id.picking_id', '=', pickingId],
          ['picking_id', '=', false],
        ],
        ['id'],
      ]);
      // The link can be written only now, because the picking had no id while its lines were being
      // built.
      if (orphans.length > 0) {
        await callModel('stock.move.line', 'write', [
          orphans.map((line) => line.id),
          { picking_id: pickingId },
        ]);
      }
    }
    // The order matters: Odoo reserves stock only for confirmed moves. An error in either call is
    // thrown although the transfer already exists on the server.
    await callModel('stock.picking', 'action_confirm', [[pickingId]]);
    await callModel('stock.picking', 'action_assign', [[pickingId]]);
    return pickingId;
  },

  /**
   * Scraps stock of a location (and lot) and validates it. A tracked product needs its lot;
   * a scrap the server does not validate is deleted again, so no draft is left behind.
   */
  async createScrap(request: ScrapRequest): Promise<number> {
    // With a lot given, the product's tracking does not matter and the read is spared. Without
    // one, the check runs before the scrap is created, so a refusal here has nothing to clean up.
    if (!request.lotId) {
      const [product] = await callModel<{ id: number; tracking?: string }[]>(
        'product.product',
        'read',
        [[request.productId], ['tracking']],
      );
      const tracking = product?.tracking ?? 'none';
      if (tracking !== 'none') throw new Error(scrapNeedsLotText(tracking));
    }
    const values: Record<string, unknown> = {
      product_id: request.productId,
      scrap_qty: request.quantity,
      location_id: request.locationId,
    };
    if (request.lotId) values.lot_id = request.lotId;
    const scrapId = await callModel<number>('stock.scrap', 'create', [values]);
    try {
      const answer = await callModel('stock.scrap', 'action_validate', [[scrapId]]);
      // Odoo can answer with a wizard instead of validating, which is no error by itself. Checking
      // it inside the try sends that case through the same clean-up as a failed call.
      ensureApplied(answer, wizardMessage(answer, 'No se desechó el stock'));
    } catch (error) {
      // The deletion has its own catch so that a failure there is only logged and the caller still
      // gets the original reason.
      await callModel('stock.scrap', 'unlink', [[scrapId]]).catch((cleanup: unknown) =>
        logger.warn('Draft scrap not removed:', errorMessage(cleanup)),
      );
      throw error;
    }
    return scrapId;
  },

  /** Adds the quantity to the lot's stock at the location. */
  async createLotWithStock(request: LotWithStockRequest): Promise<LotWithStockResult> {
    const { productId, lotName, quantity, locationId, expirationDate } = request;
    // A lot that already has this name is reused, and `existingLot` is passed on so that the
    // caller can tell the two cases apart.
    const { lotId, existingLot } = await lotsApi.ensure(productId, lotName, expirationDate);
    // Adds to the stock on hand, where `createInventoryAdjustment` replaces it: with 10 on hand
    // and a quantity of 7, the lot ends at 17. Calling it twice therefore adds twice.
    const quantId = await applyQuantCount(
      { productId, locationId, lotId },
      (onHand) => onHand + quantity,
      (answer) => wizardMessage(answer, 'No se registró el stock del lote'),
    );
    return { lotId, quantId, existingLot };
  },

  async downloadDeliverySlipPdf(pickingId: number): Promise<DeliverySlip> {
    const config = useAuthStore.getState().config as { baseUrl?: string } | null | undefined;
    if (!config?.baseUrl) throw new Error('Not authenticated');
    // Odoo serves reports to a web session only, which an API-key login does not open.
    if (usesApiKey()) {
      throw new Error('La descarga del albarán requiere iniciar sesión con contraseña');
    }
    // The id becomes part of the report's path, so anything but a positive whole number is stopped
    // before a request is made.
    if (!Number.isInteger(pickingId) || pickingId <= 0) throw new Error('Picking not found');
    const rows = await callModel<{ id: number; name: string }[]>(
      'stock.picking',
      'search_read',
      [[['id', '=', pickingId]], ['name']],
      { limit: 1 },
    );
    // If no row comes back, the name is undefined and the file is named after the picking id.
    const filename = deliverySlipFilename(pickingId, rows[0]?.name);
    // The body must arrive as raw bytes, since decoding a PDF as text would damage it.
    const response = await apiClient.get(`/report/pdf/stock.report_deliveryslip/${pickingId}`, {
      responseType: 'arraybuffer',
      headers: { Accept: 'application/pdf' },
    });
    const bytes = toBytes(response.data);
    // A session the server no longer knows gets the login page (HTML) instead of the report.
    const isPdf =
      bytes.length >= 4 &&
      bytes[0] === 0x25 &&
      bytes[1] === 0x50 &&
      bytes[2] === 0x44 &&
      bytes[3] === 0x46;
    // The content is checked rather than the status, because a login page can arrive as a
    // successful response. A PDF begins with the characters `%PDF`, and a body shorter than those
    // four bytes fails as well.
    if (!isPdf) throw new Error('Invalid PDF response');
    return { filename, base64: bytesToBase64(bytes) };
  },
};
