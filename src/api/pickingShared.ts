// What the picking and the transfer services do alike: the open-then-done list read, the
// cached-list merge, the validation with the server's wizards, the move look-ups around a
// confirmation and the lot's source location.
import { useDataStore } from '@/stores';

import { parseError } from '@/client';

import { callModel, errorMessage, isWizardAction, m2oId } from './serviceCall';
import type { Domain, Many2One, OdooAction, PickingState } from './types';

const LIST_LIMIT = 100;

// Wizards can chain (a backorder answered with its context may ask for the SMS
// confirmation next); a server that keeps asking is not followed forever.
const MAX_WIZARD_STEPS = 5;

const CLOSED_MOVE_STATES = ['done', 'cancel'];

export const STATE_LABELS: Record<string, string> = {
  draft: 'borrador',
  waiting: 'en espera',
  confirmed: 'en espera de disponibilidad',
  assigned: 'preparado',
  done: 'realizado',
  cancel: 'cancelado',
};

type CachedList = 'cachedReceptions' | 'cachedDeliveries' | 'cachedTransfers';

/**
 * Merges fetched list rows into one of the document caches the incremental sync keeps,
 * keeping the lines it added and leaving its since-stamp where it was: the rows are not
 * a sync of changes, so the next incremental sync must still ask for everything since.
 */
export function mergeIntoCache<R extends { id: number }>(list: CachedList, rows: R[]): void {
  useDataStore.getState().mergeCachedDocuments(CACHE_CATEGORIES[list], rows as never);
}

const CACHE_CATEGORIES = {
  cachedReceptions: 'receptions',
  cachedDeliveries: 'deliveries',
  cachedTransfers: 'transfers',
} as const;

/**
 * Reads at most 100 pickings: the open ones first in `openOrder`, then, with includeDone,
 * done ones newest first in what the open ones leave of the limit, so that done pickings
 * never push open ones out.
 */
export async function readOpenThenDone<T>(
  typeDomain: Domain,
  fields: readonly string[],
  openOrder: string,
  includeDone: boolean,
): Promise<T[]> {
  const open = await callModel<T[]>(
    'stock.picking',
    'search_read',
    [[['state', 'not in', ['done', 'cancel']], ...typeDomain], [...fields]],
    { limit: LIST_LIMIT, order: openOrder },
  );
  const room = LIST_LIMIT - open.length;
  if (!includeDone || room <= 0) return open;
  const done = await callModel<T[]>(
    'stock.picking',
    'search_read',
    [[['state', '=', 'done'], ...typeDomain], [...fields]],
    { limit: room, order: 'scheduled_date desc' },
  );
  return [...open, ...done];
}

/** Refuses a move that is done or cancelled: Odoo accepts the write and changes stock afterwards. */
export function refuseClosedMove(move: { state?: unknown } | undefined, message: string): void {
  if (move && CLOSED_MOVE_STATES.includes(String(move.state))) throw new Error(message);
}

/**
 * Refuses a picking in one of `states`. Odoo takes new moves on a done picking (done moves
 * that never moved) and rewrites the done lines when its locations change (stock moved
 * without a stock move), so such changes are stopped before they are sent.
 */
export async function refusePickingIn(
  pickingId: number,
  states: readonly string[],
  message: string,
): Promise<void> {
  const rows = await callModel<{ id: number; state: string }[]>('stock.picking', 'read', [
    [pickingId],
    ['state'],
  ]);
  if (rows[0] && states.includes(rows[0].state)) throw new Error(message);
}

/** Refuses a done picking (see refusePickingIn). */
export function refuseDonePicking(pickingId: number, message: string): Promise<void> {
  return refusePickingIn(pickingId, ['done'], message);
}

/** Reads a move's state (and the given fields), refusing a done or cancelled one. */
export async function readOpenMove<T extends { id: number; state: string }>(
  moveId: number,
  fields: readonly string[],
  closedMessage: string,
): Promise<T | undefined> {
  const rows = await callModel<T[]>('stock.move', 'read', [[moveId], [...fields]]);
  refuseClosedMove(rows[0], closedMessage);
  return rows[0];
}

/** The product's display name: Odoo 18 refuses a move created without a name. */
export async function productDisplayName(productId: number): Promise<string> {
  const rows = await callModel<{ id: number; display_name?: string }[]>('product.product', 'read', [
    [productId],
    ['display_name'],
  ]);
  return rows[0]?.display_name || `Producto ${productId}`;
}

/** The id of the product's unit, 1 when the server gives none. */
export async function productUnit(productId: number): Promise<number> {
  const rows = await callModel<{ id: number; uom_id: Many2One }[]>('product.product', 'read', [
    [productId],
    ['uom_id'],
  ]);
  return m2oId(rows[0]?.uom_id) ?? 1;
}

/** action_confirm (its failure fails), then action_assign, whose failure is only logged. */
export async function confirmAndAssign(
  pickingId: number,
  warn: (...values: unknown[]) => void,
): Promise<void> {
  await callModel('stock.picking', 'action_confirm', [[pickingId]]);
  try {
    await callModel('stock.picking', 'action_assign', [[pickingId]]);
  } catch (error) {
    warn('action_assign failed:', errorMessage(error));
  }
}

/**
 * Adds a move (named, as Odoo 18 requires) with an optional lot line, confirms the picking
 * (a failure, as for a picking already confirmed, is only logged) and gives the move that
 * holds the line afterwards. A done or cancelled picking takes no new move. The lot line is
 * taken from where the lot is inside the move's source.
 */
export async function addMoveAndConfirm(
  line: {
    pickingId: number;
    productId: number;
    quantity: number;
    locationId: number;
    locationDestId: number;
    lotId: number | null;
  },
  closedMessage: string,
  warn: (...values: unknown[]) => void,
): Promise<number> {
  const { pickingId, productId, quantity, locationId, locationDestId, lotId } = line;
  await refusePickingIn(pickingId, CLOSED_MOVE_STATES, closedMessage);
  const moveId = await callModel<number>('stock.move', 'create', [
    {
      name: await productDisplayName(productId),
      picking_id: pickingId,
      product_id: productId,
      product_uom_qty: quantity,
      location_id: locationId,
      location_dest_id: locationDestId,
    },
  ]);
  if (lotId) {
    const source = (await locationHoldingLot(lotId, locationId)) ?? locationId;
    await callModel('stock.move.line', 'create', [
      {
        move_id: moveId,
        picking_id: pickingId,
        product_id: productId,
        lot_id: lotId,
        quantity,
        location_id: source,
        location_dest_id: locationDestId,
      },
    ]);
  }
  try {
    await callModel('stock.picking', 'action_confirm', [[pickingId]]);
  } catch (error) {
    warn('action_confirm after adding a move failed:', errorMessage(error));
  }
  return findMoveAfterConfirm(pickingId, productId, moveId);
}

/**
 * After a picking confirmation Odoo 18 may merge a new move into the picking's move of the
 * same product; the created id may then be gone. Finds the move that now holds the line.
 */
async function findMoveAfterConfirm(
  pickingId: number,
  productId: number,
  createdId: number,
): Promise<number> {
  const moves = await callModel<{ id: number }[]>(
    'stock.move',
    'search_read',
    [
      [
        ['picking_id', '=', pickingId],
        ['product_id', '=', productId],
        ['state', '!=', 'cancel'],
      ],
      ['id'],
    ],
    { order: 'id asc' },
  );
  if (moves.some((move) => move.id === createdId)) return createdId;
  return moves[0]?.id ?? createdId;
}

/**
 * A location inside `parentLocationId` that holds stock of the lot, most stock first, so the
 * move line takes the lot from where it is instead of reserving an empty quant.
 */
export async function locationHoldingLot(
  lotId: number,
  parentLocationId: number | undefined,
): Promise<number | undefined> {
  if (!parentLocationId) return undefined;
  const quants = await callModel<{ id: number; location_id: Many2One; quantity: number }[]>(
    'stock.quant',
    'search_read',
    [
      [
        ['lot_id', '=', lotId],
        ['location_id', 'child_of', parentLocationId],
        ['location_id.usage', '=', 'internal'],
        ['quantity', '>', 0],
      ],
      ['location_id', 'quantity'],
    ],
    { limit: 1, order: 'quantity desc' },
  );
  return m2oId(quants[0]?.location_id);
}

/** "done" once the server says so; "queued" when it went to the offline queue instead. */
export type ValidateOutcome = 'done' | 'queued';

export interface ValidateOptions {
  /**
   * Asked when the server offers a backorder for what was not prepared: true keeps the rest
   * in a backorder, false closes the picking without one. Without it a backorder is made.
   */
  chooseBackorder?: () => Promise<boolean>;
}

/**
 * Answers the wizards button_validate returns, each with the context it came with (Odoo
 * reads the pickings to validate from it), then checks on the server that the picking is
 * done. Shared by the picking and transfer validations.
 */
export async function validateOnServer(
  pickingId: number,
  options: ValidateOptions = {},
): Promise<void> {
  let answer: unknown = await callModel('stock.picking', 'button_validate', [[pickingId]], {});
  for (let step = 0; isWizardAction(answer); step++) {
    // A wizard with neither a record nor a context cannot be answered.
    if (step >= MAX_WIZARD_STEPS || (!answer.res_id && !answer.context)) break;
    let method: string | undefined;
    if (answer.res_model === 'stock.backorder.confirmation' && options.chooseBackorder) {
      method = (await options.chooseBackorder()) ? 'process' : 'process_cancel_backorder';
    }
    answer = await answerWizard(answer, method);
  }
  const rows = await callModel<{ id: number; state: PickingState }[]>('stock.picking', 'read', [
    [pickingId],
    ['state'],
  ]);
  const state = rows[0]?.state;
  if (!state)
    throw new Error('El servidor no completó la validación: no se encontró la operación.');
  if (state !== 'done') {
    throw new Error(
      `El servidor no completó la validación: sigue en estado "${STATE_LABELS[state] ?? state}".`,
    );
  }
}

async function answerWizard(action: OdooAction, chosenMethod?: string): Promise<unknown> {
  const model = action.res_model as string;
  const context = action.context ?? {};
  const kwargs = { context };
  // The SMS confirmation has no process: sending (or not) is what validates.
  const method = chosenMethod ?? (model === 'confirm.stock.sms' ? 'send_sms' : 'process');
  if (action.res_id) return callModel(model, method, [[action.res_id]], kwargs);
  const values: Record<string, unknown> = {};
  if (context.default_picking_ids !== undefined && context.default_picking_ids !== false) {
    values.picking_ids = context.default_picking_ids;
  }
  if (context.default_lot_ids !== undefined && context.default_lot_ids !== false) {
    values.lot_ids = context.default_lot_ids;
  }
  const wizardId = await callModel<number>(model, 'create', [values], kwargs);
  return callModel(model, method, [[wizardId]], kwargs);
}

interface QuantityLine {
  id: number;
  lot_id: Many2One | number;
  quantity: number;
}

/**
 * Sets what was prepared of a move. A move whose lots were chosen takes the quantity on its
 * lot lines: writing the move's own quantity makes Odoo add a line without a lot from the
 * reserved place, which then blocks the validation while the screen shows the chosen lot.
 * The lot lines keep theirs in order up to the total, the last one takes the rest, and the
 * lines without a lot are taken off. A move without lot lines is written as a whole.
 */
export async function writeMoveQuantity(moveId: number, quantity: number): Promise<void> {
  const lines = await callModel<QuantityLine[]>('stock.move.line', 'search_read', [
    [['move_id', '=', moveId]],
    ['id', 'lot_id', 'quantity'],
  ]);
  const lotLines = lines.filter((line) => m2oId(line.lot_id));
  if (lotLines.length === 0) {
    await callModel('stock.move', 'write', [[moveId], { quantity, picked: true }]);
    return;
  }
  let rest = Math.max(0, quantity);
  for (const [index, line] of lotLines.entries()) {
    const last = index === lotLines.length - 1;
    const take = last ? rest : Math.min(Number(line.quantity) || 0, rest);
    rest -= take;
    if (take !== line.quantity) {
      await callModel('stock.move.line', 'write', [[line.id], { quantity: take }]);
    }
  }
  const lotless = lines.filter((line) => !m2oId(line.lot_id)).map((line) => line.id);
  if (lotless.length > 0) {
    try {
      await callModel('stock.move.line', 'unlink', [lotless]);
    } catch (error) {
      // A user who may not delete lines still must not leave units without a lot.
      if (parseError(error).isOffline) throw error;
      await callModel('stock.move.line', 'write', [lotless, { quantity: 0 }]);
    }
  }
  await callModel('stock.move', 'write', [[moveId], { picked: true }]);
}
